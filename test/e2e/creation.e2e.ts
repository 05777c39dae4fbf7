// The creation and file wizards at phone size with touch in the built app on the local stack: a token
// contract named "Shop #1!" is created once as "Shop 1" from the Create page's Contracts tab (a refused
// device authentication sends nothing, Previous during the send sends nothing more); from the Create
// page's IPFS tab, any picked file is taken (an empty one too), an encrypted upload leaves ciphertext on
// the local IPFS node, and the decryption wizard refuses the wrong password and gives back the original
// bytes with the right one. The maker imports its key at the first start and switches device
// authentication on in Settings. Screenshots at phone and desktop size go to the temporary folder's
// vorlen-shots/maker/.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { createPublicClient, http, parseAbi, type Address } from 'viem';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, onboardWithKey, PHONE, rpc, virtualAuthenticator, pageKit } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'maker');
const ORIGINAL = Buffer.from('Opening hours: nine to five, Monday to Saturday.\n'.repeat(12));

const MAKER = devAccount(11);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let auth: { cdp: CDPSession; id: string };

const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'latest'])));

const { shot, next } = pageKit(() => page, SHOTS);

/** The configuration the app loads: the local back end keeps no credits for this account; a small upload limit to test it. */
const CONFIG: Record<string, string> = { DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD: '0' };

async function onConfig(route: Route): Promise<void> {
  const res = await route.fetch();
  let body = await res.text();
  for (const [k, v] of Object.entries(CONFIG)) body = body.replace(new RegExp(`^${k}=.*$`, 'm'), `${k}=${v}`);
  await route.fulfill({ response: res, body });
}

/** Back to the home page through the pages opened on the way. */
async function home(): Promise<void> {
  for (let i = 0; i < 8 && (await page.getByTestId('market-home-page').isHidden()); i++) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

/** Spends ask for device authentication: switched on in Settings, Security. */
async function enforceAuthentication(): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await page.getByText('Security', { exact: true }).tap();
  const sw = page.getByRole('switch', { name: 'Enforce authentication' });
  await sw.tap();
  await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
  await home();
}

/** A button of the Create page's IPFS tab. */
async function fromIpfsTab(button: 'Upload' | 'Decrypt', expected: string): Promise<void> {
  await home();
  await page.getByRole('tab', { name: 'IPFS' }).tap();
  await page.getByTestId('ipfs-tab').getByRole('button', { name: button, exact: true }).tap();
  await expect.poll(title, { timeout: 20_000 }).toBe(expected);
}

/** The decrypted files the app wrote to its temporary folder (the browser's file store of the app). */
const written = () =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vorlen-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((p) => p.includes('DECRYPTED_')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

const readWritten = (file: string) =>
  page.evaluate(
    (p) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('vorlen-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const got = open.result.transaction('files', 'readonly').objectStore('files').get(p);
          got.onsuccess = () => resolve(Array.from(got.result as Uint8Array));
          got.onerror = () => reject(got.error);
        };
      }),
    file.replace(/\/+$/, ''),
  );

const previous = () => page.getByRole('button', { name: 'Previous' });
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });
async function tapNext(expected: string): Promise<void> {
  await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
  await next().tap();
  await expect.poll(title, { timeout: 15_000 }).toBe(expected);
}

/** Chooses a file through the File Selector page and the browser's file dialog. */
async function pick(name: string, buffer: Buffer, mimeType = 'application/octet-stream'): Promise<void> {
  await page.getByRole('button', { name: 'Open the file selector' }).tap();
  await page.getByTestId('file-picker-single').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await page.getByText(`File 0: ${name}`).waitFor();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByTestId('file-picker-single').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  browser = await launchBrowser();
  // No service worker: the configuration the app loads is this file's.
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route('**/assets/prod.env', onConfig);
  page = await context.newPage();
  // An account of its own: the stack funds the first ten development accounts, which other journeys use.
  await rpc('anvil_setBalance', [MAKER.address, '0x3635C9ADC5DEA00000']);
  auth = await virtualAuthenticator(context, page);
});
afterAll(async () => {
  await browser?.close();
});

