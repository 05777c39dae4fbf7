// The main road of the app, end to end in the built app at phone size on one local stack, with two users
// in two browser profiles. A accepts the terms, imports a funded key, creates a token contract, mints a
// token from a file, sets its ask price to 0.05 ETH, approves it for sale and publishes the contract and
// the token. B creates an account, receives 1 ETH from A, finds the card on the home page and buys the
// token: its content shown, checked and pinned, one purchase of the price plus the flat fee on the chain.
// The token is then B's on the chain and in B's Tokens tab, no longer on sale in A's market, and both
// transaction logs list each of their transactions completed. Each step's time, from its page shown to
// the step done, is printed as a table. Screenshots at phone and desktop size go to the temporary folder's vorlen-shots/road/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { parseEther, type Address } from 'viem';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, PHONE, rpc, shot as screenshots } from './journey';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { SingletonClassRpcUrl } from '../../src/core/settings/SingletonClassRpcUrl';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'road');
const A = devAccount(3);
const PRICE = parseEther('0.05');
const GIFT = parseEther('1');
// A real PNG: a 2x2 picture.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0c0f09f8181e13f030303001fe805fb2b9b5f0b0000000049454e44ae426082', 'hex');

interface User {
  page: Page;
  errors: string[];
  /** The hashes of the transactions this user sent in the journey. */
  sent: string[];
}

let browser: Browser;
let a: User;
let b: User;
let contract = '';
let buyer = '';

/** Per step: from its page shown to the step done. */
const timings: { step: string; ms: number }[] = [];

let broken = false;

/** A test of the journey: once one fails, the later ones, which stand on it, are skipped. */
function road(name: string, body: () => Promise<void>): void {
  it(name, async (ctx) => {
    if (broken) ctx.skip();
    try {
      await body();
    } catch (e) {
      broken = true;
      for (const [who, u] of [['a', a], ['b', b]] as const) await u?.page.screenshot({ path: `${SHOTS}/failed-${who}.png` }).catch(() => undefined);
      throw e;
    }
  });
}

/** Runs `open` (ending with the step's page shown), then times `work`, the step itself. */
async function step(name: string, open: () => Promise<void>, work: () => Promise<void>): Promise<void> {
  await open();
  const t0 = performance.now();
  await work();
  timings.push({ step: name, ms: Math.round(performance.now() - t0) });
}

async function newUser(): Promise<User> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors, sent: [] };
}

const balance = async (x: string) => BigInt(await rpc<string>('eth_getBalance', [x, 'latest']));
const nonce = async (x: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [x, 'latest'])));
const flatFee = () => new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
const PURCHASE = () => inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();

const next = (u: User) => u.page.getByRole('button', { name: 'Next' });
const finish = (u: User) => u.page.getByRole('button', { name: 'Finish' });
const title = (u: User) => u.page.getByTestId('wizard-title').last().textContent();
const box = (u: User) => u.page.getByRole('checkbox', { name: 'confirm' });
const centre = (u: User): Locator => u.page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
const shot = (u: User, name: string) => screenshots(u.page, SHOTS, name);
const theSwitch = (u: User) => u.page.getByRole('switch', { name: 'Publish on the market' }).or(u.page.getByRole('checkbox', { name: 'Publish on the market' }));

