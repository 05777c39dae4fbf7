// The home page's state and loading: the start-up text, the account check (start-up flag only), the
// family, the page size, the contract count, the saved carousel position, autoplay and the stored
// search, and the pages of contract rows held by page number. A loading runs at the page's first build
// and again after the events that rebuild the page (refresh, family change, search, return to the
// Market tab, return from the accounts page); a plain re-render runs nothing. Once a wizard or page a card
// opened has closed, the pages held are read again in place.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { getPlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { afterFrameWithImages, launchMarkedOver, markLaunchOver } from '../../ground/launchOver';
import { rootNavigator, type NavigatorState } from '../../ground/navigator';
import { useProvider, useProviderRef } from '../../scope/providerScope';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { configuredPageSize, itemCount, judgePage, pageOfItem, restoredIndex, type PageEntry, type PageRange } from './marketPaging';
import { openPage } from '../../ground/pages';
import { endpointBase } from '../../../backend/zelmont/zelmont_requests';
import { keepPage, readKeptPage, type KeptPageContext } from './marketKeptPage';
import { dContractFields, itemContract, tContractFields } from '../../cards/marketCardRows';
import type { RowItem } from '../../cards/rowsReread';
import { warmKeptPromoImages } from '../../cards/useKeptPromoImage';
import { getClock } from '../../../core/clock';

export const HOME_TEXTS = {
  initializing: 'Initializing (requires internet connection...)',
  failing: 'Failing to initialize (check your internet connection and re-start the app...)',
  checking: 'Checking account configuration...',
  searching: 'Searching...(if hanging, tap the Refresh button a few times, or go out to and return from the Create tab, to re-load the Marketplace)',
} as const;

/** How long the kept page waits for its rows' kept images before its cards show without them. */
const KEPT_IMAGES_WAIT_MS = 300;

/** 0 = tickets (TKOVA), 1 = the D family. */
export type Family = 0 | 1;

const FAMILY_KEYS = {
  0: { index: K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX, start: K.MARKET_TAB_TKOVA_SELECTED_START_INDEX, end: K.MARKET_TAB_TKOVA_SELECTED_END_INDEX },
  1: { index: K.MARKET_TAB_DKOVA_SELECTED_PAGE_INDEX, start: K.MARKET_TAB_DKOVA_SELECTED_START_INDEX, end: K.MARKET_TAB_DKOVA_SELECTED_END_INDEX },
} as const;

export interface MarketLoaded {
  family: Family;
  pageSize: number;
  /** The back end's count; -1 when it could not be had. */
  count: number;
  carouselIndex: number;
  autoPlay: boolean;
  searchActive: boolean;
  search: { name: string; theme: string };
}

const char = async (db: VODOVIrazozad, key: string) => (await db.getAppChar(key).getSingleOrNull()) ?? '';
const int = (db: VODOVIrazozad, key: string) => db.getAppInt(key).getSingleOrNull();

async function clearFetchGuards(db: VODOVIrazozad): Promise<void> {
  await db.setAppInt(K.MARKET_TKOVAS_RETRIEVE_TEMP_IN_PROGRESS, 0);
  await db.setAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS, 0);
}

/** The account check of a start-up build: an empty or blacklisted active account opens the accounts page. */
async function accountCheck(db: VODOVIrazozad, nav: NavigatorState): Promise<boolean> {
  const current = await char(db, K.CurrentEtherAddress);
  let failed = current === '';
  if (!failed && (await zelmont_market_start.checkIfItemBlacklisted(current))) {
    await db.setAppChar(K.CurrentEtherAddress, '');
    getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
    failed = true;
  }
  if (!failed) return false;
  await db.setAppInt(K.gotoAccountsPageAtStart, 1);
  await openPage(rootNavigator() ?? nav, 'AccountsPage', { message: '' });
  return true;
}

/** Runs page fetches one at a time, so that no fetch meets another's in-progress guard. */
type Serial = <T>(task: () => Promise<T>) => Promise<T>;

/** The rows of one page of the family's published contracts (the refresher's neutral value on failure). */
function fetchRows(misc: MiscUtils, family: Family, search: { name: string; theme: string }, range: PageRange): Promise<unknown[][]> {
  return family === 1
    ? misc.refreshDKOVAMarketContractsRange(search.name, search.theme, range.firstRow, range.lastRow, [])
    : misc.refreshTKOVAMarketContractsRange(search.name, search.theme, range.firstRow, range.lastRow, []);
}

