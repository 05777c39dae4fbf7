// The development server as `npm start` serves it, restarted under an open page (a user's Ctrl-C and a new
// `npm start`): the page's development client waits for the server to come back and reloads, and nothing
// it does on the way is refused by the page's security policy (setup.ts fails the test on a refusal).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject, restartAppServer, serveAppFrom } from './context';
import { PHONE } from './journey';

serveAppFrom('dev');

describe('the development server restarted under an open page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('brings the page back without a refusal by the policy', async () => {
    const page = await browser.newPage({ viewport: PHONE, hasTouch: true, isMobile: true });
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'Finish' }).waitFor({ timeout: 60_000 });
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await restartAppServer();
    await reloaded;
    expect(said.some((t) => t.includes('server connection lost'))).toBe(true);
    await page.getByRole('button', { name: 'Finish' }).waitFor({ timeout: 60_000 });
    await page.close();
  });
});
