// Barter execution at phone size on the local stack. Set-up through the chain: A offers an item for one
// of B's in each of the four pairs (terms naming B's item with a 0.01 ETH top-up, A's item approved and
// locked); B's own terms name A's item, so B's card offers the handshake. B then executes each barter in
// the built app: handshake on B's market card, the seven steps (the kept terms pass steps four and five
// in three pairs; token for token writes them again), B's item approved and locked where the terms did
// not lock it already, the decision, one execution. After it A owns B's item and B owns A's, A received
// the top-up, and B's wizard and log show it. A barter whose counterpart was sold meanwhile is refused at
// step seven with nothing sent; Previous then Next around step seven pays once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { Address, Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, onboardWithKey, PHONE, rpc, turnCarouselTo } from './journey';
import { startMarketSeed, type SeedContract, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { VURIDUzuviPurchase } from '../../src/chain/contracts/VURIDUzuviPurchase';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'barter-exec');
const keyOf = (i: number) => devAccount(i).privateKey as Hex;
const A_KEY = keyOf(24);
const B_KEY = keyOf(25);
const C_KEY = keyOf(26);
const addr = (k: Hex) => privateKeyToAccount(k).address.toLowerCase() as Address;
const A = addr(A_KEY);
const B = addr(B_KEY);
const C = addr(C_KEY);
const TOPUP = 10n ** 16n; // 0.01 ETH
const NO_TOKEN = -1n;

let browser: Browser;
let page: Page;

const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'latest'])));
const balance = async (a: string) => BigInt(await rpc<string>('eth_getBalance', [a, 'latest']));
const txOf = (from: Address, value = 10n ** 15n) => ({ from, maxGas: 600_000, value, maxPriorityFeePerGas: 1_000_000_000n });
const signer = (k: Hex) => new LocalCredentials(privateKeyToAccount(k));

async function mined(what: string, hash: string): Promise<void> {
  if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error(`set-up: ${what} was refused: ${hash}`);
  for (let i = 0; i < 150; i++) {
    const r = await rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]);
    if (r) {
      if (r.status !== '0x1') throw new Error(`set-up: ${what} failed on chain`);
      return;
    }
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`set-up: ${what} was not mined`);
}

