// The settings pages in chromium at phone size (390x844, touch) on the local stack: the settings menu
// opened by its route, a gas boost changed there and used by the next write on the local chain, the
// security switch behind device authentication, the secure-settings editor that never shows a secret,
// and the API key manager against the local back-end. Screenshots at phone and desktop size go to
// /tmp/shots-settings/.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ALL_SECRET_NAMES } from '../../src/env/runtimeSettings';
import { launchBrowser } from './browser';

declare global {
  // Loads a module of the sources in the page.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const SHOTS = '/tmp/shots-settings';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// A funded development account of the local chain (not one the stack deploys from).
const DEV_KEY = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
const DEV_ADDRESS = '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc';
const RECIPIENT = '0x90f79bf6eb2c4f870365e785982e1f101e93b906';

let browser: Browser;
const contexts: BrowserContext[] = [];

// WebAuthn refuses IP-address origins; the dev server answers on localhost as well.
function origin(): string {
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost';
  return u.origin;
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
});

async function start(page: Page): Promise<void> {
  await page.goto(origin() + '/');
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 30_000 });
  await page.evaluate('window.load = (p) => import(p)');
}

async function phonePage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await start(page);
  return { page, errors };
}

/**
 * Runs `step`; when the dev server meets a module's packages for the first time it bundles them anew and
 * reloads the page, so a failed attempt starts the app again and retries.
 */
async function settled(page: Page, step: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await step();
      return;
    } catch (e) {
      if (attempt === 3) throw e;
      await start(page);
    }
  }
}