describe('creating a contract', () => {
  // Polls need a test: the first start is the journey's first step.
  it('the maker imports its key at the first start and switches device authentication on', async () => {
    await onboardWithKey(page, inject('appUrl'), MAKER.privateKey);
    await enforceAuthentication();
  });

  it('creates "Shop #1!" as "Shop 1" once: a refused authentication sends nothing, Previous during the send sends nothing more', async () => {
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    // Its tooltip names the button for assistive technology: found by its text.
    await page.getByTestId('contracts-tab').locator('button', { hasText: /^Create$/ }).tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Create Contract - Step 1');
    await page.getByRole('combobox', { name: 'Type of contract' }).tap();
    await page.getByRole('option', { name: 'MKOVA' }).tap();
    await shot('01-create-kind');
    await tapNext('Create Contract - Step 2');
    const name = page.getByLabel('Name', { exact: true });
    // Punctuation alone turns Next on (an empty name would be stored); emptied with the keyboard, the
    // stored name and Next stay; the clear button turns Next off.
    await name.fill('#!?');
    await expect.poll(() => next().isEnabled()).toBe(true);
    await name.fill('');
    expect(await next().isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Clear name' }).tap();
    await expect.poll(() => next().isDisabled()).toBe(true);
    await name.fill('Shop #1!');
    await shot('02-create-name');
    await tapNext('Create Contract - Step 3');
    await shot('03-create-transferability');
    await tapNext('Create Contract - Step 4');
    await page.getByLabel('Set token minting limit').tap();
    await page.getByLabel('Maximum mintable tokens').fill('12.5');
    await page.getByLabel('Maximum mintable tokens').press('Enter');
    await page.getByText('Not a valid number').waitFor();
    expect(await next().isDisabled()).toBe(true);
    await shot('04-create-limit-refused');
    await page.getByLabel('Maximum mintable tokens').fill('250');
    await page.getByLabel('Maximum mintable tokens').press('Enter');
    await tapNext('Create Contract - Step 7');

    const before = await nonce(MAKER.address);
    await box().waitFor({ timeout: 30_000 });
    await shot('05-create-funds');
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box().tap();
    await expect.poll(() => box().isChecked(), { timeout: 15_000 }).toBe(false);
    expect(await next().isDisabled()).toBe(true);
    expect(await nonce(MAKER.address)).toBe(before);
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    // Previous while the creation is on its way: coming back shows the same creation and sends nothing more.
    await previous()
      .tap({ timeout: 1000 })
      .catch(() => undefined);
    if ((await title()) !== 'Create Contract - Step 8') {
      await box().waitFor({ timeout: 30_000 });
      await box().tap();
      await tapNext('Create Contract - Step 8');
    }
    const hashLine = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
    await hashLine.waitFor({ timeout: 20_000 });
    const created = page.getByTestId('created-contract');
    await created.waitFor({ timeout: 30_000 });
    const address = (await created.textContent())!.replace('Completed: created contract ', '');
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    await page.getByText('You can now proceed to Finish').waitFor();
    expect(await previous().isDisabled()).toBe(true);
    await shot('06-create-completed');
    expect(await nonce(MAKER.address)).toBe(before + 1);

    // The contract is on the chain with the stored name, and its card on the Contracts tab shows it.
    const chain = createPublicClient({ transport: http(inject('stackEnv').ETHEREUM_RPC_URL!) });
    expect(await chain.readContract({ address: address as Address, abi: parseAbi(['function name() view returns (string)']), functionName: 'name' })).toBe('Shop 1');
    await page.getByRole('button', { name: 'Finish' }).tap();
    const card = page.locator(`[data-testid="contract-carousel-card"][data-address="${address}"]`);
    await expect.poll(() => card.getByTestId('card-title').first().textContent(), { timeout: 20_000 }).toBe('Shop 1');
  });
});

describe('uploading and decrypting a file', () => {
  let cid = '';

  it('takes any picked file (an empty one too), then uploads encrypted', async () => {
    await fromIpfsTab('Upload', 'Upload to IPFS - Step 1');
    await pick('empty.txt', Buffer.alloc(0));
    await expect.poll(() => next().isDisabled()).toBe(false);
    await shot('07-upload-any-file');
    await pick('hours.txt', ORIGINAL, 'text/plain');
    await shot('08-upload-file');
    await tapNext('Upload to IPFS - Step 2');
    await page.getByLabel('Nickname', { exact: true }).fill('Shop hours');
    await tapNext('Upload to IPFS - Step 3');
    await page.getByLabel('Encrypt the file before upload').tap();
    const password = page.getByLabel('Password (8 character(s) minimum)');
    // A short password keeps Next off with no message, on screen or in the field's description.
    await password.fill('short');
    await expect.poll(() => next().isDisabled()).toBe(true);
    expect(await password.getAttribute('aria-description')).toBeNull();
    expect(await page.getByText('The password needs at least 8 characters.').count()).toBe(0);
    await password.fill('correct horse');
    await shot('09-upload-encrypt');
    // A slow uplink (300 bytes/s): the step shows its spinner while the upload runs.
    await auth.cdp.send('Network.enable');
    await auth.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 300 });
    try {
      await tapNext('Upload to IPFS - Step 4');
      await page.getByTestId('upload-result').getByRole('progressbar', { name: 'Uploading' }).waitFor({ timeout: 20_000 });
      await shot('10a-uploading');
    } finally {
      await auth.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    }
    const line = page.getByText(/^Successfully uploaded to IPFS\. CID: /);
    await line.waitFor({ timeout: 30_000 }).catch(async (e: unknown) => {
      await shot('debug-upload');
      throw new Error(String(e) + ' shown: ' + (await page.getByTestId('upload-result').textContent()));
    });
    cid = (await line.textContent())!.replace('Successfully uploaded to IPFS. CID: ', '');
    expect(cid).toMatch(/^Qm[1-9A-HJ-NP-Za-km-z]{44}$/);
    expect(await previous().isDisabled()).toBe(true);
    await shot('10-upload-done');

    // What the node stores is ciphertext.
    const env = inject('stackEnv');
    const auth2 = Buffer.from(`${env.IPFS_GATEWAY_PRIVATE_USERNAME}:${env.IPFS_GATEWAY_PRIVATE_PASSWORD}`).toString('base64');
    const res = await fetch(`${inject('stackUrls').ipfs!.gateway}/ipfs/${cid}?auth2=${encodeURIComponent(auth2)}`);
    expect(res.status).toBe(200);
    const stored = Buffer.from(await res.arrayBuffer());
    expect(stored.length).toBeGreaterThan(ORIGINAL.length);
    expect(stored.includes(Buffer.from('Opening hours'))).toBe(false);
    fs.writeFileSync(`${SHOTS}/hours.txt.aes`, stored);
    await page.getByRole('button', { name: 'Finish' }).tap();
  });

  it('the decryption wizard refuses the wrong password and gives back the original bytes with the right one', async () => {
    expect(cid).not.toBe('');
    await fromIpfsTab('Decrypt', 'Decrypt File - Step 1');
    await pick('hours.txt.aes', fs.readFileSync(`${SHOTS}/hours.txt.aes`));
    await tapNext('Decrypt File - Step 2');
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('wrong horse');
    await tapNext('Decrypt File - Step 3');
    await page.getByText(/^Failed to de-crypt file hours\.txt\.aes/).waitFor({ timeout: 15_000 });
    expect(await next().isDisabled()).toBe(true);
    await shot('11-decrypt-wrong');
    // The output is made, empty, before the decryption runs (as the encryption does): a wrong password leaves it empty.
    const left = await written();
    expect(left).toHaveLength(1);
    expect(Buffer.from(await readWritten(left[0]!)).length).toBe(0);

    await previous().tap();
    await expect.poll(title).toBe('Decrypt File - Step 2');
    await password.fill('correct horse');
    await shot('12-decrypt-password');
    await tapNext('Decrypt File - Step 3');
    const ok = page.getByText(/^Successfully decrypted file into: /);
    await ok.waitFor({ timeout: 15_000 });
    const path = (await ok.textContent())!.replace('Successfully decrypted file into: ', '');
    await shot('13-decrypt-done');
    expect(Buffer.from(await readWritten(path))).toEqual(ORIGINAL);
    expect(await written()).toEqual([path]);
    await tapNext('Decrypt File - Step 4');
    await page.getByText('Completed the decryption. Press Finish.').waitFor();
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});
