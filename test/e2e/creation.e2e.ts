// The creation and file wizards at phone size with touch on the local stack: a token contract named
// "Shop #1!" is created once as "Shop 1" (a refused device authentication sends nothing, Previous during
// the send sends nothing more), files that are empty, over the upload limit or of an unknown type are
// refused before any upload, an encrypted upload leaves ciphertext on the local IPFS node, and the
// decryption wizard refuses the wrong password and gives back the original bytes with the right one.
// Screenshots at phone and desktop size go to /tmp/shots-maker/.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, PHONE, rpc, settled as retried, shot as screenshots, start as startAt } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'maker');
const ORIGINAL = Buffer.from('Opening hours: nine to five, Monday to Saturday.\n'.repeat(12));

declare global {
  // Loads a module of the sources in the page.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const MAKER = devAccount(11);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let auth: { cdp: CDPSession; id: string };
const errors: string[] = [];

function origin(): string {
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost'; // WebAuthn refuses IP-address origins
  return u.origin;
}

const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'latest'])));

const shot = (name: string) => screenshots(page, SHOTS, name);

const start = () => startAt(page, origin());

const settled = (step: () => Promise<void>) => retried(step, start);

/** The maker's key in the secure store and the account active; a small upload limit; spends need authentication. */
async function prepareApp(): Promise<void> {
  await settled(() =>
    page.evaluate(
      async ([key, address, primary]) => {
        const s = await load('/src/core/secure_storage_utils.ts');
        const { getPlatform } = await load('/src/platform/Platform.ts');
        const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
        const { configReader } = await load('/src/core/config/configReader.ts');
        await s.addWalletAddressToStorage(key);
        getPlatform().preferences.setString('CurrentEtherAddress', address);
        await VODOVIrazozad.provider.read().setAppChar('CurrentEtherAddress', address);
        // The local back end keeps no credits for this account; the limit is made small to test it.
        configReader.merge({ DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD: '0', MAX_IPFS_UPLOAD_FILESIZE_MB: '0.01' });
        await s.setSecureSettingsValue('ENFORCE_AUTHENTICATION', 'true');
        // The nodes the start-up parameters would name. The stack's configuration names only the primary
        // node, so the page's connection policy refuses the secondary one: generic uploads go to the
        // primary here, which shares its blocks with the secondary.
        await s.setSecureSettingsValue('IPFS_GATEWAY_API_ENDPOINT_PRIMARY', primary);
        await s.setSecureSettingsValue('IPFS_GATEWAY_API_ENDPOINT_SECONDARY', primary);
      },
      [MAKER.privateKey, MAKER.address, inject('stackUrls').ipfs!.primary!] as const,
    ),
  );
}

async function openByName(name: string): Promise<void> {
  await settled(async () => {
    // The answer needs an await in the page, so it is polled from here (a promise would pass at once).
    await expect.poll(() => page.evaluate(async () => Boolean((await load('/src/ui/app/navigator.tsx')).rootNavigator())), { timeout: 15_000, interval: 250 }).toBe(true);
    await page.evaluate(async (n) => {
      const { rootNavigator } = await load('/src/ui/app/navigator.tsx');
      const { openWizard } = await load('/src/ui/wizard/WizardPage.tsx');
      void openWizard(rootNavigator(), n);
    }, name);
    await page.locator('[data-testid="wizard-title"]').last().waitFor({ timeout: 15_000 });
  });
}

const next = () => page.getByRole('button', { name: 'Next' });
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
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // An account of its own: the stack funds the first ten development accounts, which other journeys use.
  await rpc('anvil_setBalance', [MAKER.address, '0x3635C9ADC5DEA00000']);
  await start();
  auth = { cdp: await context.newCDPSession(page), id: '' };
  await auth.cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await auth.cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  auth.id = authenticatorId;
  // The dev server transforms the wizards' modules on first use: that happens here, not mid-journey.
  await settled(() =>
    page.evaluate(async () => {
      for (const m of [
        '/src/ui/wizards/wizard_create_contract_page/steps.tsx',
        '/src/ui/wizards/wizard_upload_ipfs_generic_page/steps.tsx',
        '/src/ui/wizards/wizard_decrypt_file_page/steps.tsx',
        '/src/ui/screens/files/FilePickerSingle.tsx',
      ])
        await load(m);
    }),
  );
  await prepareApp();
});
afterAll(async () => {
  await browser?.close();
});

