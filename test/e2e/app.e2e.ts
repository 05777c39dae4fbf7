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
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.locator(FIRST_ROUTE).count()).toBe(1);
    expect(errors).toEqual([]);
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
    await page.waitForFunction(
      async () => {
        const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/assets\/.+\.(js|wasm)$/.test(u));
        const code = await caches.open('vorlen-code-v1');
        for (const u of loaded) if (!(await code.match(u, { ignoreVary: true }))) return false;
        return (await (await caches.open('vorlen-shell-v1')).keys()).length > 0;
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    // One running app per device: the first page closes before the offline start.
    await page.close();
    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.locator(FIRST_ROUTE).count(), { timeout: 20_000 }).toBe(1);
    await context.close();
  });
});
