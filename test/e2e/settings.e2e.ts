// The settings pages in the built app, in chromium at phone size (390x844, touch) on the local stack,
// opened as a user opens them: from the start-up gate's menu (a new profile, the legal terms not yet
// accepted) or, with the development account imported, from the home page's menu. A gas boost changed
// there is used by the next ETH transfer; the security switch waits for device authentication; the
// secure-settings editor never shows a secret; the account card opens the API key manager against the
// local back-end. Screenshots at phone and desktop size go to /tmp/shots-settings/.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ALL_SECRET_NAMES } from '../../src/env/runtimeSettings';
import { launchBrowser } from './browser';
import { inject } from './context';
import { chooseRadio, PHONE, DESKTOP } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'settings');
// A funded development account of the local chain (not one the stack deploys from).
const DEV_KEY = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
const DEV_ADDRESS = '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc';
const RECIPIENT = '0x90f79bf6eb2c4f870365e785982e1f101e93b906';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
});

/** A new profile on the built app, at the legal-terms wizard the gate opens at a first start. */
async function phonePage(): Promise<{ page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => page.getByTestId('wizard-title').textContent(), { timeout: 30_000 }).toBe('Accept the Legal Terms - Step 1');
  return { page };
}

/** Opens the settings menu from the app bar's menu of the page on screen. */
async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
}

/** Closes the terms wizard unaccepted: the gate stays on its text, with its menu. */
async function toGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('legal-terms-required').waitFor();
}

/** Accepts the terms and imports the development account through the import wizard; ends on the accounts page. */
async function withDevAccount(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByTestId('accounts-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(DEV_KEY.slice(2));
  await expect.poll(() => page.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back' }).tap();
  const card = page.locator(`[data-testid="account-card"][data-address="${DEV_ADDRESS}"]`);
  await card.waitFor();
  await expect.poll(() => card.getByText('Active').count()).toBe(1);
}

/** From the accounts page to the home page, which replaces the stack when the accounts page closes. */
async function toHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.locator('[data-page="/MarketSelectionPage"]').getByRole('button', { name: 'Menu' }).waitFor();
}

/** Back from the top pages until the home page's menu shows. */
async function backToHome(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu' });
  for (let i = 0; i < 4 && !(await menu.isVisible()); i++) await page.getByRole('button', { name: 'Back' }).tap();
  await menu.waitFor();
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

/**
 * The browser's secure store as the app keeps it (IndexedDB, AES-GCM under the app's non-extractable key,
 * the entry's key as additional data): reads an entry, or plants one as a wizard would leave it.
 */
async function secureStore(page: Page, key: string, value?: string): Promise<string | undefined> {
  return page.evaluate(
    async ([key, value]) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('vorlen-secure-store');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const get = (store: string, k: string) =>
        new Promise<unknown>((res, rej) => {
          const r = db.transaction(store).objectStore(store).get(k);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
      const master = (await get('keys', 'aes-gcm-master')) as CryptoKey;
      const ad = new TextEncoder().encode(key);
      try {
        if (value === undefined) {
          const sealed = (await get('entries', key)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
          if (!sealed) return undefined;
          return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: ad }, master, sealed.data));
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: ad }, master, new TextEncoder().encode(value));
        await new Promise<void>((res, rej) => {
          const t = db.transaction('entries', 'readwrite');
          t.objectStore('entries').put({ iv, data }, key);
          t.oncomplete = () => res();
          t.onerror = () => rej(t.error);
        });
        return value;
      } finally {
        db.close();
      }
    },
    [key, value] as const,
  );
}

async function rpc<T>(method: string, params: unknown[]): Promise<T> {
  const res = await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result: T }).result;
}

/**
 * Sends 0.01 ETH with the "Send Eth" wizard from the home page's menu; the hash and the gas price the
 * connector priced it with. Ends back on the home page.
 */
async function sendEth(page: Page): Promise<{ hash: string; gasPrice: string }> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('menuitem', { name: 'Send Eth' }).tap();
  const next = page.getByRole('button', { name: 'Next' });
  await page.getByLabel('Recipient address').fill(RECIPIENT);
  await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
  await next.tap();
  await page.getByLabel('Amount of Eth').fill('0.01');
  await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
  await next.tap();
  const box = page.getByRole('checkbox', { name: 'confirm' });
  await box.waitFor({ timeout: 20_000 });
  await box.tap();
  await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
  await next.tap();
  const hashLine = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await hashLine.waitFor({ timeout: 20_000 });
  const hash = (await hashLine.textContent())!.replace('Transaction hash: ', '');
  const gasPrice = await page.evaluate(() => JSON.parse(localStorage.getItem('vorlen.pref.CachedGasPriceInWei') ?? '""') as string);
  await backToHome(page);
  return { hash, gasPrice };
}

