// The published-tokens page's state: the token count and one back-end page of rows at a time for the
// contract and sale state the opener wrote ("MARKET_RESALES_CONTRACT_ADDRESS", "MARKET_TOKEN_SALES_SOLD_STATE"),
// narrowed by the search page's texts; the saved carousel position and the automatic turning.
//
// Each page's rows are kept under their own page number for the current search, so an item only ever
// shows a row of its own page; pages are fetched one at a time, only the page on screen, and a page that
// comes back empty while the count says it has rows is a failed read with its own retry. The token list's
// in-progress flag is cleared at every load: a flag left at 1 by an interrupted fetch would otherwise
// keep every later fetch from running.
import { useCallback, useEffect, useRef, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../database/AppSettingsKeys';
import { databaseProvider } from '../../app/database_provider';
import { useProvider } from '../../app/providerScope';
import { pageSizeOf } from '../../components/paging';
import { useMiscUtils } from '../../hooks/useMiscUtils';

/** Rows per back-end page, from "PAGE_SIZE_MARKET_TOKENS_LOAD" (the carousel pages by the same value). */
export function tokensPageSize(): number {
  return pageSizeOf(ConfigKeys.PAGE_SIZE_MARKET_TOKENS_LOAD);
}

/** 1-based first and last row of a page (from 0). */
export function pageRows(page: number, size: number): { startRow: number; endRow: number } {
  return { startRow: size * page + 1, endRow: size * page + size };
}

/** The page a saved carousel index returns to: its own page while it is within the count, else the first. */
export function restoredPage(savedIndex: number | null, count: number, size: number): number {
  if (savedIndex === null || savedIndex < 0 || savedIndex >= count) return 0;
  return Math.floor(savedIndex / size);
}

/** How many rows a page of a list of `count` holds. */
export function expectedRows(page: number, size: number, count: number): number {
  return Math.max(0, Math.min(size, count - page * size));
}

export type PageEntry = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; rows: readonly unknown[] };

/** What carousel item `index` shows: its row, its page's read state, or "missing" for a row the page lacks. */
export type ItemView = { kind: 'row'; row: unknown } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'missing' };

export function itemView(pages: ReadonlyMap<number, PageEntry>, size: number, index: number): ItemView {
  const entry = pages.get(Math.floor(index / size));
  if (!entry || entry.status === 'loading') return { kind: 'loading' };
  if (entry.status === 'failed') return { kind: 'failed' };
  const i = index % size;
  return i < entry.rows.length ? { kind: 'row', row: entry.rows[i] } : { kind: 'missing' };
}

/** The outcome of one page fetch: no rows where the count promised some is a failed read. */
export function pageOutcome(rows: readonly unknown[], expected: number): PageEntry {
  return rows.length === 0 && expected > 0 ? { status: 'failed' } : { status: 'ready', rows };
}

export type LoadState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; count: number; search: string; content: string };

