// Steps many browser journeys share: a phone-size touch browser, a start of the app, screenshots at phone
// and desktop size, a retry across the dev server's reloads, raw JSON-RPC to this file's chain, the
// development accounts, and a first start through the legal terms to an imported development key.
import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { bytesToHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { checkScreen } from './axe';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
/** The local chain's development phrase: its funded accounts are the first ten of it. */
export const DEV_PHRASE = 'test test test test test test test test test test test junk';

/** A development account of the local chain, its address in lower case. */
export function devAccount(index: number): { address: string; privateKey: string } {
  const account = mnemonicToAccount(DEV_PHRASE, { addressIndex: index });
  return { address: account.address.toLowerCase(), privateKey: bytesToHex(account.getHdKey().privateKey!) };
}

/** A browser with one phone-size touch page (390x844); its uncaught errors fail the test (setup.ts). */
export async function phone(opts: { deviceScaleFactor?: number } = {}): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, ...opts });
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * Opens the app at `url` (the dev server by default) and waits for the splash to go; `window.load(path)`
 * then imports a module of the sources in the page (dev server only).
 */
export async function start(page: Page, url = inject('devUrl')): Promise<void> {
  await page.goto(new URL('/', url).href);
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 30_000 });
  await page.evaluate('window.load = (p) => import(p)');
}

/**
 * Runs `step`; a dev server that bundles a package anew reloads the page, so the app is started again
 * (`restart`) and the step retried, three times at most.
 */
export async function settled(step: () => Promise<void>, restart: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await step();
      return;
    } catch (e) {
      if (attempt === 3) throw e;
      await restart();
    }
  }
}

/** Waits until the page's finite animations (an opening section's growth, a page's slide) have ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

/** `<dir>/<name>-phone.png` and `-desktop.png`, once finite animations have ended; the page is left at phone size. */
export async function shot(page: Page, dir: string, name: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await animationsDone(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(dir, `${name}-phone.png`) });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(dir, `${name}-desktop.png`) });
  await page.setViewportSize(PHONE);
  await phoneLayoutDrawn(page);
}

/**
 * A file's own helpers over the one page it drives: `shot` into the file's folder and the wizard's Next.
 * The page is read at each call, since a file makes it in `beforeAll`.
 */
export function pageKit(page: () => Page, dir: string): { shot: (name: string) => Promise<void>; next: () => Locator } {
  return {
    shot: (name) => shot(page(), dir, name),
    next: () => page().getByRole('button', { name: 'Next' }),
  };
}

/** Imports a contract by its address from the Contracts tab on screen, and waits until the tab is back. */
export async function importContractFromTab(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(address);
  const next = page.getByRole('button', { name: 'Next' });
  await expect.poll(() => next.isEnabled(), { timeout: 20_000 }).toBe(true);
  await next.tap();
  await page.getByTestId('import-success').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByTestId('contracts-tab').waitFor();
}

/**
 * Until the page has drawn a frame at its new size: a tap right after a resize is aimed at where the
 * target was before the page laid itself out again, and is lost on a busy machine.
 */
export async function phoneLayoutDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

let rpcId = 0;