async function shot(name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const next = () => page.getByRole('button', { name: 'Next' });
const finish = () => page.getByRole('button', { name: 'Finish' });
const previous = () => page.getByRole('button', { name: 'Previous' });
const title = () => page.getByTestId('wizard-title').last().textContent();
const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');

interface Pair {
  name: 'ContractContract' | 'ContractToken' | 'TokenContract' | 'TokenToken';
  wizard: string;
  /** A's item and B's item: a container, with the token (0) when the item is a token. */
  a: SeededContract;
  aToken: boolean;
  b: SeededContract;
  bToken: boolean;
  /** Whether B keeps the terms its own item names (steps four and five pass). */
  keep: boolean;
  executed: string;
}

async function ownerOf(c: SeededContract, token: boolean): Promise<string> {
  const v = new VURIDUzuvi(c.address as Address);
  return (token ? await v.ownerOf(0n) : await v.owner()).toLowerCase();
}

async function tapNext(expected: string): Promise<void> {
  await expect.poll(() => next().isEnabled(), { timeout: 60_000 }).toBe(true);
  await next().tap();
  await expect.poll(() => title(), { timeout: 15_000 }).toBe(expected);
}

/** B's own item on the market: the contract card, or its one published token's card. */
async function bCard(p: Pair): Promise<Locator> {
  await backToMarket();
  await page.getByRole('button', { name: 'NFTs' }).tap();
  const card = centre().getByTestId('mkova-market-contract-card');
  await turnCarouselTo(page, card, p.b.address);
  if (!p.bToken) return card;
  await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
  const token = page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
  await expect.poll(() => token.count(), { timeout: 30_000 }).toBe(1);
  return token;
}

async function handshake(p: Pair): Promise<void> {
  const card = await bCard(p);
  const button = card.getByRole('button', { name: 'Handshake' });
  await expect.poll(() => button.isEnabled(), { timeout: 30_000 }).toBe(true);
  await button.tap();
  await expect.poll(() => title(), { timeout: 30_000 }).toBe(p.wizard + '1');
}

const LOCKED = /is locked and (settings )?cannot be altered at present. Press Next to continue./;

/** Step two: the target's content reviewed and ticked; step three: it is pinned. */
async function review(p: Pair, label: string): Promise<void> {
  // A token target's metadata with its box, or a contract target's report of its tokens with its box.
  const verified = page.getByRole('checkbox', { name: /^(content verified|Review then click to continue|Click to continue, ignoring failures|No content to review\. Click to continue\.)$/ });
  await verified.waitFor({ timeout: 90_000 });
  await shot(`${label}-2-review`);
  await verified.tap();
  await tapNext(p.wizard + '3');
  await tapNext(p.wizard + '4');
}

/**
 * Steps one to five: the counterparty the own terms name (a container those terms locked shows only the
 * locked text), the review, and the top-up and terms: kept, or written again with a top-up of 0.
 */
async function throughTerms(p: Pair, label: string): Promise<void> {
  const configured = page.getByText(/^Already pre-configured for barter/);
  await expect.poll(async () => (await configured.count()) + (await page.getByText(LOCKED).count()), { timeout: 60_000 }).toBeGreaterThan(0);
  if ((await configured.count()) > 0) {
    expect(await page.getByText(/has been locked down for barter by the target owner/).count()).toBe(1);
    if (p.keep) await page.getByRole('checkbox', { name: 'Check the box to advance to lockdown' }).tap();
  }
  await shot(`${label}-1-target`);
  await tapNext(p.wizard + '2');
  await review(p, label);
  const field = page.getByLabel('Topup Price in Eth');
  // An item locked since an earlier run of the wizard shows only the locked text.
  const lockedOr = (other: Locator) => expect.poll(async () => (await other.count()) + (await page.getByText(LOCKED).count()), { timeout: 60_000 }).toBeGreaterThan(0);
  if (!p.keep) await lockedOr(field);
  if (!p.keep && (await page.getByText(LOCKED).count()) === 0) {
    await field.waitFor({ timeout: 30_000 });
    await field.fill('0');
  }
  await tapNext(p.wizard + '5');
  if (!p.keep) await lockedOr(page.getByRole('checkbox', { name: 'confirm' }));
  if (!p.keep && (await page.getByText(LOCKED).count()) === 0) {
    const box = page.getByRole('checkbox', { name: 'confirm' });
    await box.waitFor({ timeout: 30_000 });
    await box.tap();
    await page.getByText(/^Transaction hash: 0x/).waitFor({ timeout: 30_000 });
  }
  await shot(`${label}-5-terms`);
  await tapNext(p.wizard + '6');
}

/**
 * Step six: approval and lock unless the item is locked already, then the decision to execute. True when
 * this run approved: step seven then goes by the lock read when the wizard opened.
 */
async function approveAndDecide(p: Pair, label: string): Promise<boolean> {
  const locked = page.getByText(LOCKED);
  const box = page.getByRole('checkbox', { name: 'confirm' });
  await expect.poll(async () => (await locked.count()) + (await box.count()), { timeout: 60_000 }).toBeGreaterThan(0);
  if ((await locked.count()) === 0) {
    await box.tap();
    await page.getByText(/^Transaction hash: 0x/).waitFor({ timeout: 30_000 });
    await page.getByText(p.bToken ? 'Token locked for barter.' : 'Contract locked for barter.').waitFor({ timeout: 60_000 });
    const execute = page.getByRole('checkbox', { name: 'execute' });
    await execute.waitFor({ timeout: 30_000 });
    expect(await page.getByText(/^The barter target topup price has been set at Eth 0.01 which you must pay/).count()).toBe(1);
    expect(await next().isDisabled()).toBe(true);
    await shot(`${label}-6-decision`);
    await execute.tap();
    await tapNext(p.wizard + '7');
    return true;
  }
  await shot(`${label}-6-locked`);
  await tapNext(p.wizard + '7');
  return false;
}

async function execute(p: Pair, label: string, backAndForth = false): Promise<string> {
  const box = page.getByRole('checkbox', { name: 'confirm' });
  await box.waitFor({ timeout: 60_000 });
  expect(await finish().isDisabled()).toBe(true);
  if (backAndForth) {
    // Previous, then Next: the step asks again and still pays once.
    await previous().tap();
    await expect.poll(() => title(), { timeout: 15_000 }).toBe(p.wizard + '6');
    await tapNext(p.wizard + '7');
    await box.waitFor({ timeout: 60_000 });
  }
  await shot(`${label}-7-cost`);
  await box.tap();
  const hash = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await hash.waitFor({ timeout: 30_000 });
  expect(await previous().isDisabled()).toBe(true);
  await page.getByText(p.executed).waitFor({ timeout: 60_000 });
  await expect.poll(() => finish().isEnabled(), { timeout: 30_000 }).toBe(true);
  await page.getByText('You can now proceed to Finish').waitFor();
  await shot(`${label}-7-executed`);
  const sent = ((await hash.textContent()) ?? '').replace('Transaction hash: ', '');
  if (label === 'tt') {
    // B's log holds the execution, completed.
    await page.getByRole('button', { name: /view transaction log/ }).first().tap();
    const card = page.locator(`[data-testid="txlog-card"][data-hash="${sent}"]`);
    await expect.poll(() => card.getByTestId('txlog-title').textContent(), { timeout: 30_000 }).toContain('kova execute token-token barter (done)');
    await shot('tt-8-log');
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect.poll(() => title(), { timeout: 15_000 }).toBe(p.wizard + '7');
  }
  return sent;
}

/** After Finish: back from the token page a token's handshake was pressed on. */
async function backToMarket(): Promise<void> {
  await expect.poll(() => page.getByTestId('wizard-title').count(), { timeout: 20_000 }).toBe(0);
  for (let n = 0; n < 4 && !(await page.getByTestId('market-home-page').isVisible()); n++) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.waitForTimeout(500);
  }
  await page.getByTestId('market-home-page').waitFor({ state: 'visible', timeout: 20_000 });
}

