// The IPFS tab's state: the active wallet's files at the back end, counted and fetched one page at a
// time as the carousel reaches them. Each page is kept by its number under the search it was fetched
// for, so an item shows only a row of its own page (or its page's loading or failure), never a row of
// another page that a concurrent request returned.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { IPFSfileDetails } from '../../../core/records/IPFSfileDetails';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useMiscUtils } from '../../hooks/useMiscUtils';

export interface IpfsSearch {
  contentType: string;
  searchText: string;
}

export type FilePage = { rows: readonly IPFSfileDetails[] } | 'loading' | 'failed';

/** The configured page size; below 1 (or unreadable) it is 5. */
export function ipfsPageSize(): number {
  try {
    const n = configReader.int(ConfigKeys.PAGE_SIZE_IPFS_FILE_LOAD);
    return n >= 1 ? n : 5;
  } catch {
    return 5;
  }
}

/** The page of item i (from 0) and its rows' range (from 1, both ends included). */
export function pageRange(i: number, size: number): { page: number; start: number; end: number } {
  const page = Math.floor(i / size);
  return { page, start: page * size + 1, end: page * size + size };
}

/** The count, page and row-number calls of the search's filter combination. */
export function filesCalls(m: MiscUtils, s: IpfsSearch) {
  const byType = s.contentType !== '';
  const byName = s.searchText !== '';
  if (byType && byName)
    return {
      count: () => m.refreshFilesCountForWalletSearchNonNftAllPinsFilterContent(s.searchText, s.contentType),
      page: (a: number, b: number) => m.refreshFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(s.searchText, s.contentType, a, b, []),
      row: (size: number) => m.getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsFilterContent(s.searchText, s.contentType, size),
    };
  if (byType)
    return {
      count: () => m.refreshFilesCountForWalletNoSearchNonNftAllPinsFilterContent(s.contentType),
      page: (a: number, b: number) => m.refreshFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(s.contentType, a, b, []),
      row: (size: number) => m.getRowNumberOfSpecifiedFileForWalletNoSearchNonNftAllPinsFilterContent(s.contentType, size),
    };
  if (byName)
    return {
      count: () => m.refreshFilesCountForWalletSearchNonNftAllPinsAllContent(s.searchText),
      page: (a: number, b: number) => m.refreshFilesForWalletRangeSearchNonNftAllPinsAllContentRange(s.searchText, a, b, []),
      row: (size: number) => m.getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsAllContent(s.searchText, size),
    };
  return {
    count: () => m.refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent(),
    page: (a: number, b: number) => m.refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(a, b, []),
    row: (size: number) => m.getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(size),
  };
}

/** The carousel's automatic play: its carousel and its toggle follow it, the tab is not drawn again. */
export interface AutoPlayControl {
  on: boolean;
  listeners: Set<(on: boolean) => void>;
}

export function setAutoPlayOn(c: AutoPlayControl, on: boolean): void {
  c.on = on;
  for (const l of c.listeners) l(on);
}

export interface IpfsLoaded {
  count: number;
  search: IpfsSearch;
  position: number;
  autoPlay: boolean;
}

