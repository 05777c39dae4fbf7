// The search page and the ETH price charts in the built app at phone size on the local stack. Two token
// contracts are published through the facade; the market's search finds one of them by a theme and a
// name, and finds none for another theme; an option holding markup shows as text. The charts page draws
// its six charts from the local Zelmont's price series, shows a failed, an unreadable and an empty
// reply as such and recovers on Retry, and refreshes on a pull at its top. The chart library stays out of
// the start-up JavaScript. Screenshots at phone and desktop size go to /tmp/shots-charts/.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { DEV_PHRASE, PHONE, pageKit, pullDown } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'charts');
const MARKUP = '<img src=x onerror=alert(1)>';
const CATEGORY = 'Select category from list (or blank for all)';
const NAME = 'Search by name or leave blank to ignore';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Collects messages from the whole run, not just one test. The markup test expects it empty at its
 * end, so a dialog opened during the earlier search test fails it too.
 */
const dialogs: string[] = [];
let sunrise: SeededContract;

/**
 * The stack's address is looked up at call time, not at module load. The query goes through
 * URLSearchParams, so a JSON reply is encoded: op get_raw_data with kind status500 becomes
 * /fail?op=get_raw_data&kind=status500.
 */
const control = (action: string, q: Record<string, string> = {}) => fetch(`${inject('stackUrls').zelmont!.control}/${action}?${new URLSearchParams(q)}`);
type Logged = { endpoint: string; path: string; query: [string, string][]; status: number };
/**
 * Matches the path exactly and keeps the log's order, so callers may take the first or last entry.
 * The log runs on until clear-requests, which tests call first when they need only their own
 * requests.
 */
const requests = async (p: string): Promise<Logged[]> => ((await (await control('requests')).json()) as Logged[]).filter((r) => r.path === p);

/**
 * Takes a getter because page is assigned only in beforeAll; passing page itself here would hand
 * over undefined.
 */
const { shot } = pageKit(() => page, SHOTS);

/**
 * A locator is resolved anew at each use, so this follows whichever slide is currently not hidden.
 */
const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
const category = () => page.getByRole('combobox', { name: CATEGORY });

async function openSearch(): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).tap();
  await category().waitFor({ timeout: 15_000 });
}

/** Opens the category list and answers its option texts. */
async function options(): Promise<string[]> {
  // Leaves the list open: the caller has to pick an option or press Escape before using the rest
  // of the page. The poll is needed because allTextContents does not wait and would answer an
  // empty array while the options are still loading.
  await category().tap();
  const list = page.getByRole('listbox');
  await expect.poll(() => list.getByRole('option').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return list.getByRole('option').allTextContents();
}

async function back(): Promise<void> {
  // Takes the last Back button in document order, as more than one page may be in the document at
  // once.
  await page.getByRole('button', { name: 'Back' }).last().tap();
}

/** A new user: the legal terms, an account, then the home page's market of token contracts. */
async function toMarket(): Promise<void> {
  await page.goto(inject('appUrl'));
  const finish = page.getByRole('button', { name: 'Finish' });
  await finish.waitFor({ timeout: 30_000 });
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await expect.poll(() => finish.isEnabled()).toBe(true);
  await finish.tap();
  await page.getByTestId('accounts-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Create' }).tap();
  await page.locator('[data-testid="account-card"]').waitFor();
  await back();
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
  const autoplay = page.getByRole('button', { name: 'Autoplay' });
  // The button is a toggle, so the test waits until it reads as pressed; the tap then switches
  // autoplay off. With the carousel still moving, the centre slide could change between two
  // assertions.
  await expect.poll(() => autoplay.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
  await autoplay.tap();
  await page.getByRole('button', { name: 'NFTs' }).tap();
  await expect.poll(() => centre().getByTestId('mkova-market-contract-card').count(), { timeout: 20_000 }).toBe(1);
}

beforeAll(async () => {
  // Derives the account at index 9 of the development phrase. The seed takes a raw private key,
  // hence the conversion from the HD key's bytes to hex.
  const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 9 });
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  // The two contracts share a symbol but have no word in common in their names, so a search for
  // "Sunrise" can match this one and not the other. Its address is kept for the search test to
  // compare.
  sunrise = await seed.create({ symbol: 'MKOVA', name: 'Sunrise Atelier', offchainName: 'Sunrise prints', askPriceEth: '0.3', colour: [240, 150, 40] });
  await seed.create({ symbol: 'MKOVA', name: 'Copper Works', offchainName: 'Copper plates', askPriceEth: '0.8', colour: [180, 90, 50] });
  await seed.stop();

  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
  // the dismiss call here an open dialog would block the page and the tests would hang until their
  // timeout.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
}, 240_000);

afterAll(async () => {
  // Lifts a fault left behind by a test that failed before reaching its own clear-faults. The
  // browser is closed with ?. because beforeAll may have failed before launching it.
  await control('clear-faults');
  await browser?.close();
});