let pairs: Pair[];
let sold: Pair;

beforeAll(async () => {
  for (const a of [A, B, C]) await rpc('anvil_setBalance', [a, '0x3635C9ADC5DEA00000']);
  const stack = { env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') };
  const purchase = stack.config.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS as Address;
  const make = async (key: Hex, items: SeedContract[]) => {
    const seed = await startMarketSeed(stack, key);
    const out: SeededContract[] = [];
    for (const c of items) out.push(await seed.create(c));
    await seed.stop();
    return out;
  };
  // Each token's picture its own colour: the registry refuses a file another account uploaded.
  const token = (name: string, colour: [number, number, number]): SeedContract => ({ symbol: 'MKOVA', name, tokens: [{ name: name + ' #0', colour }], publishTokens: 1, colour: [colour[2], colour[0], colour[1]] });
  const [aTT, aCC, aCT, aTC, aSold] = await make(A_KEY, [token('A swap token', [200, 40, 40]), token('A swap contract', [200, 120, 40]), token('A token for a contract', [200, 40, 120]), token('A contract for a token', [120, 40, 200]), token('A sold token', [90, 91, 92])]);
  const [bTT, bCC, bCT, bTC, bSold] = await make(B_KEY, [token('B swap token', [40, 200, 40]), token('B swap contract', [40, 200, 120]), token('B contract for a token', [40, 120, 200]), token('B token for a contract', [120, 200, 40]), token('B kept token', [61, 62, 163])]);
  pairs = [
    { name: 'TokenToken', wizard: 'Token-for-Token Barter - Step ', a: aTT!, aToken: true, b: bTT!, bToken: true, keep: false, executed: 'Completed: token-for-token barter executed.' },
    { name: 'ContractContract', wizard: 'Contract-for-Contract Barter - Step ', a: aCC!, aToken: false, b: bCC!, bToken: false, keep: true, executed: 'Completed: contract-for-contract barter executed.' },
    { name: 'ContractToken', wizard: 'Contract-for-Token Barter - Step ', a: aCT!, aToken: true, b: bCT!, bToken: false, keep: true, executed: 'Completed: contract-for-token barter executed.' },
    { name: 'TokenContract', wizard: 'Token-for-Contract Barter - Step ', a: aTC!, aToken: false, b: bTC!, bToken: true, keep: true, executed: 'Completed: token-for-contract barter executed.' },
  ];
  sold = { name: 'TokenToken', wizard: 'Token-for-Token Barter - Step ', a: aSold!, aToken: true, b: bSold!, bToken: true, keep: true, executed: '' };

  // The terms of one side: a token's own (token for token), else its container's.
  const terms = async (key: Hex, own: SeededContract, ownToken: boolean, target: SeededContract, targetToken: boolean, topup: bigint) => {
    const c = new VURIDUzuvi(own.address as Address);
    const from = addr(key);
    const targetOwner = from === A ? B : A;
    const hash =
      ownToken && targetToken
        ? await c.setTokenBarterAttributes(0n, target.address as Address, 0n, targetOwner, topup, signer(key), txOf(from))
        : await c.setContractBarterAttributes(target.address as Address, targetToken ? 0n : NO_TOKEN, targetOwner, topup, signer(key), txOf(from));
    await mined('terms', hash);
  };
  // A's side: the terms with the top-up, and the item approved to the purchase contract with its lock.
  for (const p of [...pairs, sold]) {
    await terms(A_KEY, p.a, p.aToken, p.b, p.bToken, TOPUP);
    if (p.aToken) await mined('lock', await new VURIDUzuvi(p.a.address as Address).approveTransferWithLock(purchase, 0n, signer(A_KEY), txOf(A)));
    // A token offered for a contract keeps its terms at its container, as the preparation wizard writes them.
    await terms(B_KEY, p.b, p.bToken, p.a, p.aToken, 0n);
  }
  // The sold pair: B's token locked too, then C buys A's token before B executes.
  await mined('B lock', await new VURIDUzuvi(sold.b.address as Address).approveTransferWithLock(purchase, 0n, signer(B_KEY), txOf(B)));
  await mined('sale', await new VURIDUzuviPurchase(purchase).purchaseTokenFromContainer(sold.a.address as Address, 0n, 0n, signer(C_KEY), txOf(C)));
  expect(await ownerOf(sold.a, true)).toBe(C);

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
}, 600_000);

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && page) await shot('failed-' + ctx.task.name.slice(0, 40).replace(/\W+/g, '-'));
});

