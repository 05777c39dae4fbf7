// The two mint wizards at phone size with touch in the built app on the local stack, over contracts the
// owner made through the facade and imported on the Create page, each wizard opened from its contract
// card's Mint: a token minted from a PNG with a 12.5 % creator commission (its picture and metadata on the
// local IPFS node under real CIDs, the attributes in order, the token on the chain), the same encrypted
// (the node holds ciphertext), a refused device authentication (switched on in Settings) that sends
// nothing; 25 empty tickets in batches of 10 (one transaction each, 25 minted on the chain), and a batch
// the full contract refuses, named in the view. The upload step's " view content in browser" opens the
// picture from the private gateway. The batch size comes from the configuration the app
// loads. Screenshots at phone and desktop size go to the temporary folder's vorlen-shots/minter/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { bytesToHex, createPublicClient, http, parseEther, type Address, type Hex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { backToMarket, enforceAuthentication, onboardWithKey, PHONE, turnCarouselTo, virtualAuthenticator, DEV_PHRASE, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'minter');
const minter = mnemonicToAccount(DEV_PHRASE, { addressIndex: 13 });
const KEY = bytesToHex(minter.getHdKey().privateKey!) as Hex;
const ME = minter.address.toLowerCase();
// A real PNG: a 2x2 picture.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0c0f09f8181e13f030303001fe805fb2b9b5f0b0000000049454e44ae426082', 'hex');

let browser: Browser;
let context: BrowserContext;
let page: Page;
let auth: { cdp: CDPSession; id: string };
let shop: SeededContract;
let fair: SeededContract;
let smallFair: SeededContract;

const chain = () => createPublicClient({ transport: http(inject('stackEnv').ETHEREUM_RPC_URL!) });
const nonce = () => chain().getTransactionCount({ address: minter.address });
const minted = async (c: string) => Number(await new VURIDUzuvi(c as Address).getTotalMinted());

const { shot, next } = pageKit(() => page, SHOTS);

/** The configuration the app loads: batches of 10 tickets; the local back end keeps no credits for the minter. */
const CONFIG: Record<string, string> = { DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD_FOR_NFT: '0', MAX_MULTIMINT_TKOVAS_PER_BLOCK: '10', MIN_ENCRYPTION_PASSWORD_LENGTH: '8' };

async function onConfig(route: Route): Promise<void> {
  const res = await route.fetch();
  let body = await res.text();
  for (const [k, v] of Object.entries(CONFIG)) body = body.replace(new RegExp(`^${k}=.*$`, 'm'), `${k}=${v}`);
  await route.fulfill({ response: res, body });
}

/** Back to the home page through the pages opened on the way. */
const home = () => backToMarket(page);

async function openCreatePage(): Promise<void> {
  await home();
  await page.getByRole('tab', { name: 'Create' }).tap();
  await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
}

/** The Create page's import of a contract of the minter's. */
async function importContract(address: string): Promise<void> {
  await openCreatePage();
  await page.getByTestId('contracts-tab').getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(address);
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await page.getByTestId('import-success').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Finish' }).tap();
}

/** The contract card's Mint on the Contracts tab, the carousel turned to the card of `contract`. */
async function openMint(contract: SeededContract, expected: string): Promise<void> {
  await openCreatePage();
  const card = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
  await turnCarouselTo(page, card, contract.address);
  const mint = card.getByTestId('card-actions').getByRole('button', { name: 'Mint' });
  await expect.poll(() => mint.getAttribute('data-state'), { timeout: 30_000 }).toBe('enabled');
  await mint.tap();
  await expect.poll(title, { timeout: 20_000 }).toBe(expected);
}


const previous = () => page.getByRole('button', { name: 'Previous' });
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });
async function tapNext(expected: string): Promise<void> {
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await expect.poll(title, { timeout: 15_000 }).toBe(expected);
}

async function pick(name: string, buffer: Buffer, mimeType: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the file selector' }).tap();
  await page.getByTestId('file-picker-single').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await page.getByText(`File 0: ${name}`).waitFor();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByTestId('file-picker-single').waitFor({ state: 'detached' });
}