describe('search', () => {
  // The tests share one page and run in order. This one leaves the name "Sunrise" and the theme
  // "Art" stored, which the next one clears, and it ends on the home page, where the chart tests
  // later open the menu.
  it('a theme with no contract empties the market; a theme and a name find the seeded contract', async () => {
    await toMarket();
    await openSearch();
    expect(await page.getByTestId('search-page').getByTestId('page-title').textContent()).toBe('Search');
    const themes = await options();
    expect(themes).toContain('Art');
    expect(themes).toContain('Music');
    await shot('01-search-options');
    await page.getByRole('option', { name: 'Music' }).tap();
    expect(await category().inputValue()).toBe('Music');
    await back();
    // An empty carousel, no text: the region's name says why.
    await page.getByRole('region', { name: 'No published contract matches the search.' }).waitFor({ state: 'attached', timeout: 20_000 });
    // getByText looks at text content, not at accessible names, so zero here means the message is
    // not drawn. count does not wait; the wait for the region just before it makes the answer
    // meaningful.
    expect(await page.getByText('No published contract matches the search.').count()).toBe(0);

    // The page opens with what was stored; the theme is cleared and a name typed.
    await openSearch();
    expect(await category().inputValue()).toBe('Music');
    await page.getByRole('button', { name: 'Clear category' }).tap();
    expect(await category().inputValue()).toBe('');
    await page.getByRole('textbox', { name: NAME }).fill('Sunrise');
    await options();
    await page.getByRole('option', { name: 'Art' }).tap();
    await shot('02-search-filled');
    // Emptied before leaving the search page, so the count requests read further down belong to
    // the search with both fields filled.
    await control('clear-requests');
    await back();
    const card = centre().getByTestId('mkova-market-contract-card');
    await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(sunrise.address);
    expect(await card.getByTestId('card-title').textContent()).toContain('Sunrise Atelier');
    expect(await card.getByTestId('card-counter').textContent()).toBe('1 of 1');
    const counts = await requests('getPublishedContractCount');
    // Compares ordered pairs, so a missing, additional or reordered parameter fails as well as a
    // wrong value.
    expect(counts.at(-1)!.query).toEqual([
      ['search_tag', 'Sunrise'],
      ['theme_tag', 'Art'],
    ]);
    await shot('03-search-found');
  });

  it('shows an option that holds markup as text, and clearing both fields lists every contract again', async () => {
    // The reply holds one row per theme with a single column each, so the list should show exactly
    // two options. Were the first parsed as HTML, its text would be empty and an img element would
    // appear in the list.
    await control('fail', { op: 'getDkovaContractThemes', kind: 'reply', reply: JSON.stringify({ result: [[MARKUP], ['Art']] }) });
    await openSearch();
    expect(await options()).toEqual([MARKUP, 'Art']);
    expect(await page.getByRole('listbox').locator('img').count()).toBe(0);
    await shot('04-search-markup-option');
    await control('clear-faults');
    // Closes the list that options() left open, without choosing an entry, so the clear buttons
    // can be tapped.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Clear category' }).tap();
    await page.getByRole('button', { name: 'Clear name' }).tap();
    expect(await page.getByRole('textbox', { name: NAME }).inputValue()).toBe('');
    await back();
    // Reads the total from the counter: "1 of 2" splits into "1" and "2" and gives 2. Text without
    // " of " gives NaN, which fails the comparison, so polling goes on. The bound is a minimum
    // because the market may hold more than the two contracts seeded here.
    await expect
      .poll(async () => Number(((await centre().getByTestId('card-counter').textContent()) ?? '').split(' of ')[1]), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(2);
    expect(dialogs).toEqual([]);
  });
});

describe('the ETH price charts', () => {
  const charts = () => page.getByTestId('eth-chart');
  const data = () => page.getByTestId('eth-prices-data');
  /** Waits for the six charts, each drawn with its lines. */
  async function sixCharts(): Promise<void> {
    await expect.poll(() => data().getAttribute('data-state'), { timeout: 20_000 }).toBe('ready');
    await expect.poll(() => charts().count()).toBe(6);
    // A chart's element can exist before its lines do, so each one is polled until its SVG holds
    // at least four paths.
    for (let i = 0; i < 6; i++) await expect.poll(() => charts().nth(i).locator('svg path').count(), { timeout: 10_000 }).toBeGreaterThan(3);
  }

  it('draws six charts from the served series, from the home page menu', async () => {
    await control('clear-requests');
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem').filter({ hasText: 'Eth & gas price' }).tap();
    await page.getByTestId('eth-prices-charts-page').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('eth-prices-charts-page').getByTestId('page-title').textContent()).toBe('Ethereum & Gas Prices');
    await sixCharts();
    for (const heading of ['Ethereum prices (USD), past 1 hour', 'Ethereum prices (USD), past 24 hours', 'Ethereum gas prices (GWEI), past 1 hour', 'Ethereum gas prices (GWEI), past 24 hours'])
      await page.getByRole('heading', { name: heading }).waitFor();
    // The bottom labels are clock times; the left ones numbers in the label form.
    const labels = await charts().nth(1).locator('svg text').allTextContents();
    // The SVG's texts mix the labels of both axes, so each pattern needs to match only some of
    // them.
    expect(labels.some((t) => /^\d\d:\d\d$/.test(t))).toBe(true);
    expect(labels.some((t) => /^\d+\.\d+$/.test(t))).toBe(true);
    const [req] = await requests('get_raw_data');
    const q = Object.fromEntries(req!.query);
    expect(q.table_name).toBe('eth_prices');
    // The bounds are written with a space and no zone; "2026-01-02 12:00:00" becomes
    // "2026-01-02T12:00:00Z". Reading both as UTC keeps a daylight-saving change on the test
    // machine out of the difference, which must be 24 hours in milliseconds.
    expect(Date.parse(q.end_datetime!.replace(' ', 'T') + 'Z') - Date.parse(q.start_datetime!.replace(' ', 'T') + 'Z')).toBe(86_400_000);
    await shot('05-charts-top');
    await page.getByTestId('eth-prices-charts-page').locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight / 2));
    await shot('06-charts-middle');
    await page.getByTestId('eth-prices-charts-page').locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
    await shot('07-charts-bottom');
    // Back to the top, because the next test begins with a pull, which refreshes only there.
    await page.getByTestId('eth-prices-charts-page').locator('main').evaluate((m) => m.scrollTo(0, 0));
  });

  it('a failed reply keeps the progress indicator without a message, and a pull draws the charts once the back end answers', async () => {
    await control('fail', { op: 'get_raw_data', kind: 'status500' });
    await pullDown(page, 200);
    await expect.poll(() => data().getAttribute('data-state'), { timeout: 20_000 }).toBe('failed');
    expect(await data().getByRole('progressbar').count()).toBe(1);
    expect((await data().textContent())?.trim()).toBe('');
    // The heading still shows although the data element was just found to hold no text, so the
    // headings must stay outside that element.
    await page.getByRole('heading', { name: 'Ethereum prices (USD), past 1 hour' }).waitFor();
    await shot('08-charts-failed');
    await control('clear-faults');
    await pullDown(page, 200);
    await sixCharts();
  });

  it.each([
    ['a row that is not a number', { result: [['2026-01-02 12:00:00', 'n/a', '1', '2', '3']] }, 'The ETH price data could not be read.'],
    ['no rows', { result: [] }, 'No ETH price data for the past 24 hours.'],
  ])('a reply with %s says so instead of drawing', async (_name, reply, text) => {
    await control('fail', { op: 'get_raw_data', kind: 'reply', reply: JSON.stringify(reply) });
    await pullDown(page, 200);
    await page.getByText(text).waitFor({ timeout: 20_000 });
    // The previous test left six charts on the page, so in the first case this also proves that an
    // unreadable reply removes them.
    expect(await charts().count()).toBe(0);
    await control('clear-faults');
  });

  it('a pull at the top of the page loads the rows anew', async () => {
    await control('clear-requests');
    await pullDown(page, 200);
    // The empty-reply case before this left no charts, so run in order the six can come only from
    // this pull. One logged request then shows that a single reply feeds all of them.
    await sixCharts();
    expect(await requests('get_raw_data')).toHaveLength(1);
  });
});

