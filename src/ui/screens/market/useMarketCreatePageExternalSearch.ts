// The home page's state: the start-up text, the loading (homeLoading.ts) and the pages of contract rows
// held by page number, over the paging model of homePaging.ts. A loading runs at the page's first build
// and again after the events that rebuild the page (refresh, family change, search, return to the Market
// tab, return from the accounts page); a plain re-render runs nothing. Only refresh, a family change and
// the accounts page's return give the carousel a new key; a search's return keeps it and the pages held,
// which a loading drops only when the family or the search changed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { databaseProvider } from '../../scope/database_provider';
import { afterFrameWithImages, markLaunchOver } from '../../ground/launchOver';
import type { NavigatorState } from '../../ground/navigator';
import { useProvider, useProviderRef } from '../../scope/providerScope';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { itemCount, judgePage, pageOfItem, type PageEntry, type PageRange } from './marketPaging';
import { keepPage } from './marketKeptPage';
import { INITIAL_PAGING, itemAsked, pageOfRange, refreshJump, turnedByHand, type HomePaging, type RowRange } from './homePaging';
import { char, clearFetchGuards, FAMILY_KEYS, familyOf, fetchCount, fetchRows, int, runLoading, type Family, type MarketLoaded, type Serial } from './homeLoading';
import { aheadFor, keptContext, keptStartNow, readKeptStart, startupText, type KeptStart } from './homeKeptStart';

export { readKeptStartAhead, forgetKeptStartAheadForTests } from './homeKeptStart';
export type { Family, MarketLoaded } from './homeLoading';

export const HOME_TEXTS = {
  initializing: 'Initializing (requires internet connection...)',
  failing: 'Failing to initialize (check your internet connection and re-start the app...)',
  checking: 'Checking account configuration...',
  searching: 'Searching...(if hanging, tap the Refresh button a few times, or go out to and return from the Create tab, to re-load the Marketplace)',
} as const;

/** The start-up text, asked again at every loading (the launch's read-ahead may have brought the first). */
function useStartupText(startup: boolean, loads: number, ahead: string | undefined): string | undefined {
  const [welcome, setWelcome] = useState<string | undefined>(ahead);
  const aheadFor = useRef(ahead !== undefined ? 0 : -1);
  useEffect(() => {
    if (aheadFor.current === loads) return;
    let on = true;
    setWelcome(undefined);
    startupText(startup)
      .then((t) => on && setWelcome(t))
      .catch((e: unknown) => {
        debugPrint('DEBUG home page start-up text EXCEPTION ' + errorText(e));
        if (on) setWelcome('');
      });
    return () => {
      on = false;
    };
  }, [startup, loads]);
  return welcome;
}

/**
 * The pages of rows held, by page number, and their requests: one at a time, each page asked once while
 * held (a new generation drops them all). The paging model follows every item asked and every row list
 * received.
 */
