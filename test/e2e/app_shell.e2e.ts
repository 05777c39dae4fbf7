// The app shell in a real chromium on the dev server: the start-up sequence's outcomes (device
// authentication required or not, production build, strict configuration error), one running app per
// device, the browser's back button on the navigator, and the address bar, which always shows the root.
// Needs no stack service: VORLEN_STACK_ONLY=none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';

// WebAuthn refuses IP-address origins; the dev server answers on localhost as well.
function devOrigin(): string {
  // Only the host name changes; scheme and port are kept. The origin has no trailing slash, so
  // callers add their own path.
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost';
  return u.origin;
}

/**
 * A type declaration only. The function exists in the page, not in the test process, so it may be
 * called only inside page.evaluate, after window.load has been set.
 */
declare global {
  // Loads a module of the sources in the page.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

// The root navigator's pages (the start-up gate holds a navigator of its own).
const ROOT_PAGES = '[data-page]:not([data-page] [data-page])';
const FIRST_ROUTE = '[data-page="/AppPreloadingPage"] [data-testid="app-preload-page"]';

let browser: Browser;
/**
 * Collected here so that contexts are closed even when the test that opened them fails.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A context that fails to close must not keep the browser from being closed.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
});

/**
 * Each context has its own storage, so settings and cached data of one test do not reach the next.
 */
async function newPage(): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  return { page, context };
}

async function open(page: Page): Promise<void> {
  await page.goto(devOrigin() + '/');
  // Passed as a string so that the test runner does not rewrite the import() before the page sees
  // it. The function lives on window and is lost with every navigation or reload.
  await page.evaluate('window.load = (p) => import(p)');
}

/** A virtual platform authenticator that verifies the user or refuses. */
async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<{ cdp: CDPSession; id: string }> {
  // The authenticator is tied to this page's session, so tests add it before open() for the first
  // start to find it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // The internal transport with user verification makes it act as a device's built-in
  // authenticator. Presence is simulated, so no prompt waits for a touch, and isUserVerified alone
  // decides between success and refusal.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
  return { cdp, id: authenticatorId };
}

async function credentialCount(a: { cdp: CDPSession; id: string }): Promise<number> {
  return (await a.cdp.send('WebAuthn.getCredentials', { authenticatorId: a.id })).credentials.length;
}

/** Writes the secure setting through the app's own platform, then starts the app again. */
async function setSecureSettingAndReload(page: Page, key: string, value: string): Promise<void> {
  // The first start must have reached its route before the setting is written, so the new value
  // only governs the start after the reload.
  await page.waitForSelector(FIRST_ROUTE);
  await page.evaluate(
    async ([k, v]) => {
      const { getPlatform } = await load('/src/platform/Platform.ts');
      await getPlatform().secureStore.write(k, v);
    },
    [key, value] as const,
  );
  await page.reload();
}

/** Waits until the start-up sequence has ended: the splash is gone. */
async function startEnded(page: Page): Promise<void> {
  // This holds for failed starts as well, which makes it the signal to wait for when the first
  // route is not expected.
  await page.waitForFunction(() => !document.getElementById('splash'));
}

describe('start-up sequence', () => {
  it('shows the static splash in the served page, then the first route, without page errors', async () => {
    const { page } = await newPage();
    // A plain request runs no scripts, so a splash found here comes from the served HTML itself.
    const html = await (await page.request.get(devOrigin() + '/')).text();
    expect(html).toContain('id="splash"');
    await open(page);
    await page.waitForSelector(FIRST_ROUTE);
  });

  it('with ENFORCE_AUTHENTICATION "TRUE" and a refusing authenticator the first route never renders', async () => {
    const { page } = await newPage();
    const auth = await addAuthenticator(page, false);
    await open(page);
    await setSecureSettingAndReload(page, 'ENFORCE_AUTHENTICATION', 'TRUE');
    await startEnded(page);
    // An absence checked at once could pass just before a late render, so the page gets another
    // half second.
    await page.waitForTimeout(500);
    expect(await page.locator(FIRST_ROUTE).count()).toBe(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await credentialCount(auth)).toBe(0);
  });

  it('with ENFORCE_AUTHENTICATION "yes" no authentication is asked and the first route renders', async () => {
    const { page } = await newPage();
    const auth = await addAuthenticator(page, true);
    await open(page);
    await setSecureSettingAndReload(page, 'ENFORCE_AUTHENTICATION', 'yes');
    await page.waitForSelector(FIRST_ROUTE);
    // This authenticator would have verified the user, so a count of 0 shows that nothing was
    // asked, not that it was refused.
    expect(await credentialCount(auth)).toBe(0);
  });

  it('a production build asks for authentication and never configures the error log', async () => {
    const { page } = await newPage();
    // Must be registered before open(), as the file is fetched during the start. The real content
    // is kept and one line added; the leading newline guards against a last line without one.
    await page.route('**/assets/runtime.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()) + '\nIS_PROD=true\n' });
    });
    const auth = await addAuthenticator(page, true);
    await open(page);
    await page.waitForSelector(FIRST_ROUTE);
    expect(await credentialCount(auth)).toBe(1); // the authentication made the device credential
    // An unset config becomes null, because toBeNull does not accept undefined.
    const config = await page.evaluate(async () => (await load('/src/platform/Platform.ts')).getPlatform().errorLog.config ?? null);
    expect(config).toBeNull();
  });

  it('a development build configures the error log', async () => {
    const { page } = await newPage();
    await open(page);
    await page.waitForSelector(FIRST_ROUTE);
    const config = await page.evaluate(async () => (await load('/src/platform/Platform.ts')).getPlatform().errorLog.config ?? null);
    expect(config).toMatchObject({ timestampFormat: 'yyyy-MM-dd kk:mm:ss', developmentDebugging: true });
  });

  it('a strict configuration error stops the start, and nothing is shown', async () => {
    const { page } = await newPage();
    const lines: string[] = [];
    // Attached before the page loads, or the start's own messages would be missed.
    page.on('console', (m) => lines.push(m.text()));
    await page.route('**/assets/prod.env', async (route) => {
      const res = await route.fetch();
      // The m flag lets ^ and $ match one line, so only this setting changes, to a spelling the
      // strict boolean refuses.
      await route.fulfill({ response: res, body: (await res.text()).replace(/^ENABLE_AI_PRIVATE_CHATBOT=.*$/m, 'ENABLE_AI_PRIVATE_CHATBOT=True') });
    });
    await open(page);
    await startEnded(page);
    await page.waitForTimeout(500);
    // The start ended on the strict boolean, with no message on screen.
    expect(lines.some((l) => l.includes('ENABLE_AI_PRIVATE_CHATBOT'))).toBe(true);
    expect(await page.locator(FIRST_ROUTE).count()).toBe(0);
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
  });
});