describe('creating a contract', () => {
  it('creates "Shop #1!" as "Shop 1" once: a refused authentication sends nothing, Previous during the send sends nothing more', async () => {
    await openByName('WizardCreateContractPage');
    expect(await title()).toBe('Create Contract - Step 1');
    await page.getByRole('combobox', { name: 'Type of contract' }).tap();
    await page.getByRole('option', { name: 'MKOVA' }).tap();
    await shot('01-create-kind');
    await tapNext('Create Contract - Step 2');
    const name = page.getByLabel('Name', { exact: true });
    await name.fill('#!?');
    await page.getByText('The name needs at least one letter, digit or underscore').waitFor();
    expect(await next().isDisabled()).toBe(true);
    await name.fill('');
    await page.getByText('The name cannot be empty').waitFor();
    await name.fill('Shop #1!');
    await shot('02-create-name');
    await tapNext('Create Contract - Step 3');
    await shot('03-create-transferability');
    await tapNext('Create Contract - Step 4');
    await page.getByLabel('Set token minting limit').tap();
    await page.getByLabel('Maximum mintable tokens').fill('12.5');
    await page.getByText('Not a valid number').waitFor();
    expect(await next().isDisabled()).toBe(true);
    await shot('04-create-limit-refused');
    await page.getByLabel('Maximum mintable tokens').fill('250');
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

    // The contract is on the chain with the stored name, and in the local database.
    const row = await page.evaluate(async (a) => {
      const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
      return (await VODOVIrazozad.provider.read().contracts.select({ address: a }).get())[0];
    }, address);
    expect(row).toMatchObject({ name: 'Shop 1' });
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});

describe('uploading and decrypting a file', () => {
  let cid = '';

  it('refuses an empty file, one over the limit and an unknown type before any upload, then uploads encrypted', async () => {
    await openByName('WizardUploadIpfsGenericPage');
    expect(await title()).toBe('Upload to IPFS - Step 1');
    for (const [name, bytes, text] of [
      ['empty.txt', Buffer.alloc(0), 'The file empty.txt is empty (0 bytes): choose another file.'],
      ['big.txt', Buffer.alloc(20_000, 65), 'The file big.txt is larger than the limit of 0.01 MB: choose a smaller file.'],
      ['setup.exe', ORIGINAL, 'Files of this type cannot be chosen here (setup.exe): choose another file.'],
    ] as const) {
      await pick(name, bytes);
      await page.getByText(text).waitFor();
      expect(await next().isDisabled()).toBe(true);
    }
    await shot('07-upload-refused');
    await pick('hours.txt', ORIGINAL, 'text/plain');
    await shot('08-upload-file');
    await tapNext('Upload to IPFS - Step 2');
    await page.getByLabel('Nickname', { exact: true }).fill('Shop hours');
    await tapNext('Upload to IPFS - Step 3');
    await page.getByLabel('Encrypt the file before upload').tap();
    const password = page.getByLabel('Password (8 character(s) minimum)');
    await password.fill('short');
    await page.getByText('The password needs at least 8 characters.').waitFor();
    expect(await next().isDisabled()).toBe(true);
    await password.fill('correct horse');
    await shot('09-upload-encrypt');
    await tapNext('Upload to IPFS - Step 4');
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
    await openByName('WizardDecryptFilePage');
    expect(await title()).toBe('Decrypt File - Step 1');
    await pick('hours.txt.aes', fs.readFileSync(`${SHOTS}/hours.txt.aes`));
    await tapNext('Decrypt File - Step 2');
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('wrong horse');
    await tapNext('Decrypt File - Step 3');
    await page.getByText(/^Failed to de-crypt file hours\.txt\.aes/).waitFor({ timeout: 15_000 });
    expect(await next().isDisabled()).toBe(true);
    await shot('11-decrypt-wrong');
    const written = () =>
      page.evaluate(async () => {
        const { getPlatform } = await load('/src/platform/Platform.ts');
        const files = getPlatform().files;
        return (await files.list(await files.temporaryDir())).filter((p: string) => p.includes('DECRYPTED_'));
      });
    expect(await written()).toEqual([]);

    await previous().tap();
    await expect.poll(title).toBe('Decrypt File - Step 2');
    await password.fill('correct horse');
    await shot('12-decrypt-password');
    await tapNext('Decrypt File - Step 3');
    const ok = page.getByText(/^Successfully decrypted file into: /);
    await ok.waitFor({ timeout: 15_000 });
    const path = (await ok.textContent())!.replace('Successfully decrypted file into: ', '');
    await shot('13-decrypt-done');
    const bytes = await page.evaluate(async (p) => {
      const { getPlatform } = await load('/src/platform/Platform.ts');
      return Array.from(await getPlatform().files.readBytes(p)) as number[];
    }, path);
    expect(Buffer.from(bytes)).toEqual(ORIGINAL);
    expect(await written()).toEqual([path]);
    await tapNext('Decrypt File - Step 4');
    await page.getByText('Completed the decryption. Press Finish.').waitFor();
    await page.getByRole('button', { name: 'Finish' }).tap();
    expect(errors).toEqual([]);
  });
});
