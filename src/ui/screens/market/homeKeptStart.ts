// The kept first page of the home page's market: a returning user's launch shows the cards kept for the
// same request at once, until the back end's rows take their place. It only makes the launch faster:
// the loading after it fetches and shows what it would have without it.
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { getPlatform } from '../../../platform/Platform';
import { endpointBase } from '../../../backend/zelmont/zelmont_requests';
import { launchMarkedOver } from '../../ground/launchOver';
import { getClock } from '../../../core/clock';
import { dContractFields, tContractFields } from '../../cards/marketCardRows';
import { warmKeptPromoImages } from '../../cards/useKeptPromoImage';
import { judgePage, pageOfItem, type PageEntry } from './marketPaging';
import { readKeptPage, type KeptPageContext } from './marketKeptPage';
import { char, FAMILY_KEYS, familyOf, int, readPageSize, type Family, type MarketLoaded } from './homeLoading';
import { INITIAL_PAGING } from './homePaging';

/** How long the kept page waits for its rows' kept images before its cards show without them. */
const KEPT_IMAGES_WAIT_MS = 300;

/** The request a kept page answers: the account, the back end, the family, the search, the page size and the page of `index`. */
export function keptContext(account: string, family: Family, search: { name: string; theme: string }, pageSize: number, index: number): KeptPageContext {
  return { account, backend: endpointBase(family === 1 ? 'DKOVA' : 'MAIN'), family, name: search.name, theme: search.theme, pageSize, page: pageOfItem(index, pageSize).page };
}

/** A kept first page ready to show: the request it answers, its entry and what the page shows with it. */
export interface KeptStart {
  context: KeptPageContext;
  entry: PageEntry;
  next: MarketLoaded;
  /** The start-up text of a build that applies no parameters, asked beside. */
  welcome?: string;
}

/** The start-up text of the page's loading; `apply` (a build that checks the account) applies the parameters. */
export function startupText(apply: boolean): Promise<string> {
  return zelmont_market_start.getAndApplyAppStartupParams(configReader.text(ConfigKeys.TEST_OR_PROD), apply);
}

/** The kept first page for the page's next loading, with its cards' kept images looked up (a moment at most). */
export async function readKeptStart(db: VODOVIrazozad): Promise<KeptStart | undefined> {
  const family = familyOf(await int(db, K.MarketMainSwitchIndex));
  const pageSize = readPageSize();
  if (pageSize === undefined) return undefined;
  const [name, theme, saved, autoPlay, account] = await Promise.all([
    char(db, K.MARKET_TAB_NAME_SEARCHFIELD_STR),
    char(db, K.MARKET_TAB_THEME_SEARCHFIELD_STR),
    int(db, FAMILY_KEYS[family].index),
    int(db, K.MARKET_TAB_CAROUSEL_AUTOPLAY),
    char(db, K.CurrentEtherAddress),
  ]);
  const search = { name, theme };
  const carouselIndex = saved !== null && saved >= 0 ? saved : INITIAL_PAGING.carouselIndex;
  const context = keptContext(account, family, search, pageSize, carouselIndex);
  const kept = await readKeptPage(db, context);
  const entry = kept && judgePage(kept.rows, pageOfItem(carouselIndex, pageSize), kept.count);
  if (!kept || !entry || entry.state !== 'ready') return undefined;
  const next: MarketLoaded = { family, pageSize, count: kept.count, carouselIndex, autoPlay: autoPlay === null || autoPlay !== 0, searchActive: name !== '' || theme !== '', search };
  // The cards come with their kept images when those are found within a moment (the lookups are
  // quick while nothing renders, slow behind the cards' own first render).
  const links = kept.rows.map((r) => (family === 1 ? dContractFields(r) : tContractFields(r, 0)).promoImageLink);
  await Promise.race([warmKeptPromoImages(links), getClock().sleep(KEPT_IMAGES_WAIT_MS)]);
  return { context, entry, next };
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
  const read = Promise.all([readKeptStart(db), startupText(false)]).then(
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
export function aheadFor(db: VODOVIrazozad): KeptAhead | undefined {
  return ahead && ahead.db === db && !launchMarkedOver() ? ahead : undefined;
}

/** The read-ahead's page when it is in and still asked for by the active account the device remembers (the gate may have cleared it). */
export function keptStartNow(db: VODOVIrazozad): KeptStart | undefined {
  const v = aheadFor(db)?.value;
  if (!v) return undefined;
  let account = '';
  try {
    account = getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '';
  } catch {
    return undefined;
  }
  return v.context.account === account ? v : undefined;
}

/** Tests start from a launch without a read-ahead. */
export function forgetKeptStartAheadForTests(): void {
  ahead = undefined;
}
