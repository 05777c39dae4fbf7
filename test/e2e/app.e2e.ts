// The built app: its start-up sequence reaches the first route, and as an installed web app it starts
// again offline from its service worker's cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';

const FIRST_ROUTE = '[data-page="/AppPreloadingPage"] [data-testid="app-preload-page"]';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs its start-up sequence and shows its first route', async () => {
    const page = await browser.newPage();
    await page.goto(inject('appUrl'));
    // Waited for, not polled: the gate may move past its first route between two polls.
    await page.waitForSelector(FIRST_ROUTE, { state: 'attached', timeout: 30_000 });
    await page.close();
  });

  it('is installable and starts offline once its service worker has cached the shell and the code', async () => {
    const context = await browser.newContext();
    let page: Page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.waitForSelector(FIRST_ROUTE);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { display: string; icons: { sizes: string }[] }) : null;
    });
    expect(manifest?.display).toBe('standalone');
    expect(manifest?.icons.map((i) => i.sizes)).toContain('512x512');
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
    // Polled through evaluate: waitForFunction takes the promise an async check returns for a truthy answer.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/assets\/.+\.(js|wasm)$/.test(u));
            const code = await caches.open('vorlen-code-v1');
            for (const u of loaded) if (!(await code.match(u, { ignoreVary: true }))) return false;
            return (await (await caches.open('vorlen-shell-v1')).keys()).length > 0;
          }),
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);
    // One running app per device: the first page closes before the offline start.
    await page.close();
    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.waitForSelector(FIRST_ROUTE, { state: 'attached', timeout: 30_000 });
    await context.close();
  });

  it('takes the rest of its code once the launch is over, and then serves every file of the build offline', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.waitForSelector(FIRST_ROUTE);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
    const files = await page.evaluate(async () => {
      const manifest = (await (await fetch('build-manifest.json')).json()) as Record<string, { file: string; assets?: string[] }>;
      return [...new Set(Object.values(manifest).flatMap((e) => [e.file, ...(e.assets ?? [])]))];
    });
    const launch = await page.evaluate(async () => (await (await fetch('launch-files.json')).json()) as string[]);
    // The launch's files are fewer than the build's: the PDF fonts, for one, wait.
    expect(launch.length).toBeGreaterThan(0);
    expect(launch.length).toBeLessThan(files.length);
    expect(launch.some((f) => /vfs_fonts/.test(f))).toBe(false);
    // The first visit stays on the first route: the launch is over once nothing more loads for a while.
    const missing = () =>
      page.evaluate(async (all) => {
        const code = await caches.open('vorlen-code-v1');
        const out: string[] = [];
        for (const f of all) if (!(await code.match(new URL(f, document.baseURI).href, { ignoreVary: true }))) out.push(f);
        return out;
      }, files);
    await expect.poll(missing, { timeout: 60_000, interval: 500 }).toEqual([]);
    await context.setOffline(true);
    const failed = await page.evaluate(async (all) => {
      const out: string[] = [];
      for (const f of all) if (!(await fetch(f).then((r) => r.ok, () => false))) out.push(f);
      return out;
    }, files);
    expect(failed).toEqual([]);
    await context.close();
  });
});