/** What a loading asks for: read from the settings store, before any request. */
interface LoadRequest {
  family: Family;
  pageSize: number;
  search: { name: string; theme: string };
  saved: number | null;
  autoPlay: boolean;
  range: PageRange;
  /** The kept first page answers only this request. */
  kept: KeptPageContext;
}

async function loadRequest(db: VODOVIrazozad, previousIndex: number): Promise<LoadRequest> {
  const family: Family = ((await int(db, K.MarketMainSwitchIndex)) ?? 0) !== 0 ? 1 : 0;
  const pageSize = configuredPageSize(ConfigKeys.PAGE_SIZE_MARKET_CONTRACTS_LOAD);
  const [name, theme, saved, autoPlayValue, account] = await Promise.all([
    char(db, K.MARKET_TAB_NAME_SEARCHFIELD_STR),
    char(db, K.MARKET_TAB_THEME_SEARCHFIELD_STR),
    int(db, FAMILY_KEYS[family].index),
    int(db, K.MARKET_TAB_CAROUSEL_AUTOPLAY),
    char(db, K.CurrentEtherAddress),
  ]);
  const wanted = restoredIndex(saved, previousIndex, Number.MAX_SAFE_INTEGER);
  const range = pageOfItem(wanted, pageSize);
  const backend = endpointBase(family === 1 ? 'DKOVA' : 'MAIN');
  return {
    family,
    pageSize,
    search: { name, theme },
    saved,
    autoPlay: autoPlayValue === null || autoPlayValue !== 0,
    range,
    kept: { account, backend, family, name, theme, pageSize, page: range.page },
  };
}

function loadedOf(req: LoadRequest, count: number, previousIndex: number): MarketLoaded {
  const { family, pageSize, search } = req;
  const carouselIndex = restoredIndex(req.saved, previousIndex, itemCount(count));
  return { family, pageSize, count, carouselIndex, autoPlay: req.autoPlay, searchActive: search.name !== '' || search.theme !== '', search };
}

/**
 * One loading. The page of the carousel index is asked for beside the count, not after it, so the first
 * card waits for one back-end round trip instead of two.
 */
async function load(db: VODOVIrazozad, misc: MiscUtils, previousIndex: number, serial: Serial): Promise<{ loaded: MarketLoaded; first: { page: number; entry: PageEntry }; req: LoadRequest }> {
  const req = await loadRequest(db, previousIndex);
  const { family, search, range } = req;
  const [count, rows] = await Promise.all([
    family === 1 ? misc.refreshDKOVAMarketContractsCount(search.name, search.theme) : misc.refreshTKOVAMarketContractsCount(search.name, search.theme),
    serial(() => fetchRows(misc, family, search, range)),
  ]);
  // A saved index past a shrunken count lands on another page: that page is asked for by its item.
  const first = { page: range.page, entry: judgePage(rows, range, count) };
  return { loaded: loadedOf(req, count, previousIndex), first, req };
}

/** A kept first page ready to show: the request it answers, its entry and what the page shows with it. */
interface KeptStart {
  req: LoadRequest;
  entry: PageEntry;
  next: MarketLoaded;
  /** The start-up text of a build that applies no parameters, asked beside. */
  welcome?: string;
}

/** The start-up text of the page's loading; `apply` (a build that checks the account) applies the parameters. */
function startupText(apply: boolean): Promise<string> {
  return zelmont_market_start.getAndApplyAppStartupParams(configReader.text(ConfigKeys.TEST_OR_PROD), apply);
}

/** The kept first page for the page's next loading, with its cards' kept images looked up (a moment at most). */
async function readKeptStart(db: VODOVIrazozad, previousIndex: number): Promise<KeptStart | undefined> {
  const req = await loadRequest(db, previousIndex);
  const kept = await readKeptPage(db, req.kept);
  const entry = kept && judgePage(kept.rows, req.range, kept.count);
  if (!kept || !entry || entry.state !== 'ready') return undefined;
  const next = loadedOf(req, kept.count, previousIndex);
  // The cards come with their kept images when those are found within a moment (the lookups are
  // quick while nothing renders, slow behind the cards' own first render).
  const links = kept.rows.map((r) => (next.family === 1 ? dContractFields(r) : tContractFields(r, 0)).promoImageLink);
  await Promise.race([warmKeptPromoImages(links), getClock().sleep(KEPT_IMAGES_WAIT_MS)]);
  return { req, entry, next };
}

/** The launch's read of the kept first page, made before the home page is built. */
interface KeptAhead {
  db: VODOVIrazozad;
  read: Promise<KeptStart | undefined>;
  value?: KeptStart;
}
let ahead: KeptAhead | undefined;

/**
 * Reads the kept first page while the start-up gate waits for its requests (a returning user's launch),
 * so that the home page's first build shows its cards. Only that launch's first build takes it.
 */
