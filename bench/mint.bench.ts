// Minting a token from a 10 MiB file end to end on the local stack, twice. In Node, driven through the
// facade as the file mint wizard drives it: the content upload with its registration, the metadata built and
// uploaded, the funds check that opens the mint, the mint, and its completion (the token on the chain and
// the record completed); time per stage and in all, the requests made per kind (IPFS command, back-end
// operation, JSON-RPC method), how often the app read the source file, and the memory held above the start
// against the file's size (the local IPFS nodes run in the same process and keep their own copies). In
// Chromium, through the real UI of the built app at phone size: the key imported at the first start, the
// contract imported on the Create page, its card's Mint, the wizard walked with the file chosen in the file
// picker; time per stage (from the tap that starts it to the line that reports it done) and in all, and the
// requests the page made per kind meanwhile.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { Figure } from './run';
import { build, preview } from 'vite';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { startStack } from '../devstack/start';
import { startMarketSeed } from '../test/fixtures/seedMarket';
import { setDebugSink } from '../src/core/debug';
import { AppSettingsKeys as A } from '../src/core/settings/AppSettingsKeys';
import { FundsKinds } from '../src/facade/FundsKinds';

const ROOT = path.resolve(import.meta.dirname, '..');
const MiB = 1024 * 1024;
const SIZE = 10 * MiB;

/** "ipfs add", "zelmont createFilesEntry", "rpc eth_call": what one request was, by its address and text body. */
function kindOfRequest(href: string, body: string | undefined | null): string {
  const url = new URL(href);
  if (url.pathname.startsWith('/api/v0/')) return 'ipfs ' + url.pathname.slice('/api/v0/'.length);
  if (url.pathname.startsWith('/ipfs/')) return 'ipfs gateway';
  if (typeof body === 'string' && body.includes('"jsonrpc"')) {
    const parsed = JSON.parse(body) as { method?: string } | { method?: string }[];
    return (Array.isArray(parsed) ? parsed : [parsed]).map((b) => 'rpc ' + String(b.method)).join(', ');
  }
  return 'zelmont ' + (url.pathname.split('/').filter(Boolean).pop() ?? url.pathname);
}

async function kindOf(input: RequestInfo | URL, init?: RequestInit): Promise<string> {
  return kindOfRequest(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, typeof init?.body === 'string' ? init.body : undefined);
}

/** The figures of the requests counted by kind, under `prefix`. */
function requestFigures(prefix: string, requests: Map<string, number>): Figure[] {
  return [
    { name: `${prefix}: requests`, value: [...requests.values()].reduce((a, b) => a + b, 0), unit: 'requests' },
    ...[...requests.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([k, n]) => ({ name: `${prefix}: requests ${k}`, value: n, unit: 'requests' })),
  ];
}

/** The configuration the browser's app loads: the local back end keeps no credits for the minter. */
const BROWSER_CONFIG: Record<string, string> = { DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD_FOR_NFT: '0' };

