// The Tokens tab's state: its filters and carousel position in the settings store, and a window of the
// token list (the named query's rows, narrowed by family, in its order) around the centred card with the
// list's count. The window is read again only when the tokens or contracts change or one of the settings
// the list reads does: a write of any other setting (the carousel's own position among them) leaves it be.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { filter as filter$ } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { keyOf, tokenListPage, type TokenListFilter } from '../../../database/queries/tokenListWindow';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { TokensWindow, type Selection } from './tokensTabWindow';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';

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

export const FAMILY_WORDS = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;

/** The family word of a display mode: "MKOVA", "ZAZAD", "TKOVA" for 0 to 2, "" for every family. */
export function familyWord(mode: number): string {
  return FAMILY_WORDS[mode] ?? '';
}

/** "1 token", "n tokens"; "ticket(s)" for the ticket family. */
export function countLine(n: number, word: string): string {
  const noun = word === 'TKOVA' ? 'ticket' : 'token';
  return n === 1 ? `1 ${noun}` : `${n} ${noun}s`;
}

const QUERY_TABLES = new Set(['tokens', 'contracts']);

/** The card last centred, as stored; undefined when it cannot be read. */
async function storedSelection(db: VODOVIrazozad): Promise<Selection | undefined> {
  try {
    const id = (await db.getAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID).getSingleOrNull()) ?? -1;
    const address = (await db.getAppChar(K.TOKENS_TAB_SELECTED_ADDRESS).getSingleOrNull()) ?? '';
    return { id, address };
  } catch (e) {
    debugPrint('DEBUG TokensCarouselTab selection ' + errorText(e));
    return undefined;
  }
}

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
  const mode = storedMode === null || storedMode === undefined || storedMode < 0 || storedMode > 3 ? 3 : storedMode;

  // The list: a window of rows around the centred card and the list's count, read anew when the tab
  // opens, when a setting the list reads changes and when the tokens or contracts change.
  const settled = [search, selContract, active, allAccounts, allContracts].every((v) => v !== undefined);
  const word = familyWord(mode);
  const filter = useMemo<TokenListFilter | undefined>(
    () =>
      settled
        ? { search: search ?? null, allAccounts: allAccounts ?? null, allContracts: allContracts ?? null, owner: active ?? null, contract: selContract ?? null, family: word }
        : undefined,
    [settled, search, allAccounts, allContracts, active, selContract, word],
  );
  const [, setShown] = useState(0);
  const [win, setWin] = useState<TokensWindow | undefined>();
  useEffect(() => {
    const w = new TokensWindow(db, () => setShown((n) => n + 1), (what, e) => debugPrint(`DEBUG TokensCarouselTab ${what} ` + errorText(e)));
    setWin(w);
    return () => w.dispose();
  }, [db]);
  // Opening for a filter (and at the first showing) starts at the stored selection; the list changing
  // under the same filter keeps the card that is centred now.
  const opened = useRef<{ win: TokensWindow; filter: TokenListFilter } | undefined>(undefined);
  useEffect(() => {
    if (!win || !filter) return;
    let live = true;
    const again = opened.current?.win === win && opened.current.filter === filter;
    opened.current = { win, filter };
    const centredNow = (): Selection | undefined => {
      const c = win.centred;
      return c ? { id: c.id, address: c.address } : undefined;
    };
    // A burst of writes (a refresh of every token) reads the list once more after the read under way.
    let running = false;
    let pending = false;
    const reopen = async (first: boolean) => {
      if (running) return void (pending = true);
      running = true;
      // Under the development check the effect runs twice before anything is centred: the stored
      // selection still holds then.
      const selection = first && (!again || !win.centred) ? await storedSelection(db) : centredNow();
      if (live) await win.open(filter, selection);
      while (pending && live) {
        pending = false;
        await win.open(filter, centredNow());
      }
      running = false;
    };
    void reopen(true);
    const s = db.connection.tableUpdates.pipe(filter$((t) => [...t].some((x) => QUERY_TABLES.has(x)))).subscribe(() => void reopen(false));
    return () => {
      live = false;
      s.unsubscribe();
    };
  }, [db, win, filter]);

  // A first visit finds neither flag written, which matches none of the query's cases: the tab then
  // shows the active account's tokens of every contract instead of an empty list. The writes are the
  // same each time, so a second run before the flags are read back does no harm.
  useEffect(() => {
    if (allAccounts !== null || allContracts !== null || typeof active !== 'string') return;
    void (async () => {
      await db.setAppInt(K.TokensTabDisplayAllAccounts, 0);
      await db.setAppInt(K.TokensTabDisplayAllContracts, 1);
      if (active !== '') await db.setAppChar(K.TokenSelectEtherAddress, active);
    })().catch((e: unknown) => debugPrint('DEBUG TokensCarouselTab defaults ' + errorText(e)));
  }, [db, allAccounts, allContracts, active]);

  // The family filter read as "All types" while never written; the refresh of every listed token
  // selects by the stored mode alone, so the tab writes what it shows.
  useEffect(() => {
    if (storedMode !== null) return;
    void db.setAppInt(K.TokensTabDisplayMode, 3).catch((e: unknown) => debugPrint('DEBUG TokensCarouselTab mode default ' + errorText(e)));
  }, [db, storedMode]);

  // The back end's re-index of the listed D-family tokens, when the configuration asks for it: every row
  // of the list, read page by page, each time the list is read anew.
  const view = win?.view;
  const generation = view?.generation;
  const opens = view?.opens;
  useEffect(() => {
    if (!filter || !configReader.tickleOn(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY) || !opens) return;
    let live = true;
    void (async () => {
      let key = null;
      for (;;) {
        const page = await tokenListPage(db, filter, key, 200);
        if (!live || page.length === 0) return;
        for (const t of page) if (t.contractSymbol.toUpperCase() !== 'TKOVA') void zelmont_utils.insertDKOVAreverseDipdupToken(t.address, t.id);
        key = keyOf(page[page.length - 1]!);
      }
    })().catch((e: unknown) => debugPrint('DEBUG TokensCarouselTab re-index ' + errorText(e)));
    return () => {
      live = false;
    };
  }, [db, filter, opens]);

  const onPageChange = useCallback(
    async (index: number) => {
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

  const write = (what: string, w: () => Promise<unknown>) => void w().catch((e: unknown) => debugPrint(`DEBUG TokensCarouselTab ${what} ` + errorText(e)));
  const setSearch = (text: string) => write('search', () => db.setAppChar(K.TokensSearchField, text));
  const setAllAccounts = (on: boolean) =>
    write('all accounts', async () => {
      await db.setAppInt(K.TokensTabDisplayAllAccounts, on ? 1 : 0);
      if (on) await db.setAppChar(K.TokenSelectEtherAddress, '');
      else {
        const a = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
        if (a !== null) await db.setAppChar(K.TokenSelectEtherAddress, a);
      }
    });
  const setAllContracts = (on: boolean) =>
    write('all contracts', async () => {
      await db.setAppInt(K.TokensTabDisplayAllContracts, on ? 1 : 0);
      if (on) await db.setAppChar(K.TokenSelectContract, '');
      else {
        const c = await db.getAppChar(K.SelectedContractAddress).getSingleOrNull();
        debugPrint('DEBUG SelectedContractAddress ' + String(c));
        if (c !== null) await db.setAppChar(K.TokenSelectContract, c);
      }
    });
  const setMode = (m: number) => write('mode', () => db.setAppInt(K.TokensTabDisplayMode, m));

  const [refreshing, setRefreshing] = useState(false);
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
    allAccounts: allAccounts !== null && allAccounts !== undefined && allAccounts !== 0,
    allContracts: allContracts !== null && allContracts !== undefined && allContracts !== 0,
    mode,
    word,
    /** The list's count, once counted; a list not read yet, or whose read failed, counts 0. */
    count: view?.status === 'ready' ? view.count : 0,
    /** The carousel's places (none for a list not read yet or failed), where it opens, and its generation. */
    places: view?.status === 'ready' ? view.size : 0,
    openAt: view?.openAt ?? 0,
    generation: generation ?? 0,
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
