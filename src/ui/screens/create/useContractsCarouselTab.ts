// The Contracts tab's state: the search text, family, all-accounts flag and owner filter kept in the
// settings store, the watched contract list they select, the carousel's remembered contract, the
// re-index requests of the D-family contracts shown, and the refresh of every listed contract.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { Contract } from '../../../database/rows/RowClasses';
import { databaseProvider } from '../../scope/database_provider';
import type { NavigatorState } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';
import { useLiveRef } from '../../hooks/useLiveRef';

/** The wait before a refresh starts (the button shows its spinner meanwhile). */
export const ACTION_DELAY_MS = 3000;

export const FAMILIES = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;

/** "1 contract", else the number and " contracts" (0 too). */
export function contractCountText(n: number): string {
  return n === 1 ? '1 contract' : `${n} contracts`;
}

/** The family filter: modes 0 to 2 keep only that symbol (exactly as written); 3 or more keep every symbol. */
export function filterByFamily(list: readonly Contract[], mode: number): Contract[] {
  const symbol = mode >= 0 && mode < 3 ? FAMILIES[mode] : undefined;
  return symbol === undefined ? [...list] : list.filter((c) => c.symbol === symbol);
}

/** The carousel's position: the remembered contract's index, -1 when none of the list is it. */
export function startIndex(list: readonly Contract[], selectedAddress: string): number {
  return list.findIndex((c) => c.address.toUpperCase() === selectedAddress.toUpperCase());
}

/** The page the carousel opens at: -1 wraps round to the last contract (two or more wrap); a single one is page 0. */
export function carouselPage(list: readonly Contract[], selectedAddress: string): number {
  const i = startIndex(list, selectedAddress);
  return i >= 0 ? i : list.length >= 2 ? list.length - 1 : 0;
}

const logged = (what: string) => (e: unknown) => debugPrint(`DEBUG Contracts tab ${what} EXCEPTION ` + errorText(e));

export function useContractsCarouselTab(initialDisplayMode: number, nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const search = useAppChar(K.ContractsSearchField);
  const storedMode = useAppInt(K.ContractsTabDisplayMode);
  const allFlag = useAppInt(K.ContractsTabDisplayAllAccounts);
  const ownerFilter = useAppChar(K.ContractSelectEtherAddress) ?? '';
  const displayMode = storedMode === undefined ? initialDisplayMode : (storedMode ?? 3);
  const allAccounts = allFlag !== undefined && allFlag !== null && allFlag !== 0;
  // The named queries select nothing while the family row is missing, though a missing family counts as
  // every family: the tab writes that value once, so the list matches what the radios show. (The search
  // row is the start-up seeding's.)
  useEffect(() => {
    if (storedMode === null) void db.setAppInt(K.ContractsTabDisplayMode, 3).catch(logged('family'));
  }, [db, storedMode]);
  const list = useWatchedQuery(() => (allAccounts ? db.allContractsByName() : db.allContractsForCurrentOwnerByNameSymbol()).watch(), [db, allAccounts]);
  // A list not read yet, or whose read failed, counts as an empty one.
  const shown = useMemo(() => filterByFamily(list.value ?? [], displayMode), [list.value, displayMode]);

  // The contract the carousel showed last, as stored at each drawing of the tab (not only when it
  // opened): the carousel goes back to it whenever the list is drawn anew. Absent or unreadable: none.
  const storedAddress = useAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS);
  const selectedAddress = storedAddress === undefined ? undefined : (storedAddress ?? '');

  // Zelmont re-indexes the D-family contracts the user looks at, each time the list is drawn (the
  // configuration switch is how the back end is spared).
  const addresses = shown.filter((c) => c.symbol.toUpperCase() !== 'TKOVA').map((c) => c.address) ?? [];
  useEffect(() => {
    if (addresses.length === 0 || !configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_CONTRACTS_ON_DISPLAY)) return;
    for (const a of addresses) void zelmont_utils.insertDKOVAreverseDipdupContract(a).catch(logged('re-index'));
  });

  const onPageChange = useCallback(
    (index: number) => {
      const c = shown[index];
      if (c) void db.setAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS, c.address).catch(logged('position'));
    },
    [db, shown],
  );

  const onSearchSubmitted = (text: string) => void db.setAppChar(K.ContractsSearchField, text).catch(logged('search'));
  const clearSearch = () => void db.setAppChar(K.ContractsSearchField, '').catch(logged('search'));
  const onDisplayModeSelected = (value: number) => db.setAppInt(K.ContractsTabDisplayMode, value).catch(logged('family'));
  const onAllAccountsSwitched = async (ticked: boolean) => {
    try {
      void db.setAppInt(K.ContractsTabDisplayAllAccounts, ticked ? 1 : 0).catch(logged('all accounts'));
      if (ticked) await db.setAppChar(K.ContractSelectEtherAddress, '');
      else {
        const active = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
        if (active !== null) await db.setAppChar(K.ContractSelectEtherAddress, active);
      }
    } catch (e) {
      logged('all accounts')(e);
    }
  };

  const [refreshing, setRefreshing] = useState(false);
  const live = useLiveRef();
  const refreshAll = () => {
    if (refreshing || !facade) return;
    setRefreshing(true);
    setTimeout(() => {
      facade.refreshContracts(nav).then(
        (r) => debugPrint('DEBUG.: vir3AdudDB.refreshContracts success ' + String(r)),
        () => debugPrint('DEBUG.: vir3AdudDB.refreshContracts finished with error'),
      ).finally(() => {
        if (live.current) setRefreshing(false);
      });
    }, ACTION_DELAY_MS);
  };

  return {
    search: search ?? '',
    searchLoaded: search !== undefined,
    displayMode,
    allAccounts,
    ownerFilter,
    shown,
    selectedAddress,
    onPageChange,
    onSearchSubmitted,
    clearSearch,
    onDisplayModeSelected,
    onAllAccountsSwitched,
    refreshing,
    refreshAll,
    facadeReady: facade !== undefined,
  };
}