export function readKeptStartAhead(db: VODOVIrazozad): Promise<void> {
  if (ahead || launchMarkedOver()) return Promise.resolve();
  const read = Promise.all([readKeptStart(db, 0), startupText(false)]).then(
    ([v, welcome]) => v && { ...v, welcome },
    (e: unknown) => {
      debugPrint('DEBUG home page kept page read ahead EXCEPTION ' + errorText(e));
      return undefined;
    },
  );
  const entry: KeptAhead = { db, read };
  ahead = entry;
  return read.then((v) => void (entry.value = v));
}

/** The launch's read-ahead while it may still serve this page: the launch's first cards not shown yet, the same database. */
function aheadFor(db: VODOVIrazozad): KeptAhead | undefined {
  return ahead && ahead.db === db && !launchMarkedOver() ? ahead : undefined;
}

/** The read-ahead's page when it is in and still asked for by the active account the device remembers (the gate may have cleared it). */
function keptStartNow(db: VODOVIrazozad): KeptStart | undefined {
  const v = aheadFor(db)?.value;
  if (!v) return undefined;
  let account = '';
  try {
    account = getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '';
  } catch {
    return undefined;
  }
  return v.req.kept.account === account ? v : undefined;
}

/** Tests start from a launch without a read-ahead. */
export function forgetKeptStartAheadForTests(): void {
  ahead = undefined;
}

