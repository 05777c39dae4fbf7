// The home page's market at phone size on the local stack: two published token contracts and one ticket
// contract (seeded through the facade), their cards with image, name, price, owner and token counts; the
// family switch; one back-end request per carousel page and a revisit that restores the position; the
// local Zelmont failing at start and starting on a re-start; a malformed page reply; a name that holds HTML.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { turnUntil } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { DEV_PHRASE, PHONE, pageKit } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'market');
const HTML_NAME = '<img src=x onerror=alert(1)>';
const FAILING = 'Failing to initialize (check your internet connection and re-start the app...)';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const dialogs: string[] = [];
let gallery: SeededContract;
let studio: SeededContract;
let festival: SeededContract;

const control = (action: string, q: Record<string, string> = {}) => fetch(`${inject('stackUrls').zelmont!.control}/${action}?${new URLSearchParams(q)}`);
type Logged = { endpoint: string; path: string; query: [string, string][] };
const requests = async (): Promise<Logged[]> => (await (await control('requests')).json()) as Logged[];
/** The D-family page requests since the log was cleared, as "first-last". */
async function dPageRequests(): Promise<string[]> {
  return (await requests())
    .filter((r) => r.endpoint === 'dkova' && r.path === 'getPublishedContractInfoRowRange')
    .map((r) => {
      const q = Object.fromEntries(r.query);
      return `${q.start_row_number}-${q.end_row_number}`;
    });
}

const { shot } = pageKit(() => page, SHOTS);

/** The card in the carousel's centre. */
const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');

async function toNfts(): Promise<void> {
  await page.getByRole('button', { name: 'NFTs' }).tap();
  await expect.poll(() => centre().getByTestId('mkova-market-contract-card').count(), { timeout: 20_000 }).toBe(1);
}

beforeAll(async () => {
  const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 6 });
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  gallery = await seed.create({ symbol: 'MKOVA', name: 'Harbour Gallery', offchainName: 'Harbour prints', askPriceEth: '0.25', mint: 2, publishTokens: 1, colour: [30, 120, 200] });
  studio = await seed.create({ symbol: 'MKOVA', name: 'Night Studio', offchainName: HTML_NAME, askPriceEth: '1.5', colour: [200, 60, 90] });
  festival = await seed.create({ symbol: 'TKOVA', name: 'Summer Festival', description: 'Three days of music', askPriceEth: '0.02', colour: [250, 180, 20] });
  await seed.stop();

  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  // One contract per page, so that two contracts need two pages.
  await context.route('**/assets/prod.env', async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(/^PAGE_SIZE_MARKET_CONTRACTS_LOAD=.*$/m, 'PAGE_SIZE_MARKET_CONTRACTS_LOAD=1');
    await route.fulfill({ response: res, body });
  });
  page = await context.newPage();
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
}, 240_000);

afterAll(async () => {
  await control('clear-faults');
  await browser?.close();
});

