// The developer WalletConnect test beds at phone size on the local stack (development server: these pages
// open only by route name). The production connect page pairs with the stack's scriptable wallet through
// the local bridge from the link in its QR panel; the one-page wallet then shows the session account and
// its balance, refuses a bad amount or address without sending, sends ETH the wallet approves and reports
// a refusal as cancelled. A collection is created (one contracts row, one entry in "My Collections"; a
// container another account creates adds nothing), a file uploaded and a token minted (the count rises by
// one), priced and approved for sale; a token listed by another account is bought. The test wallet's
// connect page pairs on a press and opens its own wallet, which reads the same container list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { hexToBigInt, type Hex } from 'viem';
import { launchBrowser } from './browser';
import { fakeCameraArgs, qrVideo } from './camera';
import { inject } from './context';
import { devAccount, devOrigin, PHONE, rpc, start, pageKit } from './journey';
import { ScriptableWallet } from '../../devstack/walletconnect/wallet';
import type { WebSocketCtor } from '../../src/chain/walletconnect/transport';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';

declare global {
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'dev_wallet');
const me = devAccount(5);
const recipient = devAccount(6);
const seller = devAccount(8);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let wallet: ScriptableWallet;
let seed: Awaited<ReturnType<typeof startMarketSeed>>;
let listed: SeededContract;
const { shot } = pageKit(() => page, SHOTS);
const balance = async (a: string) => hexToBigInt(await rpc<Hex>('eth_getBalance', [a, 'latest']));
const snack = (text: string | RegExp) => page.locator('.MuiSnackbar-root').filter({ hasText: text }).first();
const bed = () => page.locator('[data-testid="wallet-bed"]').last();

async function pushRoute(route: string) {
  await expect.poll(() => page.evaluate(async () => Boolean((await load('/src/ui/ground/navigator.tsx')).rootNavigator())), { timeout: 20_000 }).toBe(true);
  await page.evaluate(async (r) => void (await load('/src/ui/ground/navigator.tsx')).rootNavigator().pushNamed(r), route);
}

async function pairFromQr() {
  const pairing = page.getByTestId('pairing').last();
  await pairing.waitFor({ timeout: 20_000 });
  const uri = await pairing.getAttribute('data-uri');
  expect(uri).toMatch(/^wc:/);
  expect(await wallet.pair(uri!)).toBe(true);
}

async function proceedFund() {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Send transaction' });
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Proceed' }).tap();
}

const sql = (q: string, args: unknown[] = []) =>
  page.evaluate(async ([q, a]) => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().connection.select(q, a), [q, args] as const);

beforeAll(async () => {
  const env = inject('stackEnv');
  seed = await startMarketSeed({ env, config: inject('stackConfig'), urls: inject('stackUrls') }, seller.privateKey as Hex);
  listed = await seed.create({
    symbol: 'MKOVA',
    name: 'Seller shelf',
    offchainName: 'Seller shelf',
    askPriceEth: '0.3',
    colour: [90, 140, 60],
    tokens: [{ name: 'Shelf one', description: 'for sale', askPriceEth: '0.01', colour: [200, 160, 40] }],
  });
  const chainId = Number.parseInt(await rpc<string>('eth_chainId'), 16);
  wallet = new ScriptableWallet({ rpcUrl: env.ETHEREUM_RPC_URL!, account: me.address, chainId, WebSocketImpl: WebSocket as unknown as WebSocketCtor });
  // The camera shows the listed token's code, which the buy section scans.
  const camera = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-wallet-camera-'));
  qrVideo(JSON.stringify({ nftContractAddress: listed.address, nftTokenId: 0 }), path.join(camera, 'token.y4m'));
  browser = await launchBrowser({ extraArgs: fakeCameraArgs(path.join(camera, 'token.y4m')) });
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  await start(page, devOrigin());
  // What opening the secure-settings editor once does: the base settings from the configuration.
  await page.evaluate(async () => (await load('/src/ui/screens/settings/secureSettingsEditor.ts')).initialiseSecureSettingsFromEnv(() => undefined));
}, 240_000);

afterAll(async () => {
  wallet?.close();
  await browser?.close();
  await seed?.stop();
});