async function fromGateway(cid: string): Promise<Buffer> {
  const env = inject('stackEnv');
  const auth2 = Buffer.from(`${env.IPFS_GATEWAY_PRIVATE_USERNAME}:${env.IPFS_GATEWAY_PRIVATE_PASSWORD}`).toString('base64');
  const res = await fetch(`${inject('stackUrls').ipfs!.gateway}/ipfs/${cid}?auth2=${encodeURIComponent(auth2)}`);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * The upload step's " view content in browser": the page it opens gets the file from the private gateway
 * with the link's signed credential alone (no gateway password in it).
 */
async function viewContentInBrowser(contentCid: string): Promise<void> {
  const opened = context.waitForEvent('page');
  const answered = context.waitForEvent('response', { predicate: (r) => r.url().includes(`/ipfs/${contentCid}?`), timeout: 20_000 });
  await page.getByRole('button', { name: 'view content in browser' }).last().tap();
  const [tab, res] = await Promise.all([opened, answered]);
  expect(res.url()).toMatch(new RegExp(`^${inject('stackUrls').ipfs!.gateway}/ipfs/${contentCid}\\?&auth=[^&]+$`));
  expect([res.status(), (await res.body()).equals(PNG)]).toEqual([200, true]);
  await tab.close();
}

/** Steps 1 to 8 of the file mint; the content's and the metadata's CIDs. */
async function toFundsStep(file: string, nickname: string, password?: string, openLink = false): Promise<{ contentCid: string; metaCid: string }> {
  await openMint(shop, 'Mint Token - Step 1');
  await pick(file, PNG, 'image/png');
  await page.getByText('(The active account has sufficient Vorlen credits to upload and pin this file. Tap Next to proceed.)').last().waitFor();
  if (!password) await shot('01-file-chosen');
  await tapNext('Mint Token - Step 2');
  await page.getByRole('textbox', { name: 'Nickname' }).fill(nickname);
  await tapNext('Mint Token - Step 3');
  if (password) {
    await page.getByLabel('Encrypt the file before upload').last().tap();
    await page.getByRole('textbox', { name: 'Password (8 character(s) minimum)' }).fill(password);
    await shot('11-encryption');
  }
  await tapNext('Mint Token - Step 4');
  const line = page.getByText(/^Successfully uploaded to IPFS\. CID: /).last();
  await line.waitFor({ timeout: 30_000 });
  const contentCid = (await line.textContent())!.replace('Successfully uploaded to IPFS. CID: ', '');
  if (!password) await shot('02-content-uploaded');
  if (openLink) await viewContentInBrowser(contentCid);
  await tapNext('Mint Token - Step 5');
  await expect.poll(() => page.getByRole('textbox', { name: 'Token name' }).inputValue()).toBe(nickname.replace(/[^\w\s]+/g, ''));
  await tapNext('Mint Token - Step 6');
  await tapNext('Mint Token - Step 7');
  const pct = page.getByRole('textbox', { name: 'Input % value from 0 to 50' });
  await pct.fill('50.5');
  await expect.poll(() => next().isDisabled()).toBe(true);
  await pct.fill('12.5');
  if (!password) await shot('03-commission');
  await tapNext('Mint Token - Step 8');
  const meta = page.getByText(/^Successfully uploaded metadata to IPFS\. CID: /).last();
  await meta.waitFor({ timeout: 30_000 });
  const metaCid = (await meta.textContent())!.trim().match(/CID: (\S+)\.$/)![1]!;
  if (!password) await shot('04-metadata');
  await tapNext('Mint Token - Step 9');
  await box().waitFor({ timeout: 30_000 });
  return { contentCid, metaCid };
}

beforeAll(async () => {
  // An account of its own, funded here (the node funds only the first ten).
  await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setBalance', params: [minter.address, '0x' + parseEther('1000').toString(16)] }),
  });
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, KEY);
  shop = await seed.create({ symbol: 'MKOVA', name: 'Corner Shop', mint: 1 });
  fair = await seed.create({ symbol: 'TKOVA', name: 'Spring Fair' });
  smallFair = await seed.create({ symbol: 'TKOVA', name: 'Small Fair', maxCap: 30 });
  await seed.stop();

  browser = await launchBrowser();
  // No service worker: the configuration the app loads is this file's.
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route('**/assets/prod.env', onConfig);
  page = await context.newPage();
  auth = await virtualAuthenticator(context, page);
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

