// The published tokens of a contract at phone size on the local stack: a contract with seven published
// tokens (seeded through the facade), opened from its market card's "Unsold (primary market)" button;
// the token sale cards with their counter, price and picture; a token whose picture cannot be reached
// shows the placeholder, never a broken image; a metadata name holding HTML shows as text; one back-end
// request per page of three; a failed page shows the searching text and a failed count an empty carousel,
// with no text or Retry of their own.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { stopTurning, turnCarouselTo, DEV_PHRASE, PHONE, pageKit } from './journey';
import { inject } from './context';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'tokens');
const HTML_NAME = '<img src=x onerror=alert(1)>';
// A well-formed CID that no node of the stack holds.
const UNREACHABLE_CID = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const dialogs: string[] = [];
let tide: SeededContract;

const control = (action: string, q: Record<string, string> = {}) => fetch(`${inject('stackUrls').zelmont!.control}/${action}?${new URLSearchParams(q)}`);
type Logged = { endpoint: string; path: string; query: [string, string][] };
/** The token page requests of the seeded contract since the log was cleared, as "first-last". */
async function tokenPageRequests(): Promise<string[]> {
  const log = (await (await control('requests')).json()) as Logged[];
  return log
    .filter((r) => r.endpoint === 'dkova' && r.path === 'getPublishedTokenInfoRowRange')
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.contract_address?.toLowerCase() === tide.address)
    .map((q) => `${q.start_row_number}-${q.end_row_number}`);
}

const { shot } = pageKit(() => page, SHOTS);

