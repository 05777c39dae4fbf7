// The developer contracts tab's state: search text, family, all-accounts flag and owner row from the
// settings store, the watched contract list they choose, the re-index requests and the bulk refresh.
import { useEffect } from 'react';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import type { Contract } from '../../../../database/rows/RowClasses';
import { databaseProvider } from '../../../scope/database_provider';
import type { NavigatorState } from '../../../ground/navigator';
import { useProvider } from '../../../scope/providerScope';
import { useDelayedCall } from '../../../cards/devCardParts';
import { useAppChar, useAppInt } from '../../../hooks/useAppSetting';
import { useFacade } from '../../../hooks/useFacade';
import { useWatchedQuery } from '../../../hooks/useWatchedQuery';

export const FAMILIES = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;

/** Modes 0 to 2 keep that family's symbol (exact); any other mode keeps all. */
export function byFamily<T>(list: readonly T[], mode: number, symbolOf: (x: T) => string): T[] {
  const symbol = mode >= 0 && mode < 3 ? FAMILIES[mode] : undefined;
  return symbol === undefined ? [...list] : list.filter((x) => symbolOf(x) === symbol);
}

export const contractCountText = (n: number) => (n === 1 ? '1 contract' : `${n} contracts`);

const logged = (what: string) => (e: unknown) => debugPrint(`DEBUG contracts tab ${what} EXCEPTION ` + errorText(e));

export function useContractsOwnedTab(initialMode: number, nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const search = useAppChar(K.ContractsSearchField);
  const storedMode = useAppInt(K.ContractsTabDisplayMode);
  const allFlag = useAppInt(K.ContractsTabDisplayAllAccounts);
  const ownerRow = useAppChar(K.ContractSelectEtherAddress);
  const mode = storedMode === undefined ? initialMode : (storedMode ?? 3);
  const allAccounts = allFlag !== undefined && allFlag !== null && allFlag !== 0;
  // The active account's list selects nothing while no family is stored, though a missing family shows
  // as "All types": the tab stores that value once, so the list matches what the choices show.
  useEffect(() => {
    if (storedMode === null) void db.setAppInt(K.ContractsTabDisplayMode, 3).catch(logged('family'));
  }, [db, storedMode]);
  const list = useWatchedQuery(() => (allAccounts ? db.allContractsByName() : db.allContractsForCurrentOwnerByNameSymbol()).watch(), [db, allAccounts]);
  const shown = list.value ? byFamily(list.value, mode, (c: Contract) => c.symbol) : undefined;

  // Zelmont re-indexes the listed D-family contracts, once for each new list.
  // At every drawing of the list, one re-index request per listed D-family contract.
  const tickle = shown?.filter((c) => c.symbol.toUpperCase() !== 'TKOVA').map((c) => c.address) ?? [];
  useEffect(() => {
    if (tickle.length === 0 || !configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_CONTRACTS_ON_DISPLAY)) return;
    for (const a of tickle) void zelmont_utils.insertDKOVAreverseDipdupContract(a).catch(logged('re-index'));
  });

  const refreshCall = useDelayedCall('DEBUG.: vir3AdudDB.refreshContracts', () => (facade ? facade.refreshContracts(nav) : Promise.reject(new Error('no facade'))));

  return {
    search,
    mode,
    allAccounts,
    ownerRow: ownerRow ?? '',
    shown,
    failed: list.error && list.value === undefined,
    refreshEnabled: refreshCall.enabled && facade !== undefined,
    refresh: () => {
      if (facade) refreshCall.press();
    },
    submitSearch: (t: string) => void db.setAppChar(K.ContractsSearchField, t).catch(logged('search')),
    clearSearch: () => void db.setAppChar(K.ContractsSearchField, '').catch(logged('search')),
    chooseMode: (m: number) => db.setAppInt(K.ContractsTabDisplayMode, m).catch(logged('family')),
    switchAllAccounts: async (ticked: boolean) => {
      try {
        await db.setAppInt(K.ContractsTabDisplayAllAccounts, ticked ? 1 : 0);
        if (ticked) await db.setAppChar(K.ContractSelectEtherAddress, '');
        else {
          const active = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
          if (active !== null) await db.setAppChar(K.ContractSelectEtherAddress, active);
        }
      } catch (e) {
        logged('all accounts')(e);
      }
    },
    clearAdminSelection: () => {
      void db.setAppChar(K.SelectedContractAddress, '').catch(logged('admin'));
      void db.setAppChar(K.SelectedContractCurrentOwnerAddress, '').catch(logged('admin'));
    },
  };
}