describe('minting a token from a file', () => {
  // Polls need a test: the first start is the journey's first step.
  it('the minter imports its key at the first start and its three contracts on the Create page', async () => {
    await onboardWithKey(page, inject('appUrl'), KEY);
    for (const c of [shop, fair, smallFair]) await importContract(c.address);
  }, 120_000);

  it('a refused device authentication at the funds step sends nothing', async () => {
    await enforceAuthentication(page, true);
    await toFundsStep('refused.png', 'Refused try');
    const before = await nonce();
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box().tap();
    await expect.poll(() => box().isChecked(), { timeout: 15_000 }).toBe(false);
    expect(await next().isDisabled()).toBe(true);
    await shot('05-authentication-refused');
    expect(await nonce()).toBe(before);
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    await enforceAuthentication(page, false);
  });

  it('mints from a PNG with 12.5 %: picture and metadata on the IPFS node, attributes in order, the token on the chain', async () => {
    const before = await minted(shop.address);
    const { contentCid, metaCid } = await toFundsStep('shopfront.png', 'Shop front (spring)!', undefined, true);
    expect(contentCid).toMatch(/^Qm[1-9A-HJ-NP-Za-km-z]{44}$/);
    expect(metaCid).toMatch(/^Qm[1-9A-HJ-NP-Za-km-z]{44}$/);
    expect(await fromGateway(contentCid)).toEqual(PNG);
    const meta = JSON.parse((await fromGateway(metaCid)).toString('utf8')) as { name: string; description: string; image: string; attributes: { trait_type: string; value: string }[] };
    expect(meta).toMatchObject({ name: 'Shop front spring', description: 'Shop front spring', image: 'ipfs://' + contentCid });
    expect(meta.attributes).toEqual([
      { trait_type: 'isEncrypted', value: 'false' },
      { trait_type: 'blockchain', value: expect.any(String) },
      { trait_type: 'contractAddress', value: shop.address },
      { trait_type: 'tokenId', value: String(before) },
      { trait_type: 'transferability', value: '2' },
      { trait_type: 'creatorCommissionPct', value: '12.5' },
    ]);
    const sent = await nonce();
    await box().tap();
    await shot('06-funds-confirmed');
    await tapNext('Mint Token - Step 10');
    const done = page.getByText(new RegExp(`^Completed: minting of token ID ${before} for owner `));
    await done.waitFor({ timeout: 30_000 });
    expect(await previous().isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Finish' }).isEnabled()).toBe(true);
    await shot('07-minted');
    expect(await nonce()).toBe(sent + 1);
    expect(await minted(shop.address)).toBe(before + 1);
    const c = new VURIDUzuvi(shop.address as Address);
    expect(await c.tokenURI(BigInt(before))).toBe('ipfs://' + metaCid);
    expect((await c.ownerOf(BigInt(before))).toLowerCase()).toBe(ME);
    await page.getByRole('button', { name: 'Finish' }).tap();
  });

  it('with encryption on, the node holds ciphertext and the metadata says so', async () => {
    const { contentCid, metaCid } = await toFundsStep('secret.png', 'Secret plan', 'correct horse');
    const stored = await fromGateway(contentCid);
    expect(stored.equals(PNG)).toBe(false);
    expect(stored.includes(PNG.subarray(0, 8))).toBe(false);
    const meta = JSON.parse((await fromGateway(metaCid)).toString('utf8')) as { attributes: { trait_type: string; value: string }[] };
    expect(meta.attributes[0]).toEqual({ trait_type: 'isEncrypted', value: 'true' });
    await box().tap();
    await tapNext('Mint Token - Step 10');
    await page.getByText(/^Completed: minting of token ID \d+ for owner /).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});

describe('minting empty tickets', () => {
  async function toTicketFunds(contract: SeededContract, count: string, shotName?: string): Promise<void> {
    await openMint(contract, 'Mint Tickets - Step 1');
    const field = page.getByRole('textbox', { name: 'Input number to mint' });
    await field.fill('2.5');
    // Refused without a message.
    await expect.poll(() => next().isDisabled()).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    // The keyboard offers a decimal point.
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    await field.fill(count);
    await expect.poll(() => next().isEnabled()).toBe(true);
    if (shotName) await shot(shotName);
    await tapNext('Mint Tickets - Step 2');
    await page.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('12.5');
    await tapNext('Mint Tickets - Step 3');
    await box().waitFor({ timeout: 30_000 });
  }

  it('mints 25 tickets in batches of 10: one transaction per batch, 25 on the chain', async () => {
    await toTicketFunds(fair, '25', '08-ticket-count');
    await shot('09-ticket-funds');
    const sent = await nonce();
    await box().tap();
    await tapNext('Mint Tickets - Step 4');
    await page.getByText('Completed: minting of tickets.').waitFor({ timeout: 40_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Finish' }).isEnabled()).toBe(true);
    await shot('10-tickets-minted');
    expect(await nonce()).toBe(sent + 3);
    expect(await minted(fair.address)).toBe(25);
    await page.getByRole('button', { name: 'Finish' }).tap();
  });

  it('shows only the last batch when the full contract refuses it, and does not report success', async () => {
    await toTicketFunds(smallFair, '25');
    // Meanwhile 10 tickets are minted elsewhere: only 20 of the 25 still fit.
    const signer = new LocalCredentials(privateKeyToAccount(KEY));
    const hash = await new TKOVAToken(smallFair.address as Address).safeMultiMint(minter.address, 0n, 10n, signer, { from: minter.address, maxGas: 3_000_000, value: parseEther('0.05'), maxPriorityFeePerGas: 1_000_000_000n });
    await chain().waitForTransactionReceipt({ hash: hash as Hex });
    await box().tap();
    await tapNext('Mint Tickets - Step 4');
    // The last batch's answer: its hash (it failed on the chain) or the failure to submit it.
    await page.getByText(/^(Transaction hash: 0x[0-9a-f]{64}|Failed to submit transaction .+)$/).waitFor({ timeout: 40_000 });
    await page.waitForTimeout(3000);
    expect(await page.getByTestId('refused-batches').count()).toBe(0);
    expect(await page.getByText('Completed: minting of tickets.').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Finish' }).isDisabled()).toBe(true);
    await shot('12-batch-refused');
    expect(await minted(smallFair.address)).toBe(30);
  });
});