describe('the market tab', () => {
  it('starts with the local Zelmont failing, shows the failure alone, and starts on a re-start', async () => {
    await control('fail', { op: 'getVorlenAppStartupParams', kind: 'status500' });
    await page.goto(inject('appUrl'));
    await page.getByText(FAILING).waitFor({ timeout: 30_000 });
    // The text says to re-start the app: the gate offers nothing more.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await shot('01-failing-to-initialize');
    await control('clear-faults');
    await page.reload();

    // A new user: the legal terms, then an account, then the home page.
    const finish = page.getByRole('button', { name: 'Finish' });
    await finish.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.tap();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByRole('button', { name: 'Create' }).tap();
    await page.locator('[data-testid="account-card"]').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Market' }).waitFor();
    // The carousel turns by itself until told not to; the choice is kept for the revisit.
    const autoplay = page.getByRole('button', { name: 'Autoplay' });
    await expect.poll(() => autoplay.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
    await autoplay.tap();
    expect(await autoplay.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the ticket contract, then the token contracts with image, name, price, owner and counts, one request per page', async () => {
    const tickets = centre().getByTestId('tkova-market-contract-card');
    await expect.poll(() => tickets.count(), { timeout: 20_000 }).toBe(1);
    expect(await tickets.getAttribute('data-address')).toBe(festival.address);
    expect(await tickets.getByTestId('card-title').textContent()).toContain('Summer Festival');
    await expect.poll(() => tickets.locator('img').count(), { timeout: 20_000 }).toBe(1);
    await shot('02-tickets');

    await control('clear-requests');
    await toNfts();
    const card = centre().getByTestId('mkova-market-contract-card');
    expect(await card.getAttribute('data-address')).toBe(gallery.address);
    expect(await card.getByTestId('card-title').textContent()).toContain('Harbour Gallery');
    expect(await card.getByTestId('card-price').textContent()).toMatch(/^Ask Price: Eth 0\.250000 \(USD [\d.]+\)$/);
    expect(await card.getByTestId('card-owner').textContent()).toContain(gallery.owner.slice(0, 6));
    expect(await card.getByTestId('card-minted').textContent()).toBe('Minted: 2');
    await expect.poll(() => card.getByTestId('card-tokens').textContent(), { timeout: 20_000 }).toContain('Unsold (primary market): 1');
    expect(await card.getByTestId('card-tokens').textContent()).toContain('Resale (secondary market): 0');
    expect(await card.getByTestId('card-counter').textContent()).toBe('1 of 2');
    await expect.poll(() => card.locator('img').count(), { timeout: 20_000 }).toBe(1);
    expect(await card.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await shot('03-nfts-first');

    // The carousel builds the centre item and its neighbours: each page is asked for once.
    await expect.poll(() => dPageRequests().then((r) => r.sort()), { timeout: 20_000 }).toEqual(['1-1', '2-2']);
    // Each turn waits for the centre to change, tapping again when a tap fell into a glide on a busy machine.
    const next = page.getByRole('button', { name: 'Next contract' });
    const counter = () => centre().getByTestId('card-counter').textContent();
    await turnUntil(page, next, () => centre().getByTestId('mkova-market-contract-card').getAttribute('data-address'), (at) => at === studio.address);
    expect(await counter()).toBe('2 of 2');
    // Back and on again: the first page is still held. With one row per page the carousel does not wrap
    // round (the rows received last hold fewer than two).
    expect(await next.isDisabled()).toBe(true);
    const previous = page.getByRole('button', { name: 'Previous contract' });
    await turnUntil(page, previous, counter, (at) => at === '1 of 2');
    await turnUntil(page, next, counter, (at) => at === '2 of 2');
    expect((await dPageRequests()).sort()).toEqual(['1-1', '2-2']);
  });

  it('shows a metadata name holding HTML as text', async () => {
    const card = centre().getByTestId('mkova-market-contract-card');
    expect(await card.getByTestId('card-title').textContent()).toContain(HTML_NAME);
    expect(await card.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    await shot('04-nfts-second-html-name');
  });

  it('restores the saved position on a revisit', async () => {
    await page.reload();
    await page.getByTestId('market-home-page').waitFor({ timeout: 30_000 });
    const card = centre().getByTestId('mkova-market-contract-card');
    await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(studio.address);
    expect(await card.getByTestId('card-counter').textContent()).toBe('2 of 2');
  });

  it('shows a malformed page reply as the searching text, not a crash, and Refresh brings the page', async () => {
    await control('fail', { op: 'dkova/getPublishedContractInfoRowRange', kind: 'nonJson', times: '2' });
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await expect.poll(() => centre().getByText(/^Searching\.\.\./).count(), { timeout: 20_000 }).toBe(1);
    expect(await centre().getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await shot('05-malformed-page');
    await control('clear-faults');
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await expect.poll(() => centre().getByTestId('mkova-market-contract-card').count(), { timeout: 20_000 }).toBe(1);
  });
});
