// The smallest screens, touch: the home page's market (tickets and NFTs) and IPFS tab and the Create
// page's Contracts and Tokens tabs at 320x640 and in landscape (844x390), then again at 390x844. Every
// tab label shows whole; a card has no scroll of its own and shows whole, its every action reached by
// scrolling the page and tappable where it shows. A hint never opens under the pointer a tap left behind,
// lets the next tap through and hides on it, and never covers a field being typed in. Screenshots of
// every screen at each size go to <tmp>/vorlen-shots/small-screens.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { animationsDone, DEV_PHRASE, PHONE, onboardWithKey, openOwnTokens, phoneLayoutDrawn, stopTurning, importContractFromTab } from './journey';
import { startMarketSeed, tinyPng, type SeededContract } from '../fixtures/seedMarket';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'small-screens');
const SMALL = { width: 320, height: 640 };
const LANDSCAPE = { width: 844, height: 390 };
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 7 });
const OWNER_KEY = bytesToHex(owner.getHdKey().privateKey!) as Hex;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let gallery: SeededContract;
let festival: SeededContract;

const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
const hint = () => page.getByRole('tooltip');

/** A screenshot of the screen as it is, top first, then scrolled to the card's end when the page scrolls. */
async function snap(name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.querySelectorAll('main, main *').forEach((e) => e.scrollTop > 0 && (e.scrollTop = 0)));
  await animationsDone(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const scrolled = await page.evaluate(() => {
    const card = document.querySelector('[aria-roledescription="slide"][aria-hidden="false"]');
    const main = card?.closest('main');
    const scroller = [...(main?.querySelectorAll('*') ?? [])].find((e) => e.contains(card) && e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto');
    if (!card || !scroller) return false;
    card.scrollIntoView({ block: 'end' });
    return true;
  });
  if (scrolled) {
    await page.waitForTimeout(200);
    await page.screenshot({ path: path.join(SHOTS, `${name}-end.png`) });
    await page.evaluate(() => document.querySelector('[aria-roledescription="slide"][aria-hidden="false"]')?.scrollIntoView({ block: 'start' }));
  }
}

/** The tabs whose label does not show whole: cut by its own width or by the edge of the bar. */
function clippedTabs(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tablist"]')].flatMap((list) => {
      const bar = list.getBoundingClientRect();
      return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].flatMap((tab) => {
        const r = tab.getBoundingClientRect();
        const label = tab.querySelector('span') ?? tab;
        const cut = tab.scrollWidth > tab.clientWidth || label.scrollWidth > label.clientWidth || r.left < bar.left - 0.5 || r.right > bar.right + 0.5;
        return cut ? [`${tab.textContent} ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(bar.left)}..${Math.round(bar.right)}`] : [];
      });
    }),
  );
}

/**
 * What is wrong with the centred card: a box in it that scrolls or cuts its content (a clamped title
 * aside), the card cut by the carousel, or an action that cannot be scrolled to and tapped (something
 * else answers at its centre). The page is left scrolled back to the card's top.
 */
function cardFaults(): Promise<string[]> {
  return page.evaluate(() => {
    const slide = document.querySelector<HTMLElement>('[aria-roledescription="slide"][aria-hidden="false"]');
    if (!slide) return ['no centred card'];
    const out: string[] = [];
    for (const e of [slide, ...slide.querySelectorAll<HTMLElement>('*')]) {
      const s = getComputedStyle(e);
      // A clamped title, and a picture's frame (what it cuts of its picture is the picture's own fit).
      if ((s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '') || e.querySelector(':scope > img')) continue;
      if (['auto', 'scroll', 'hidden', 'clip'].includes(s.overflowY) && e.scrollHeight > e.clientHeight + 1)
        out.push(`${e.tagName.toLowerCase()}.${e.className.toString().split(' ')[0]} holds ${e.scrollHeight}px in ${e.clientHeight}px`);
    }
    const carousel = slide.parentElement!.getBoundingClientRect();
    const card = slide.getBoundingClientRect();
    if (card.bottom > carousel.bottom + 1) out.push(`card ends at ${card.bottom}, the carousel at ${carousel.bottom}`);
    for (const b of slide.querySelectorAll<HTMLElement>('button, a[href]')) {
      if (b.getClientRects().length === 0) continue;
      b.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = b.getBoundingClientRect();
      const name = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) out.push(`"${name}" cannot be scrolled into view`);
      // A disabled button lets taps through to what holds it: only its place is checked.
      if (b.matches(':disabled')) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !b.contains(hit)) out.push(`"${name}" is covered by ${hit?.tagName.toLowerCase()}.${hit?.className.toString().split(' ')[0]}`);
    }
    slide.scrollIntoView({ block: 'start' });
    return out;
  });
}