/** Opens the settings menu through the root navigator's named route, as the gate's menu does. */
async function openSettings(page: Page): Promise<void> {
  await settled(page, async () => {
    await page.evaluate(async () => {
      const { rootNavigator } = await load('/src/ui/app/navigator.tsx');
      void rootNavigator().pushNamed('/settingsPage');
    });
    await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300); // the page transition and ripples settle
  await page.screenshot({ path: `${SHOTS}/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).tap();
}

/** A virtual platform authenticator that verifies the user or refuses. */
async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
  return { cdp, id: authenticatorId };
}

/** Makes the development account the app's active one, with its key in the secure store. */
async function activateDevAccount(page: Page): Promise<void> {
  await settled(page, () => page.evaluate(
    async ([key, address]) => {
      const { addWalletAddressToStorage } = await load('/src/core/secure_storage_utils.ts');
      const { getPlatform } = await load('/src/platform/Platform.ts');
      const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
      await addWalletAddressToStorage(key);
      getPlatform().preferences.setString('CurrentEtherAddress', address);
      await VODOVIrazozad.provider.read().setAppChar('CurrentEtherAddress', address);
    },
    [DEV_KEY, DEV_ADDRESS] as const,
  ));
}

async function rpc<T>(method: string, params: unknown[]): Promise<T> {
  const res = await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result: T }).result;
}

/** Sends 0.01 ETH through the app's facade; the hash and the gas price the connector priced it with. */
async function sendThroughFacade(page: Page): Promise<{ hash: string; gasPrice: string }> {
  return page.evaluate(async (recipient) => {
    const { ProviderScope } = await load('/src/ui/app/providerScope.tsx');
    const { loadScopeModules } = await load('/src/ui/app/scopeModules.ts');
    const { vir3AdudDBProvider } = await load('/src/ui/app/web3_connection_provider.ts');
    const { rootNavigator } = await load('/src/ui/app/navigator.tsx');
    await loadScopeModules();
    const facade = new ProviderScope().read(vir3AdudDBProvider);
    await facade.setAppCharInDB('SendEthAmountStr', '0.01');
    await facade.setAppCharInDB('RecipientAddressSendEth', recipient);
    const hash: string = await facade.sendEthTransaction(rootNavigator());
    return { hash, gasPrice: JSON.parse(localStorage.getItem('vorlen.pref.CachedGasPriceInWei') ?? '""') as string };
  }, RECIPIENT);
}

async function priorityFee(hash: string): Promise<bigint> {
  const tx = await rpc<{ maxPriorityFeePerGas: string } | null>('eth_getTransactionByHash', [hash]);
  return BigInt(tx!.maxPriorityFeePerGas);
}

describe('settings pages', () => {
  it('the settings menu opens from its route with its ten tiles and the version note', async () => {
    const { page, errors } = await phonePage();
    await openSettings(page);
    expect(await page.getByTestId('page-title').last().textContent()).toBe('Settings');
    const titles = await page.locator('[data-testid="settings-tiles"] .MuiListItemText-primary').allTextContents();
    expect(titles).toEqual(['Logs', 'Gas Attack', 'API Status', 'Support', 'Users Guide', 'Website', 'Terms', 'About', 'Security', 'Encrypted']);
    expect(await page.getByTestId('tile-8').textContent()).toMatch(/^AboutApp version \d+\.\d+\. This /);
    await shoot(page, 'settings-menu');
    // "Logs" opens the transaction log with all transactions.
    await tap(page, 'Logs');
    await expect.poll(() => page.evaluate(async () => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().getAppInt('TxLogDisplayMode').getSingleOrNull())).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a gas boost set on the sliders is used by the next write on the local chain', async () => {
    const { page, errors } = await phonePage();
    await activateDevAccount(page);
    await openSettings(page);
    await tap(page, 'Gas Attack');
    await page.getByTestId('GasAttackSettingsPage').waitFor();
    expect(await page.getByTestId('primary-value').textContent()).toBe('[1.00]');
    expect(await page.getByTestId('cancel-value').textContent()).toBe('[1.20, 2.00]');

    const before = await sendThroughFacade(page);
    expect(before.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await priorityFee(before.hash)).toBe(BigInt(before.gasPrice));

    // Bounds 1.0 to 3.0 in 100 steps: 25 steps right is 1.50.
    const slider = page.getByRole('slider', { name: 'Submit tx gas boost' });
    await slider.focus();
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('primary-value').textContent()).toBe('[1.50]');
    await shoot(page, 'gas-attack');

    const after = await sendThroughFacade(page);
    expect(after.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await priorityFee(after.hash)).toBe((BigInt(after.gasPrice) * 3n) / 2n);

    await page.getByRole('button', { name: 'Reset Submit tx' }).tap();
    await expect.poll(() => page.getByTestId('primary-value').textContent()).toBe('[1.00]');
    expect(await page.evaluate(() => localStorage.getItem('vorlen.pref.PrimaryTxGasBoost'))).toBe('1');
    expect(errors).toEqual([]);
  });

  it('the security switch changes only after device authentication', async () => {
    const { page, errors } = await phonePage();
    const refusing = await addAuthenticator(page, false);
    await openSettings(page);
    await tap(page, 'Security');
    const sw = page.getByRole('switch', { name: 'Enforce authentication' });
    await sw.waitFor();
    expect(await sw.isChecked()).toBe(false);
    await sw.tap();
    await page.waitForTimeout(1000);
    expect(await sw.isChecked()).toBe(false);
    const stored = () => page.evaluate(async () => ((await (await load('/src/platform/Platform.ts')).getPlatform().secureStore.read('ENFORCE_AUTHENTICATION')) as string | undefined) ?? '');
    expect(await stored()).not.toBe('true');

    await refusing.cdp.send('WebAuthn.setUserVerified', { authenticatorId: refusing.id, isUserVerified: true });
    await sw.tap();
    await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
    expect(await stored()).toBe('true');
    await shoot(page, 'security');
    expect(errors).toEqual([]);
  });

  it('the secure-settings editor lists no secret, masks credentials and refuses bad values', async () => {
    const { page, errors } = await phonePage();
    await activateDevAccount(page);
    await page.evaluate(async () => {
      const { getPlatform } = await load('/src/platform/Platform.ts');
      const s = getPlatform().secureStore;
      await s.write('TEMP_IPFS_ENCRYPTION_PASSWORD', 'temp-password-123');
      await s.write('DILLIE_HELLMAN_PRIVATE_KEY', 'dh-private-pem-456');
      await s.write('etherscanio_api_key', 'explorer-key-789');
    });
    await openSettings(page);
    await tap(page, 'Encrypted');
    await page.getByTestId('secure-item-ipfs_dashboard').waitFor({ timeout: 10_000 });
    const text = (await page.locator('body').textContent()) ?? '';
    const served = inject('stackEnv');
    const runtimeSecrets = ALL_SECRET_NAMES.map((n) => served[n] ?? '').filter((v) => v.length > 3);
    expect(runtimeSecrets.length).toBeGreaterThan(0);
    const secrets = [DEV_KEY.slice(2), 'temp-password-123', 'dh-private-pem-456', 'explorer-key-789', ...runtimeSecrets];
    for (const s of secrets) expect(text).not.toContain(s);
    expect(text).not.toContain(DEV_ADDRESS);
    expect(await page.getByTestId('secure-item-etherscanio_api_key').textContent()).toContain('••••••••');
    await shoot(page, 'encrypted-settings');

    await page.getByRole('button', { name: 'Actions for ipfs_dashboard' }).tap();
    await page.getByRole('menuitem', { name: 'Edit' }).tap();
    const field = page.getByRole('textbox', { name: 'Value' });
    const save = page.getByRole('button', { name: 'Save' });
    for (const [bad, message] of [
      ['', 'The value cannot be blank (use Delete to remove the setting).'],
      ['not an address', 'ipfs_dashboard must be a web address starting with http:// or https://.'],
      ['-12', 'ipfs_dashboard must be a web address starting with http:// or https://.'],
      ['x'.repeat(16400), 'The value is too long: at most 16384 characters.'],
    ]) {
      await field.fill(bad);
      await page.getByText(message).waitFor();
      expect(await save.isDisabled()).toBe(true);
    }
    await field.fill('not an address');
    await shoot(page, 'encrypted-edit-refused');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    const dashboard = () => page.evaluate(async () => (await load('/src/platform/Platform.ts')).getPlatform().secureStore.read('ipfs_dashboard'));
    expect(await dashboard()).toMatch(/^http/);

    // Read of a hidden key shows no value.
    await page.getByRole('button', { name: 'Actions for ipfs_dashboard' }).tap();
    await page.getByRole('menuitem', { name: 'Read' }).tap();
    await page.getByRole('textbox', { name: 'Key' }).fill('TEMP_IPFS_ENCRYPTION_PASSWORD');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByText('The value of TEMP_IPFS_ENCRYPTION_PASSWORD is never shown.').waitFor();
    expect(await page.locator('body').textContent()).not.toContain('temp-password-123');
    expect(errors).toEqual([]);
  });

  it('the API key manager gets, replaces and deletes the active account\'s key at the local back-end', async () => {
    const { page, errors } = await phonePage();
    await activateDevAccount(page);
    await settled(page, async () => {
      await page.evaluate(async () => {
        const { rootNavigator } = await load('/src/ui/app/navigator.tsx');
        const { apiKeyManagerPage } = await load('/src/ui/screens/settings/settingsPageRoute.tsx');
        void rootNavigator().push(apiKeyManagerPage());
      });
      await page.getByTestId('api-key-tiles').waitFor({ timeout: 15_000 });
    });
    await tap(page, 'Get API Key');
    const reveal = page.getByText('Click to reveal API key and endpoints...');
    await reveal.waitFor({ timeout: 15_000 });
    await reveal.tap();
    const details = page.getByTestId('api-key-details');
    await details.waitFor();
    const firstKey = (await details.locator('p.MuiTypography-body2').first().textContent()) ?? '';
    expect(firstKey.length).toBeGreaterThan(8);
    expect(await details.textContent()).toContain(`/mainnet/full?APIKEY=${encodeURIComponent(firstKey)}`);
    await shoot(page, 'api-key');
    await page.getByRole('button', { name: 'Close' }).tap();

    await tap(page, 'Replace API Key');
    await page.getByText(/^API Key has been replaced\./).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Close' }).tap();
    await tap(page, 'Get API Key');
    await reveal.tap();
    const secondKey = (await details.locator('p.MuiTypography-body2').first().textContent()) ?? '';
    expect(secondKey).not.toBe(firstKey);
    expect(await details.textContent()).toContain(`/sepolia/full?APIKEY=${encodeURIComponent(secondKey)}`);
    await page.getByRole('button', { name: 'Close' }).tap();

    await tap(page, 'Delete API Key');
    await page.getByText(/^API Key has been deleted\./).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});
