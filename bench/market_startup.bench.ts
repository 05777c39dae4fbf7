// Launch to the first market card, with two D-family contracts published on the local stack (seeded through
// the facade, each with a promotional image on the local IPFS) and a user who has accepted the terms, made
// an account and left the market on its NFTs family: a cached launch (service worker), and a launch with the
// app's code not cached (service worker, its caches and the HTTP cache removed; the stored account and
// settings kept, since a first visit without them ends on the legal terms). Two marks per launch, both the
// browser's own paint time (Element Timing, bench/paint.ts): the first card's title painted, and the first
// card's image shown (the returning user's first useful screen; the loading circles do not count). Same
// throttling and floor as the start-up benchmark, each budget printed against the floor of the same run;
// the back-end requests made before the first card, and the JavaScript loaded until the home page showed
// its first card's image (gzip, without the SQLite build), and in how many rounds those requests went out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { Figure } from './run';
import { budgetFigure } from './budget';
import { paintOf, paintProbe, paintsSoFar } from './paint';
import { buildFloor, cached, floorRuns, forgetCode, isSqliteBuild, median, throttle, traceInto } from './startup.bench';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { startStack } from '../devstack/start';
import { startMarketSeed } from '../test/fixtures/seedMarket';

const ROOT = path.resolve(import.meta.dirname, '..');
// VORLEN_BENCH_RUNS raises the launches per figure (the median is printed) where runs vary widely.
// VORLEN_BENCH_SHOTS names a folder for screenshots: each launch at its first card's image, and the
// returning user's page before its launches.
const RUNS = Number(process.env.VORLEN_BENCH_RUNS) || 3;
const CARD = '[data-testid="mkova-market-contract-card"]';

// The first card's title block, and the first card's image once loaded and painted.
const CARD_TITLE = { name: 'card', selector: `${CARD} [data-testid="card-title"]` };
const CARD_IMAGE = { name: 'cardImage', selector: `${CARD} img` };
const CARD_PROBE = paintProbe([CARD_TITLE, CARD_IMAGE]);

interface CardLaunch {
  /** The first card's title painted. */
  card: number;
  /** The first card's image shown. */
  image: number;
  /** The back-end requests made before the first card's title painted, by path. */
  requests: string[];
  /** Those requests' rounds: a round starts with a request sent only after every earlier one was answered. */
  rounds: number;
  /** The scripts asked for before the first card's image showed. */
  scripts: string[];
  page: Page;
}

/** How many rounds the requests `spans` ([sent, answered]) took: a request sent after every earlier one was answered starts one. */
export function roundsOf(spans: [sent: number, answered: number][]): number {
  let rounds = 0;
  let answered = -Infinity;
  for (const [sent, end] of [...spans].sort((x, y) => x[0] - y[0])) {
    if (sent >= answered) rounds++;
    answered = Math.max(answered, end);
  }
  return rounds;
}

