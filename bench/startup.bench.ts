// Start-up benchmark: time from navigation to what the user sees, in Chromium with 4× CPU throttling and a
// slow-4G profile (150 ms, 1.6 Mbps down, 750 kbps up) set over CDP, for a first visit and for a launch with
// the app already cached (service worker). Every mark is the browser's own paint time of an element (Element
// Timing, bench/paint.ts). A new user: the first route's first paint (the start-up gate's app bar, or the
// terms when they are the gate's first frame) and the first useful screen, the legal terms with their
// agreement box; and the gzipped size of the JavaScript the first visit loaded until the terms showed (all
// of it, and without the SQLite build). The app is built into a temporary folder and served by `vite
// preview` with the local stack's configuration. The floor (bench/floor/) is built beside it and measured
// in the same run under the same throttling; each budget is printed against it. With one account on the
// device (terms accepted, the account active) it also measures launch → the start-up gate's first paint and
// launch → the accounts page showing its card (opened from the home page's wallet icon as soon as it
// shows), cached and first visit (code caches and service worker cleared, the data kept), and the
// JavaScript loaded until the home page shows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import type { Figure } from './run';
import { budgetFigure } from './budget';
import { paintOf, paintProbe, paintsSoFar, type PaintTarget } from './paint';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { startStack } from '../devstack/start';

const ROOT = path.resolve(import.meta.dirname, '..');
// VORLEN_BENCH_RUNS raises the launches per figure (the median is printed) where runs vary widely.
const RUNS = Number(process.env.VORLEN_BENCH_RUNS) || 3;

// The start-up gate's own screen painted (the title of its app bar: for a user with an active account
// the home page's logo image, which the gate draws first, or the splash's wordmark); the legal terms'
// step (its heading and text blocks: the agreement box comes in the same render); the accounts page's
// card title.
const GATE: PaintTarget = {
  name: 'gate',
  selector: [
    '[data-testid="app-preload-page"] [data-testid="page-title"]',
    '[data-testid="app-preload-page"] [data-testid="page-title"] img',
    '[data-testid="app-preload-page"] [data-testid="gate-splash"] h1',
  ].join(', '),
};
const TERMS: PaintTarget = { name: 'terms', selector: '[data-testid="legal-terms-step"] p' };
const ACCOUNTS: PaintTarget = { name: 'accounts', selector: '[data-testid="accounts-page"] [data-testid="account-card"] [data-testid="account-title"]' };

// A new user: the gate, then the terms.
const NEW_USER_PROBE = paintProbe([GATE, TERMS]);

// One account: the gate, then the home page (its wallet icon: the probe taps it and keeps the scripts
// loaded so far), then the accounts page with its card.
const ACCOUNTS_PROBE = paintProbe(
  [GATE, ACCOUNTS],
  `const wallet = !window.__homeScripts && document.querySelector('button[aria-label="Accounts"]');
    if (wallet) {
      window.__homeScripts = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\\.m?js$/.test(new URL(u).pathname));
      wallet.click();
    }`,
);

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Starts a Chromium trace of `page` into `path` when one is given; the returned function ends it. */
export async function traceInto(page: Page, path: string | undefined): Promise<() => Promise<void>> {
  if (!path) return async () => undefined;
  const browser = page.context().browser()!;
  await browser.startTracing(page, { path, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'] });
  return async () => void (await browser.stopTracing());
}

/** Opens `url` throttled with `probe`; resolves when the paint mark `until` is taken, with every mark so far. */
async function launch(context: BrowserContext, url: string, probe: string, until: string, tracePath?: string): Promise<{ marks: Record<string, number>; page: Page }> {
  const page = await context.newPage();
  await page.addInitScript(probe);
  await throttle(page);
  const stopTrace = await traceInto(page, tracePath);
  await page.goto(url, { waitUntil: 'commit' });
  await paintOf(page, until);
  await stopTrace();
  return { marks: await paintsSoFar(page), page };
}

/** The floor's own launch: the page marks its answer's paint itself (`__floorPaint`). */
async function floorLaunch(context: BrowserContext, url: string): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __floorPaint?: number }).__floorPaint !== undefined, undefined, { timeout: 60_000, polling: 50 });
  return { ms: await page.evaluate(() => (window as unknown as { __floorPaint: number }).__floorPaint), page };
}

/** Builds the floor page into `outDir`/floor/, served beside the app. */
export async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: path.join(ROOT, 'bench', 'floor'),
    configFile: false,
    base: '/floor/',
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: path.join(outDir, 'floor'), emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * The floor in the same run: a page that only loads the SQLite build in its worker, opens a database on
 * opfs-sahpool and paints the answer of one query (bench/floor/), first visit and cached launch.
 */