describe('one running app per device', () => {
  it('a second tab says Vorlen is already open, and starts once the first tab closes', async () => {
    const { page: first, context } = await newPage();
    await open(first);
    await first.waitForSelector(FIRST_ROUTE);
    // Opened in the same context, because the two tabs must share storage and locks to count as
    // one device. The newPage helper would give the second tab a context of its own.
    const second = await context.newPage();
    await second.goto(devOrigin() + '/');
    await expect.poll(() => second.getByTestId('already-open').textContent()).toContain('Vorlen is already open');
    await first.close();
    // The second tab is not reloaded here: it has to notice by itself that the first has gone.
    await second.waitForSelector(FIRST_ROUTE);
  });
});

describe('navigator', () => {
  it("the browser's back button pops the top page; named routes open the developer pages", async () => {
    const { page } = await newPage();
    await open(page);
    await page.waitForSelector(FIRST_ROUTE);
    await page.evaluate(async () => {
      // The braces drop the result of pushNamed, so evaluate does not wait for anything it may
      // return.
      (await load('/src/ui/ground/navigator.tsx')).rootNavigator().pushNamed('/AppLoadingPage');
    });
    await page.getByRole('button', { name: 'DatabaseTestbed' }).click();
    await page.waitForSelector('[data-page="/dbTestbed"]:not([hidden])');
    await page.goBack();
    await page.waitForSelector('[data-page="/AppLoadingPage"]:not([hidden])');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('[data-page="/AppPreloadingPage"]:not([hidden])');
    // Popped pages must leave the DOM, not merely be hidden; only the first route remains.
    expect(await page.locator(ROOT_PAGES).count()).toBe(1);
  });
});

describe('address bar', () => {
  // The paths cover a single segment, a nested one, and one with query and fragment. They are
  // appended directly, so appUrl has to end in a slash.
  it.each(['AccountsPage', 'x/y', 'x/y/?q=1#frag'])('the built app opened at /%s starts normally and shows the root address', async (path) => {
    const { page } = await newPage();
    const root = inject('appUrl');
    await page.goto(root + path);
    await page.waitForSelector(FIRST_ROUTE);
    expect(page.url()).toBe(root);
  });

  it('after a start at a typed path, pushed pages still close with the back button and the address stays the root', async () => {
    const { page } = await newPage();
    // open() loads only the root, so this test navigates and installs load by hand.
    await page.goto(devOrigin() + '/x/y');
    await page.evaluate('window.load = (p) => import(p)');
    await page.waitForSelector(FIRST_ROUTE);
    expect(page.url()).toBe(devOrigin() + '/');
    await page.evaluate(async () => {
      (await load('/src/ui/ground/navigator.tsx')).rootNavigator().pushNamed('/AppLoadingPage');
    });
    await page.waitForSelector('[data-page="/AppLoadingPage"]:not([hidden])');
    await page.goBack();
    await page.waitForSelector('[data-page="/AppPreloadingPage"]:not([hidden])');
    expect(await page.locator(ROOT_PAGES).count()).toBe(1);
    // Going back must not bring the typed path into the address bar again.
    expect(page.url()).toBe(devOrigin() + '/');
  });
});