function usePagesHeld(db: VODOVIrazozad, misc: MiscUtils | undefined, start: KeptStart | undefined, recounted: (count: number) => void) {
  const paging = useRef<HomePaging>(start ? { ...INITIAL_PAGING, pageSize: start.next.pageSize, count: start.next.count, carouselIndex: start.next.carouselIndex } : INITIAL_PAGING);
  const pages = useRef(new Map<number, PageEntry>(start ? [[start.context.page, start.entry]] : []));
  const [version, setVersion] = useState(0);
  const generation = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  /** The first page shown is the kept one: no item asks for a range until the first loading asked its own. */
  const fromKept = useRef(start !== undefined);
  const loadedRef = useRef<MarketLoaded | undefined>(start?.next);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const serial = useCallback<Serial>((task) => {
    const run = queue.current.then(task);
    queue.current = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }, []);

  const changed = useCallback(() => setVersion((n) => n + 1), []);

  /** Rows received for `range` of page `p`: held for its items, and kept for the next launch when they are the first page shown. */
  const arrived = useCallback(
    (p: PageRange, rows: unknown[][], l: MarketLoaded) => {
      const entry = judgePage(rows, p, l.count);
      pages.current.set(p.page, entry);
      paging.current = { ...paging.current, published: rows };
      changed();
      if (entry.state !== 'ready' || l.count < 0 || p.page !== pageOfItem(l.carouselIndex, l.pageSize).page) return;
      void char(db, K.CurrentEtherAddress).then((account) => keepPage(db, keptContext(account, l.family, l.search, l.pageSize, l.carouselIndex), { count: l.count, rows }));
    },
    [db, changed],
  );

  /** Asks for the page of item `index` unless it is held or on its way; `inPlace` keeps what it shows until the answer. */
  const requestPage = useCallback(
    (index: number, inPlace = false) => {
      const l = loadedRef.current;
      if (!misc || !l) return;
      const range = pageOfItem(index, l.pageSize);
      const held = pages.current.get(range.page);
      if (!inPlace && held && held.state !== 'failed') return;
      if (!inPlace) pages.current.set(range.page, { state: 'loading' });
      const gen = generation.current;
      void serial(async () => {
        if (gen !== generation.current) return;
        const old = paging.current.published;
        let rows: unknown[][] = [];
        try {
          rows = await fetchRows(misc, l.family, l.search, range);
        } catch (e) {
          debugPrint('DEBUG home page rows EXCEPTION ' + errorText(e));
        }
        if (gen !== generation.current || !live.current) return;
        arrived(range, rows, l);
        // A list of another length than the one received before: the family's count is asked again.
        if (rows.length === old.length) return;
        const count = await fetchCount(misc, l.family, l.search).catch(() => -1);
        if (gen === generation.current && live.current) recounted(count);
      });
    },
    [misc, serial, arrived, recounted],
  );

  /** An item built: its range becomes the range asked last (not while the kept page stands in for the first loading). */
  const itemBuilt = useCallback(
    (index: number) => {
      if (!fromKept.current) paging.current = itemAsked(paging.current, index);
      requestPage(index);
    },
    [requestPage],
  );

  /** The rows a loading fetched: they serve the page they are, when they are exactly one. */
  const loadingFetched = useCallback(
    (range: RowRange, rows: unknown[][], l: MarketLoaded): number | undefined => {
      const p = pageOfRange(range, l.pageSize);
      if (p) arrived(p, rows, l);
      return p?.page;
    },
    [arrived],
  );

  /** The kept page standing in for the first loading's. */
  const putKept = useCallback(
    (page: number, entry: PageEntry) => {
      fromKept.current = true;
      pages.current.set(page, entry);
      changed();
    },
    [changed],
  );

  /** Drops the pages held (and, with `emptyRows`, the rows received last): the next loading starts afresh. */
  const dropPages = useCallback(
    (emptyRows: boolean) => {
      generation.current++;
      fromKept.current = false;
      pages.current = new Map();
      if (emptyRows) paging.current = { ...paging.current, published: [] };
      changed();
    },
    [changed],
  );

  const view = useMemo(() => new Map(pages.current), [version]);
  // One object while its requests' inputs stay: the effects that take it do not run again at each page.
  const held = useMemo(
    () => ({ paging, pagesRef: pages, generation, live, fromKept, loadedRef, serial, requestPage, itemBuilt, loadingFetched, putKept, dropPages }),
    [serial, requestPage, itemBuilt, loadingFetched, putKept, dropPages],
  );
  return { held, pages: view };
}

type PagesHeld = ReturnType<typeof usePagesHeld>['held'];

/**
 * The page's first build shows at once the first page kept for the same request, until the back end's
 * rows replace it. A build that checks the account itself (`startup`) waits for the back end.
 */
function useKeptStart(db: VODOVIrazozad, startup: boolean, start: KeptStart | undefined, held: PagesHeld, show: (next: MarketLoaded) => void) {
  const scope = useProviderRef();
  useEffect(() => {
    const askScope = () => void scope.ready().catch(() => undefined);
    if (startup) {
      askScope();
      return;
    }
    // Shown in the first build already.
    if (start) return;
    let on = true;
    const gen = held.generation.current;
    void (async () => {
      try {
        // The launch's read-ahead when it is on its way, for the account still active.
        const early = aheadFor(db);
        let kept = early ? await early.read : await readKeptStart(db);
        if (kept && early && kept.context.account !== (await char(db, K.CurrentEtherAddress))) kept = undefined;
        if (!on) return;
        if (!kept || held.loadedRef.current || gen !== held.generation.current) {
          askScope();
          return;
        }
        const { context, entry, next } = kept;
        held.paging.current = { ...held.paging.current, pageSize: next.pageSize, count: next.count, carouselIndex: next.carouselIndex };
        held.putKept(context.page, entry);
        show(next);
      } catch (e) {
        debugPrint('DEBUG home page kept page EXCEPTION ' + errorText(e));
        if (on) askScope();
      }
    })();
    return () => {
      on = false;
    };
  }, [db, startup, scope, start, held, show]);
}