async function checkScreen(name: string): Promise<void> {
  await expect.poll(() => centre().locator('[data-testid]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await stopTurning(page);
  // The card's reads settle (images, counts) before it is measured.
  await page.waitForTimeout(800);
  expect(await clippedTabs()).toEqual([]);
  expect(await cardFaults()).toEqual([]);
  await snap(name);
}

/** A finger held on the element's centre for longer than a hint's long press. */
async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function resize(size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await phoneLayoutDrawn(page);
}

async function toHome(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, OWNER_KEY);
  gallery = await seed.create({ symbol: 'ZAZAD', name: 'Harbour Gallery', offchainName: 'Harbour prints', askPriceEth: '0.25', mint: 2, publishTokens: 1, colour: [30, 120, 200] });
  festival = await seed.create({ symbol: 'TKOVA', name: 'Summer Festival', description: 'Three days of music', askPriceEth: '0.02', colour: [250, 180, 20] });
  await seed.addFiles([{ name: 'harbour-map.png', nickname: 'Harbour map', bytes: tinyPng([20, 160, 90]) }]);
  await seed.stop();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

it('a first start at 390x844: the account and its two contracts on the Create page', async () => {
  await onboardWithKey(page, inject('appUrl'), OWNER_KEY);
  await page.getByRole('tab', { name: 'Create' }).tap();
  await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await importContractFromTab(page, gallery.address);
  await importContractFromTab(page, festival.address);
  await expect.poll(() => page.getByTestId('contracts-count').textContent(), { timeout: 20_000 }).toBe('2 contracts');
  await toHome();
});

describe.each([
  ['320x640', SMALL],
  ['landscape', LANDSCAPE],
  ['390x844', PHONE],
] as const)('at %s', (label, size) => {
  it('the market, the IPFS tab and the Create page: tab labels whole, cards whole without a scroll of their own, every action tappable', async () => {
    await resize(size);
    await page.getByRole('tab', { name: 'Market' }).tap();
    await page.getByRole('button', { name: 'Tickets' }).tap();
    await expect.poll(() => centre().getByTestId('tkova-market-contract-card').count(), { timeout: 20_000 }).toBe(1);
    await checkScreen(`${label}-market-tickets`);
    await page.getByRole('button', { name: 'NFTs' }).tap();
    await expect.poll(() => centre().getByTestId('mkova-market-contract-card').count(), { timeout: 20_000 }).toBe(1);
    await checkScreen(`${label}-market-nfts`);

    await page.getByRole('tab', { name: 'IPFS' }).tap();
    await expect.poll(() => centre().getByTestId('ipfs-file-card').count(), { timeout: 20_000 }).toBe(1);
    await checkScreen(`${label}-ipfs`);

    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Contracts' }).tap();
    await expect.poll(() => centre().getByTestId('contract-carousel-card').count(), { timeout: 20_000 }).toBe(1);
    await checkScreen(`${label}-contracts`);
    await openOwnTokens(page);
    await expect.poll(() => centre().getByTestId('token-carousel-card').count(), { timeout: 20_000 }).toBe(1);
    await checkScreen(`${label}-tokens`);
    await toHome();
  });
});

describe('hints at 320x640', () => {
  it('the pointer a tap leaves behind opens no hint, and a field being typed in is never covered', async () => {
    await resize(SMALL);
    await page.getByRole('tab', { name: 'Market' }).tap();
    // The tap on Create leaves the pointer where the Create page's Tokens tab then lies. A browser sends
    // the mouse-over of a page changing under a resting pointer when it lays the page out again, not at
    // a set time: it is sent here by hand.
    const create = page.getByRole('tab', { name: 'Create' });
    const box = (await create.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    const tokens = page.getByRole('tab', { name: 'Tokens' });
    await tokens.locator('span').first().dispatchEvent('mouseover');
    await page.waitForTimeout(600);
    expect(await hint().count()).toBe(0);

    // A long press shows the tab's hint, over the search field under the tab bar; the tap into the
    // field hides it, and none comes back over the field while it is typed in.
    await tokens.tap();
    await longPress(tokens.locator('span').first());
    await expect.poll(() => hint().textContent()).toBe('Your tokens: mint, price, publish and transfer them.');
    const field = page.getByRole('textbox', { name: 'Search by name or token Id' });
    const f = (await field.boundingBox())!;
    const h = (await hint().boundingBox())!;
    expect(h.y + h.height).toBeGreaterThan(f.y);
    await page.screenshot({ path: path.join(SHOTS, '320x640-tokens-hint.png') });
    await field.tap();
    await expect.poll(() => hint().count()).toBe(0);
    await field.pressSequentially('Harbour');
    await tokens.locator('span').first().dispatchEvent('mouseover');
    await page.waitForTimeout(600);
    expect(await hint().count()).toBe(0);
    await snap('320x640-typing');
    await field.fill('');
    await toHome();
  });

  it("a hint shown by a long press lets the next tap through to what lies under it and hides on it", async () => {
    await page.getByRole('button', { name: 'NFTs' }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'NFTs' }).getAttribute('aria-pressed')).toBe('true');
    const market = page.getByRole('tab', { name: 'Market' });
    await longPress(market.locator('span').first());
    await expect.poll(() => hint().textContent()).toMatch(/^The market: browse, buy and barter/);
    // The hint lies over the switch (it stays 3 s): the tap lands on the switch all the same.
    const tickets = page.getByRole('button', { name: 'Tickets' });
    const t = (await tickets.boundingBox())!;
    const h = (await hint().boundingBox())!;
    expect(h.y + h.height).toBeGreaterThan(t.y);
    await page.screenshot({ path: path.join(SHOTS, '320x640-market-hint.png') });
    await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
    await expect.poll(() => tickets.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => hint().count()).toBe(0);
  });
});
