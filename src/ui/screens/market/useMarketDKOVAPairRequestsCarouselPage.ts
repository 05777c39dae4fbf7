// The suitors page's state: the host the opener wrote ("SELECTED_BARTER_HOST_CONTRACT_ADDRESS" and
// "SELECTED_BARTER_HOST_TOKEN_ID"), the number of its pair requests, and one back-end page of suitor rows
// at a time, kept under its page number so an item only shows a row of its own page; the saved carousel
// position and the automatic turning. The pairs list's in-progress flag is cleared at every load, so a
// fetch interrupted earlier never holds back the later ones.
import { useCallback, useEffect, useRef, useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../database/AppSettingsKeys';
import { databaseProvider } from '../../app/database_provider';
import { useProvider } from '../../app/providerScope';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { itemCount, judgePage, pageOfItem, restoredIndex, sanePageSize, type PageEntry } from './marketPaging';

/** Rows per back-end page: "PAGE_SIZE_MARKET_CONTRACTS_LOAD" when it is a whole number of at least 1, else 5. */
export function suitorsPageSize(): number {
  try {
    return sanePageSize(configReader.int(ConfigKeys.PAGE_SIZE_MARKET_CONTRACTS_LOAD));
  } catch {
    return sanePageSize(undefined);
  }
}

export type SuitorsLoad =
  | { status: 'loading' }
  | { status: 'failed' }
  /** No host was written before the page opened. */
  | { status: 'nohost' }
  | { status: 'ready'; host: string; hostId: number; search: string; count: number; startIndex: number };

export function useMarketDKOVAPairRequestsCarouselPage() {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const size = suitorsPageSize();
  const [loads, setLoads] = useState(0);
  const [load, setLoad] = useState<SuitorsLoad>({ status: 'loading' });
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

  useEffect(() => {
    if (!misc) return;
    const gen = ++generation.current;
    const current = () => live.current && gen === generation.current;
    setLoad({ status: 'loading' });
    setPages(new Map());
    void (async () => {
      try {
        await db.setAppInt(K.MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS, 0);
        const host = ((await db.getAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS).getSingleOrNull()) ?? '').trim();
        const hostId = (await db.getAppInt(K.SELECTED_BARTER_HOST_TOKEN_ID).getSingleOrNull()) ?? -1;
        const search = (await db.getAppChar(K.MARKET_DKOVA_PAIRS_NAME_SEARCHFIELD_STR).getSingleOrNull()) ?? '';
        const autoplay = await db.getAppInt(K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY).getSingleOrNull();
        const saved = await db.getAppInt(K.MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX).getSingleOrNull();
        if (!current()) return;
        setAutoPlay(autoplay === null || autoplay !== 0);
        if (host === '') return setLoad({ status: 'nohost' });
        const count = await misc.refreshDKOVABarterPairRequestsCount(host, hostId);
        if (!current()) return;
        if (count < 0) return setLoad({ status: 'failed' });
        const startIndex = restoredIndex(saved, 0, itemCount(count));
        setIndex(startIndex);
        setLoad({ status: 'ready', host, hostId, search, count, startIndex });
      } catch (e) {
        debugPrint('DEBUG MarketDKOVAPairRequestsCarouselPage load EXCEPTION ' + errorText(e));
        if (current()) setLoad({ status: 'failed' });
      }
    })();
  }, [db, misc, loads]);

  // The page of the item on screen, fetched when it is not held yet; one fetch at a time.
  const page = pageOfItem(index, size).page;
  useEffect(() => {
    if (!misc || load.status !== 'ready' || pages.has(page) || fetching.current) return;
    const range = pageOfItem(index, size);
    if (load.count < range.firstRow) return;
    const gen = generation.current;
    fetching.current = true;
    setPages((p) => new Map(p).set(range.page, { state: 'loading' }));
    void (async () => {
      let entry: PageEntry = { state: 'failed' };
      let count = load.count;
      try {
        const rows = (await misc.refreshDKOVABarterPairRequestsInfo(load.search, load.host, load.hostId, range.firstRow, range.lastRow, [])) as unknown[][];
        entry = judgePage(rows, range, load.count);
        if (rows.length !== Math.min(size, load.count - range.firstRow + 1)) {
          const recount = await misc.refreshDKOVABarterPairRequestsCount(load.host, load.hostId);
          if (recount >= 0) count = recount;
        }
      } catch (e) {
        debugPrint('DEBUG MarketDKOVAPairRequestsCarouselPage page EXCEPTION ' + errorText(e));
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

  /** A turn by the user is saved: its index, then the first and last row of its page. */
  const onPageChange = useCallback(
    (i: number, manual: boolean) => {
      setIndex(i);
      if (!manual) return;
      const { firstRow, lastRow } = pageOfItem(i, size);
      void (async () => {
        await db.setAppInt(K.MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX, i);
        await db.setAppInt(K.MARKET_DKOVA_PAIRS_SELECTED_START_INDEX, firstRow);
        await db.setAppInt(K.MARKET_DKOVA_PAIRS_SELECTED_END_INDEX, lastRow);
      })().catch((e: unknown) => debugPrint('DEBUG MarketDKOVAPairRequestsCarouselPage save position EXCEPTION ' + errorText(e)));
    },
    [db, size],
  );

  const toggleAutoPlay = useCallback(() => {
    setAutoPlay((on) => {
      void db.setAppInt(K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY, on ? 0 : 1).catch((e: unknown) => debugPrint('DEBUG autoplay EXCEPTION ' + errorText(e)));
      return !on;
    });
  }, [db]);

  return { load, size, pages, autoPlay, reload, retryPage, onPageChange, toggleAutoPlay };
}