afterAll(async () => {
  await browser?.close();
});

describe('barter execution', () => {
  it('B imports its key and sees the market', async () => {
    await onboardWithKey(page, inject('appUrl'), B_KEY);
  });

  for (const [i, label] of ['tt', 'cc', 'ct', 'tc'].entries()) {
    it(`executes the ${label} barter: one transaction swaps both items and pays A the top-up`, async () => {
      const p = pairs[i]!;
      const aBefore = await balance(A);
      const bNonce = await nonce(B);
      await handshake(p);
      await throughTerms(p, label);
      if (await approveAndDecide(p, label)) {
        // Locked in this run: the barter cannot be triggered until the wizard is opened again.
        await page.getByText(/^Barter cannot be triggered right now/).waitFor({ timeout: 60_000 });
        await expect.poll(() => finish().isEnabled(), { timeout: 20_000 }).toBe(true);
        expect(await page.getByRole('checkbox', { name: 'confirm' }).count()).toBe(0);
        await finish().tap();
        await handshake(p);
        await throughTerms(p, label + '-again');
        expect(await approveAndDecide(p, label + '-again')).toBe(false);
      }
      const hash = await execute(p, label, label === 'cc');
      expect([await ownerOf(p.a, p.aToken), await ownerOf(p.b, p.bToken)]).toEqual([B, A]);
      // B's terms where it wrote them again, its approval where the terms did not lock the item, and one execution.
      expect((await nonce(B)) - bNonce).toBe((p.keep ? 0 : 1) + (p.bToken ? 1 : 0) + 1);
      const receipt = await rpc<{ from: string; to: string } | null>('eth_getTransactionReceipt', [hash]);
      expect(receipt?.from.toLowerCase()).toBe(B);
      expect(receipt?.to.toLowerCase()).toBe(inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase());
      expect((await balance(A)) - aBefore).toBe(TOPUP);
      // Both items left the barter: the terms the market lists barters from are gone with the swap.
      const ZERO = '0x0000000000000000000000000000000000000000';
      for (const [c, token] of [[p.a, p.aToken], [p.b, p.bToken]] as const) {
        const v = new VURIDUzuvi(c.address as Address);
        expect((token ? await v.getTokenBarterContract(0n) : await v.getContractBarterContract()).toLowerCase()).toBe(ZERO);
      }
      await finish().tap();
      await backToMarket();
    }, 400_000);
  }

  it('a barter whose counterpart was sold meanwhile is refused at step seven, with nothing sent', async () => {
    const bNonce = await nonce(B);
    await handshake(sold);
    // The check of the stored target now finds C as its owner: the end message refuses, B goes on anyway.
    await page.getByText(/token is locked and cannot be altered at present/).waitFor({ timeout: 60_000 });
    await tapNext(sold.wizard + '2');
    await review(sold, 'sold');
    for (let s = 5; s <= 7; s++) await tapNext(sold.wizard + s);
    await page.getByText(/^Barter cannot be triggered right now/).waitFor({ timeout: 60_000 });
    await expect.poll(() => finish().isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('sold-7-refused');
    expect(await page.getByRole('checkbox', { name: 'confirm' }).count()).toBe(0);
    expect(await nonce(B)).toBe(bNonce);
    await finish().tap();
    await backToMarket();
  }, 300_000);
});