/** Polls `read` every 100 ms until `done` accepts its value. */
async function until<T>(what: string, read: () => Promise<T>, done: (v: T) => boolean, timeout = 60_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (done(v)) return v;
    if (Date.now() > deadline) throw new Error(`bench: ${what} (last seen: ${String(v)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The wizard's Next, tapped once it is on; then waits for the step titled `expected`. */
async function tapNext(page: Page, expected: string): Promise<void> {
  const next = page.getByRole('button', { name: 'Next' });
  await until('Next stays off', () => next.isEnabled(), Boolean);
  await next.tap();
  await until(`no step "${expected}"`, () => page.getByTestId('wizard-title').last().textContent(), (t) => t === expected);
}

/** A first start: the terms accepted, the key imported on the accounts page, back on the home page. */
async function onboard(page: Page, url: string, key: string): Promise<void> {
  await page.goto(url);
  const finish = page.getByRole('button', { name: 'Finish' });
  await finish.waitFor({ timeout: 60_000 });
  await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await until('the terms stay unaccepted', () => finish.isEnabled(), Boolean);
  await finish.tap();
  await page.getByTestId('accounts-page').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(key.replace(/^0x/, ''));
  await until('the key is refused', () => page.getByRole('button', { name: 'Next' }).isEnabled(), Boolean);
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByTestId('import-success').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByTestId('market-home-page').waitFor({ timeout: 60_000 });
}

/** The Create page's import of `address`, then that contract's Mint on its Contracts tab (the only card). */
async function openMint(page: Page, address: string): Promise<void> {
  await page.getByRole('tab', { name: 'Create' }).tap();
  await page.getByTestId('create-carousel-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('contracts-tab').getByRole('button', { name: 'Import' }).tap();
  await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(address);
  await until('the contract address is refused', () => page.getByRole('button', { name: 'Next' }).isEnabled(), Boolean);
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByTestId('import-success').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByTestId('create-carousel-page').waitFor({ timeout: 60_000 });
  const card = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
  await until('the imported contract has no card', () => card.getAttribute('data-address', { timeout: 60_000 }), (a) => a?.toLowerCase() === address.toLowerCase());
  const mint = card.getByTestId('card-actions').getByRole('button', { name: 'Mint' });
  await until('Mint stays off', () => mint.getAttribute('data-state'), (st) => st === 'enabled');
  await mint.tap();
  await until('no mint wizard', () => page.getByTestId('wizard-title').last().textContent({ timeout: 60_000 }), (t) => t === 'Mint Token - Step 1');
}

/** The 10 MiB file minted through the app's file mint wizard in Chromium (phone size, not throttled). */
async function inBrowser(contract: string, key: string, content: Uint8Array, runDir: string): Promise<Figure[]> {
  const outDir = path.join(runDir, 'dist');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    await context.route('**/assets/prod.env', async (route) => {
      const res = await route.fetch();
      let body = await res.text();
      for (const [k, v] of Object.entries(BROWSER_CONFIG)) body = body.replace(new RegExp(`^${k}=.*$`, 'm'), `${k}=${v}`);
      await route.fulfill({ response: res, body });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Device authentication at the funds step, as a phone's would pass it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await onboard(page, `http://localhost:${port}/`, key);
    await openMint(page, contract);
    await page.getByRole('button', { name: 'Open the file selector' }).tap();
    await page.getByTestId('file-picker-single').waitFor({ timeout: 30_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file' }).tap();
    await (await chooser).setFiles({ name: 'bench-10mib.png', mimeType: 'image/png', buffer: Buffer.from(content) });
    await page.getByText('File 0: bench-10mib.png').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByTestId('file-picker-single').waitFor({ state: 'detached', timeout: 60_000 });
    await tapNext(page, 'Mint Token - Step 2');
    await page.getByRole('textbox', { name: 'Nickname' }).fill('Bench picture');
    await tapNext(page, 'Mint Token - Step 3');

    // From the tap that starts the upload on: the page's requests by kind.
    const requests = new Map<string, number>();
    const count = (r: Request) => {
      const u = new URL(r.url());
      if (u.origin === `http://localhost:${port}`) return;
      let kind: string;
      try {
        kind = kindOfRequest(r.url(), r.postData());
      } catch {
        kind = 'other';
      }
      requests.set(kind, (requests.get(kind) ?? 0) + 1);
    };
    page.on('request', count);
    const t0 = performance.now();
    await tapNext(page, 'Mint Token - Step 4');
    await page.getByText(/^Successfully uploaded to IPFS\. CID: /).last().waitFor({ timeout: 300_000 });
    const t1 = performance.now();
    await tapNext(page, 'Mint Token - Step 5');
    await tapNext(page, 'Mint Token - Step 6');
    await tapNext(page, 'Mint Token - Step 7');
    await page.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('12.5');
    const t2a = performance.now();
    await tapNext(page, 'Mint Token - Step 8');
    await page.getByText(/^Successfully uploaded metadata to IPFS\. CID: /).last().waitFor({ timeout: 120_000 });
    const t2 = performance.now();
    await tapNext(page, 'Mint Token - Step 9');
    const box = page.getByRole('checkbox', { name: 'confirm' });
    await box.waitFor({ timeout: 120_000 });
    const t3a = performance.now();
    await box.tap();
    await tapNext(page, 'Mint Token - Step 10');
    await page.getByText(/^Completed: minting of token ID \d+ for owner /).waitFor({ timeout: 300_000 });
    const t3 = performance.now();
    page.off('request', count);
    if (errors.length) throw new Error('bench: the page failed: ' + errors.join('; '));
    return [
      { name: 'mint 10 MiB in Chromium (UI): content upload and registration', value: t1 - t0, unit: 'ms' },
      { name: 'mint 10 MiB in Chromium (UI): metadata built and uploaded', value: t2 - t2a, unit: 'ms' },
      { name: 'mint 10 MiB in Chromium (UI): funds check shown', value: t3a - t2, unit: 'ms' },
      { name: 'mint 10 MiB in Chromium (UI): confirmed until completed', value: t3 - t3a, unit: 'ms' },
      // With the taps between the stages, not the user's reading time.
      { name: 'mint 10 MiB in Chromium (UI): end to end', value: t3 - t0, unit: 'ms' },
      ...requestFigures('mint 10 MiB in Chromium (UI)', requests),
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export default async function bench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-mint-'));
  process.env.VORLEN_RUN_DIR = runDir;
  const stack = await startStack({ only: ['chain', 'ipfs', 'zelmont', 'explorer'], runDir, quiet: true });
  const restoreSink = setDebugSink(() => undefined);
  const owner = mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 4 });
  const seed = await startMarketSeed(stack, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  const { facade, db, platform } = seed;
  const figures: Figure[] = [];
  try {
    const contract = (await seed.create({ symbol: 'MKOVA', name: 'Bench Mint' })).address;
    // The browser's own, minted through the app's UI after the run in Node.
    const browserContract = (await seed.create({ symbol: 'MKOVA', name: 'Bench Browser Mint' })).address;
    const source = `${await platform.files.documentsDir()}/bench-10mib.png`;
    const content = new Uint8Array(SIZE);
    for (let i = 0; i < content.length; i += 4096) content[i] = (i / 4096) & 0xff;
    await platform.files.writeBytes(source, content);

    // What the wizard's steps 1 to 7 leave in the store.
    await db.setAppChar(A.SelectedContractAddress, contract);
    await db.setAppChar(A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD, source);
    await db.setAppChar(A.IPFS_SOURCE_FILE_NAME_TO_UPLOAD, 'bench-10mib.png');
    await db.setAppChar(A.IPFS_CONTENT_NICKNAME, 'Bench picture');
    await db.setAppInt(A.IPFS_ENCRYPT_CONTENT, 0);
    await db.setAppChar(A.TOKEN_TO_MINT_NAME, 'Bench picture');
    await db.setAppChar(A.TOKEN_TO_MINT_DESCRIPTION, 'Bench picture');
    await db.setAppChar(A.TOKEN_CREATOR_COMMISSION_PCT, '12.5');

    // Count the requests and the reads of the source file from here on.
    const requests = new Map<string, number>();
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const kind = await kindOf(input, init).catch(() => 'other');
      requests.set(kind, (requests.get(kind) ?? 0) + 1);
      return realFetch(input, init);
    };
    // The stand-in file store answers a size by reading the file; those reads are not the app's.
    let reads = 0;
    let sizing = 0;
    const files = platform.files;
    const readBytes = files.readBytes.bind(files);
    const size = files.size.bind(files);
    files.readBytes = async (p: string) => {
      if (p === source && sizing === 0) reads++;
      return readBytes(p);
    };
    files.size = async (p: string) => {
      sizing++;
      try {
        return await size(p);
      } finally {
        sizing--;
      }
    };
    let peak = 0;
    const base = process.memoryUsage();
    const baseline = base.heapUsed + base.external + base.arrayBuffers;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peak = Math.max(peak, m.heapUsed + m.external + m.arrayBuffers - baseline);
    }, 5);

    const t0 = performance.now();
    const uploaded = await facade.uploadFileToIpfs('generic-nft');
    if (!uploaded.flag) throw new Error('bench: the content upload failed: ' + uploaded.message);
    const t1 = performance.now();
    if ((await facade.createMetaData()) === '') throw new Error('bench: no metadata');
    const meta = await facade.uploadMetaDataToIpfs();
    if (!meta.flag) throw new Error('bench: the metadata upload failed');
    const t2 = performance.now();
    const funds = await facade.checkSufficientEthForSendTransaction(FundsKinds.DKOVAMint, 0);
    if (!funds.flag) throw new Error('bench: funds check refused: ' + funds.message);
    const hash = await facade.mintTokenTransaction(undefined, contract);
    if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error('bench: mint not sent: ' + hash);
    const t3 = performance.now();
    for (let i = 0; (await facade.getTxLogTxIsCompleted(hash)) !== 1; i++) {
      if (i > 600) throw new Error('bench: the mint did not complete');
      await new Promise((r) => setTimeout(r, 50));
    }
    if ((await facade.getTotalTokensMintedForContract(contract)) !== 1) throw new Error('bench: no token on the chain');
    const t4 = performance.now();
    clearInterval(sampler);
    globalThis.fetch = realFetch;
    files.readBytes = readBytes;
    files.size = size;

    figures.push(
      { name: 'mint 10 MiB: content upload and registration', value: t1 - t0, unit: 'ms' },
      { name: 'mint 10 MiB: metadata built and uploaded', value: t2 - t1, unit: 'ms' },
      { name: 'mint 10 MiB: funds check and mint sent', value: t3 - t2, unit: 'ms' },
      { name: 'mint 10 MiB: until completed', value: t4 - t3, unit: 'ms' },
      { name: 'mint 10 MiB: end to end', value: t4 - t0, unit: 'ms' },
      { name: 'mint 10 MiB: reads of the source file', value: reads, unit: 'reads' },
      { name: 'mint 10 MiB: peak memory above start / file size (app and local nodes in one process)', value: peak / SIZE, unit: 'x' },
      ...requestFigures('mint 10 MiB', requests),
    );
    figures.push(...(await inBrowser(browserContract, bytesToHex(owner.getHdKey().privateKey!), content, runDir)));
    if ((await facade.getTotalTokensMintedForContract(browserContract)) !== 1) throw new Error('bench: no token on the chain from the browser');
  } finally {
    restoreSink();
    await seed.stop();
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  return figures;
}