export async function floorRuns(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<{ first: number[]; warm: number[] }> {
  const first: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const visit = await floorLaunch(context, url);
    first.push(visit.ms);
    await visit.page.waitForFunction(() => (window as unknown as { __floorCached?: boolean }).__floorCached === true, undefined, { timeout: 60_000 });
    await visit.page.close();
    const again = await floorLaunch(context, url);
    warm.push(again.ms);
    await context.close();
  }
  return { first, warm };
}

/** Waits until the service worker controls the page and has cached what the page loaded. */
export async function cached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 60_000 });
  // Polled by hand: waitForFunction takes the promise an async check returns for a truthy answer.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const done = await page.evaluate(async () => {
      const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/assets\/.+\.(js|wasm)$/.test(u));
      const code = await caches.open('vorlen-code-v1');
      for (const u of loaded) if (!(await code.match(u, { ignoreVary: true }))) return false;
      return (await caches.open('vorlen-shell-v1').then((c) => c.keys())).length > 0;
    });
    if (done) return;
    if (Date.now() > deadline) throw new Error('the service worker did not cache what the page loaded');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A device with one account: the terms accepted and an account created through the app (unthrottled). */
async function oneAccountProfile(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('accounts-page').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Create' }).click({ timeout: 60_000 });
  await page.locator('[data-testid="account-card"]').getByText('Active').waitFor({ timeout: 60_000 });
  await cached(page);
  await page.close();
}

/**
 * Forgets the app's code (service worker, its caches, the HTTP cache); the data stays, the images the
 * app keeps in cache storage among it.
 */
export async function forgetCode(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('manifest.webmanifest', url).href);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  // A worker still downloading the rest of the build would put files back into the caches cleared next.
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.evaluate(async () => {
    // The service worker's own caches; the image caches are the app's data.
    for (const k of await caches.keys()) if (/^vorlen-(shell|code)-/.test(k)) await caches.delete(k);
  });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

interface AccountsRun {
  gate: number;
  accounts: number;
  /** The scripts loaded until the home page showed (first visit only). */
  homeScripts: string[];
}

async function accountsLaunch(context: BrowserContext, url: string): Promise<AccountsRun> {
  const { marks, page } = await launch(context, url, ACCOUNTS_PROBE, ACCOUNTS.name);
  const homeScripts = await page.evaluate(() => (window as unknown as { __homeScripts?: string[] }).__homeScripts ?? []);
  await page.close();
  return { gate: marks[GATE.name] ?? NaN, accounts: marks[ACCOUNTS.name]!, homeScripts };
}

/** Launches with one account on the device: cached, then first visit (code forgotten). */
async function accountsRuns(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<{ cached: AccountsRun[]; first: AccountsRun[] }> {
  const warm: AccountsRun[] = [];
  const first: AccountsRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    await oneAccountProfile(context, url);
    warm.push(await accountsLaunch(context, url));
    await forgetCode(context, url);
    first.push(await accountsLaunch(context, url));
    await context.close();
  }
  return { cached: warm, first };
}

/** A chunk made mostly of the SQLite package (its worker and glue code), by its source map. */
export function isSqliteBuild(file: string): boolean {
  // Worker chunks are built without a source map: the database worker is the one holding the package's glue.
  if (!fs.existsSync(file + '.map')) return fs.readFileSync(file, 'utf8').includes('installOpfsSAHPoolVfs');
  const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
  let sqlite = 0;
  let all = 0;
  map.sources.forEach((s, i) => {
    const n = map.sourcesContent?.[i]?.length ?? 0;
    all += n;
    if (s.includes('@sqlite.org/sqlite-wasm')) sqlite += n;
  });
  return all > 0 && sqlite / all > 0.5;
}

