// Start-up benchmark: time from navigation to the first route's first paint in Chromium, with 4× CPU
// throttling and a slow-4G profile (150 ms, 1.6 Mbps down, 750 kbps up) set over CDP, for a first visit
// and for a launch with the app already cached (service worker), and the gzipped size of the JavaScript
// the first visit loads (all of it, and without the SQLite build). The app is built into a temporary
// folder and served by `vite preview` with the local stack's configuration. The floor (bench/floor/) is
// built beside it and measured in the same run under the same throttling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import type { Figure } from './run';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { startStack } from '../devstack/start';

const ROOT = path.resolve(import.meta.dirname, '..');
const FIRST_ROUTE = '[data-page="/AppPreloadingPage"]';
const RUNS = 3;

// Records when the first route is first painted: the frame after it enters the page.
const PAINT_PROBE = `(() => {
  const seen = () => document.querySelector('${FIRST_ROUTE}');
  const mark = () => requestAnimationFrame(() => { window.__firstRoutePaint = performance.now(); });
  const obs = new MutationObserver(() => { if (seen()) { obs.disconnect(); mark(); } });
  obs.observe(document, { childList: true, subtree: true });
})()`;

async function throttle(page: Page): Promise<void> {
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

/** Opens `url` throttled; resolves with the page's own paint mark (`mark` on window). */
async function launch(context: BrowserContext, url: string, mark = '__firstRoutePaint'): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  if (mark === '__firstRoutePaint') await page.addInitScript(PAINT_PROBE);
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((m) => (window as unknown as Record<string, unknown>)[m] !== undefined, mark, { timeout: 60_000, polling: 50 });
  const ms = await page.evaluate((m) => (window as unknown as Record<string, number>)[m]!, mark);
  return { ms, page };
}

/**
 * The floor in the same run: a page that only loads the SQLite build in its worker, opens a database on
 * opfs-sahpool and paints the answer of one query (bench/floor/), first visit and cached launch.
 */
async function floorRuns(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<{ first: number[]; warm: number[] }> {
  const first: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const visit = await launch(context, url, '__floorPaint');
    first.push(visit.ms);
    await visit.page.waitForFunction(() => (window as unknown as { __floorCached?: boolean }).__floorCached === true, undefined, { timeout: 60_000 });
    await visit.page.close();
    const again = await launch(context, url, '__floorPaint');
    warm.push(again.ms);
    await context.close();
  }
  return { first, warm };
}

/** Waits until the service worker controls the page and has cached what the page loaded. */
async function cached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 60_000 });
  await page.waitForFunction(
    async () => {
      const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/assets\/.+\.(js|wasm)$/.test(u));
      const code = await caches.open('vorlen-code-v1');
      for (const u of loaded) if (!(await code.match(u, { ignoreVary: true }))) return false;
      return (await caches.open('vorlen-shell-v1').then((c) => c.keys())).length > 0;
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/** A chunk made mostly of the SQLite package (its worker and glue code), by its source map. */
function isSqliteBuild(file: string): boolean {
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function startupBench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-startup-'));
  const outDir = path.join(runDir, 'dist');
  process.env.VORLEN_RUN_DIR = runDir;
  const stack = await startStack({ only: ['chain', 'zelmont'], runDir, quiet: true });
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
  const browser = await launchBrowser();
  try {
    const first: number[] = [];
    const warm: number[] = [];
    let jsAll = 0;
    let jsNoSqlite = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const scripts = new Set<string>();
      context.on('response', (r) => {
        const u = new URL(r.url());
        if (u.origin === new URL(url).origin && /\.m?js$/.test(u.pathname)) scripts.add(u.pathname);
      });
      const visit = await launch(context, url);
      first.push(visit.ms);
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
      const again = await launch(context, url);
      warm.push(again.ms);
      await context.close();
    }
    const floor = await floorRuns(browser, `${url}floor/`);
    return [
      { name: 'startup first visit to first route paint (4x CPU, slow 4G), median', value: median(first), unit: 'ms' },
      { name: 'startup cached launch to first route paint (4x CPU, slow 4G), median', value: median(warm), unit: 'ms' },
      { name: 'startup floor first visit: SQLite worker on opfs-sahpool, one query, paint (4x CPU, slow 4G), median', value: median(floor.first), unit: 'ms' },
      { name: 'startup floor cached launch (4x CPU, slow 4G), median', value: median(floor.warm), unit: 'ms' },
      { name: 'startup first visit, app/floor', value: median(first) / median(floor.first), unit: 'x' },
      { name: 'startup cached launch, app/floor', value: median(warm) / median(floor.warm), unit: 'x' },
      { name: 'startup first visit, app minus floor', value: median(first) - median(floor.first), unit: 'ms' },
      { name: 'startup cached launch, app minus floor', value: median(warm) - median(floor.warm), unit: 'ms' },
      { name: 'startup JavaScript loaded, gzip', value: jsAll / 1024, unit: 'KiB' },
      // The SQLite package's worker and glue code count with the wasm build, which the budget leaves out.
      { name: 'startup JavaScript loaded without the SQLite build, gzip', value: jsNoSqlite / 1024, unit: 'KiB' },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}
