// A market carousel's loading shared by its pages: the list's in-progress flag cleared, the page's own inputs, the count and the saved
// position; then one back-end page of rows at a time, only the page of the item on screen, kept under its
// page number for the current load so an item only ever shows a row of its own page. A read that never
// answers keeps its spinner; a page fetch that ends after a new load began looks again for the page the
// new load needs. A turn by the user is saved, and so is the automatic turning. Once a wizard or page one
// of its cards opened has closed, the rows on show are read again in place (no spinner, the position kept).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { debugPrint, errorText } from '../../../core/debug';
import { newestCredentialSigned } from '../../../miscutils/credentials';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useAccountSwitches } from '../../hooks/useAccountSwitches';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { itemCount, judgePage, pageOfItem, restoredIndex, type PageEntry } from './marketPaging';
import type { RowItem } from '../../cards/rowsReread';

/** The settings a market carousel keeps its flag, position and turning under. */
export interface MarketPagesKeys {
  inProgress: string;
  pageIndex: string;
  startIndex: string;
  endIndex: string;
  autoplay: string;
}

export type MarketReady<I> = { status: 'ready'; count: number; startIndex: number } & I;

export type MarketLoad<I, Stop extends { status: string } = never> = { status: 'loading' } | { status: 'failed' } | Stop | MarketReady<I>;

/** Where a market carousel's rows come from; I is the page's own inputs of a load. */
export interface MarketSource<I, Stop extends { status: string } = never> {
  /** The page's name in debug lines. */
  name: string;
  keys: MarketPagesKeys;
  /** The page's own inputs, read after the flag is cleared; a `stop` ends the load in that state. */
  read(db: VODOVIrazozad): Promise<{ inputs: I } | { stop: Stop }>;
  count(misc: MiscUtils, inputs: I): Promise<number>;
  rows(misc: MiscUtils, inputs: I, firstRow: number, lastRow: number): Promise<unknown[][]>;
  /**
   * Whether a row is an item's, and that item's row read alone ([] when it could not be). With `isOf`, a
   * card's re-read touches only the pages holding the item's row; with `read` too, that row is replaced
   * where it stands, even when the change took the item out of the list (a bought token is no longer
   * unsold, yet its card shows the new owner). Without them, every page held is read again.
   */
  itemRow?: { isOf(row: unknown[], item: RowItem): boolean; read?(misc: MiscUtils, item: RowItem): Promise<unknown[]> };
}

/** `source` is read once, at the first render: keep it a module constant. */
export function useMarketPages<I, Stop extends { status: string } = never>(source: MarketSource<I, Stop>, size: number) {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const [src] = useState(source);
  const [loads, setLoads] = useState(0);
  const [load, setLoad] = useState<MarketLoad<I, Stop>>({ status: 'loading' });
  const [index, setIndex] = useState(0);
  const [pages, setPages] = useState<ReadonlyMap<number, PageEntry>>(new Map());
  const [autoPlay, setAutoPlay] = useState(true);
  const generation = useRef(0);
  const fetching = useRef(false);
  /** Whether the newest page was read without a signed credential. */
  const readUnsigned = useRef(false);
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
        await db.setAppInt(src.keys.inProgress, 0);
        const read = await src.read(db);
        const autoplay = await db.getAppInt(src.keys.autoplay).getSingleOrNull();
        const saved = await db.getAppInt(src.keys.pageIndex).getSingleOrNull();
        if (!current()) return;
        setAutoPlay(autoplay === null || autoplay !== 0);
        if ('stop' in read) return setLoad(read.stop);
        // A failed count (-1) is the count: the carousel shows no items.
        const count = await src.count(misc, read.inputs);
        if (!current()) return;
        const startIndex = restoredIndex(saved, 0, itemCount(count));
        setIndex(startIndex);
        setLoad({ ...read.inputs, status: 'ready', count, startIndex });
      } catch (e) {
        debugPrint(`DEBUG ${src.name} load EXCEPTION ` + errorText(e));
        if (current()) setLoad({ status: 'failed' });
      }
    })();
  }, [db, misc, src, size, loads]);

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
        readUnsigned.current = newestCredentialSigned() === false;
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

  // What the page shows now, for a re-read started by a card.
  const shown = useRef({ load, pages });
  useEffect(() => {
    shown.current = { load, pages };
  }, [load, pages]);

  /** The item's card asks (see `RowsReread`): its row, or the pages holding it, read again in place. */
  const reread = useCallback(
    (item: RowItem) => {
      const { load: now, pages: held } = shown.current;
      if (!misc || now.status !== 'ready') return;
      const ready = now as MarketReady<I>;
      const gen = generation.current;
      // A page read again replaces a shown page of the same load only; one that could not be read keeps its rows.
      const put = (page: number, rows: (old: readonly unknown[][]) => readonly unknown[][]) => {
        if (!live.current || gen !== generation.current) return;
        setPages((p) => {
          const old = p.get(page);
          if (old?.state !== 'ready') return p;
          const next = rows(old.rows);
          return next !== old.rows ? new Map(p).set(page, { state: 'ready', rows: next }) : p;
        });
      };
      const one = src.itemRow;
      const holding = [...held].filter(([, e]) => e.state === 'ready' && (!one || e.rows.some((r) => one.isOf(r, item)))).map(([page]) => page);
      if (holding.length === 0) return;
      void (async () => {
        if (one?.read) {
          const row = await one.read(misc, item);
          // A row that is not the item's (an empty answer among them) changes nothing.
          if (!Array.isArray(row) || !one.isOf(row, item)) return;
          for (const page of holding) put(page, (rows) => rows.map((r) => (one.isOf(r, item) ? row : r)));
          return;
        }
        for (const page of holding) {
          const range = pageOfItem(page * size, size);
          const rows = await src.rows(misc, ready, range.firstRow, range.lastRow);
          if (rows.length > 0) put(page, () => rows);
        }
      })().catch((e: unknown) => debugPrint(`DEBUG ${src.name} re-read EXCEPTION ` + errorText(e)));
    },
    [misc, src, size],
  );

  // Rows read while the account could not sign hold picture links that the gateway refuses: a new
  // account reads them again.
  const switches = useAccountSwitches();
  useEffect(() => {
    if (switches > 0 && readUnsigned.current) reload();
  }, [switches, reload]);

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

  return { load, size, pages, autoPlay, reload, reread, retryPage, onPageChange, toggleAutoPlay };
}