async function tapNext(u: User, expected: string): Promise<void> {
  await expect.poll(() => next(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(u).tap();
  await expect.poll(() => title(u), { timeout: 15_000 }).toBe(expected);
}

/** The confirm step: the funds check, the box ticked, then the submit step's transaction hash, kept as the user's. */
async function confirmAndSubmit(u: User): Promise<string> {
  await box(u).waitFor({ timeout: 30_000 });
  await box(u).tap();
  await expect.poll(() => next(u).isEnabled(), { timeout: 15_000 }).toBe(true);
  await next(u).tap();
  const line = u.page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await line.waitFor({ timeout: 30_000 });
  const hash = ((await line.textContent()) ?? '').replace('Transaction hash: ', '');
  u.sent.push(hash);
  return hash;
}

/** The accepted terms and the accounts page, as every first start begins. */
async function acceptTerms(u: User): Promise<void> {
  await u.page.goto(inject('appUrl'));
  await finish(u).waitFor({ timeout: 30_000 });
  await u.page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await expect.poll(() => finish(u).isEnabled()).toBe(true);
  await finish(u).tap();
  await u.page.getByTestId('accounts-page').waitFor();
}

async function backHome(u: User): Promise<void> {
  for (let i = 0; i < 4 && (await u.page.getByTestId('market-home-page').isHidden()); i++) await u.page.getByRole('button', { name: 'Back' }).last().tap();
  await u.page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

async function openCreatePage(u: User): Promise<void> {
  await u.page.getByRole('tab', { name: 'Create' }).tap();
  await u.page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
}

async function openTokensTab(u: User): Promise<void> {
  await u.page.getByRole('tab', { name: 'Tokens' }).tap();
  await u.page.getByTestId('tokens-tab').waitFor();
  await u.page.getByRole('button', { name: 'Refresh all tokens' }).tap();
}

async function tokenCard(u: User): Promise<Locator> {
  const card = centre(u).getByTestId('token-carousel-card');
  await expect.poll(() => card.getAttribute('data-key'), { timeout: 30_000 }).toBe(`${contract}:0`);
  return card;
}

/** Step 2 of a publish wizard: the outcome, then Finish back to the card's screen. */
async function publishOutcome(u: User): Promise<void> {
  await expect.poll(() => next(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(u).tap();
  await expect.poll(() => u.page.getByTestId('publish-outcome').textContent(), { timeout: 20_000 }).toBe('Successfully published');
  await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await finish(u).tap();
}

/** The home page's market card of the contract, turned to. */
async function marketCard(u: User): Promise<Locator> {
  await u.page.getByRole('tab', { name: 'Market' }).tap();
  await u.page.getByRole('button', { name: 'NFTs' }).tap();
  const card = centre(u).getByTestId('mkova-market-contract-card');
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  for (let i = 0; i < 15 && (await card.getAttribute('data-address')) !== contract; i++) {
    await u.page.getByRole('button', { name: 'Next contract' }).tap();
    await u.page.waitForTimeout(350);
  }
  expect(await card.getAttribute('data-address')).toBe(contract);
  return card;
}

/** The user's transaction log (Settings, Logs): every card completed, each transaction sent in the journey among them. */
async function logsAllCompleted(u: User): Promise<void> {
  await u.page.getByRole('button', { name: 'Menu' }).last().tap();
  await u.page.getByRole('menuitem', { name: 'Settings' }).tap();
  await u.page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await u.page.getByText('Logs', { exact: true }).tap();
  const logs = u.page.getByTestId('txlogs-page').last();
  await logs.waitFor({ timeout: 15_000 });
  for (const hash of u.sent) await expect.poll(() => logs.locator(`[data-testid="txlog-card"][data-hash="${hash}"]`).getByTestId('txlog-status').textContent(), { timeout: 20_000 }).toBe('Completed');
  const statuses = await logs.getByTestId('txlog-status').allTextContents();
  expect(statuses).toEqual(u.sent.map(() => 'Completed'));
}

beforeAll(async () => {
  browser = await launchBrowser();
  a = await newUser();
  b = await newUser();
  await rpc('anvil_setBalance', [A.address, '0x3635C9ADC5DEA00000']);
  // The test's own reads of the chain (owners, prices, the fee) go to this file's node.
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(inject('stackEnv').ETHEREUM_RPC_URL!);
}, 120_000);

afterAll(async () => {
  if (timings.length > 0) {
    const width = Math.max(...timings.map((t) => t.step.length));
    const rows = timings.map((t) => `${t.step.padEnd(width)}  ${String(t.ms).padStart(7)} ms`);
    console.log(['Main road, per step (page shown to step done):', `${'step'.padEnd(width)}  ${'time'.padStart(10)}`, ...rows].join('\n'));
  }
  await browser?.close();
});

describe('the main road for a token', () => {
  road('A accepts the terms and imports a funded key', async () => {
    await step(
      'A: terms accepted',
      async () => {
        await a.page.goto(inject('appUrl'));
        await finish(a).waitFor({ timeout: 30_000 });
      },
      async () => {
        await a.page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('accounts-page').waitFor();
      },
    );
    await step(
      'A: key imported',
      async () => {
        await a.page.getByRole('button', { name: 'Import' }).tap();
        await a.page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).waitFor();
      },
      async () => {
        await a.page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(A.privateKey.replace(/^0x/, ''));
        await tapNextEnabled(a);
        await a.page.getByTestId('import-success').waitFor({ timeout: 20_000 });
        await finish(a).tap();
        await a.page.locator(`[data-testid="account-card"][data-address="${A.address}"]`).waitFor({ timeout: 20_000 });
      },
    );
    await backHome(a);
  });

  road('A creates a token contract', async () => {
    await step(
      'A: token contract created',
      async () => {
        await openCreatePage(a);
        // Its tooltip names the button for assistive technology: found by its text.
        await a.page.getByTestId('contracts-tab').locator('button', { hasText: /^Create$/ }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Create Contract - Step 1');
      },
      async () => {
        await a.page.getByRole('combobox', { name: 'Type of contract' }).tap();
        await a.page.getByRole('option', { name: 'MKOVA' }).tap();
        await tapNext(a, 'Create Contract - Step 2');
        await a.page.getByLabel('Name', { exact: true }).fill('Road Prints');
        await tapNext(a, 'Create Contract - Step 3');
        await tapNext(a, 'Create Contract - Step 4');
        await tapNext(a, 'Create Contract - Step 7');
        await confirmAndSubmit(a);
        const created = a.page.getByTestId('created-contract');
        await created.waitFor({ timeout: 30_000 });
        contract = (await created.textContent())!.replace('Completed: created contract ', '');
        expect(contract).toMatch(/^0x[0-9a-f]{40}$/);
        await shot(a, '01-contract-created');
        await finish(a).tap();
        await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
      },
    );
    expect((await new VURIDUzuvi(contract as Address).owner()).toLowerCase()).toBe(A.address);
  });

  road('A mints a token from a file', async () => {
    const card = a.page.locator(`[data-testid="contract-carousel-card"][data-address="${contract}"]`);
    await step(
      'A: token minted from a file',
      async () => {
        await expect.poll(() => card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).getAttribute('data-state'), { timeout: 30_000 }).toBe('enabled');
        await card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Mint Token - Step 1');
      },
      async () => {
        const p = a.page;
        await p.getByRole('button', { name: 'Open the file selector' }).tap();
        await p.getByTestId('file-picker-single').waitFor({ timeout: 15_000 });
        const chooser = p.waitForEvent('filechooser');
        await p.getByRole('button', { name: 'Choose file' }).tap();
        await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
        await p.getByText('File 0: harbour.png').waitFor();
        await p.getByRole('button', { name: 'Done' }).tap();
        await p.getByTestId('file-picker-single').waitFor({ state: 'detached' });
        await tapNext(a, 'Mint Token - Step 2');
        await p.getByRole('textbox', { name: 'Nickname' }).fill('Harbour at dawn');
        await tapNext(a, 'Mint Token - Step 3');
        await tapNext(a, 'Mint Token - Step 4');
        await p.getByText(/^Successfully uploaded to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
        await tapNext(a, 'Mint Token - Step 5');
        await expect.poll(() => p.getByRole('textbox', { name: 'Token name' }).inputValue()).toBe('Harbour at dawn');
        await tapNext(a, 'Mint Token - Step 6');
        await tapNext(a, 'Mint Token - Step 7');
        await p.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('10');
        await tapNext(a, 'Mint Token - Step 8');
        await p.getByText(/^Successfully uploaded metadata to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
        await tapNext(a, 'Mint Token - Step 9');
        await confirmAndSubmit(a);
        await p.getByText(new RegExp(`^Completed: minting of token ID 0 for owner `)).waitFor({ timeout: 30_000 });
        await shot(a, '02-token-minted');
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
      },
    );
    expect((await new VURIDUzuvi(contract as Address).ownerOf(0n)).toLowerCase()).toBe(A.address);
  });

  road('A sets the ask price to 0.05 ETH and approves the token for sale', async () => {
    await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
    await step(
      'A: ask price set',
      async () => {
        await openTokensTab(a);
        const card = await tokenCard(a);
        await card.getByTestId('token-actions').getByRole('button', { name: 'Set Price', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Set Ask Price - Step 1');
      },
      async () => {
        await a.page.getByLabel('Ask Price in Eth').fill('0.05');
        await tapNextEnabled(a);
        await confirmAndSubmit(a);
        await expect.poll(() => a.page.getByTestId('completed-line').textContent(), { timeout: 40_000 }).toBe(`Completed: Ask Price of token ID 0 set to Eth 0.05 by ${A.address}`);
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    expect(await new VURIDUzuvi(contract as Address).getTokenAskPrice(0n)).toBe(PRICE);
    await step(
      'A: token approved for sale',
      async () => {
        const card = await tokenCard(a);
        await card.getByTestId('token-actions').getByRole('button', { name: 'Approve', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Approve for Sale - Step 1');
      },
      async () => {
        await confirmAndSubmit(a);
        await expect.poll(() => a.page.getByTestId('completed-line').textContent(), { timeout: 40_000 }).toBe(`Completed: Sale approval for token ID 0 delegated to ${PURCHASE()} by ${A.address}`);
        await shot(a, '03-token-approved');
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    expect((await new VURIDUzuvi(contract as Address).getApproved(0n)).toLowerCase()).toBe(PURCHASE());
  });

  road('A publishes the contract and the token', async () => {
    const card = a.page.locator(`[data-testid="contract-carousel-card"][data-address="${contract}"]`);
    await step(
      'A: contract published',
      async () => {
        await a.page.getByRole('tab', { name: 'Contracts' }).tap();
        await a.page.getByTestId('contracts-tab').waitFor();
        await card.getByTestId('card-actions').getByRole('button', { name: 'Publish', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Publish Token Contract - Step 1');
      },
      async () => {
        await theSwitch(a).waitFor({ timeout: 20_000 });
        await theSwitch(a).tap();
        await a.page.getByRole('textbox', { name: 'Promo name', exact: true }).fill('Road prints');
        await a.page.getByRole('textbox', { name: 'Promo description', exact: true }).fill('Prints of the harbour');
        await publishOutcome(a);
        await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
      },
    );
    await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');
    await step(
      'A: token published',
      async () => {
        await openTokensTab(a);
        const token = await tokenCard(a);
        await token.getByRole('button', { name: 'Publish', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Publish Token - Step 1');
      },
      async () => {
        await theSwitch(a).waitFor({ timeout: 20_000 });
        await theSwitch(a).tap();
        await a.page.getByRole('combobox', { name: 'File type' }).fill('png');
        await publishOutcome(a);
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    await expect.poll(() => centre(a).getByTestId('token-subtitle').textContent(), { timeout: 20_000 }).toMatch(/^ID 0 {2}PUBLISHED/);
    await shot(a, '04-token-published');
  });

  road('B creates an account and receives 1 ETH from A', async () => {
    await step(
      'B: account created',
      () => acceptTerms(b),
      async () => {
        await b.page.getByRole('button', { name: 'Create' }).tap();
        const created = b.page.locator('[data-testid="account-card"]');
        await created.waitFor();
        buyer = (await created.getAttribute('data-address'))!;
        await expect.poll(() => created.getByText('Active').count(), { timeout: 20_000 }).toBe(1);
      },
    );
    expect(buyer).toMatch(/^0x[0-9a-f]{40}$/);
    await backHome(b);

    const before = await balance(buyer);
    await step(
      'A: 1 ETH sent to B',
      async () => {
        await a.page.getByRole('button', { name: 'Menu' }).last().tap();
        await a.page.getByRole('menuitem', { name: 'Send Eth' }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Send Eth - Step 1');
      },
      async () => {
        await a.page.getByLabel('Recipient address').fill(buyer);
        await tapNextEnabled(a);
        await a.page.getByLabel('Amount of Eth').fill('1');
        await tapNextEnabled(a);
        await confirmAndSubmit(a);
        await a.page.getByText(/^(Completed: eth transfer|Transaction completed on blockchain\. Click etherscan link above for details\.)$/).waitFor({ timeout: 30_000 });
        await shot(a, '05-eth-sent');
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('create-carousel-page').waitFor({ timeout: 15_000 });
      },
    );
    expect((await balance(buyer)) - before).toBe(GIFT);
  });

  let hash = '';
  let buyerBefore = 0n;
  let sellerBefore = 0n;

  road('B finds the card on the home page and opens the purchase', async () => {
    await step(
      'B: token found on the home page',
      async () => {
        await b.page.getByTestId('market-home-page').waitFor();
      },
      async () => {
        const card = await marketCard(b);
        await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
        const sale = b.page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
        await expect.poll(() => sale.count(), { timeout: 30_000 }).toBe(1);
        // The card is titled from the back end's listing, which the token's publishing names no title in:
        // the token's own name is checked on the content step.
        expect(await sale.textContent()).toContain('Token ID: 0');
        await expect.poll(() => sale.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(/^Ask price: Eth 0\.05/);
        await shot(b, '06-token-on-market');
        const buy = sale.getByTestId('card-buy').getByRole('button', { name: 'Buy', exact: true }).last();
        await expect.poll(() => buy.isEnabled(), { timeout: 20_000 }).toBe(true);
        await buy.tap();
        await expect.poll(() => title(b), { timeout: 20_000 }).toBe('Buy Token - Step 1');
      },
    );
  });

  road('B buys the token: content shown, checked and pinned; one purchase of the price plus the fee', async () => {
    const p = b.page;
    await step(
      'B: token chosen',
      async () => {
        await expect.poll(() => p.getByRole('textbox', { name: 'Enter the contract address' }).inputValue(), { timeout: 20_000 }).toBe(contract);
      },
      async () => {
        expect(await p.getByRole('textbox', { name: 'Enter the token ID' }).inputValue()).toBe('0');
        await expect.poll(() => next(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        expect(await p.getByTestId('purchase-selection').textContent()).toBe(`You have selected to purchase token ID 0 in contract ${contract}`);
        await tapNext(b, 'Buy Token - Step 2');
      },
    );
    buyerBefore = await balance(buyer);
    sellerBefore = await balance(A.address);
    const buyerNonce = await nonce(buyer);
    await step(
      'B: funds checked and confirmed',
      () => box(b).waitFor({ timeout: 30_000 }),
      async () => {
        expect(await p.getByTestId('funds-result').textContent()).toContain('0.05');
        await box(b).tap();
        await tapNext(b, 'Buy Token - Step 3');
      },
    );
    await step(
      'B: content shown and checked',
      () => p.getByTestId('metadata-text').waitFor({ timeout: 30_000 }),
      async () => {
        const doc = JSON.parse((await p.getByTestId('metadata-text').textContent()) ?? '') as { name: string };
        expect(doc.name).toBe('Harbour at dawn');
        await expect.poll(() => p.getByTestId('content-review').locator('img').count(), { timeout: 20_000 }).toBe(1);
        expect(await next(b).isDisabled()).toBe(true);
        await p.getByRole('checkbox', { name: 'content verified' }).tap();
        await shot(b, '07-content-checked');
        await tapNext(b, 'Buy Token - Step 4');
      },
    );
    await step(
      'B: content pinned',
      async () => undefined,
      async () => {
        await p.getByTestId('content-pinned').waitFor({ timeout: 30_000 });
        await tapNext(b, 'Buy Token - Step 5');
      },
    );
    expect(await nonce(buyer)).toBe(buyerNonce);
    await step(
      'B: token bought',
      async () => undefined,
      async () => {
        const shown = p.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
        await shown.waitFor({ timeout: 30_000 });
        hash = ((await shown.textContent()) ?? '').replace('Transaction hash: ', '');
        b.sent.push(hash);
        await p.getByText('Completed: purchase of token executed.').or(p.getByText('Transaction completed on blockchain. Click etherscan link above for details.')).first().waitFor({ timeout: 40_000 });
        await expect.poll(() => finish(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        await shot(b, '08-token-bought');
        await finish(b).tap();
        await p.getByTestId('published-tokens-page').waitFor({ timeout: 15_000 });
      },
    );

    expect(await nonce(buyer)).toBe(buyerNonce + 1);
    const tx = await rpc<{ value: string; to: string; from: string }>('eth_getTransactionByHash', [hash]);
    const receipt = await rpc<{ status: string; gasUsed: string; effectiveGasPrice: string }>('eth_getTransactionReceipt', [hash]);
    expect(receipt.status).toBe('0x1');
    const fee = await flatFee();
    expect(BigInt(tx.value)).toBe(PRICE + fee);
    expect(tx.from.toLowerCase()).toBe(buyer);
    expect(tx.to.toLowerCase()).toBe(PURCHASE());
    expect(buyerBefore - (await balance(buyer))).toBe(PRICE + fee + BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice));
    expect((await balance(A.address)) - sellerBefore).toBe(PRICE);
  });

  road("the token is B's on the chain and in B's Tokens tab, and no longer on sale in A's market", async () => {
    expect((await new VURIDUzuvi(contract as Address).ownerOf(0n)).toLowerCase()).toBe(buyer);

    await backHome(b);
    await step(
      "B: token in B's Tokens tab",
      () => openCreatePage(b),
      async () => {
        await openTokensTab(b);
        await expect.poll(() => b.page.getByTestId('tokens-count').textContent(), { timeout: 30_000 }).toBe('1 token');
        await tokenCard(b);
      },
    );
    await shot(b, '09-buyer-tokens');

    await backHome(a);
    await step(
      "A: token off sale in A's market",
      async () => undefined,
      async () => {
        const card = await marketCard(a);
        await expect.poll(() => card.getByTestId('card-tokens').textContent(), { timeout: 30_000 }).toContain('Unsold (primary market): 0');
      },
    );
    await shot(a, '10-seller-market');
  });

  road('both transaction logs show every step completed', async () => {
    expect(a.sent).toHaveLength(5);
    expect(b.sent).toEqual([hash]);
    await step('A: transaction log', async () => undefined, () => logsAllCompleted(a));
    await shot(a, '11-seller-logs');
    await step('B: transaction log', () => openCreatePage(b), () => logsAllCompleted(b));
    await shot(b, '12-buyer-logs');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});

async function tapNextEnabled(u: User): Promise<void> {
  await expect.poll(() => next(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(u).tap();
}