export function useIpfsZelmontTabExternalSearch() {
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const size = ipfsPageSize();
  const [loaded, setLoaded] = useState<IpfsLoaded | 'failed' | undefined>();
  const [pages, setPages] = useState<ReadonlyMap<number, FilePage>>(new Map());
  const [reloadTick, setReloadTick] = useState(0);
  const [jump, setJump] = useState<{ index: number }>();
  const generation = useRef(0);

  const readSearch = useCallback(async (): Promise<IpfsSearch> => {
    const [contentType, searchText] = await Promise.all([db.getAppChar(K.IPFS_TAB_THEME_SEARCHFIELD_STR).getSingleOrNull(), db.getAppChar(K.IPFS_TAB_NAME_SEARCHFIELD_STR).getSingleOrNull()]);
    return { contentType: contentType ?? '', searchText: searchText ?? '' };
  }, [db]);

  // Count, search and stored position. The tab shows what it holds meanwhile; the pages held are dropped
  // only when the search changed (the same search reuses them, as the page function would).
  const loadedNow = useRef(loaded);
  loadedNow.current = loaded;
  const loads = useRef(0);
  useEffect(() => {
    if (!misc) return;
    const mine = ++loads.current;
    void (async () => {
      let next: IpfsLoaded | 'failed';
      try {
        const search = await readSearch();
        const count = await filesCalls(misc, search).count();
        const p = (await db.getAppInt(K.IPFS_TAB_SELECTED_PAGE_INDEX).getSingleOrNull()) ?? -1;
        const auto = await db.getAppInt(K.IPFS_TAB_CAROUSEL_AUTOPLAY).getSingleOrNull();
        // The stored position is taken as stored (the carousel keeps it within its items).
        next = count < 0 ? 'failed' : { count, search, position: p >= 0 ? p : 0, autoPlay: auto === null || auto !== 0 };
      } catch (e) {
        debugPrint('DEBUG IpfsZelmontTabExternalSearch load ' + errorText(e));
        next = 'failed';
      }
      if (mine !== loads.current) return;
      const held = loadedNow.current;
      const sameSearch = held !== undefined && held !== 'failed' && next !== 'failed' && held.search.contentType === next.search.contentType && held.search.searchText === next.search.searchText;
      if (!sameSearch) {
        generation.current++;
        setPages(new Map());
      }
      setLoaded(next);
    })();
  }, [db, misc, readSearch, reloadTick]);

  /** Counts again; a failed count (-1) gives no items. */
  const recount = useCallback(
    (my: number) => {
      if (!misc || !loaded || loaded === 'failed') return;
      void filesCalls(misc, loaded.search)
        .count()
        .then(
          (count) => {
            if (my !== generation.current) return;
            setLoaded((l) => (l === undefined || l === 'failed' ? l : count < 0 ? 'failed' : l.count === count ? l : { ...l, count }));
          },
          (e: unknown) => debugPrint('DEBUG IpfsZelmontTabExternalSearch count ' + errorText(e)),
        );
    },
    [misc, loaded],
  );

  const requestPage = useCallback(
    (index: number) => {
      if (!misc || !loaded || loaded === 'failed') return;
      const { page, start, end } = pageRange(index, size);
      const my = generation.current;
      setPages((m) => new Map(m).set(page, 'loading'));
      void filesCalls(misc, loaded.search)
        .page(start, end)
        .then(
          (rows) => rows,
          () => [] as IPFSfileDetails[],
        )
        .then((rows) => {
          if (my !== generation.current) return;
          // A page of a non-empty list that came back empty is a failed request (or one turned away while
          // another ran): its items show an empty box.
          setPages((m) => new Map(m).set(page, rows.length === 0 ? 'failed' : { rows }));
          // Every page request is followed by a count request: the cards' "n of m" follow it.
          recount(my);
        });
    },
    [misc, loaded, size, recount],
  );

  const onPageChange = useCallback(
    async (index: number) => {
      const { start, end } = pageRange(index, size);
      try {
        await db.setAppInt(K.IPFS_TAB_SELECTED_PAGE_INDEX, index);
        await db.setAppInt(K.IPFS_TAB_SELECTED_START_INDEX, start);
        await db.setAppInt(K.IPFS_TAB_SELECTED_END_INDEX, end);
      } catch (e) {
        debugPrint('DEBUG IpfsZelmontTabExternalSearch onPageChange ' + errorText(e));
      }
    },
    [db, size],
  );

  // Automatic play is the carousel's own: the toggle starts or stops it without drawing the tab again.
  const autoPlay = useRef<AutoPlayControl>({ on: false, listeners: new Set() });
  const toggleAutoPlay = () => {
    const on = !autoPlay.current.on;
    setAutoPlayOn(autoPlay.current, on);
    void db.setAppInt(K.IPFS_TAB_CAROUSEL_AUTOPLAY, on ? 1 : 0).catch((e: unknown) => debugPrint('DEBUG ipfs autoplay ' + errorText(e)));
  };

  /** After the upload wizard closed: the new file's row, then the carousel stands there with autoplay off. */
  const afterUpload = async () => {
    if (!misc || !loaded || loaded === 'failed') return;
    try {
      const row = await filesCalls(misc, loaded.search).row(size);
      debugPrint('DEBUG.: _getFileRowNumber  ' + row);
      if (row <= 0) return;
      const count = await filesCalls(misc, loaded.search).count();
      if (count < row) return;
      generation.current++;
      setPages(new Map());
      setLoaded({ ...loaded, count, position: row - 1, autoPlay: false });
      setAutoPlayOn(autoPlay.current, false);
      setJump({ index: row - 1 });
      debugPrint('DEBUG.: myCarouselController.jumpToPage ' + (row - 1));
      void db.setAppInt(K.IPFS_TAB_CAROUSEL_AUTOPLAY, 0).catch(() => undefined);
      debugPrint('DEBUG.: WizardUploadIpfsGenericPage jumpTo  ' + (row - 1));
    } catch (e) {
      debugPrint('DEBUG.: WizardUploadIpfsGenericPage finished with error ' + errorText(e));
    }
  };

  return {
    loaded,
    pages,
    size,
    jump,
    requestPage,
    retryPage: requestPage,
    onPageChange,
    autoPlay,
    toggleAutoPlay,
    afterUpload,
    /** A build of the tab by its page: the count is requested again. */
    recount: () => recount(generation.current),
    reload: () => setReloadTick((n) => n + 1),
    readSearch,
    clearUploadCid: () => db.setAppChar(K.UploadToIpfsCID, ''),
    readContentsSearch: async () => (await db.getAppChar(K.IPFS_TAB_CONTENTS_SEARCHFIELD_STR).getSingleOrNull()) ?? '',
  };
}
