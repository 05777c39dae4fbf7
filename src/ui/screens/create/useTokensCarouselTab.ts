// The Tokens tab's state: its filters and carousel position in the settings store, and the list it shows
// (a window of the named query's rows around the centred card, with the list's count; tokensTabList.ts).
// What the settings decide, and what the tab writes, is in tokensTabModel.ts.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { TokensTabList } from './tokensTabList';
import {
  allAccountsWrites,
  allContractsWrites,
  carouselFigures,
  displayMode,
  familyWord,
  listFilter,
  modeWrites,
  ticked,
  type SettingWrite,
} from './tokensTabModel';

export const TOKENS_TAB_TEXTS = {
  searchHint: 'Search by name or token Id',
  filters: 'Search filters',
  allAccounts: 'All accounts',
  allContracts: 'All contracts',
  ownerLabel: 'Token owner',
  ownerAll: 'Token owner  <all accounts>',
  contractAll: 'Contract <all contracts>',
  allTypes: 'All types',
  redeemed: 'Redeemed',
  /** The empty list's accessible name (the tab shows an empty box). */
  empty: 'No tokens',
} as const;

/** The writes in their order, each awaited. */
async function store(db: VODOVIrazozad, writes: readonly SettingWrite[]): Promise<void> {
  // A rejected write ends the loop, so the writes after it are not made: if the flag of an "all"
  // box cannot be stored, its owner or contract filter keeps its old value.
  for (const w of writes) await ('int' in w ? db.setAppInt(w.int, w.value) : db.setAppChar(w.char, w.value));
}

/**
 * Kept outside the hook, so every list gets the same object; `on` is a function so that the switch
 * is read when asked for, not once at import.
 */
const REINDEX = {
  on: () => configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY),
  send: (address: string, id: number) => void zelmont_utils.insertDKOVAreverseDipdupToken(address, id),
};

/**
 * Filters travel one way: a setter writes to the settings store, the setting hooks bring the value
 * back, a changed value makes a new filter, and the list is shown for it. No setter changes what
 * is drawn directly.
 */
export function useTokensCarouselTab() {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const search = useAppChar(K.TokensSearchField);
  const selContract = useAppChar(K.TokenSelectContract);
  const selOwner = useAppChar(K.TokenSelectEtherAddress);
  const active = useAppChar(K.CurrentEtherAddress);
  const allAccounts = useAppInt(K.TokensTabDisplayAllAccounts);
  const allContracts = useAppInt(K.TokensTabDisplayAllContracts);
  const storedMode = useAppInt(K.TokensTabDisplayMode);
  // A pending read and an absent row both give 3, so `word` is '' until a stored mode arrives. A
  // stored 1 then gives 'ZAZAD' and, through `word`, a new filter.
  const mode = displayMode(storedMode);
  const word = familyWord(mode);
  // Made anew only when a setting the list reads changes: a write of any other setting (the carousel's
  // own position among them) leaves the list be.
  const filter = useMemo(() => listFilter({ search, selContract, active, allAccounts, allContracts }, word), [search, selContract, active, allAccounts, allContracts, word]);

  // The number is never read. Raising it draws the tab again, which is needed because the list
  // changes in place behind the same reference.
  const [, setShown] = useState(0);
  const [list, setList] = useState<TokensTabList | undefined>();
  useEffect(() => {
    const l = new TokensTabList(db, () => setShown((n) => n + 1), REINDEX);
    setList(l);
    return () => l.dispose();
  }, [db]);
  // Nothing is shown until both the list and a complete filter exist; what `show` returns becomes
  // the effect's cleanup.
  useEffect(() => (list && filter ? list.show(filter) : undefined), [list, filter]);

  const write = (what: string, w: () => Promise<unknown>) => void w().catch((e: unknown) => debugPrint(`DEBUG TokensCarouselTab ${what} ` + errorText(e)));
  // Only an absent row (null) leads to a write. Once 3 is stored, modeWrites gives nothing, so the
  // effect does not repeat itself.
  useEffect(() => {
    const writes = modeWrites(storedMode);
    if (writes.length > 0) write('mode default', () => store(db, writes));
  }, [db, storedMode]);

  const win = list?.window;
  const onPageChange = useCallback(
    async (index: number) => {
      // The turn comes before the row is looked up, so reading around the new centre starts even
      // when that row is not held yet; in that case the stored selection stays as it was.
      win?.turnTo(index);
      const t = win?.rowAt(index);
      if (!t) return;
      debugPrint(`DEBUG TOKENS onPageChange tokens_[index].id ${t.id} tokens_[index].address ${t.address}`);
      try {
        await db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, t.id);
        await db.setAppChar(K.TOKENS_TAB_SELECTED_ADDRESS, t.address);
      } catch (e) {
        debugPrint('DEBUG TokensCarouselTab onPageChange ' + errorText(e));
      }
    },
    [db, win],
  );

  const setSearch = (text: string) => write('search', () => db.setAppChar(K.TokensSearchField, text));
  // Unticking reads the active address before anything is written, so a failed read leaves both
  // settings alone. With '0xaa' active, the flag becomes 0 and then the owner filter '0xaa'; with
  // none, only the flag is written.
  const setAllAccounts = (on: boolean) =>
    write('all accounts', async () => store(db, allAccountsWrites(on, on ? null : await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull())));
  // Unticking copies SelectedContractAddress into TokenSelectContract, the setting the list's
  // filter reads.
  const setAllContracts = (on: boolean) =>
    write('all contracts', async () => {
      const c = on ? null : await db.getAppChar(K.SelectedContractAddress).getSingleOrNull();
      if (!on) debugPrint('DEBUG SelectedContractAddress ' + String(c));
      await store(db, allContractsWrites(on, c));
    });
  const setMode = (m: number) => write('mode', () => db.setAppInt(K.TokensTabDisplayMode, m));

  const [refreshing, setRefreshing] = useState(false);
  // A failure is logged and not passed on, so callers cannot tell it from a success; `refreshing`
  // is cleared either way.
  const refreshAll = async () => {
    if (refreshing || !facade) return;
    setRefreshing(true);
    try {
      const r = await facade.refreshTokens(undefined);
      debugPrint('DEBUG.: vir3AdudDB.refreshTokens success ' + String(r));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.refreshTokens finished with error');
    } finally {
      setRefreshing(false);
    }
  };

  return {
    search: search ?? '',
    selContract: selContract ?? '',
    selOwner: selOwner ?? '',
    allAccounts: ticked(allAccounts),
    allContracts: ticked(allContracts),
    mode,
    word,
    /** The list's count (see carouselFigures), the carousel's places, where it opens, and its generation. */
    ...carouselFigures(win?.view),
    // Gives undefined before the list exists and for places the window does not hold, so the
    // caller must be able to draw a place without a row.
    rowAt: (i: number) => win?.rowAt(i),
    onPageChange,
    setSearch,
    setAllAccounts,
    setAllContracts,
    setMode,
    refreshing,
    refreshAll,
    facadeReady: facade !== undefined,
  };
}
