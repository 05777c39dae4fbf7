// Launch to the first market card's paint, with two D-family contracts published on the local stack
// (seeded through the facade) and a user who has accepted the terms, made an account and left the
// market on its NFTs family: a cached launch (service worker), and a launch with the app's code not
// cached (service worker, its caches and the HTTP cache removed; the stored account and settings kept,
// since a first visit without them ends on the legal terms). Same throttling and floor as the start-up benchmark, and the
// back-end requests made before the first card.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { Figure } from './run';
import { cached, floorRuns, median, throttle } from './startup.bench';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { startStack } from '../devstack/start';
import { startMarketSeed } from '../devstack/zelmont/seedMarket';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = 3;
const CARD = '[data-testid="mkova-market-contract-card"]';

// The frame after the first market card enters the page.
const CARD_PROBE = `(() => {
  const obs = new MutationObserver(() => {
    if (document.querySelector('${CARD}')) { obs.disconnect(); requestAnimationFrame(() => { window.__firstCardPaint = performance.now(); }); }
  });
  obs.observe(document, { childList: true, subtree: true });
})()`;

/** A throttled launch until the first card's paint; the back-end requests made before it, by path. */
async function launchToCard(context: BrowserContext, url: string, zelmontBase: string): Promise<{ ms: number; requests: string[]; page: Page }> {
  const page = await context.newPage();
  await page.addInitScript(CARD_PROBE);
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstCardPaint?: number }).__firstCardPaint !== undefined, undefined, { timeout: 120_000, polling: 50 });
  const { ms, requests } = await page.evaluate((base) => {
    const mark = (window as unknown as { __firstCardPaint: number }).__firstCardPaint;
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(base) && e.startTime < mark)
      .map((e) => new URL(e.name).pathname.split('/').slice(1).join('/'));
    return { ms: mark, requests: before };
  }, zelmontBase);
  return { ms, requests, page };
}

/** Terms, an account, the NFTs family: the state a returning user starts with. */
async function returningUser(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  const finish = page.getByRole('button', { name: 'Finish' });
  await finish.waitFor({ timeout: 60_000 });
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).click();
  await finish.click();
  await page.getByTestId('accounts-page').waitFor();
  await page.getByRole('button', { name: 'Create' }).click();
  await page.locator('[data-testid="account-card"]').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'NFTs' }).click();
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await cached(page);
  await page.close();
}

export default async function marketStartupBench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-market-'));
  const outDir = path.join(runDir, 'dist');
  process.env.VORLEN_RUN_DIR = runDir;
  const stack = await startStack({ only: ['chain', 'ipfs', 'zelmont'], runDir, quiet: true });
  const owner = mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 5 });
  const seed = await startMarketSeed(stack, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  await seed.create({ symbol: 'MKOVA', name: 'Bench Gallery', askPriceEth: '0.25' });
  await seed.create({ symbol: 'MKOVA', name: 'Bench Studio', askPriceEth: '0.5' });
  await seed.stop();
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    root: path.join(ROOT, 'bench', 'floor'),
    configFile: false,
    base: '/floor/',
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: path.join(outDir, 'floor'), emptyOutDir: true, target: 'es2022' },
  });
  const port = await freePort();
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const url = `http://localhost:${port}/`;
  const zelmontBase = stack.urls.zelmont!.base! + '/';
  const browser = await launchBrowser();
  try {
    const warm: number[] = [];
    const cold: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      await returningUser(context, url);
      const again = await launchToCard(context, url, zelmontBase);
      warm.push(again.ms);
      if (run === 0) requests = again.requests;
      // The code leaves the caches (the service worker's and the browser's HTTP cache, as on a first
      // visit); the stored account and settings stay.
      await again.page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const k of await caches.keys()) await caches.delete(k);
      });
      await (await context.newCDPSession(again.page)).send('Network.clearBrowserCache');
      await again.page.close();
      const fresh = await launchToCard(context, url, zelmontBase);
      cold.push(fresh.ms);
      await context.close();
    }
    const floor = await floorRuns(browser, `${url}floor/`);
    console.log('market requests before the first card: ' + requests.join(', '));
    return [
      { name: 'market cached launch to first card paint (4x CPU, slow 4G), median', value: median(warm), unit: 'ms' },
      { name: 'market launch without cached code to first card paint, median', value: median(cold), unit: 'ms' },
      { name: 'market cached launch minus floor', value: median(warm) - median(floor.warm), unit: 'ms' },
      { name: 'market uncached launch minus floor', value: median(cold) - median(floor.first), unit: 'ms' },
      { name: 'market back-end requests before the first card', value: requests.length, unit: 'requests' },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}