const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
const tokenCard = () => page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
const counter = () => tokenCard().getByTestId('card-counter').textContent();

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 8 });
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  tide = await seed.create({
    symbol: 'MKOVA',
    name: 'Tide Prints',
    offchainName: 'Prints of the tide',
    askPriceEth: '0.5',
    mint: 7,
    publishTokens: 7,
    colour: [20, 150, 140],
    tokenMeta: (id) =>
      id === 0 ? { name: HTML_NAME, description: 'A name that is markup' } : id === 1 ? { name: 'Lost picture', imageCid: UNREACHABLE_CID } : { name: `Tide #${id}`, description: 'Low water' },
  });
  await seed.stop();

  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  // Three tokens per page, so that seven need three pages; the home carousel holds still.
  await context.route('**/assets/prod.env', async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(/^PAGE_SIZE_MARKET_TOKENS_LOAD=.*$/m, 'PAGE_SIZE_MARKET_TOKENS_LOAD=3').replace(/^MARKET_TAB_CAROUSEL_AUTOPLAY.*$/m, '');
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

describe('the published tokens of a contract', () => {
  it('opens from the contract card with its token sale cards, one request for the first page', async () => {
    await page.goto(inject('appUrl'));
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
    await page.getByRole('button', { name: 'NFTs' }).tap();

    // The seeded contract's card, wherever the other tests' contracts put it.
    const card = centre().getByTestId('mkova-market-contract-card');
    await turnCarouselTo(page, card, tide.address);
    const unsold = card.getByRole('button', { name: /^Unsold \(primary market\): 7$/ });
    await unsold.waitFor({ timeout: 20_000 });
    await control('clear-requests');
    await unsold.tap();

    await page.getByTestId('published-tokens-page').waitFor({ timeout: 20_000 });
    // Still while the test reads the cards (the choice is kept): stopped before its first turn, so that
    // the carousel stands at the first token however long the cards take to load.
    await stopTurning(page);
    await expect.poll(() => tokenCard().count(), { timeout: 30_000 }).toBe(1);
    // Outside demo builds the app bar's title is the logo alone, named by the page's title.
    const logo = page.getByTestId('published-tokens-page').getByTestId('page-title').getByRole('img', { name: 'Published Unsold Tokens' });
    expect(await logo.getAttribute('src')).toBe('assets/images/Icon-512-full-logo-transparent.png');
    expect(await page.getByTestId('published-tokens-page').getByTestId('page-title').textContent()).toBe('');
    expect(await page.getByTestId('published-tokens-subtitle').textContent()).toBe('Tide Prints\nPrints of the tide...');
    await expect.poll(() => counter()).toBe('1 of 7');
    await expect.poll(() => tokenPageRequests()).toEqual(['1-3']);
  });

  it('shows a metadata name holding HTML as text, with the price and picture', async () => {
    const card = tokenCard();
    expect(await card.getByTestId('card-title').textContent()).toBe(`${HTML_NAME}\nA name that is markup`);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(await card.getByTestId('card-price').textContent()).toMatch(/^Ask price: Eth [\d.]+ \(USD [\d.]+\)$/);
    await expect.poll(() => card.locator('img').count(), { timeout: 20_000 }).toBe(1);
    expect(await card.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // Not the owner: buying (the panel and its button) and copying are offered.
    expect(await card.getByRole('button', { name: 'Buy options', exact: true }).count()).toBe(1);
    expect(await card.getByRole('button', { name: 'Buy', exact: true }).count()).toBe(1);
    expect(await card.getByRole('button', { name: 'Copy to barter clipboard' }).count()).toBe(1);
    await shot('01-first-token-html-name');
  });

  it('shows the placeholder for a token whose picture cannot be reached, never a broken image', async () => {
    await page.getByRole('button', { name: 'Next token' }).tap();
    await expect.poll(() => counter()).toBe('2 of 7');
    const card = tokenCard();
    expect(await card.getByTestId('card-title').textContent()).toBe('Lost picture');
    await expect.poll(() => card.getByText('[Content not an image]').count(), { timeout: 30_000 }).toBe(1);
    expect(await card.locator('img').count()).toBe(0);
    await shot('02-token-without-picture');
  });

  it('asks the back end for one page at a time', async () => {
    await page.getByRole('button', { name: 'Next token' }).tap();
    await expect.poll(() => counter()).toBe('3 of 7');
    expect(await tokenPageRequests()).toEqual(['1-3']);
    await page.getByRole('button', { name: 'Next token' }).tap();
    await expect.poll(() => counter(), { timeout: 20_000 }).toBe('4 of 7');
    expect(await tokenCard().getByTestId('card-title').textContent()).toBe('Tide #3\nLow water');
    expect(await tokenPageRequests()).toEqual(['1-3', '4-6']);
    // Back to the first page: its rows are held, nothing is asked again.
    await page.getByRole('button', { name: 'Previous token' }).tap();
    await expect.poll(() => counter()).toBe('3 of 7');
    expect(await tokenPageRequests()).toEqual(['1-3', '4-6']);
    await shot('03-third-token');
  });

  it('shows a failed page as the searching text, with no Retry, and the page once its item is shown again', async () => {
    await control('fail', { op: 'dkova/getPublishedTokenInfoRowRange', kind: 'nonJson', times: '1' });
    // Endless: before the first token comes the last, on the third page.
    for (const shown of ['2 of 7', '1 of 7']) {
      await page.getByRole('button', { name: 'Previous token' }).tap();
      await expect.poll(() => counter()).toBe(shown);
    }
    await page.getByRole('button', { name: 'Previous token' }).tap();
    const slide = page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]');
    await expect.poll(() => slide.getByText('Searching...', { exact: true }).count(), { timeout: 20_000 }).toBe(1);
    expect(await slide.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await shot('04-failed-page');
    // The page fetched last holds no rows: the carousel no longer turns round, so the last item has no
    // next one; the way on is back.
    expect(await page.getByRole('button', { name: 'Next token' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Previous token' }).isEnabled()).toBe(true);
    await control('clear-faults');
    // Away and back: the item is built again, and asks for its page again, as its rows were empty.
    await page.getByRole('button', { name: 'Previous token' }).tap();
    await expect.poll(() => counter(), { timeout: 20_000 }).toBe('6 of 7');
    await page.getByRole('button', { name: 'Next token' }).tap();
    await expect.poll(() => counter(), { timeout: 20_000 }).toBe('7 of 7');
    expect(await tokenCard().getByTestId('card-title').textContent()).toBe('Tide #6\nLow water');
    expect((await tokenPageRequests()).filter((r) => r === '7-9')).toEqual(['7-9', '7-9']);
  });

  it('shows a failed count as an empty carousel, with no text or Retry, and the tokens on the next visit', async () => {
    // The contract card counts its tokens through the same operation; only the page's own count fails here.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('market-home-page').waitFor();
    await control('fail', { op: 'dkova/getPublishedTokenCount', kind: 'status500', times: '10' });
    const unsold = centre().getByTestId('mkova-market-contract-card').getByRole('button', { name: /^Unsold \(primary market\)/ });
    await unsold.tap();
    await page.getByTestId('published-tokens-page').getByRole('status', { name: 'No published tokens.' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await page.getByText(/could not be read/).count()).toBe(0);
    await shot('05-failed-count');
    await control('clear-faults');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('market-home-page').waitFor();
    await unsold.tap();
    await expect.poll(() => tokenCard().count(), { timeout: 20_000 }).toBe(1);
    expect(dialogs).toEqual([]);
  });
});