describe('the production wallet bed', () => {
  it('pairs from the QR panel, shows the session account and balance, and sends ETH the wallet approves', async () => {
    await pushRoute('/web3TestPage2');
    // The production page starts pairing when it opens.
    await expect.poll(() => page.getByTestId('connect-button').last().textContent()).toBe('Connecting');
    await shot('connect-pairing');
    await pairFromQr();
    await bed().waitFor({ timeout: 20_000 });
    await expect.poll(() => bed().getByTestId('account-address').textContent()).toBe(me.address);
    await expect.poll(() => bed().getByTestId('balance').textContent(), { timeout: 20_000 }).toMatch(/^\d+\.\d{5} ETH$/);
    expect(await page.evaluate(async () => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().getAppChar('CurrentEtherAddress').getSingleOrNull())).toBe(me.address);

    // Bad input: the field's message, no dialog, nothing sent.
    await bed().getByTestId('send-amount').fill('abc');
    await bed().getByTestId('receive-address').fill('0x123');
    await bed().getByTestId('send-eth').tap();
    await bed().getByText('Please enter amount in ETH').waitFor();
    expect(await bed().getByText('Invalid address').count()).toBe(0);
    await bed().getByTestId('send-amount').fill('0.0001');
    await bed().getByTestId('send-eth').tap();
    await bed().getByText('Invalid address').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(wallet.requests.filter((r) => r.method === 'eth_sendTransaction')).toEqual([]);
    await shot('wallet-bad-input');

    const before = await balance(recipient.address);
    await bed().getByTestId('receive-address').fill(recipient.address);
    await bed().getByTestId('send-eth').tap();
    await proceedFund();
    await snack(/^Blockchain transaction hash: 0x[0-9a-f]{64} \.$/).waitFor({ timeout: 30_000 });
    expect((await balance(recipient.address)) - before).toBe(100_000_000_000_000n);
    await expect.poll(() => bed().getByTestId('balance').textContent(), { timeout: 20_000 }).toMatch(/ETH$/);
    await shot('wallet-sent');

    wallet.script.rejectRequests = true;
    await bed().getByTestId('send-eth').tap();
    await proceedFund();
    await snack('Transaction cancelled.').waitFor({ timeout: 30_000 });
    wallet.script.rejectRequests = false;
    expect((await balance(recipient.address)) - before).toBe(100_000_000_000_000n);
  }, 180_000);

  it('creates a collection, uploads a file and mints into it; another account\'s container adds nothing', async () => {
    await bed().getByTestId('create-collection').waitFor({ timeout: 20_000 });
    expect(await bed().getByTestId('create-collection').textContent()).toBe('Create Collection...');
    await bed().getByTestId('create-collection').tap();
    await page.getByTestId('create-proceed').tap();
    await proceedFund();
    await snack(/^New container address: 0x[0-9a-f]{40}$/).waitFor({ timeout: 40_000 });
    await expect.poll(() => bed().getByTestId('create-collection').textContent(), { timeout: 20_000 }).toBe('Another Collection...?');
    const container = (await bed().getByTestId('container-address').textContent())!;
    expect(container).toMatch(/^0x[0-9a-f]{40}$/);
    const tx = wallet.requests.filter((r) => r.method === 'eth_sendTransaction').at(-1)!.params[0] as { data: string; value: string };
    // The factory's arguments: the default name, MKOVA, mode 2, no cap.
    const { decodeFunctionData, parseAbi } = await import('viem');
    const decoded = decodeFunctionData({ abi: parseAbi(['function createVURIDUzuviGiveCallerOwnership(string name, string symbol, string baseURI, uint256 tokenTransferableMode, uint256 maxMintable) payable']), data: tx.data as Hex });
    expect(decoded.args.slice(0, 2)).toEqual(['My New Folder', 'MKOVA']);
    expect(decoded.args.slice(3)).toEqual([2n, 0n]);
    // The row and "My Collections" follow once the 5-second notice of the new container has left.
    await expect.poll(() => sql('SELECT address, owner, name, symbol, transferability, maxmint FROM contracts WHERE address = ?', [container]), { timeout: 15_000 }).toEqual([
      { address: container, owner: me.address, name: 'My New Folder', symbol: 'MKOVA', transferability: 2, maxmint: 0 },
    ]);
    await expect.poll(() => bed().getByTestId('my-collections').getByText(container).count(), { timeout: 15_000 }).toBe(1);

    // A container the seller creates meanwhile is not taken as ours.
    await seed.create({ symbol: 'MKOVA', name: 'Not mine', offchainName: 'Not mine', askPriceEth: '0.1', colour: [10, 10, 10], tokens: [] });
    await page.waitForTimeout(5_000);
    expect(await bed().getByTestId('my-collections').locator('.MuiListItemButton-root').count()).toBe(1);
    expect(await sql('SELECT COUNT(*) AS n FROM contracts')).toEqual([{ n: 1 }]);

    // Upload: with no file chosen the development build uploads its demo file.
    await bed().getByTestId('upload-ipfs').tap();
    await page.getByTestId('upload-proceed').tap();
    await snack(/^Content uploaded to IPFS\. Hash: /).waitFor({ timeout: 30_000 });
    await expect.poll(() => bed().getByTestId('content-cid').textContent()).toMatch(/^Content \w+/);

    await expect.poll(() => bed().getByTestId('token-count').textContent(), { timeout: 20_000 }).toBe('0  tokens');
    await bed().getByTestId('mint').tap();
    await page.getByTestId('mint-proceed').tap();
    await proceedFund();
    await snack(/^Token Id 0 minted for /).waitFor({ timeout: 40_000 });
    await expect.poll(() => bed().getByTestId('token-count').textContent(), { timeout: 20_000 }).toBe('1  tokens');
    await expect.poll(() => sql('SELECT minted FROM contracts WHERE address = ?', [container])).toEqual([{ minted: 1 }]);
    expect(await sql('SELECT id, owner, name FROM tokens WHERE address = ?', [container])).toEqual([{ id: 0, owner: me.address, name: 'My New Token in My New Folder' }]);
    await shot('wallet-minted');
  }, 240_000);

  it('prices and approves the minted token, refuses a bad transfer address, and buys a token listed by another account', async () => {
    await bed().getByTestId('minted-tokens').getByText(/^Token ID: 0, URL /).tap();
    await expect.poll(() => bed().getByTestId('sell-title').textContent()).toBe('Sell Token ID 0');
    await bed().getByTestId('ask-price').fill('0.02');
    await bed().getByTestId('approve-sale').tap();
    await bed().getByText('Click Set Ask Price to save new value before Approve.').waitFor();
    await bed().getByTestId('set-ask-price').tap();
    await proceedFund();
    await snack(/ask price set by .* for 20000000000000000$/).waitFor({ timeout: 40_000 });
    await bed().getByTestId('approve-sale').tap();
    await proceedFund();
    await snack(/transfer approved by .* delegated to {2}0x/).waitFor({ timeout: 40_000 });
    const container = (await bed().getByTestId('container-address').textContent())!;
    await expect.poll(() => sql('SELECT askpriceeth, approvedforsale FROM tokens WHERE address = ?', [container])).toEqual([{ askpriceeth: '0.02', approvedforsale: 1 }]);

    await bed().getByTestId('transfer-address').fill('0x123');
    await bed().getByTestId('transfer').tap();
    await bed().getByText('Invalid address').first().waitFor();

    // Buying the seller's token, which the seller approves for sale (anvil signs for its own accounts).
    const { encodeFunctionData, parseAbi: abi } = await import('viem');
    const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!;
    const approveData = encodeFunctionData({ abi: abi(['function approveTransfer(address toBeApproved, uint256 tokenId) payable']), functionName: 'approveTransfer', args: [purchase as Hex, 0n] });
    await rpc('eth_sendTransaction', [{ from: seller.address, to: listed.address, data: approveData, value: '0x38d7ea4c68000' }]);
    // Until a scan the section names the configured container's token 9; the scanned code replaces it and closes the scanner.
    expect(await bed().getByText('Buy Token ID 9').count()).toBe(1);
    await bed().getByRole('button', { name: 'Scan a token to buy' }).tap();
    await expect.poll(() => bed().getByTestId('buy-ask-price').textContent(), { timeout: 20_000 }).toBe('Ask Price ETH: 0.01');
    await expect.poll(() => page.getByTestId('qr-scanner').count(), { timeout: 10_000 }).toBe(0);
    expect(await bed().getByText('Buy Token ID 0').count()).toBe(1);
    await bed().getByTestId('buy').tap();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Send transaction' });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Proceed' }).tap();
    await snack(/^Blockchain transaction hash: 0x[0-9a-f]{64} \. Your token purchase is in progress\.\.\.$/).waitFor({ timeout: 40_000 });
    // Only the mint button reads "Processing" while it sends; Buy keeps its label.
    expect(await bed().getByTestId('buy').textContent()).toBe('Buy');
    await snack(new RegExp(`^Token Id 0 transferred to ${me.address.toLowerCase()} transaction amount \\d+ WEI$`)).waitFor({ timeout: 40_000 });
    // The scans' rows show at the list's next build once they are in: the panel's Refresh is one.
    await expect
      .poll(
        async () => {
          await bed().getByRole('button', { name: 'Refresh' }).tap();
          return bed().getByTestId('purchased').getByText(`Address: ${listed.address}, Token ID: 0, URL `, { exact: false }).count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    const owner = await page.evaluate(
      async ([a]) => {
        const { VURIDUzuvi } = await load('/src/chain/contracts/VURIDUzuvi.ts');
        return new VURIDUzuvi(a).ownerOf(0n);
      },
      [listed.address] as const,
    );
    expect(owner).toBe(me.address);
    // A purchased token is chosen for the sell panel, with its chain ask price (reset by the purchase).
    await bed().getByTestId('purchased').getByText('Address: ', { exact: false }).tap();
    await expect.poll(() => bed().getByTestId('sell-title').textContent()).toBe('Sell Token ID 0');
    await expect.poll(() => bed().getByTestId('ask-price').inputValue()).toBe('0.0');
    await shot('wallet-bought');
    // The list file holds both lists, in the stored form.
    const stored = await page.evaluate(async () => {
      const { getPlatform } = await load('/src/platform/Platform.ts');
      const { configReader } = await load('/src/core/config/configReader.ts');
      const s = getPlatform().jsonStores.open(configReader.text('LOCAL_STORAGE_REPOSITORY'));
      return [s.getItem('NftContainerList'), s.getItem('NftBoughtContainerList')];
    });
    expect(stored[0]).toEqual([{ address: container, name: 'HELLO', symbol: 'WORLD', baseUri: '', transferabilityMode: 2 }]);
    expect(stored[1]).toEqual([{ address: listed.address.toLowerCase(), name: 'HELLO', symbol: 'WORLD', baseUri: '', transferabilityMode: 2 }]);
  }, 240_000);

  it('uploads a file encrypted, decrypts it again with the password, and pins and imports its CID', async () => {
    // A tiny PNG, so the decrypted file's type is known.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    // "Choose file" opens the File Picker page and takes the first file its Done hands back.
    await bed().getByRole('button', { name: 'Choose file' }).tap();
    const pickerPage = page.getByTestId('file-picker-demo');
    await pickerPage.waitFor({ timeout: 15_000 });
    const chosen = page.waitForEvent('filechooser');
    await pickerPage.getByRole('button', { name: 'Pick file' }).tap();
    await (await chosen).setFiles({ name: 'photo.png', mimeType: 'application/octet-stream', buffer: png });
    await pickerPage.getByText('photo.png', { exact: false }).first().waitFor();
    await pickerPage.getByRole('button', { name: 'Done' }).tap();
    await pickerPage.waitFor({ state: 'detached' });
    await snack(/^File: '.*photo\.png' \(photo\.png, \d+ bytes\)$/).waitFor({ timeout: 10_000 });
    await bed().getByTestId('upload-ipfs').tap();
    const settings = page.getByRole('dialog').filter({ hasText: 'Adjust the settings then press Proceed' });
    await settings.getByRole('button', { name: 'Set...' }).first().tap();
    await page.getByLabel('Encrypt').check();
    await page.getByTestId('upload-password').fill('s3cret-pass');
    await page.getByRole('button', { name: 'Done' }).last().tap();
    await page.getByTestId('upload-proceed').tap();
    await snack(/^Content uploaded to IPFS\. Hash: /).waitFor({ timeout: 30_000 });
    const cid = ((await bed().getByTestId('content-cid').textContent()) ?? '').replace(/^Content /, '');
    expect(await sql('SELECT nickname, encrypted FROM ipfs WHERE cid = ?', [cid])).toEqual([{ nickname: 'photo.png.aes', encrypted: 1 }]);

    // The ciphertext as the node holds it, then picked for decryption.
    const env = inject('stackEnv');
    const auth2 = Buffer.from(`${env.IPFS_GATEWAY_PRIVATE_USERNAME}:${env.IPFS_GATEWAY_PRIVATE_PASSWORD}`).toString('base64');
    const res = await fetch(`${inject('stackUrls').ipfs!.gateway}/ipfs/${cid}?auth2=${encodeURIComponent(auth2)}`);
    const cipher = Buffer.from(await res.arrayBuffer());
    expect(cipher.equals(png)).toBe(false);
    // "Decrypt file" opens the File Picker page, whose Done hands the picked file back.
    await bed().getByRole('button', { name: 'Decrypt file' }).tap();
    const picker = page.getByTestId('file-picker-demo');
    await picker.waitFor({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Pick file' }).tap();
    await (await chooser).setFiles({ name: 'photo.png.aes', mimeType: 'application/octet-stream', buffer: cipher });
    await picker.getByText('photo.png.aes', { exact: false }).first().waitFor();
    await shot('wallet-file-picker');
    await picker.getByRole('button', { name: 'Done' }).tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => bed().getByTestId('decrypted-file').textContent(), { timeout: 20_000 }).toMatch(/DECRYPTED_photo\.png\.aes/);
    const plain = await page.evaluate(async (p) => Array.from(await (await load('/src/platform/Platform.ts')).getPlatform().files.readBytes(p)), (await bed().getByTestId('decrypted-file').textContent())!);
    expect(Buffer.from(plain as number[]).equals(png)).toBe(true);

    await bed().getByTestId('content-cid-pin').tap();
    await snack(`${cid} is pinned: true`).waitFor({ timeout: 20_000 });
    await expect.poll(async () => ((await sql('SELECT pinned_at FROM ipfs WHERE cid = ?', [cid])) as { pinned_at: string }[])[0]?.pinned_at).toMatch(/^\d+$/);

    // No valid CID given yet: the dialog says so, and Proceed aborts.
    await bed().getByTestId('import').tap();
    const importDialog = page.getByRole('dialog').filter({ hasText: 'Type (or scan) an IPFS CID to import, then press Proceed' });
    await importDialog.getByText('Must be a valid CID').waitFor();
    expect(await importDialog.getByRole('button', { name: 'Scan a CID' }).count()).toBe(1);
    await page.getByTestId('import-cid').fill(cid);
    await shot('wallet-import-dialog');
    await page.getByTestId('import-proceed').tap();
    await snack('You need to specify a valid CID. Aborting.').waitFor({ timeout: 20_000 });
    // Enter with a CID of 20 characters keeps the dialog open; with the whole CID it closes, importing nothing.
    await bed().getByTestId('import').tap();
    await page.getByTestId('import-cid').fill(cid.slice(0, 20));
    await page.getByTestId('import-cid').press('Enter');
    await importDialog.getByText('Must be a valid CID').waitFor();
    await page.getByTestId('import-cid').fill(cid);
    await page.getByTestId('import-cid').press('Enter');
    await importDialog.waitFor({ state: 'detached' });
    // Opened again: an empty field without the error; Proceed imports.
    await bed().getByTestId('import').tap();
    expect(await page.getByTestId('import-cid').inputValue()).toBe('');
    expect(await importDialog.getByText('Must be a valid CID').count()).toBe(0);
    await page.getByTestId('import-cid').fill(cid);
    await page.getByTestId('import-proceed').tap();
    await snack('CID successfully imported to IPFS node').waitFor({ timeout: 20_000 });
    await shot('wallet-ipfs');
  }, 180_000);
});

describe('the test wallet bed', () => {
  it('pairs on a press and opens its wallet, which lists the same collections', async () => {
    wallet.close();
    await pushRoute('/web3TestPage');
    const button = page.getByTestId('connect-button').last();
    await expect.poll(() => button.textContent()).toBe('Connect!');
    await button.tap();
    await expect.poll(() => button.isDisabled()).toBe(true);
    await pairFromQr();
    await expect.poll(() => page.locator('[data-testid="wallet-bed"]').count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => bed().getByTestId('account-address').textContent()).toBe(me.address);
    await expect.poll(() => bed().getByTestId('my-collections').locator('.MuiListItemButton-root').count(), { timeout: 20_000 }).toBe(1);
    await shot('test-wallet');
  }, 120_000);
});