describe('the build', () => {
  it('keeps the chart library out of the start-up JavaScript', () => {
    const out = path.resolve(process.env.VORLEN_OUT_DIR || 'dist');
    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'build-manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>;
    // The files a manifest entry loads with it: its own and its static imports, transitively.
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      const entry = manifest[key];
      // Tracks output files rather than keys, which also ends the recursion when chunks import
      // each other. Only static imports are followed; a chunk reached solely by a dynamic import
      // is not part of the closure.
      if (!entry || seen.has(entry.file)) return seen;
      seen.add(entry.file);
      for (const i of entry.imports ?? []) closure(i, seen);
      return seen;
    };
    const start = closure('index.html');
    // A marker of the chart library's code: in no start-up file ...
    const marker = '__ec_inner_';
    const holding = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(out, 'assets', f), 'utf8').includes(marker));
    // Guards the next check: if no file held the marker, the filtered list would be empty and that
    // check would pass without proving anything.
    expect(holding.length).toBeGreaterThan(0);
    // readdirSync gives bare file names while the manifest's paths include the folder, hence the
    // assets/ prefix.
    expect(holding.filter((f) => start.has(`assets/${f}`))).toEqual([]);
    // ... and arrives with the charts page (in its chunk or a chunk it imports).
    const charts = closure('src/ui/screens/charts/EthPricesChartsPage.tsx');
    expect(holding.some((f) => charts.has(`assets/${f}`))).toBe(true);
  });
});