async function priorityFee(hash: string): Promise<bigint> {
  const tx = await rpc<{ maxPriorityFeePerGas: string } | null>('eth_getTransactionByHash', [hash]);
  return BigInt(tx!.maxPriorityFeePerGas);
}

describe('settings pages', () => {
  it('the settings menu opens from the gate\'s menu with its ten tiles and the version note', async () => {
    const { page } = await phonePage();
    await toGate(page);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
    await shoot(page, 'gate-menu');
    await page.keyboard.press('Escape');
    await openSettingsFromMenu(page);
    expect(await page.getByTestId('page-title').last().textContent()).toBe('Settings');
    const titles = await page.locator('[data-testid="settings-tiles"] .MuiListItemText-primary').allTextContents();
    expect(titles).toEqual(['Logs', 'Gas Attack', 'API Status', 'Support', 'Users Guide', 'Website', 'Terms', 'About', 'Security', 'Encrypted']);
    expect(await page.getByTestId('tile-8').textContent()).toMatch(/^AboutApp version \d+\.\d+\. This /);
    await shoot(page, 'settings-menu');
    // "Website" opens the local stack's pages, as Support and the guides do.
    const [site] = await Promise.all([page.context().waitForEvent('page'), tap(page, 'Website')]);
    await site.waitForLoadState();
    expect(site.url()).toBe(inject('stackConfig').URI_MAKER_WEBSITE);
    expect(await site.getByRole('heading', { level: 1 }).textContent()).toBe('Vorlen');
    await site.close();
    // "Logs" opens the transaction log with the filter the user chose there before.
    await tap(page, 'Logs');
    await page.getByTestId('txlogs-page').waitFor();
    await tap(page, 'Selection');
    await expect.poll(() => page.getByLabel('All transactions').isChecked()).toBe(true);
    // The section is still opening: a tap now can land on the line above.
    await chooseRadio(page, 'Completed');
    await page.getByRole('button', { name: 'Back' }).tap();
    await tap(page, 'Logs');
    await tap(page, 'Selection');
    await expect.poll(() => page.getByLabel('Completed').isChecked()).toBe(true);
    expect(await page.getByLabel('All transactions').isChecked()).toBe(false);
  });

  it('a gas boost set on the sliders is used by the next write on the local chain', async () => {
    const { page } = await phonePage();
    await withDevAccount(page);
    await toHome(page);
    await openSettingsFromMenu(page);
    await tap(page, 'Gas Attack');
    await page.getByTestId('GasAttackSettingsPage').waitFor();
    expect(await page.getByTestId('primary-value').textContent()).toBe('[1.00]');
    expect(await page.getByTestId('cancel-value').textContent()).toBe('[1.20, 2.00]');
    await backToHome(page);

    const before = await sendEth(page);
    expect(before.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await priorityFee(before.hash)).toBe(BigInt(before.gasPrice));

    // Bounds 1.0 to 3.0 in 100 steps: 25 steps right is 1.50.
    await openSettingsFromMenu(page);
    await tap(page, 'Gas Attack');
    const slider = page.getByRole('slider', { name: 'Submit tx gas boost' });
    await slider.focus();
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('primary-value').textContent()).toBe('[1.50]');
    await shoot(page, 'gas-attack');
    await backToHome(page);

    const after = await sendEth(page);
    expect(after.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await priorityFee(after.hash)).toBe((BigInt(after.gasPrice) * 3n) / 2n);

    await openSettingsFromMenu(page);
    await tap(page, 'Gas Attack');

    await page.getByRole('button', { name: 'Reset Submit tx' }).tap();
    await expect.poll(() => page.getByTestId('primary-value').textContent()).toBe('[1.00]');
    expect(await page.evaluate(() => localStorage.getItem('vorlen.pref.PrimaryTxGasBoost'))).toBe('1');
  });

  it('the security switch changes only after device authentication', async () => {
    const { page } = await phonePage();
    const refusing = await addAuthenticator(page, false);
    await toGate(page);
    await openSettingsFromMenu(page);
    await tap(page, 'Security');
    const sw = page.getByRole('switch', { name: 'Enforce authentication' });
    await sw.waitFor();
    expect(await sw.isChecked()).toBe(false);
    await sw.tap();
    await page.waitForTimeout(1000);
    expect(await sw.isChecked()).toBe(false);
    const stored = async () => (await secureStore(page, 'ENFORCE_AUTHENTICATION')) ?? '';
    expect(await stored()).not.toBe('true');

    await refusing.cdp.send('WebAuthn.setUserVerified', { authenticatorId: refusing.id, isUserVerified: true });
    await sw.tap();
    await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
    expect(await stored()).toBe('true');
    await shoot(page, 'security');
  });

  it('the secure-settings editor lists no secret, masks credentials and saves a value as typed', async () => {
    const { page } = await phonePage();
    await withDevAccount(page);
    await toHome(page);
    // Secrets as a wizard, the chat keys and the user leave them; the account's own pair may be written
    // meanwhile, so the values are read back just before the editor opens.
    await secureStore(page, 'TEMP_IPFS_ENCRYPTION_PASSWORD', 'temp-password-123');
    await secureStore(page, 'DILLIE_HELLMAN_PRIVATE_KEY', 'dh-private-pem-456');
    await secureStore(page, 'etherscanio_api_key', 'explorer-key-789');
    const planted = await Promise.all(['TEMP_IPFS_ENCRYPTION_PASSWORD', 'DILLIE_HELLMAN_PRIVATE_KEY', 'etherscanio_api_key'].map((k) => secureStore(page, k)));
    expect(planted.every((v) => (v ?? '').length > 8)).toBe(true);
    await openSettingsFromMenu(page);
    await tap(page, 'Encrypted');
    await page.getByTestId('secure-item-ipfs_dashboard').waitFor({ timeout: 10_000 });
    const text = (await page.locator('body').textContent()) ?? '';
    const served = inject('stackEnv');
    const runtimeSecrets = ALL_SECRET_NAMES.map((n) => served[n] ?? '').filter((v) => v.length > 3);
    expect(runtimeSecrets.length).toBeGreaterThan(0);
    const secrets = [DEV_KEY.slice(2), ...(planted as string[]), ...runtimeSecrets];
    for (const s of secrets) expect(text).not.toContain(s);
    expect(text).not.toContain(DEV_ADDRESS);
    expect(await page.getByTestId('secure-item-etherscanio_api_key').textContent()).toContain('••••••••');
    await shoot(page, 'encrypted-settings');

    await page.getByRole('button', { name: 'Actions for ipfs_dashboard' }).tap();
    await page.getByRole('menuitem', { name: 'Edit' }).tap();
    const field = page.getByRole('textbox', { name: 'Value' });
    const dashboard = () => secureStore(page, 'ipfs_dashboard');
    const before = await dashboard();
    // Cancel keeps the value; Save writes the text as typed, blanks included.
    await field.fill('not an address');
    await shoot(page, 'encrypted-edit');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    expect(await dashboard()).toBe(before);
    await page.getByRole('button', { name: 'Actions for ipfs_dashboard' }).tap();
    await page.getByRole('menuitem', { name: 'Edit' }).tap();
    await field.fill('   ');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(dashboard).toBe('   ');

    // Read of a hidden key shows nothing.
    await page.getByRole('button', { name: 'Actions for ipfs_dashboard' }).tap();
    await page.getByRole('menuitem', { name: 'Read' }).tap();
    await page.getByRole('textbox', { name: 'Key' }).fill('TEMP_IPFS_ENCRYPTION_PASSWORD');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.waitForTimeout(500);
    expect(await page.locator('body').textContent()).not.toContain('temp-password-123');
    expect(await page.getByText(/^value: /).count()).toBe(0);
    await secureStore(page, 'ipfs_dashboard', before ?? '');
  });

  it('the account card\'s Manage API Key gets, replaces and deletes the active account\'s key at the local back-end', async () => {
    const { page } = await phonePage();
    await withDevAccount(page);
    await page.locator(`[data-testid="account-card"][data-address="${DEV_ADDRESS}"]`).getByRole('button', { name: 'Manage API Key' }).tap();
    await page.getByTestId('api-key-tiles').waitFor({ timeout: 15_000 });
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
  });
});