/** The first route's paint: the gate's own, or the legal terms' when the gate's first frame is the terms. */
function firstRoute(marks: Record<string, number>): number {
  return Math.min(marks[GATE.name] ?? Infinity, marks[TERMS.name] ?? Infinity);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function startupBench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-startup-'));
  const outDir = path.join(runDir, 'dist');
  process.env.VORLEN_RUN_DIR = runDir;
  const stack = await startStack({ only: ['chain', 'zelmont'], runDir, quiet: true });
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await buildFloor(outDir);
  const port = await freePort();
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const url = `http://localhost:${port}/`;
  const browser = await launchBrowser();
  try {
    const first: number[] = [];
    const warm: number[] = [];
    const firstTerms: number[] = [];
    const warmTerms: number[] = [];
    let jsAll = 0;
    let jsNoSqlite = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const scripts = new Set<string>();
      context.on('response', (r) => {
        const u = new URL(r.url());
        if (u.origin === new URL(url).origin && /\.m?js$/.test(u.pathname)) scripts.add(u.pathname);
      });
      const visit = await launch(context, url, NEW_USER_PROBE, TERMS.name);
      first.push(firstRoute(visit.marks));
      firstTerms.push(visit.marks[TERMS.name]!);
      if (run === 0) {
        for (const p of scripts) {
          const file = path.join(outDir, p);
          const gz = zlib.gzipSync(fs.readFileSync(file)).length;
          jsAll += gz;
          if (!isSqliteBuild(file)) jsNoSqlite += gz;
        }
      }
      await cached(visit.page);
      // One running app per device: the cached launch starts after the first page closed.
      await visit.page.close();
      // Still a new user: the terms were not accepted.
      // VORLEN_BENCH_TRACE names a folder for a Chromium trace of the new user's first cached launch.
      const trace = run === 0 && process.env.VORLEN_BENCH_TRACE ? path.join(process.env.VORLEN_BENCH_TRACE, 'new-user-cached.json') : undefined;
      const again = await launch(context, url, NEW_USER_PROBE, TERMS.name, trace);
      warm.push(firstRoute(again.marks));
      warmTerms.push(again.marks[TERMS.name]!);
      await context.close();
    }
    const floor = await floorRuns(browser, `${url}floor/`);
    const withAccount = await accountsRuns(browser, url);
    const at = (runs: AccountsRun[], k: 'gate' | 'accounts') => median(runs.map((r) => r[k]));
    let jsHome = 0;
    for (const u of withAccount.first[0]!.homeScripts) {
      const file = path.join(outDir, new URL(u).pathname);
      if (fs.existsSync(file) && !isSqliteBuild(file)) jsHome += zlib.gzipSync(fs.readFileSync(file)).length;
    }
    const accountFigures: Figure[] = [];
    for (const [label, runs, floorMs] of [
      ['cached launch', withAccount.cached, median(floor.warm)],
      ['first visit', withAccount.first, median(floor.first)],
    ] as const) {
      for (const [what, k] of [
        ['the start-up gate\'s first paint', 'gate'],
        ['the accounts page with one account', 'accounts'],
      ] as const) {
        accountFigures.push(
          { name: `startup one account, ${label} to ${what} (4x CPU, slow 4G), median`, value: at(runs, k), unit: 'ms' },
          { name: `startup one account, ${label} to ${what}, app/floor`, value: at(runs, k) / floorMs, unit: 'x' },
          { name: `startup one account, ${label} to ${what}, app minus floor`, value: at(runs, k) - floorMs, unit: 'ms' },
        );
      }
    }
    const floorFirst = median(floor.first);
    const floorWarm = median(floor.warm);
    return [
      { name: 'startup new user, first visit to the legal terms painted (4x CPU, slow 4G), median', value: median(firstTerms), unit: 'ms' },
      { name: 'startup new user, cached launch to the legal terms painted (4x CPU, slow 4G), median', value: median(warmTerms), unit: 'ms' },
      budgetFigure('startup budget: new user, cached launch to the first useful screen (the legal terms), app minus floor', median(warmTerms) - floorWarm, 600, 'ms'),
      budgetFigure('startup budget: first visit to the first useful screen (the legal terms), app minus floor', median(firstTerms) - floorFirst, 1200, 'ms'),
      // The first route's first paint is the start-up gate's app bar: pixels, not yet a screen a user can use.
      { name: 'startup first visit to first route paint (4x CPU, slow 4G), median', value: median(first), unit: 'ms' },
      { name: 'startup cached launch to first route paint (4x CPU, slow 4G), median', value: median(warm), unit: 'ms' },
      { name: 'startup floor first visit: SQLite worker on opfs-sahpool, one query, paint (4x CPU, slow 4G), median', value: median(floor.first), unit: 'ms' },
      { name: 'startup floor cached launch (4x CPU, slow 4G), median', value: median(floor.warm), unit: 'ms' },
      { name: 'startup first visit, app/floor', value: median(first) / median(floor.first), unit: 'x' },
      { name: 'startup cached launch, app/floor', value: median(warm) / median(floor.warm), unit: 'x' },
      { name: 'startup first visit, app minus floor', value: median(first) - median(floor.first), unit: 'ms' },
      { name: 'startup cached launch, app minus floor', value: median(warm) - median(floor.warm), unit: 'ms' },
      { name: 'startup new user, JavaScript loaded until the legal terms painted, gzip', value: jsAll / 1024, unit: 'KiB' },
      // The SQLite package's worker and glue code count with the wasm build, which the budget leaves out.
      { name: 'startup new user, JavaScript loaded until the legal terms painted, without the SQLite build, gzip', value: jsNoSqlite / 1024, unit: 'KiB' },
      ...accountFigures,
      { name: 'startup JavaScript loaded until the home page shows, without the SQLite build, gzip', value: jsHome / 1024, unit: 'KiB' },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}