export function useMarketCreatePageExternalSearch(startup: boolean, nav: NavigatorState) {
  const db = useProvider(databaseProvider);
  const scope = useProviderRef();
  // The back end's page needs the app scope; a launch showing the kept page first leaves its loading to
  // the launch's end, and every other build asks for it at once (below).
  const misc = useMiscUtils(false);
  // A launch's kept first page read ahead and in: the first build shows its cards.
  const [start] = useState(() => (startup ? undefined : keptStartNow(db)));
  const [loads, setLoads] = useState(0);
  const [welcome, setWelcome] = useState<string | undefined>(start?.welcome);
  /** The loading whose start-up text the read-ahead brought. */
  const welcomeAheadFor = useRef(start?.welcome !== undefined ? 0 : -1);
  const [loaded, setLoaded] = useState<MarketLoaded | undefined>(start?.next);
  const [loadFailed, setLoadFailed] = useState(false);
  /** The start-up's account check has answered (at once when the page does not check). */
  const [accountChecked, setAccountChecked] = useState(start !== undefined);
  const [carouselKey, setCarouselKey] = useState(0);
  const [pagesVersion, setPagesVersion] = useState(0);
  const pages = useRef(new Map<number, PageEntry>(start ? [[start.req.range.page, start.entry]] : []));
  const generation = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const firstLoad = useRef(true);
  /** A page from the back end has been shown: a kept page read late is not shown over it. */
  const freshShown = useRef(false);
  const live = useRef(true);
  const indexRef = useRef(start?.next.carouselIndex ?? 0);
  /** The first page shown is the kept one, not yet replaced by the back end's. */
  const fromKept = useRef(start !== undefined);
  /** The back end's page did not come while the kept one is shown: it stays, with the failure notice. */
  const [refreshFailed, setRefreshFailed] = useState(false);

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

  const reload = useCallback(() => setLoads((n) => n + 1), []);
  const restart = useCallback(() => {
    generation.current++;
    fromKept.current = false;
    setRefreshFailed(false);
    pages.current = new Map();
    setPagesVersion((n) => n + 1);
    setCarouselKey((n) => n + 1);
    setLoads((n) => n + 1);
  }, []);

  // The start-up text: asked again at every loading.
  useEffect(() => {
    if (welcomeAheadFor.current === loads) return;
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

  // The page's first build shows at once the first page kept for the same request, until the back end's
  // page replaces it. The home page is only built once the start-up gate let the account through and the
  // terms were accepted; a build that checks the account itself (`startup`) waits for the back end.
  useEffect(() => {
    const askScope = () => void scope.ready().catch(() => undefined);
    if (startup) {
      askScope();
      return;
    }
    // Shown in the first build already.
    if (start) return;
    let on = true;
    const gen = generation.current;
    void (async () => {
      try {
        // The launch's read-ahead when it is on its way, for the account still active.
        const early = aheadFor(db);
        let kept = early && indexRef.current === 0 ? await early.read : await readKeptStart(db, indexRef.current);
        if (kept && early && kept.req.kept.account !== (await char(db, K.CurrentEtherAddress))) kept = undefined;
        if (!on) return;
        if (!kept || freshShown.current || gen !== generation.current) {
          askScope();
          return;
        }
        const { req, entry, next } = kept;
        fromKept.current = true;
        indexRef.current = next.carouselIndex;
        pages.current.set(req.range.page, entry);
        // A build without the start-up flag checks no account: nothing to wait for.
        setAccountChecked(true);
        setLoaded(next);
        setPagesVersion((n) => n + 1);
      } catch (e) {
        debugPrint('DEBUG home page kept page EXCEPTION ' + errorText(e));
        if (on) askScope();
      }
    })();
    return () => {
      on = false;
    };
  }, [db, startup, scope, start]);

  useEffect(() => {
    if (!misc) return;
    let on = true;
    setLoadFailed(false);
    // A loading whose mount was taken back (React's development double mount) or whose inputs changed
    // sends no page request of its own: the next one does it.
    const ownSerial: Serial = (task) => serial(() => (on ? task() : Promise.reject(new Error('loading superseded'))));
    void (async () => {
      try {
        // A guard left set by a fetch that never ended (the app closed mid-way) would keep the market empty.
        const firstOfPage = firstLoad.current;
        if (firstOfPage) await clearFetchGuards(db);
        if (!on) return;
        firstLoad.current = false;
        // Every loading clears the account-check flag first, so a 1 that an earlier check stored does not
        // open the accounts page again at the next home page; a failing check below stores 1 anew. The
        // home page's own read of the flag is issued before this, when it mounts.
        void db.setAppInt(K.gotoAccountsPageAtStart, 0).catch((e: unknown) => debugPrint('DEBUG home page flag EXCEPTION ' + errorText(e)));
        const toAccounts = startup && firstOfPage && (await accountCheck(db, nav));
        setAccountChecked(true);
        if (toAccounts) {
          if (on) restart();
          return;
        }
        const gen = generation.current;
        const { loaded: next, first, req } = await load(db, misc, indexRef.current, ownSerial);
        if (!on) return;
        const freshRows = next.count >= 0 && first.entry.state === 'ready' ? first.entry.rows : undefined;
        if (freshRows) void keepPage(db, req.kept, { count: next.count, rows: freshRows });
        const keptShown = fromKept.current && gen === generation.current;
        fromKept.current = false;
        freshShown.current = true;
        if (keptShown) {
          if (!freshRows) {
            setRefreshFailed(true);
            return;
          }
          setRefreshFailed(false);
          // The back end's page takes the kept one's place; a changed count may move the restored position.
          pages.current.delete(first.page);
          if (next.carouselIndex !== indexRef.current) setCarouselKey((n) => n + 1);
        }
        indexRef.current = next.carouselIndex;
        setLoaded((prev) => {
          // Another family or search holds other rows.
          if (prev && (prev.family !== next.family || prev.search.name !== next.search.name || prev.search.theme !== next.search.theme)) {
            generation.current++;
            pages.current = new Map();
          }
          return next;
        });
        if (gen === generation.current && !pages.current.has(first.page)) {
          pages.current.set(first.page, first.entry);
          setPagesVersion((n) => n + 1);
        }
      } catch (e) {
        if (!on) return;
        debugPrint('DEBUG home page loading EXCEPTION ' + errorText(e));
        setLoadFailed(true);
        if (fromKept.current) {
          fromKept.current = false;
          setRefreshFailed(true);
        }
      }
    })();
    return () => {
      on = false;
    };
  }, [db, misc, loads, startup, nav, restart, serial]);

  /** Asks for the page of item `index` unless it is held or on its way; one request at a time. */
  const requestPage = useCallback(
    (index: number) => {
      if (!misc || !loaded) return;
      const range = pageOfItem(index, loaded.pageSize);
      const held = pages.current.get(range.page);
      if (held && held.state !== 'failed') return;
      pages.current.set(range.page, { state: 'loading' });
      const gen = generation.current;
      const { family, search, count } = loaded;
      void serial(async () => {
        if (gen !== generation.current) return;
        let entry: PageEntry;
        try {
          entry = judgePage(await fetchRows(misc, family, search, range), range, count);
        } catch (e) {
          debugPrint('DEBUG home page rows EXCEPTION ' + errorText(e));
          entry = { state: 'failed' };
        }
        if (gen !== generation.current || !live.current) return;
        pages.current.set(range.page, entry);
        setPagesVersion((n) => n + 1);
      });
    },
    [misc, loaded, serial],
  );

  /**
   * A card's wizard or page has closed (see `RowsReread`): the pages held that show the card's contract
   * are read again, one at a time, and shown in place of the old ones, the cards and the position kept;
   * one that cannot be read keeps its rows.
   */
  const rereadRows = useCallback(
    (item: RowItem) => {
      if (!misc || !loaded) return;
      const gen = generation.current;
      const { family, search, count, pageSize } = loaded;
      const address = item.contractAddress.trim().toLowerCase();
      for (const [page, held] of pages.current) {
        if (held.state !== 'ready' || !held.rows.some((r) => itemContract(r).trim().toLowerCase() === address)) continue;
        const range = pageOfItem(page * pageSize, pageSize);
        void serial(async () => {
          if (gen !== generation.current) return;
          const rows = await fetchRows(misc, family, search, range).catch(() => []);
          if (gen !== generation.current || !live.current || rows.length === 0 || pages.current.get(page)?.state !== 'ready') return;
          pages.current.set(page, judgePage(rows, range, count));
          setPagesVersion((n) => n + 1);
        });
      }
    },
    [misc, loaded, serial],
  );

  /** A failed page asked again. */
  const retryPage = useCallback(
    (index: number) => {
      if (!loaded) return;
      void clearFetchGuards(db).then(() => requestPage(index));
    },
    [db, loaded, requestPage],
  );

  /** A manual turn: the position is saved under the family's keys. */
  const onPageChange = useCallback(
    async (index: number, manual: boolean) => {
      if (!manual || !loaded) return;
      indexRef.current = index;
      const range = pageOfItem(index, loaded.pageSize);
      const keys = FAMILY_KEYS[((await int(db, K.MarketMainSwitchIndex)) ?? 0) !== 0 ? 1 : 0];
      await db.setAppInt(keys.index, index);
      await db.setAppInt(keys.start, range.firstRow);
      await db.setAppInt(keys.end, range.lastRow);
    },
    [db, loaded],
  );

  const setAutoPlay = useCallback(
    (on: boolean) => {
      setLoaded((l) => (l ? { ...l, autoPlay: on } : l));
      void db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, on ? 1 : 0);
    },
    [db],
  );

  const toggleFamily = useCallback(
    async (v: Family) => {
      await db.setAppInt(K.MarketMainSwitchIndex, v);
      indexRef.current = (await int(db, FAMILY_KEYS[v].index)) ?? 0;
      await db.setAppChar(K.MARKET_TAB_NAME_SEARCHFIELD_STR, '');
      await db.setAppChar(K.MARKET_TAB_THEME_SEARCHFIELD_STR, '');
      await clearFetchGuards(db);
      await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
      if (!live.current) return;
      setLoaded(undefined);
      restart();
    },
    [db, restart],
  );

  const refresh = useCallback(async () => {
    await clearFetchGuards(db);
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
    if (live.current) restart();
  }, [db, restart]);

  /** After the search page closes: the stored search decides the next loading. */
  const searchReturned = useCallback(async () => {
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 1);
    if (live.current) restart();
  }, [db, restart]);

  const readSearch = useCallback(async () => {
    await clearFetchGuards(db);
    return { theme: await char(db, K.MARKET_TAB_THEME_SEARCHFIELD_STR), name: await char(db, K.MARKET_TAB_NAME_SEARCHFIELD_STR) };
  }, [db]);

  /** Leaving the Market tab stops the turning (and keeps it off until turned on again). */
  const leftMarketTab = useCallback(async () => {
    await db.setAppInt(K.MARKET_TAB_CAROUSEL_AUTOPLAY, 0);
    if (live.current) setLoaded((l) => (l ? { ...l, autoPlay: false } : l));
  }, [db]);

  const createTabSelect = useCallback(async () => {
    const v = (await int(db, K.CreateTabSelect)) ?? 0;
    // The Create page has two tabs; another value opens the first.
    return v === 1 ? 1 : 0;
  }, [db]);

  const pagesView = useMemo(() => new Map(pages.current), [pagesVersion]);

  // The launch is over in the frame after the first cards are painted with their images (a moment at
  // most), or the loading failed: what waits for its end would otherwise hold the images' paint back.
  const settled = loadFailed || (loaded !== undefined && [...pagesView.values()].some((p) => p.state !== 'loading'));
  useEffect(() => {
    if (settled) afterFrameWithImages(markLaunchOver);
  }, [settled]);

  return {
    welcome,
    accountChecked,
    loaded,
    loadFailed,
    refreshFailed,
    carouselKey,
    pages: pagesView,
    requestPage,
    rereadRows,
    retryPage,
    onPageChange,
    setAutoPlay,
    toggleFamily,
    refresh,
    reload,
    restart,
    readSearch,
    searchReturned,
    leftMarketTab,
    createTabSelect,
  };
}
