// The developer tokens tab's state: the account, contract, family and search filters kept in the
// settings store, the watched token list they pick, the re-index requests and the bulk refresh.
import { useEffect, useRef } from 'react';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { configReader } from '../../../../core/config/configReader';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../../../database/rows/ResultRecords';
import { databaseProvider } from '../../../scope/database_provider';
import type { NavigatorState } from '../../../ground/navigator';
import { useProvider } from '../../../scope/providerScope';
import { useDelayedCall } from '../../../cards/devCardParts';
import { useAppChar, useAppInt } from '../../../hooks/useAppSetting';
import { useFacade } from '../../../hooks/useFacade';
import { useWatchedQuery } from '../../../hooks/useWatchedQuery';
import { byFamily, FAMILIES } from './useContractsOwnedTab';
import { openWizardLater } from '../../../wizardkit/registry/openWizardLater';

/** "1 ticket"/"n tickets" after the ticket view, else "1 token"/"n tokens". */
export function tokenCountText(n: number, familyWord: string): string {
  // The comparison is exact, so the ref's starting value, from before a family was shown, counts
  // as tokens too. Zero takes the plural: 0 with 'TKOVA' gives "0 tickets", 1 gives "1 ticket".
  const unit = familyWord === 'TKOVA' ? 'ticket' : 'token';
  return n === 1 ? `1 ${unit}` : `${n} ${unit}s`;
}

/**
 * Builds a catch handler that names the failed action in the debug log and then ends the error
 * there, so the callers can drop their promises.
 */
const logged = (what: string) => (e: unknown) => debugPrint(`DEBUG tokens tab ${what} EXCEPTION ` + errorText(e));
/**
 * Flags are stored as integers. A setting not yet read, one that is absent and 0 all show as
 * unticked; the writers below store 1 or 0.
 */
const ticked = (v: number | null | undefined) => v !== undefined && v !== null && v !== 0;

/**
 * Filters travel through the database rather than through React state: the writers returned here
 * store a value, and the settings hooks and the watched query bring the result back. The query
 * receives no filter arguments; only the family is narrowed here, in memory, by byFamily.
 */
export function useTokensOwnedTab(initialMode: number, nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const search = useAppChar(K.TokensSearchField);
  const allAccounts = useAppInt(K.TokensTabDisplayAllAccounts);
  const allContracts = useAppInt(K.TokensTabDisplayAllContracts);
  const storedMode = useAppInt(K.TokensTabDisplayMode);
  const ownerLabel = useAppChar(K.TokenSelectEtherAddress) ?? '';
  const contractLabel = useAppChar(K.TokenSelectContract) ?? '';
  // Undefined and null differ on purpose in this line: undefined falls back to the page's mode,
  // null means no stored family and becomes 3, all types. With initialMode 1, undefined gives 1,
  // null gives 3 and a stored 2 gives 2.
  const mode = storedMode === undefined ? initialMode : (storedMode ?? 3);
  const list = useWatchedQuery(() => db.tokenDetailsComboByName().watch(), [db]);
  // Stays undefined until the first list is delivered, which keeps "not read yet" apart from an
  // empty list; the count shows 0 for both.
  const shown = list.value ? byFamily(list.value, mode, (t: TokenDetailsComboByNameResult) => t.contractSymbol) : undefined;

  // The count reads in the last family shown: after the ticket view, the all-types count is in tickets.
  const familyWord = useRef('');
  // Set during the render, not in an effect, because countText further down reads it in the same
  // pass. Going from mode 2 to mode 3 with five rows gives "5 tickets"; opening directly in mode 3
  // gives "5 tokens".
  if (mode >= 0 && mode < 3) familyWord.current = FAMILIES[mode]!;

  // At every drawing of the list, one re-index request per listed D-family token.
  const tickle = shown?.filter((t) => t.contractSymbol.toUpperCase() !== 'TKOVA') ?? [];
  // There is no dependency list, so this runs after every render of the hook, and the config
  // switch is the only brake besides an empty list. The requests aren't awaited, and each has its
  // own catch, so one rejected request doesn't hold back the others.
  useEffect(() => {
    if (tickle.length === 0 || !configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY)) return;
    for (const t of tickle) void zelmont_utils.insertDKOVAreverseDipdupToken(t.address, t.id).catch(logged('re-index'));
  });

  // The callback has to return a promise even without a facade, hence the rejection. The guard in
  // refresh and refreshEnabled keep a press from getting that far.
  const refreshCall = useDelayedCall('DEBUG.: vir3AdudDB.refreshTokens', () => (facade ? facade.refreshTokens(nav) : Promise.reject(new Error('no facade'))));

  return {
    search,
    mode,
    allAccounts: ticked(allAccounts),
    allContracts: ticked(allContracts),
    ownerLabel,
    contractLabel,
    shown,
    failed: list.error && list.value === undefined,
    countText: tokenCountText(shown?.length ?? 0, familyWord.current),
    refreshEnabled: refreshCall.enabled && facade !== undefined,
    refresh: () => {
      if (facade) refreshCall.press();
    },
    submitSearch: (t: string) => void db.setAppChar(K.TokensSearchField, t).catch(logged('search')),
    clearSearch: () => void db.setAppChar(K.TokensSearchField, '').catch(logged('search')),
    // Unlike the search writers this returns the promise, with a failure already logged, so a
    // caller may wait for the write.
    chooseMode: (m: number) => db.setAppInt(K.TokensTabDisplayMode, m).catch(logged('family')),
    // The flag is stored first, then the owner address that goes with it: cleared for all
    // accounts, set to the active account otherwise. The catch covers both writes, so the checkbox
    // handler can ignore the promise.
    switchAllAccounts: async (on: boolean) => {
      try {
        await db.setAppInt(K.TokensTabDisplayAllAccounts, on ? 1 : 0);
        if (on) await db.setAppChar(K.TokenSelectEtherAddress, '');
        else {
          // Read once, at the moment of unticking. If there is no active account the stored owner
          // is left as it stands.
          const active = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
          if (active !== null) await db.setAppChar(K.TokenSelectEtherAddress, active);
        }
      } catch (e) {
        logged('all accounts')(e);
      }
    },
    // Works as switchAllAccounts does, but for the contract: ticking clears the contract filter,
    // unticking copies the currently selected contract into it, and a null selection changes
    // nothing.
    switchAllContracts: async (on: boolean) => {
      try {
        await db.setAppInt(K.TokensTabDisplayAllContracts, on ? 1 : 0);
        if (on) await db.setAppChar(K.TokenSelectContract, '');
        else {
          const selected = await db.getAppChar(K.SelectedContractAddress).getSingleOrNull();
          if (selected !== null) await db.setAppChar(K.TokenSelectContract, selected);
        }
      } catch (e) {
        logged('all contracts')(e);
      }
    },
    /** The buy wizard with no purchase chosen yet. */
    buy: (nav: NavigatorState) => openWizardLater(nav, 'WizardBuyTokenVizAutoIDPage', { contract: '', id: -1 }, db),
  };
}