/** One JSON-RPC request to this file's chain; a node error fails it with the method and the node's message. */
export async function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
  const res = await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++rpcId, method, params }),
  });
  const body = (await res.json()) as { result: T; error?: { message: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

/** A first start of the app: the terms accepted, the key imported on the accounts page, the home page shown. */
export async function onboardWithKey(page: Page, appUrl: string, key: string): Promise<void> {
  await page.goto(appUrl);
  const finish = page.getByRole('button', { name: 'Finish' });
  await finish.waitFor({ timeout: 30_000 });
  await checkScreen(page);
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await expect.poll(() => finish.isEnabled()).toBe(true);
  await finish.tap();
  await page.getByTestId('accounts-page').waitFor();
  await checkScreen(page);
  await page.getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(key.replace(/^0x/, ''));
  const next = page.getByRole('button', { name: 'Next' });
  await expect.poll(() => next.isEnabled(), { timeout: 20_000 }).toBe(true);
  await next.tap();
  await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
  await checkScreen(page);
}

/** The dev server's origin on localhost (device authentication refuses IP-address origins). */
export function devOrigin(): string {
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost';
  return u.origin;
}

/** A finger pulling the page down from `fromY` by 120 pixels, as a person refreshes a list. */
export async function pullDown(page: Page, fromY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', fromY);
  for (const dy of [30, 60, 90, 120]) await touch('touchMove', fromY + dy);
  await touch('touchEnd');
  await cdp.detach();
}

/** A virtual platform authenticator that verifies the user, for the funds steps' device authentication. */
export async function virtualAuthenticator(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, id: authenticatorId };
}

/**
 * In a page of the dev server (after start()): the key stored and its address the active account, and
 * configuration values merged over the asset's.
 */
export async function activateKey(page: Page, key: string, address: string, config: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    async ([k, a, c]) => {
      const w = window as unknown as { load(p: string): Promise<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const s = await w.load('/src/core/secure_storage_utils.ts');
      const { getPlatform } = await w.load('/src/platform/Platform.ts');
      const { VODOVIrazozad } = await w.load('/src/database/VODOVIrazozad.ts');
      const { configReader } = await w.load('/src/core/config/configReader.ts');
      await s.addWalletAddressToStorage(k);
      getPlatform().preferences.setString('CurrentEtherAddress', a);
      await VODOVIrazozad.provider.read().setAppChar('CurrentEtherAddress', a);
      configReader.merge(c);
    },
    [key, address, config] as const,
  );
}

/**
 * In a page of the dev server: the settings an opener writes (texts and integers), then the wizard pushed
 * by its page name on the root navigator, as the app's tiles and cards open it; waits for its title.
 */
export async function openWizardByName(page: Page, name: string, chars: Record<string, string>, ints: Record<string, number> = {}): Promise<void> {
  const navigatorReady = () =>
    page.evaluate(async () => Boolean((await (window as unknown as { load(p: string): Promise<{ rootNavigator(): unknown }> }).load('/src/ui/ground/navigator.tsx')).rootNavigator()));
  await expect.poll(navigatorReady, { timeout: 15_000 }).toBe(true);
  await page.evaluate(
    async ([n, c, i]) => {
      const w = window as unknown as { load(p: string): Promise<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { VODOVIrazozad } = await w.load('/src/database/VODOVIrazozad.ts');
      const db = VODOVIrazozad.provider.read();
      for (const [k, v] of Object.entries(c)) await db.setAppChar(k, v);
      for (const [k, v] of Object.entries(i)) await db.setAppInt(k, v);
      const { rootNavigator } = await w.load('/src/ui/ground/navigator.tsx');
      const { openWizard } = await w.load('/src/ui/wizardkit/registry/WizardPage.tsx');
      void openWizard(rootNavigator(), n);
    },
    [name, chars, ints] as const,
  );
  await page.locator('[data-testid="wizard-title"]').last().waitFor({ timeout: 15_000 });
  await checkScreen(page);
}

/**
 * Turns a carousel with its "Next contract" button until its centred `card` is the one of `address`,
 * with the turning stopped first where the carousel turns by itself. Each tap waits for the centred card
 * to change: a tap during the glide may be lost on a busy machine, and a fixed pause then overshoots or
 * gives up too early.
 */
export async function turnCarouselTo(page: Page, card: Locator, address: string, timeout = 60_000): Promise<void> {
  await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
  await stopTurning(page);
  const next = page.getByRole('button', { name: 'Next contract' }).filter({ visible: true }).first();
  await turnUntil(page, next, () => card.getAttribute('data-address'), (at) => at === address, timeout);
  expect(await card.getAttribute('data-address')).toBe(address);
}

/**
 * Taps `next` until `read` gives a value `done` accepts, each tap waiting up to 3 s for the value to
 * change (a tap lost during a glide is repeated, a slow glide is not overshot). A glide slower than that
 * may end on the last item, where `next` is off: no tap then, only the read again.
 */
export async function turnUntil(page: Page, next: Locator, read: () => Promise<string | null>, done: (value: string | null) => boolean, timeout = 60_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (let at = await read(); !done(at) && Date.now() < deadline; at = await read()) {
    if (await next.isEnabled()) {
      // The glide under way may reach the last item before the tap: a tap that waits on an off button is no fault.
      await next.tap({ timeout: 10_000 }).catch(async (e: unknown) => {
        if (await next.isEnabled()) throw e;
      });
    }
    for (let w = 0; w < 20 && (await read()) === at; w++) await page.waitForTimeout(150);
  }
}

/**
 * Stops the visible carousel's own turning: the home page's "Autoplay" toggle (pressed while turning,
 * disabled until its state is read) or a list page's "Stop turning". A card read as centred may otherwise
 * have turned away by the time it is tapped.
 */
export async function stopTurning(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Autoplay' }).filter({ visible: true });
  if ((await toggle.count()) > 0) {
    await expect.poll(() => toggle.first().isEnabled(), { timeout: 20_000 }).toBe(true);
    if ((await toggle.first().getAttribute('aria-pressed')) === 'true') await toggle.first().tap();
    await expect.poll(() => toggle.first().getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
  }
  const stop = page.getByRole('button', { name: 'Stop turning' }).filter({ visible: true });
  if ((await stop.count()) > 0) await stop.first().tap();
}

/** Opens a folded section by its title and waits until it has grown: what it holds moves until then. */
export async function openSection(page: Page, title: Locator): Promise<void> {
  await title.tap();
  await animationsDone(page);
}

/**
 * Chooses a radio until it reads checked. A section that has just opened is still growing, and the
 * scroll position follows the content below it, so a first tap can land on the choice a line above.
 */
export async function chooseRadio(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  const radio = page.getByRole('radio', { name });
  await expect.poll(async () => (await radio.tap(), radio.isChecked()), { timeout: 20_000 }).toBe(true);
}

/**
 * The Create page's Tokens tab set, through its filter boxes, to the active account's tokens of every
 * contract: a first visit finds neither box written and lists no token until the user sets them.
 */
export async function showOwnTokens(page: Page): Promise<void> {
  const tab = page.getByTestId('tokens-tab');
  const filters = tab.getByRole('button', { name: 'Search filters', exact: true });
  const accounts = tab.getByRole('checkbox', { name: 'All accounts' });
  const contracts = tab.getByRole('checkbox', { name: 'All contracts' });
  const tick = async (box: Locator, on: boolean) => {
    await box.tap();
    await expect.poll(() => box.isChecked(), { timeout: 20_000 }).toBe(on);
  };
  await filters.tap();
  // Ticked, then cleared: "All accounts" cleared writes 0 and the active account as the owner shown.
  if (!(await accounts.isChecked())) await tick(accounts, true);
  await tick(accounts, false);
  if (!(await contracts.isChecked())) await tick(contracts, true);
  await filters.tap();
}

/** The Create page's Tokens tab, set to the active account's tokens of every contract. */
export async function openOwnTokens(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Tokens' }).tap();
  await page.getByTestId('tokens-tab').waitFor();
  await showOwnTokens(page);
}

/** Back down the page stack to the market's home page. */
export async function backToMarket(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await page.getByTestId('market-home-page').isHidden()); i++) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

/** Spends ask for device authentication, or not: the switch in Settings, Security; back home after. */
export async function enforceAuthentication(page: Page, on: boolean): Promise<void> {
  await backToMarket(page);
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await page.getByText('Security', { exact: true }).tap();
  const sw = page.getByRole('switch', { name: 'Enforce authentication' });
  if ((await sw.isChecked()) !== on) await sw.tap();
  await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(on);
  await backToMarket(page);
}
