// A market carousel's loading shared by its pages: the page's own inputs, the count, the configured page
// size, the saved position and the turning, and what the page's load does after them (a page size that is
// missing or not a whole number ends the load before the position: the carousel starts at 0 and turns);
// then one back-end page of rows at a time, only the page of the item on screen, kept under its
// page number for the current load so an item only ever shows a row of its own page. A read that never
// answers keeps its spinner; a page fetch that ends after a new load began looks again for the page the
// new load needs. A turn by the user is saved, and so is the automatic turning. The rows are read only
// by a load and by the items: nothing a card opened, and no change of the active account, reads them again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { debugPrint, errorText } from '../../../core/debug';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import type { ConfigKey } from '../../../core/config/ConfigKeys';
import { DEFAULT_PAGE_SIZE, itemCount, judgePage, pageOfItem, readConfiguredPageSize, restoredIndex, shownIndex, type PageEntry } from './marketPaging';

/** The settings a market carousel keeps its flag, position and turning under. */
export interface MarketPagesKeys {
  /** The list refresher's in-progress flag, cleared as each load begins; absent: the load leaves it. */
  inProgress?: string;
  pageIndex: string;
  startIndex: string;
  endIndex: string;
  autoplay: string;
}

/** `complete`: the load ran to its end (a missing page size stops it after the count). */
export type MarketReady<I> = { status: 'ready'; count: number; startIndex: number; complete: boolean } & I;

export type MarketLoad<I, Stop extends { status: string } = never> = { status: 'loading' } | { status: 'failed' } | Stop | MarketReady<I>;

/** Where a market carousel's rows come from; I is the page's own inputs of a load. */
export interface MarketSource<I, Stop extends { status: string } = never> {
  /** The page's name in debug lines. */
  name: string;
  keys: MarketPagesKeys;
  /** Rows per back-end page. */
  pageSizeKey: ConfigKey;
  /** The page's own inputs, read after the flag is cleared; a `stop` ends the load in that state. */
  read(db: VODOVIrazozad): Promise<{ inputs: I } | { stop: Stop }>;
  /** The load's last steps, after the saved position and the turning (only when the page size was read). */
  after?(db: VODOVIrazozad): Promise<void>;
  count(misc: MiscUtils, inputs: I): Promise<number>;
  rows(misc: MiscUtils, inputs: I, firstRow: number, lastRow: number): Promise<unknown[][]>;
}

/** `source` is read once, at the first render: keep it a module constant. */
export function useMarketPages<I, Stop extends { status: string } = never>(source: MarketSource<I, Stop>) {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const [src] = useState(source);
  const configured = readConfiguredPageSize(src.pageSizeKey);
  // Until a load reads it (and when it cannot be read) the page size is the initial one.
  const size = configured ?? DEFAULT_PAGE_SIZE;
  const [loads, setLoads] = useState(0);
  const [load, setLoad] = useState<MarketLoad<I, Stop>>({ status: 'loading' });
  const [index, setIndex] = useState(0);
  const [pages, setPages] = useState<ReadonlyMap<number, PageEntry>>(new Map());
  const [autoPlay, setAutoPlay] = useState(true);
  /** How many rows the page fetched last holds: the carousel turns round only from 2. */
  const [lastRows, setLastRows] = useState(0);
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
        if (src.keys.inProgress !== undefined) await db.setAppInt(src.keys.inProgress, 0);
        const read = await src.read(db);
        if (!current()) return;
        if ('stop' in read) return setLoad(read.stop);
        // A failed count (-1) is the count: the carousel shows no items.
        const count = await src.count(misc, read.inputs);
        if (!current()) return;
        const ready = (startIndex: number, complete: boolean) => {
          // The carousel shows an index past its items at its last item: that item's page is fetched.
          setIndex(shownIndex(startIndex, itemCount(count)));
          setLoad({ ...read.inputs, status: 'ready', count, startIndex, complete });
        };
        if (configured === undefined) return ready(0, false);
        const startIndex = restoredIndex(await db.getAppInt(src.keys.pageIndex).getSingleOrNull(), 0);
        const autoplay = await db.getAppInt(src.keys.autoplay).getSingleOrNull();
        await src.after?.(db);
        if (!current()) return;
        setAutoPlay(autoplay === null || autoplay !== 0);
        ready(startIndex, true);
      } catch (e) {
        debugPrint(`DEBUG ${src.name} load EXCEPTION ` + errorText(e));
        if (current()) setLoad({ status: 'failed' });
      }
    })();
  }, [db, misc, src, configured, loads]);

  // The page of the item on screen, fetched when it is not held yet; one fetch at a time.
  const page = pageOfItem(index, size).page;
  useEffect(() => {
    if (!misc || load.status !== 'ready' || pages.has(page) || fetching.current) return;
    const ready = load as MarketReady<I>;
    const range = pageOfItem(index, size);
    if (ready.count < range.firstRow) return;
    const gen = generation.current;
    fetching.current = true;
    setPages((p) => new Map(p).set(range.page, { state: 'loading' }));
    void (async () => {
      let entry: PageEntry = { state: 'failed' };
      let count = ready.count;
      try {
        const rows = await src.rows(misc, ready, range.firstRow, range.lastRow);
        if (live.current) setLastRows(rows.length);
        entry = judgePage(rows, range, ready.count);
        // A page of another length than the count foretold: the list changed, so count it again.
        if (rows.length !== Math.min(size, ready.count - range.firstRow + 1)) {
          const recount = await src.count(misc, ready);
          if (recount >= 0) count = recount;
        }
      } catch (e) {
        debugPrint(`DEBUG ${src.name} page EXCEPTION ` + errorText(e));
      } finally {
        fetching.current = false;
      }
      if (!live.current) return;
      // A load began meanwhile: its page was not fetched while this fetch ran, so look for it again.
      if (gen !== generation.current) return setPages((p) => new Map(p));
      setPages((p) => new Map(p).set(range.page, entry));
      if (count !== ready.count) setLoad({ ...ready, count });
    })();
  }, [misc, src, load, index, page, pages, size]);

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
      // An item shown again asks again for a page that came back empty.
      const p = pageOfItem(i, size).page;
      setPages((held) => {
        if (held.get(p)?.state !== 'failed') return held;
        const next = new Map(held);
        next.delete(p);
        return next;
      });
      if (!manual) return;
      const { firstRow, lastRow } = pageOfItem(i, size);
      void (async () => {
        await db.setAppInt(src.keys.pageIndex, i);
        await db.setAppInt(src.keys.startIndex, firstRow);
        await db.setAppInt(src.keys.endIndex, lastRow);
      })().catch((e: unknown) => debugPrint(`DEBUG ${src.name} save position EXCEPTION ` + errorText(e)));
    },
    [db, src, size],
  );

  const toggleAutoPlay = useCallback(() => {
    setAutoPlay((on) => {
      void db.setAppInt(src.keys.autoplay, on ? 0 : 1).catch((e: unknown) => debugPrint('DEBUG autoplay EXCEPTION ' + errorText(e)));
      return !on;
    });
  }, [db, src]);

  return { load, size, pages, autoPlay, endless: lastRows >= 2, reload, retryPage, onPageChange, toggleAutoPlay };
}