/** A throttled launch until the first card's image is shown. */
async function launchToCard(context: BrowserContext, url: string, zelmontBase: string, tracePath?: string): Promise<CardLaunch> {
  const page = await context.newPage();
  await page.addInitScript(CARD_PROBE);
  await throttle(page);
  const stopTrace = await traceInto(page, tracePath);
  await page.goto(url, { waitUntil: 'commit' });
  const image = await paintOf(page, CARD_IMAGE.name, 120_000);
  await stopTrace();
  if (process.env.VORLEN_BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.VORLEN_BENCH_SHOTS, `launch-${Date.now()}.png`) });
  const card = (await paintsSoFar(page))[CARD_TITLE.name]!;
  const { requests, spans, scripts } = await page.evaluate(
    ({ base, card, image }) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const backend = entries.filter((e) => e.name.startsWith(base) && e.startTime < card);
      return {
        requests: backend.map((e) => new URL(e.name).pathname.split('/').slice(1).join('/')),
        spans: backend.map((e) => [e.startTime, e.responseEnd] as [number, number]),
        scripts: entries.filter((e) => e.startTime < image && /\.m?js$/.test(new URL(e.name).pathname)).map((e) => e.name),
      };
    },
    { base: zelmontBase, card, image },
  );
  return { card, image, requests, rounds: roundsOf(spans), scripts, page };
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
  if (process.env.VORLEN_BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.VORLEN_BENCH_SHOTS, `returning-${Date.now()}.png`) });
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
  await buildFloor(outDir);
  const port = await freePort();
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const url = `http://localhost:${port}/`;
  const zelmontBase = stack.urls.zelmont!.base! + '/';
  const browser = await launchBrowser();
  try {
    const warm: CardLaunch[] = [];
    const cold: CardLaunch[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      await returningUser(context, url);
      // VORLEN_BENCH_TRACE names a folder for a Chromium trace of the first cached launch.
      const trace = run === 0 && process.env.VORLEN_BENCH_TRACE ? path.join(process.env.VORLEN_BENCH_TRACE, 'market-cached.json') : undefined;
      const again = await launchToCard(context, url, zelmontBase, trace);
      warm.push(again);
      // The code leaves the caches (the service worker's and the browser's HTTP cache, as on a first
      // visit); the stored account and settings stay.
      await again.page.close();
      await forgetCode(context, url);
      const fresh = await launchToCard(context, url, zelmontBase);
      cold.push(fresh);
      await fresh.page.close();
      await context.close();
    }
    const floor = await floorRuns(browser, `${url}floor/`);
    const requests = warm[0]!.requests;
    console.log('market requests before the first card: ' + requests.join(', '));
    console.log('market scripts until the first card: ' + [...new Set(cold[0]!.scripts)].map((u) => {
      const file = path.join(outDir, new URL(u).pathname);
      return `${path.basename(file)} ${fs.existsSync(file) ? (zlib.gzipSync(fs.readFileSync(file)).length / 1000).toFixed(1) : '?'} KB`;
    }).join(', '));
    // Counted on the launch that loads every script from the network.
    let jsHome = 0;
    for (const u of new Set(cold[0]!.scripts)) {
      const file = path.join(outDir, new URL(u).pathname);
      if (fs.existsSync(file) && !isSqliteBuild(file)) jsHome += zlib.gzipSync(fs.readFileSync(file)).length;
    }
    const at = (runs: CardLaunch[], k: 'card' | 'image') => median(runs.map((r) => r[k]));
    const floorWarm = median(floor.warm);
    const floorFirst = median(floor.first);
    return [
      { name: 'market cached launch to first card paint (4x CPU, slow 4G), median', value: at(warm, 'card'), unit: 'ms' },
      { name: 'market launch without cached code to first card paint, median', value: at(cold, 'card'), unit: 'ms' },
      { name: 'market cached launch minus floor', value: at(warm, 'card') - floorWarm, unit: 'ms' },
      { name: 'market uncached launch minus floor', value: at(cold, 'card') - floorFirst, unit: 'ms' },
      { name: 'market cached launch to the first card with its image shown (4x CPU, slow 4G), median', value: at(warm, 'image'), unit: 'ms' },
      { name: 'market launch without cached code to the first card with its image shown, median', value: at(cold, 'image'), unit: 'ms' },
      { name: 'market floor cached launch (4x CPU, slow 4G), median', value: floorWarm, unit: 'ms' },
      { name: 'market floor first visit (4x CPU, slow 4G), median', value: floorFirst, unit: 'ms' },
      budgetFigure('market budget: returning user, cached launch to the first card with its image shown, app minus floor', at(warm, 'image') - floorWarm, 1000, 'ms'),
      { name: 'market uncached launch to the first card with its image shown, app minus floor', value: at(cold, 'image') - floorFirst, unit: 'ms' },
      budgetFigure('market budget: JavaScript loaded until the home page shows its first card, without the SQLite build, gzip', jsHome / 1000, 200, 'KB'),
      { name: 'market back-end requests before the first card', value: requests.length, unit: 'requests' },
      { name: 'market back-end rounds before the first card (cached launch), median', value: median(warm.map((r) => r.rounds)), unit: 'rounds' },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}