export function useMarketCreatePageExternalSearch(startup: boolean, nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  // The back end's rows need the app scope; a launch showing the kept page first leaves its loading to
  // the launch's end, and every other build asks for it at once.
  const misc = useMiscUtils(false);
  // A launch's kept first page read ahead and in: the first build shows its cards.
  const [start] = useState(() => (startup ? undefined : keptStartNow(db)));
  const [loads, setLoads] = useState(0);
  const welcome = useStartupText(startup, loads, start?.welcome);
  // An item's fetch that counted again: the count the carousel shows (set once setLoaded is made).
  const recount = useRef<(count: number) => void>(() => undefined);
  const recounted = useCallback((count: number) => recount.current(count), []);
  const { held, pages } = usePagesHeld(db, misc, start, recounted);
  const [loaded, setLoadedState] = useState<MarketLoaded | undefined>(start?.next);
  /** The start-up's account check has answered (at once when the page does not check). */
  const [accountChecked, setAccountChecked] = useState(start !== undefined);
  const [carouselKey, setCarouselKey] = useState(0);
  const [jumpTo, setJumpTo] = useState<{ index: number } | undefined>(undefined);
  /** Refresh asked: the carousel moves on by one once its loading is in. */
  const jumpAfterLoading = useRef(false);

  const setLoaded = useCallback(
    (next: MarketLoaded | undefined) => {
      held.loadedRef.current = next;
      setLoadedState(next);
    },
    [held],
  );
  recount.current = (count: number) => {
    held.paging.current = { ...held.paging.current, count };
    const l = held.loadedRef.current;
    if (l && l.count !== count) setLoaded({ ...l, count });
  };
  const showKept = useCallback(
    (next: MarketLoaded) => {
      // A build without the start-up flag checks no account: nothing to wait for.
      setAccountChecked(true);
      setLoaded(next);
    },
    [setLoaded],
  );
  useKeptStart(db, startup, start, held, showKept);

  const reload = useCallback(() => setLoads((n) => n + 1), []);
  /** A rebuild with a new carousel key; `emptyRows` (refresh, family change) empties the rows received last. */
  const restart = useCallback(
    (emptyRows = false) => {
      held.dropPages(emptyRows);
      setCarouselKey((n) => n + 1);
      setLoads((n) => n + 1);
    },
    [held],
  );

  useEffect(() => {
    if (!misc) return;
    let on = true;
    // A loading whose mount was taken back (React's development double mount) or whose inputs changed
    // sends no request of its own: the next one does it.
    const ownSerial: Serial = (task) => held.serial(() => (on ? task() : Promise.reject(new Error('loading superseded'))));
    const gen = held.generation.current;
    void (async () => {
      const r = await runLoading({ db, misc, nav, startup, serial: ownSerial }, held.paging.current, held.loadedRef.current);
      if (!on) return;
      setAccountChecked(true);
      if (r.toAccounts) {
        restart();
        return;
      }
      if (gen !== held.generation.current) return;
      const keptShown = held.fromKept.current;
      held.fromKept.current = false;
      // Rows an item received meanwhile are the rows received last, unless this loading fetched its own.
      held.paging.current = { ...r.paging, published: r.fetched ? r.fetched.rows : held.paging.current.published };
      const prev = held.loadedRef.current;
      // Another family or search holds other rows.
      if (prev && (prev.family !== r.loaded.family || prev.search.name !== r.loaded.search.name || prev.search.theme !== r.loaded.search.theme)) held.dropPages(false);
      setLoaded(r.loaded);
      const filled = r.fetched && held.loadingFetched(r.fetched.range, r.fetched.rows, r.loaded);
      // The kept page's rows give way to the back end's, asked for in place.
      if (keptShown) {
        const shown = pageOfItem(r.loaded.carouselIndex, r.loaded.pageSize).page;
        if (prev && prev.carouselIndex !== r.loaded.carouselIndex) setCarouselKey((n) => n + 1);
        for (const p of [...held.pagesRef.current.keys()]) if (p !== filled) held.requestPage(p * r.loaded.pageSize, true);
        if (!held.pagesRef.current.has(shown)) held.requestPage(r.loaded.carouselIndex);
      }
      if (jumpAfterLoading.current) {
        jumpAfterLoading.current = false;
        const to = refreshJump(r.paging);
        if (to !== undefined) setJumpTo({ index: to });
      }
    })();
    return () => {
      on = false;
    };
  }, [db, misc, loads, startup, nav, restart, held, setLoaded]);

  const actions = useHomeActions(db, held, loaded, setLoaded, restart, reload);
  const refresh = useCallback(async () => {
    jumpAfterLoading.current = true;
    await actions.refreshWrites();
    if (held.live.current) restart(true);
  }, [actions, held, restart]);

  // The launch is over in the frame after the first cards are painted with their images (a moment at
  // most), or once it is plain that there are none to show.
  const settled = loaded !== undefined && (itemCount(loaded.count) === 0 || [...pages.values()].some((p) => p.state !== 'loading'));
  useEffect(() => {
    if (settled) afterFrameWithImages(markLaunchOver);
  }, [settled]);

  return {
    welcome,
    accountChecked,
    loaded,
    carouselKey,
    jumpTo,
    /** Endless turning only while the rows received last hold two or more. */
    endless: held.paging.current.published.length >= 2,
    pages,
    itemBuilt: held.itemBuilt,
    reload,
    restart,
    refresh,
    ...actions.handlers,
  };
}