export function useMarketVURIDUzuviSaleExternalSearch() {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const size = tokensPageSize();
  const [loads, setLoads] = useState(0);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [page, setPage] = useState(0);
  const [pages, setPages] = useState<ReadonlyMap<number, PageEntry>>(new Map());
  const [autoPlay, setAutoPlay] = useState(true);
  const generation = useRef(0);
  const fetching = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The load: flags and texts from the settings store, the count, the saved position.
  useEffect(() => {
    if (!misc) return;
    const gen = ++generation.current;
    const current = () => live.current && gen === generation.current;
    setLoad({ status: 'loading' });
    setPages(new Map());
    void (async () => {
      try {
        await db.setAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS, 0);
        const content = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR).getSingleOrNull()) ?? '';
        await db.setAppChar(K.MARKET_DKOVA_TOKENS_THEMEFIELD_STR, '');
        const search = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR).getSingleOrNull()) ?? '';
        const autoplay = await db.getAppInt(K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY).getSingleOrNull();
        const saved = await db.getAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX).getSingleOrNull();
        // The theme's content types: read as the listing expects, shown nowhere.
        void zelmont_utils.getVuridUzuviContentTypesForTheme().catch(() => []);
        const count = await misc.refreshDKOVAMarketTokensCount(search, content);
        if (!current()) return;
        setAutoPlay(autoplay === null || autoplay !== 0);
        if (count < 0) return setLoad({ status: 'failed' });
        setPage(restoredPage(saved, count, size));
        setLoad({ status: 'ready', count, search, content });
      } catch (e) {
        debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch load EXCEPTION ' + errorText(e));
        if (current()) setLoad({ status: 'failed' });
      }
    })();
  }, [db, misc, size, loads]);

  // The page on screen, fetched when it is not held yet; one fetch at a time.
  useEffect(() => {
    if (!misc || load.status !== 'ready' || pages.has(page) || fetching.current) return;
    if (expectedRows(page, size, load.count) === 0) return;
    const gen = generation.current;
    const { search, content } = load;
    const wanted = page;
    fetching.current = true;
    setPages((p) => new Map(p).set(wanted, { status: 'loading' }));
    void (async () => {
      let entry: PageEntry = { status: 'failed' };
      let count = load.count;
      try {
        const { startRow, endRow } = pageRows(wanted, size);
        const rows = await misc.refreshDKOVAMarketTokensRange(search, content, startRow, endRow, []);
        const expected = expectedRows(wanted, size, load.count);
        entry = pageOutcome(rows, expected);
        // A page of another length than the count foretold: the list changed, so count it again.
        if (rows.length !== expected) {
          const recount = await misc.refreshDKOVAMarketTokensCount(search, content);
          if (recount >= 0) count = recount;
        }
      } catch (e) {
        debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch page EXCEPTION ' + errorText(e));
      } finally {
        fetching.current = false;
      }
      if (!live.current || gen !== generation.current) return;
      setPages((p) => new Map(p).set(wanted, entry));
      if (count !== load.count) setLoad({ ...load, count });
    })();
  }, [misc, load, page, pages, size]);

  const retryPage = useCallback((p: number) => {
    setPages((old) => {
      const next = new Map(old);
      next.delete(p);
      return next;
    });
  }, []);

  const reload = useCallback(() => setLoads((n) => n + 1), []);

  /** A page change by the user: shown and saved (index, first and last row), in this order. */
  const choosePage = useCallback(
    (p: number) => {
      setPage(p);
      const { startRow, endRow } = pageRows(p, size);
      void (async () => {
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX, p * size);
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_START_INDEX, startRow);
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_END_INDEX, endRow);
      })().catch((e: unknown) => debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch save position EXCEPTION ' + errorText(e)));
    },
    [db, size],
  );

  /** Automatic turning moves on without saving the position. */
  const turnPage = useCallback((p: number) => setPage(p), []);

  const toggleAutoPlay = useCallback(() => {
    setAutoPlay((on) => {
      void db.setAppInt(K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY, on ? 0 : 1).catch((e: unknown) => debugPrint('DEBUG autoplay EXCEPTION ' + errorText(e)));
      return !on;
    });
  }, [db]);

  /** Before the search page: the flag cleared and the three texts it is handed. */
  const searchInputs = useCallback(async () => {
    await db.setAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS, 0);
    const text = async (key: string) => (await db.getAppChar(key).getSingleOrNull()) ?? '';
    return {
      content: await text(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR),
      theme: await text(K.MARKET_DKOVA_TOKENS_THEMEFIELD_STR),
      search: await text(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR),
    };
  }, [db]);

  /** Back from the search page: turning on again, and a new load with the new texts. */
  const afterSearch = useCallback(async () => {
    await db.setAppInt(K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY, 1);
    reload();
  }, [db, reload]);

  const isSearchActive = load.status === 'ready' && (load.search !== '' || load.content !== '');
  return { load, size, page, pages, autoPlay, isSearchActive, reload, retryPage, choosePage, turnPage, toggleAutoPlay, searchInputs, afterSearch };
}

/** The help texts' display time. */
export function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}
