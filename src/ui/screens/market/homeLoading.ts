// The home page's loading against the settings store and the back end: the account check of a start-up
// build, the family, the rows of the state's range when none are held, the count, the page size, the saved
// position, autoplay and the stored search. A failure anywhere skips the rest of the loading: what was
// read stays, the rest as it was.
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { getPlatform } from '../../../platform/Platform';
import { rootNavigator, type NavigatorState } from '../../ground/navigator';
import { openPage } from '../../ground/pages';
import { loadingRange, withPageSizeAndPosition, type HomePaging, type RowRange, type SavedPosition } from './homePaging';
import { readConfiguredPageSize } from './marketPaging';

/** 0 = tickets (TKOVA), 1 = the D family. */
export type Family = 0 | 1;

export interface MarketSearch {
  name: string;
  theme: string;
}

/** What the market view shows besides the rows. */
export interface MarketLoaded {
  family: Family;
  pageSize: number;
  /** The back end's count; -1 when it could not be had. */
  count: number;
  carouselIndex: number;
  autoPlay: boolean;
  searchActive: boolean;
  search: MarketSearch;
}

export const FAMILY_KEYS = {
  0: { index: K.MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX, start: K.MARKET_TAB_TKOVA_SELECTED_START_INDEX, end: K.MARKET_TAB_TKOVA_SELECTED_END_INDEX },
  1: { index: K.MARKET_TAB_DKOVA_SELECTED_PAGE_INDEX, start: K.MARKET_TAB_DKOVA_SELECTED_START_INDEX, end: K.MARKET_TAB_DKOVA_SELECTED_END_INDEX },
} as const;

export const char = async (db: VODOVIrazozad, key: string) => (await db.getAppChar(key).getSingleOrNull()) ?? '';
export const int = (db: VODOVIrazozad, key: string) => db.getAppInt(key).getSingleOrNull();
export const familyOf = (v: number | null): Family => ((v ?? 0) !== 0 ? 1 : 0);

export async function clearFetchGuards(db: VODOVIrazozad): Promise<void> {
  await db.setAppInt(K.MARKET_TKOVAS_RETRIEVE_TEMP_IN_PROGRESS, 0);
  await db.setAppInt(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS, 0);
}

/** The account check of a start-up build: an empty or blacklisted active account opens the accounts page. */
export async function accountCheck(db: VODOVIrazozad, nav: NavigatorState): Promise<boolean> {
  const current = await char(db, K.CurrentEtherAddress);
  let failed = current === '';
  if (!failed && (await zelmont_market_start.checkIfItemBlacklisted(current))) {
    await db.setAppChar(K.CurrentEtherAddress, '');
    getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
    failed = true;
  }
  if (!failed) return false;
  await db.setAppInt(K.gotoAccountsPageAtStart, 1);
  // Pushed from this check, not from the flag at the next build: after the user picks an account, a 1
  // read before this loading would send them back to the accounts page.
  await openPage(rootNavigator() ?? nav, 'AccountsPage', { message: '' });
  return true;
}

/** Runs page fetches one at a time, so that no fetch meets another's in-progress guard. */
export type Serial = <T>(task: () => Promise<T>) => Promise<T>;

/** The rows of a range of the family's published contracts (the refresher's neutral value on failure). */
export function fetchRows(misc: MiscUtils, family: Family, search: MarketSearch, range: RowRange): Promise<unknown[][]> {
  return family === 1
    ? misc.refreshDKOVAMarketContractsRange(search.name, search.theme, range.firstRow, range.lastRow, [])
    : misc.refreshTKOVAMarketContractsRange(search.name, search.theme, range.firstRow, range.lastRow, []);
}

/** The count of the family's published contracts that match the search (-1 when it could not be had). */
export function fetchCount(misc: MiscUtils, family: Family, search: MarketSearch): Promise<number> {
  return family === 1 ? misc.refreshDKOVAMarketContractsCount(search.name, search.theme) : misc.refreshTKOVAMarketContractsCount(search.name, search.theme);
}

/** The configured page size; absent or unreadable (or below 1, which no item could be paged by) is none. */
export function readPageSize(): number | undefined {
  return readConfiguredPageSize(ConfigKeys.PAGE_SIZE_MARKET_CONTRACTS_LOAD);
}

export async function savedPosition(db: VODOVIrazozad, family: Family): Promise<SavedPosition> {
  const keys = FAMILY_KEYS[family];
  const [index, start, end] = await Promise.all([int(db, keys.index), int(db, keys.start), int(db, keys.end)]);
  return { index, start, end };
}

export interface LoadingInput {
  db: VODOVIrazozad;
  misc: MiscUtils;
  nav: NavigatorState;
  /** The page was built with the start-up flag: the account is checked. */
  startup: boolean;
  serial: Serial;
}

export interface LoadingResult {
  /** The account check opened the accounts page (and it has closed): the page starts afresh. */
  toAccounts: boolean;
  loaded: MarketLoaded;
  paging: HomePaging;
  /** The rows fetched because none were held, with their range. */
  fetched?: { range: RowRange; rows: unknown[][] };
}

/** One loading from the state as it is (`prev`: what the last loading left). */
export async function runLoading(io: LoadingInput, paging: HomePaging, prev: MarketLoaded | undefined): Promise<LoadingResult> {
  const { db, misc } = io;
  const loaded: MarketLoaded = { family: 0, autoPlay: true, searchActive: false, search: { name: '', theme: '' }, ...prev, pageSize: paging.pageSize, count: paging.count, carouselIndex: paging.carouselIndex };
  const result: LoadingResult = { toAccounts: false, loaded, paging };
  const settle = (s: HomePaging) => {
    result.paging = s;
    Object.assign(loaded, { pageSize: s.pageSize, count: s.count, carouselIndex: s.carouselIndex });
  };
  try {
    // The page's own read of the flag (issued as it mounts, in the same commit) goes first.
    await Promise.resolve();
    // Every loading clears the account-check flag first, so that a 1 an earlier check stored does not
    // open the accounts page again at the next home page; a failing check below stores 1 anew.
    void db.setAppInt(K.gotoAccountsPageAtStart, 0).catch((e: unknown) => debugPrint('DEBUG home page flag EXCEPTION ' + errorText(e)));
    if (io.startup && (await accountCheck(db, io.nav))) return { ...result, toAccounts: true };
    loaded.family = familyOf(await int(db, K.MarketMainSwitchIndex));
    const [name, theme] = await Promise.all([char(db, K.MARKET_TAB_NAME_SEARCHFIELD_STR), char(db, K.MARKET_TAB_THEME_SEARCHFIELD_STR)]);
    const search = { name, theme };
    const range = loadingRange(paging);
    // The rows and the count are asked side by side: the first card waits for one round trip, not two.
    const [rows, count] = await Promise.all([range && io.serial(() => fetchRows(misc, loaded.family, search, range)), fetchCount(misc, loaded.family, search)]);
    let s = { ...paging, count };
    if (range && rows) {
      s.published = rows;
      result.fetched = { range, rows };
    }
    loaded.search = search;
    settle(s);
    const pageSize = readPageSize();
    if (pageSize === undefined) throw new Error('no page size configured');
    s = withPageSizeAndPosition(s, pageSize, await savedPosition(db, loaded.family));
    settle(s);
    const autoPlay = await int(db, K.MARKET_TAB_CAROUSEL_AUTOPLAY);
    loaded.autoPlay = autoPlay === null || autoPlay !== 0;
    loaded.searchActive = name !== '' || theme !== '';
  } catch (e) {
    debugPrint('DEBUG home page loading EXCEPTION ' + errorText(e));
  }
  return result;
}