/** The controls' settings writes and what each one restarts. */
function useHomeActions(db: VODOVIrazozad, held: PagesHeld, loaded: MarketLoaded | undefined, setLoaded: (l: MarketLoaded | undefined) => void, restart: (emptyRows?: boolean) => void, reload: () => void) {
  /** A manual turn: the index, and the range asked last, saved under the family's keys. */
  const onPageChange = useCallback(
    async (index: number, manual: boolean) => {
      if (!manual) return;
      const { state, save } = turnedByHand(held.paging.current, index);
      held.paging.current = state;
      const keys = FAMILY_KEYS[familyOf(await int(db, K.MarketMainSwitchIndex))];
      await db.setAppInt(keys.index, save.index);
      await db.setAppInt(keys.start, save.start);
      await db.setAppInt(keys.end, save.end);
    },
    [db, held],
  );

  const setAutoPlay = useCallback(
    (on: boolean) => {
      if (loaded) setLoaded({ ...loaded, autoPlay: on });
      void db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, on ? 1 : 0);
    },
    [db, loaded, setLoaded],
  );

  const toggleFamily = useCallback(
    async (v: Family) => {
      await db.setAppInt(K.MarketMainSwitchIndex, v);
      const carouselIndex = (await int(db, FAMILY_KEYS[v].index)) ?? 0;
      await db.setAppChar(K.MARKET_TAB_NAME_SEARCHFIELD_STR, '');
      await db.setAppChar(K.MARKET_TAB_THEME_SEARCHFIELD_STR, '');
      await clearFetchGuards(db);
      await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
      if (!held.live.current) return;
      held.paging.current = { ...held.paging.current, carouselIndex };
      setLoaded(undefined);
      restart(true);
    },
    [db, held, setLoaded, restart],
  );

  /** Refresh's writes before its rebuild. */
  const refreshWrites = useCallback(async () => {
    await clearFetchGuards(db);
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
  }, [db]);

  /**
   * After the search page closes: a rebuild with turning on. The carousel keeps its key; the loading
   * reads the stored search, and drops the pages held when it changed.
   */
  const searchReturned = useCallback(async () => {
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
    if (held.live.current) reload();
  }, [db, held, reload]);

  const readSearch = useCallback(async () => {
    await clearFetchGuards(db);
    return { theme: await char(db, K.MARKET_TAB_THEME_SEARCHFIELD_STR), name: await char(db, K.MARKET_TAB_NAME_SEARCHFIELD_STR) };
  }, [db]);

  /** Leaving the Market tab stops the turning (and keeps it off until turned on again). */
  const leftMarketTab = useCallback(async () => {
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 0);
    const l = held.loadedRef.current;
    if (held.live.current && l) setLoaded({ ...l, autoPlay: false });
  }, [db, held, setLoaded]);

  const createTabSelect = useCallback(async () => {
    const v = (await int(db, K.CreateTabSelect)) ?? 0;
    // The Create page has two tabs; another value opens the first.
    return v === 1 ? 1 : 0;
  }, [db]);

  return useMemo(
    () => ({ refreshWrites, handlers: { onPageChange, setAutoPlay, toggleFamily, searchReturned, readSearch, leftMarketTab, createTabSelect } }),
    [refreshWrites, onPageChange, setAutoPlay, toggleFamily, searchReturned, readSearch, leftMarketTab, createTabSelect],
  );
}
