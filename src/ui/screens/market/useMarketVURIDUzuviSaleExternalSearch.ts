// The published-tokens page's state: the token count and one back-end page of rows at a time for the
// contract and sale state the opener wrote ("MARKET_RESALES_CONTRACT_ADDRESS", "MARKET_TOKEN_SALES_SOLD_STATE"),
// narrowed by the search page's texts; the saved carousel position and the automatic turning.
//
// Each page's rows are kept under their own page number for the current search, so an item only ever
// shows a row of its own page; pages are fetched one at a time, only the page of the item on screen, and
// a page that comes back empty while the count says it has rows is a failed read with its own retry. The token list's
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
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { itemCount, judgePage, pageOfItem, restoredIndex, sanePageSize, type PageEntry } from './marketPaging';

/** Rows per back-end page: "PAGE_SIZE_MARKET_TOKENS_LOAD" when it is a whole number of at least 1, else 5. */
export function tokensPageSize(): number {
  try {
    return sanePageSize(configReader.int(ConfigKeys.PAGE_SIZE_MARKET_TOKENS_LOAD));
  } catch {
    return sanePageSize(undefined);
  }
}

export type LoadState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; count: number; search: string; content: string; startIndex: number };

export function useMarketVURIDUzuviSaleExternalSearch() {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const size = tokensPageSize();
  const [loads, setLoads] = useState(0);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [index, setIndex] = useState(0);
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
        const startIndex = restoredIndex(saved, 0, itemCount(count));
        setIndex(startIndex);
        setLoad({ status: 'ready', count, search, content, startIndex });
      } catch (e) {
        debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch load EXCEPTION ' + errorText(e));
        if (current()) setLoad({ status: 'failed' });
      }
    })();
  }, [db, misc, size, loads]);

  // The page of the item on screen, fetched when it is not held yet; one fetch at a time.
  const page = pageOfItem(index, size).page;
  useEffect(() => {
    if (!misc || load.status !== 'ready' || pages.has(page) || fetching.current) return;
    const range = pageOfItem(index, size);
    if (load.count < range.firstRow) return;
    const gen = generation.current;
    const { search, content } = load;
    fetching.current = true;
    setPages((p) => new Map(p).set(range.page, { state: 'loading' }));
    void (async () => {
      let entry: PageEntry = { state: 'failed' };
      let count = load.count;
      try {
        const rows = (await misc.refreshDKOVAMarketTokensRange(search, content, range.firstRow, range.lastRow, [])) as unknown[][];
        entry = judgePage(rows, range, load.count);
        // A page of another length than the count foretold: the list changed, so count it again.
        if (rows.length !== Math.min(size, load.count - range.firstRow + 1)) {
          const recount = await misc.refreshDKOVAMarketTokensCount(search, content);
          if (recount >= 0) count = recount;
        }
      } catch (e) {
        debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch page EXCEPTION ' + errorText(e));
      } finally {
        fetching.current = false;
      }
      if (!live.current || gen !== generation.current) return;
      setPages((p) => new Map(p).set(range.page, entry));
      if (count !== load.count) setLoad({ ...load, count });
    })();
  }, [misc, load, index, page, pages, size]);

  const retryPage = useCallback((p: number) => {
    setPages((old) => {
      const next = new Map(old);
      next.delete(p);
      return next;
    });
  }, []);

  const reload = useCallback(() => setLoads((n) => n + 1), []);

  /** The carousel turned; a turn by the user is saved (index, first and last row of its page), in this order. */
  const onPageChange = useCallback(
    (i: number, manual: boolean) => {
      setIndex(i);
      if (!manual) return;
      const { firstRow, lastRow } = pageOfItem(i, size);
      void (async () => {
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX, i);
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_START_INDEX, firstRow);
        await db.setAppInt(K.MARKET_DKOVA_TOKENS_SELECTED_END_INDEX, lastRow);
      })().catch((e: unknown) => debugPrint('DEBUG MarketVURIDUzuviSaleExternalSearch save position EXCEPTION ' + errorText(e)));
    },
    [db, size],
  );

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
  return { load, size, pages, autoPlay, isSearchActive, reload, retryPage, onPageChange, toggleAutoPlay, searchInputs, afterSearch };
}

/** The help texts' display time. */
export function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}
