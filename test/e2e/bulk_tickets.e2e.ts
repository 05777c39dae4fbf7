// The bulk ticket wizards at phone size with touch on the local stack, over ticket contracts the organiser
// made through the facade (60 tickets each). Approving tickets 1 to 50 with at most 20 per transaction
// sends three transactions (1-20, 21-40, 41-50) with "n of 3" shown while they go, and leaving the submit
// step and coming back while they go starts no second loop; with the node refusing the second tranche,
// that tranche is named, the step never completes and the other tranches are approved. A bulk price of
// 0.05 on 10 tickets is exactly 50000000000000000 wei on each; after an event, the receipts and then the
// redeemed states of the redeemed tickets are reset on the chain. A range above, beyond or not a number
// keeps Next off with its message. The node's refusal is made at its JSON-RPC endpoint: the browser's
// eth_sendRawTransaction of that tranche is answered with the error a node gives a transaction it rejects.
// The organiser works in the built app with the three contracts imported: each wizard is opened from the
// contract card's Admin, through the Ticket Pricing Center (approval, revocation, prices), the Ticket
// Recycling Center (redeemed states) and the Ticket Inspector's card of a redeemed ticket (its receipts);
// the sizes of a transaction come from the configuration the app loads. Screenshots at phone and desktop
// size go to the system's temporary folder, under vorlen-shots/bulk.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { createPublicClient, http, parseEther, parseTransaction, toFunctionSelector, zeroAddress, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, onboardWithKey, PHONE, turnCarouselTo, virtualAuthenticator, pageKit, importContractFromTab } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'bulk');
const organiser = devAccount(22);
const holder = devAccount(23);
const ME = organiser.address;
const APPROVE = toFunctionSelector('setApprovalRangeUnsoldTokens(uint256,uint256,uint256)');

let browser: Browser;
let context: BrowserContext;
let page: Page;
let harbour: SeededContract;
let dock: SeededContract;
let fair: SeededContract;

const rpcUrl = () => inject('stackEnv').ETHEREUM_RPC_URL!;
const chain = () => createPublicClient({ transport: http(rpcUrl()) });
const nonce = () => chain().getTransactionCount({ address: ME as Address });
const approvedIds = async (c: string, ids: number[]) => {
  const token = new VURIDUzuvi(c as Address);
  return (await Promise.all(ids.map(async (id) => ((await token.getApproved(BigInt(id))) !== zeroAddress ? id : -1)))).filter((id) => id >= 0);
};
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const { shot, next } = pageKit(() => page, SHOTS);

async function mined(what: string, hash: string): Promise<void> {
  if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error(`${what} was not sent: ${hash}`);
  const r = await chain().waitForTransactionReceipt({ hash: hash as Hex, timeout: 30_000 });
  if (r.status !== 'success') throw new Error(`${what} failed on chain`);
}

// ---- the node's endpoint as the browser reaches it

interface SentRange {
  to: string;
  selector: string;
  first: bigint;
  end: bigint;
}
/** Range writes the browser sent, decoded (first id, end id exclusive). */
const sent: SentRange[] = [];
/** A tranche the node refuses (to, first id), and one it holds back until released. */
let refuse: { to: string; first: bigint } | undefined;
let hold: { to: string; first: bigint; released: Promise<void> } | undefined;

function decodeRange(raw: Hex): SentRange | undefined {
  const tx = parseTransaction(raw);
  if (!tx.to || !tx.data || tx.data.length < 10 + 64 * 3) return undefined;
  const word = (i: number) => BigInt('0x' + tx.data!.slice(10 + 64 * i, 10 + 64 * (i + 1)));
  const selector = tx.data.slice(0, 10);
  // The approval carries its flag first; the resets and the price loop their bounds at the same places but one.
  const approve = selector === APPROVE;
  return { to: tx.to.toLowerCase(), selector, first: word(approve ? 1 : 0), end: word(approve ? 2 : 1) };
}

async function onRpc(route: Route): Promise<void> {
  const req = route.request();
  if (req.method() !== 'POST') return route.continue();
  const body = req.postDataJSON() as { id: number; method: string; params: unknown[] } | { id: number; method: string; params: unknown[] }[];
  const calls = Array.isArray(body) ? body : [body];
  for (const call of calls) {
    if (call.method !== 'eth_sendRawTransaction') continue;
    const r = decodeRange(call.params[0] as Hex);
    if (!r) continue;
    if (refuse && r.to === refuse.to && r.first === refuse.first && !Array.isArray(body)) {
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ jsonrpc: '2.0', id: call.id, error: { code: -32003, message: 'transaction rejected' } }),
      });
    }
    sent.push(r);
    if (hold && r.to === hold.to && r.first === hold.first) await hold.released;
  }
  return route.continue();
}

// ---- the organiser's app

/** The configuration the app loads, with the sizes of a transaction this file plans with. */
const CONFIG: Record<string, string> = {
  MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '20',
  MAX_BULK_SET_ASK_PRICE_TKOVAS_PER_BLOCK: '20',
  MAX_BULK_RESET_REDEEMED_TKOVAS_PER_BLOCK: '2',
  MAX_BULK_RESET_RECEIPTS_TKOVAS_PER_BLOCK: '2',
  STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS: '1',
};

async function onConfig(route: Route): Promise<void> {
  const res = await route.fetch();
  let body = await res.text();
  for (const [k, v] of Object.entries(CONFIG)) body = body.replace(new RegExp(`^${k}=.*$`, 'm'), `${k}=${v}`);
  await route.fulfill({ response: res, body });
}

const top = (testId: string) => page.getByTestId(testId).last();
const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
const tile = (where: Locator, name: string) => where.getByRole('button', { name: new RegExp('^' + name) }).last();

/** Back to the home page through the pages opened on the way. */
async function home(): Promise<void> {
  for (let i = 0; i < 8 && (await page.getByTestId('market-home-page').isHidden()); i++) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

/** The Ticket Admin Center of `contract`: its card on the Contracts tab, then "Admin". */
async function ticketAdmin(contract: SeededContract): Promise<Locator> {
  await home();
  await page.getByRole('tab', { name: 'Create' }).tap();
  await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Contracts' }).last().tap(); // the market tab's help names contracts too
  const card = centre().getByTestId('contract-carousel-card');
  await card.waitFor({ timeout: 20_000 });
  await turnCarouselTo(page, card, contract.address);
  await card.getByRole('button', { name: 'Admin' }).tap();
  const admin = top('ticket-admin-page');
  await admin.waitFor({ timeout: 20_000 });
  return admin;
}

type BulkPage =
  | 'WizardBulkTicketApproveLoopPage'
  | 'WizardSetBulkTicketPricesLoopPage'
  | 'WizardBulkTicketResetReceiptsPage'
  | 'WizardBulkTicketResetRedeemedLoopPage';

/** Where the organiser opens each wizard: a centre of the Ticket Admin Center and its tile. */
const OPENER: Record<Exclude<BulkPage, 'WizardBulkTicketResetReceiptsPage'>, [centre: string, testId: string, tile: string]> = {
  WizardBulkTicketApproveLoopPage: ['Ticket Pricing', 'ticket-pricing-page', 'Bulk Approve'],
  WizardSetBulkTicketPricesLoopPage: ['Ticket Pricing', 'ticket-pricing-page', 'Bulk List Price'],
  WizardBulkTicketResetRedeemedLoopPage: ['Ticket Recycling', 'ticket-recycling-page', 'Reset Redeemed Tickets'],
};

/** The wizard opened in the built app, from its centre's tile or, for one ticket, from the inspector's card of it. */
async function openBulk(contract: SeededContract, name: BulkPage, ticket?: number): Promise<void> {
  const admin = await ticketAdmin(contract);
  if (name === 'WizardBulkTicketResetReceiptsPage') {
    await tile(admin, 'Ticket Inspector').tap();
    await top('ticket-inspector-page').waitFor({ timeout: 20_000 });
    const combo = page.getByRole('combobox', { name: 'Ticket' });
    await combo.tap();
    await combo.fill(String(ticket));
    await page.getByRole('option', { name: `Ticket Id: ${ticket}`, exact: true }).tap();
    const card = page.getByTestId('ticket-card').first();
    await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain(`Ticket id: ${ticket}`);
    await card.getByRole('button', { name: 'Reset Receipts', exact: true }).tap();
  } else {
    const [centreName, testId, tileName] = OPENER[name];
    await tile(admin, centreName).tap();
    const where = top(testId);
    await where.waitFor({ timeout: 20_000 });
    await tile(where, tileName).tap();
  }
  await page.getByTestId('wizard-title').last().waitFor({ timeout: 20_000 });
}

const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });
const lowerField = () => page.getByRole('textbox', { name: 'Lower ID' });
const upperField = () => page.getByRole('textbox', { name: 'Upper ID' });
const problem = () => page.getByTestId('range-problem');
async function tapNext(expected: string): Promise<void> {
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await expect.poll(title, { timeout: 15_000 }).toBe(expected);
}
async function typeRange(lower: string, upper: string): Promise<void> {
  await expect.poll(() => lowerField().isEnabled(), { timeout: 15_000 }).toBe(true);
  await lowerField().fill(lower);
  await upperField().fill(upper);
  await upperField().press('Enter');
}
async function confirm(): Promise<void> {
  await box().waitFor({ timeout: 30_000 });
  await box().tap();
}
/** Leaves the wizard with the app bar's back arrow. */
async function leave(): Promise<void> {
  const open = await page.getByTestId('wizard-title').count();
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await expect.poll(() => page.getByTestId('wizard-title').count(), { timeout: 15_000 }).toBe(open - 1);
}
/**
 * The records of the transaction log (Settings → Logs) marked as the approval wizard's success. The list
 * is read until it is whole and settled (the same count of cards and of success marks twice, a second
 * apart); with `expected`, until it shows that many, so that a list still filling in is not counted.
 */
async function doneRecords(expected?: number): Promise<number> {
  await home();
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await page.getByText('Logs', { exact: true }).tap();
  const logs = top('txlogs-page');
  await logs.waitFor({ timeout: 15_000 });
  const read = async () => {
    const cards = await logs.getByTestId('txlog-card').count();
    const done = (await logs.getByTestId('txlog-title').allTextContents()).filter((t) => t.includes('kova bulk approve sale (done)')).length;
    return { cards, done };
  };
  let last = { cards: -1, done: -1 };
  let done = -1;
  await expect
    .poll(
      async () => {
        const now = await read();
        const settled = now.cards > 0 && now.cards === last.cards && now.done === last.done;
        last = now;
        if (settled) done = now.done;
        return settled && (expected === undefined || now.done === expected);
      },
      { timeout: 30_000, interval: 1000 },
    )
    .toBe(true);
  await home();
  return done;
}

/** 60 empty tickets minted into `c` through the facade's mint loop. */
async function sixtyTickets(seed: Awaited<ReturnType<typeof startMarketSeed>>, c: SeededContract): Promise<void> {
  const { db, facade } = seed;
  await db.setAppChar('SelectedContractAddress', c.address);
  await db.setAppInt('ENABLE_TRANSACTION_MULTIMINT_TICKETS', 1);
  await db.setAppChar('TOKEN_CREATOR_COMMISSION_PCT', '0');
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_PER_CALL', 30);
  await db.setAppInt('NUMBER_CALLS_IN_MINT_LOOP', 2);
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_TAILEND', 0);
  await mined('mint', await facade.multiMintTokensLoopTransaction(undefined, c.address));
  if ((await new VURIDUzuvi(c.address as Address).getTotalMinted()) !== 60n) throw new Error('60 tickets were not minted');
}

/** After the event: the holder got tickets 2 to 6 and had them redeemed (handed back to the organiser). */
async function redeemedAtTheEvent(c: SeededContract): Promise<void> {
  const t = new TKOVAToken(c.address as Address);
  const ids = range(2, 6).map(BigInt);
  const tx = (from: string) => ({ from: from as Address, maxGas: 3_000_000, value: parseEther('0.1'), maxPriorityFeePerGas: 1_000_000_000n });
  const asOrganiser = new LocalCredentials(privateKeyToAccount(organiser.privateKey as Hex));
  const asHolder = new LocalCredentials(privateKeyToAccount(holder.privateKey as Hex));
  await mined('tickets to the holder', await t.transferZeroPriceMultiTokens(holder.address as Address, ids, asOrganiser, tx(organiser.address)));
  await mined('redemption', await t.transferZeroPriceMultiTokens(organiser.address as Address, ids, asHolder, tx(holder.address)));
  if ((await t.getRedeemedListForAddress(holder.address as Address)).length !== 5) throw new Error('the tickets were not redeemed');
}

beforeAll(async () => {
  for (const a of [organiser, holder]) {
    await fetch(rpcUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setBalance', params: [a.address, '0x' + parseEther('1000').toString(16)] }),
    });
  }
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, organiser.privateKey as Hex);
  harbour = await seed.create({ symbol: 'TKOVA', name: 'Harbour Fest' });
  dock = await seed.create({ symbol: 'TKOVA', name: 'Dock Nights' });
  fair = await seed.create({ symbol: 'TKOVA', name: 'Autumn Fair' });
  for (const c of [harbour, dock, fair]) await sixtyTickets(seed, c);
  await seed.stop();
  await redeemedAtTheEvent(fair);

  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route((url) => url.href.startsWith(rpcUrl()), onRpc);
  await context.route('**/assets/prod.env', onConfig);
  page = await context.newPage();
  await virtualAuthenticator(context, page);
}, 300_000);

afterAll(async () => {
  await browser?.close();
});

describe('the organiser', () => {
  it('starts the built app with the key and imports the three contracts', async () => {
    await onboardWithKey(page, inject('appUrl'), organiser.privateKey);
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    for (const c of [harbour, dock, fair]) await importContractFromTab(page, c.address);
  }, 120_000);
});

describe('the range step', () => {
  it('an Upper ID typed and not submitted applies nothing and shows nothing; submitted, the rules keep the range inside the tickets', async () => {
    await openBulk(harbour, 'WizardBulkTicketApproveLoopPage');
    expect(await title()).toBe('Bulk Sale Approval - Step 1');
    await typeRange('10', '30');
    await expect.poll(() => next().isEnabled()).toBe(true);
    for (const upper of ['5', '75', '3x']) {
      await upperField().fill(upper);
      // Not applied: the stored range and Next stay, and no message is shown.
      expect(await next().isEnabled()).toBe(true);
      expect(await problem().count()).toBe(0);
    }
    await shot('01-range-typed-not-applied');
    // Applied, the rules keep the range inside the tickets: the highest ID is 59.
    await upperField().fill('75');
    await upperField().press('Enter');
    await expect.poll(() => upperField().inputValue()).toBe('59');
    await expect.poll(() => next().isEnabled()).toBe(true);
    await lowerField().fill('abc');
    await expect.poll(() => lowerField().inputValue()).toBe('0');
    // The Lower ID emptied by editing applies nothing: Next keeps its state.
    await lowerField().fill('');
    expect(await next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await leave();
  });
});

describe('bulk sale approval', () => {
  it('tickets 1 to 50 in three transactions with a spinner while they go; leaving and coming back while they go starts no second loop', async () => {
    let release!: () => void;
    hold = { to: harbour.address, first: 21n, released: new Promise<void>((r) => (release = r)) };
    await openBulk(harbour, 'WizardBulkTicketApproveLoopPage');
    await typeRange('1', '50');
    // Stored: Next goes on, and no line says so.
    await expect.poll(() => next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await shot('02-range-stored');
    await tapNext('Bulk Sale Approval - Step 2');
    await page.getByText('You are requesting to set the sales approval for all unsold tickets between ID: 1 and ID: 50 in contract:').waitFor();
    await confirm();
    await shot('03-funds-confirmed');
    const before = await nonce();
    await tapNext('Bulk Sale Approval - Step 3');
    const sending = page.getByTestId('sending');
    await expect.poll(() => sent.filter((s) => s.to === harbour.address).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    await sending.waitFor();
    await shot('04-sending');
    // Away to the confirm step and back while the second tranche is held at the node.
    await page.getByRole('button', { name: 'Previous' }).tap();
    await expect.poll(title).toBe('Bulk Sale Approval - Step 2');
    await confirm();
    await tapNext('Bulk Sale Approval - Step 3');
    await sending.waitFor();
    release();
    await page.getByText('Completed: Bulk Ticket sale approval set').waitFor({ timeout: 40_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Finish' }).isEnabled()).toBe(true);
    await shot('05-approved');
    hold = undefined;
    expect(await nonce()).toBe(before + 3);
    expect(sent.filter((s) => s.to === harbour.address).map((s) => [s.first, s.end - 1n])).toEqual([
      [1n, 20n],
      [21n, 40n],
      [41n, 50n],
    ]);
    expect(await approvedIds(harbour.address, range(0, 59))).toEqual(range(1, 50));
    await page.getByRole('button', { name: 'Finish' }).tap();
  });

  it('with the node refusing the second tranche: its failure shows, the step never completes, the others are approved', async () => {
    refuse = { to: dock.address, first: 21n };
    const doneBefore = await doneRecords();
    await openBulk(dock, 'WizardBulkTicketApproveLoopPage');
    await typeRange('1', '50');
    await expect.poll(() => next().isEnabled()).toBe(true);
    await tapNext('Bulk Sale Approval - Step 2');
    await confirm();
    await tapNext('Bulk Sale Approval - Step 3');
    await page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).waitFor({ timeout: 40_000 });
    await expect.poll(async () => (await approvedIds(dock.address, range(41, 50))).length, { timeout: 40_000 }).toBe(10);
    // The refused tranche's own failed-submit text, beside the last tranche's hash.
    await page.getByText(/^Failed to submit transaction /).first().waitFor({ timeout: 40_000 });
    await page.waitForTimeout(2000);
    expect(await page.getByTestId('refused-batches').count()).toBe(0);
    expect(await page.getByText(/Transaction completed on blockchain/).count()).toBe(0);
    expect(await page.getByText('Completed: Bulk Ticket sale approval set').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Finish' }).isDisabled()).toBe(true);
    await shot('06-tranche-refused');
    refuse = undefined;
    expect(await approvedIds(dock.address, range(0, 59))).toEqual([...range(1, 20), ...range(41, 50)]);
    await leave();
    // No record of this run is marked as the wizard's success.
    expect(await doneRecords(doneBefore)).toBe(doneBefore);
  });
});

describe('bulk list price', () => {
  it('"0.05" on 10 tickets is exactly 50000000000000000 wei on each', async () => {
    await openBulk(dock, 'WizardSetBulkTicketPricesLoopPage');
    expect(await title()).toBe('Set Bulk Ticket Prices - Step 1');
    await page.getByRole('textbox', { name: 'Ticket Price in Eth' }).fill('0.05');
    await typeRange('0', '9');
    // Stored: Next goes on, and no line says so.
    await expect.poll(() => next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await shot('07-price');
    await tapNext('Set Bulk Ticket Prices - Step 2');
    await page.getByText('to the value Eth 0.05').waitFor();
    await confirm();
    await tapNext('Set Bulk Ticket Prices - Step 3');
    await page.getByText('Completed: Bulk Ticket List Price set').waitFor({ timeout: 40_000 });
    await shot('08-priced');
    const token = new VURIDUzuvi(dock.address as Address);
    const prices = await Promise.all(range(0, 10).map((id) => token.getTokenAskPrice(BigInt(id))));
    expect(prices.slice(0, 10)).toEqual(Array(10).fill(50_000_000_000_000_000n));
    expect(prices[10]).not.toBe(50_000_000_000_000_000n);
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});

describe('after the event', () => {
  it('resets the receipts from a redeemed ticket, then the redeemed states in a loop: both reset on the chain', async () => {
    const t = new TKOVAToken(fair.address as Address);
    // One transaction from the card of ticket 4, widened to the redeemed tickets 2 to 6.
    await openBulk(fair, 'WizardBulkTicketResetReceiptsPage', 4);
    expect(await title()).toBe('Bulk Reset Receipts - Step 1');
    await expect.poll(() => lowerField().inputValue()).toBe('4');
    expect(await upperField().inputValue()).toBe('4');
    await typeRange('2', '6');
    // Stored: Next goes on, and no line says so.
    await expect.poll(() => next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await tapNext('Bulk Reset Receipts - Step 2');
    await page.getByText('You are requesting to nullify receipts for all redeemed tickets between ID: 2 and ID: 6 in contract:').waitFor();
    await confirm();
    await tapNext('Bulk Reset Receipts - Step 3');
    await page.getByText('Completed: Bulk redeemed ticket receipts nullified').waitFor({ timeout: 40_000 });
    await shot('09-receipts-reset');
    expect(await t.getRedeemedListForAddress(holder.address as Address)).toEqual([]);
    await page.getByRole('button', { name: 'Finish' }).tap();

    await openBulk(fair, 'WizardBulkTicketResetRedeemedLoopPage');
    expect(await title()).toBe('Bulk Reset Redeemed - Step 1');
    await typeRange('2', '6');
    // Stored: Next goes on, and no line says so.
    await expect.poll(() => next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await tapNext('Bulk Reset Redeemed - Step 2');
    await confirm();
    await tapNext('Bulk Reset Redeemed - Step 3');
    await page.getByText('Completed: Bulk Ticket unredeem').waitFor({ timeout: 40_000 });
    await shot('10-redeemed-reset');
    const states = await Promise.all(range(2, 6).map((id) => t.getTokenRedeemedState(BigInt(id))));
    expect(states.map((a) => a.toLowerCase())).toEqual(Array(5).fill(zeroAddress));
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});

describe('bulk revocation', () => {
  it('tickets 41 to 50 revoked from the Ticket Pricing Center: their approval is gone on the chain', async () => {
    const admin = await ticketAdmin(harbour);
    await tile(admin, 'Ticket Pricing').tap();
    await top('ticket-pricing-page').waitFor({ timeout: 20_000 });
    await tile(top('ticket-pricing-page'), 'Bulk Revoke').tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Bulk Revoke Approval - Step 1');
    await typeRange('41', '50');
    // Stored: Next goes on, and no line says so.
    await expect.poll(() => next().isEnabled()).toBe(true);
    expect(await problem().count()).toBe(0);
    await tapNext('Bulk Revoke Approval - Step 2');
    await page.getByText('You are requesting to revoke the sales approval for all unsold tickets between ID: 41 and ID: 50 in contract:').waitFor();
    await confirm();
    await tapNext('Bulk Revoke Approval - Step 3');
    await page.getByText('Completed: Bulk Ticket sale approval revoked').waitFor({ timeout: 40_000 });
    await shot('11-revoked');
    expect(await approvedIds(harbour.address, range(0, 59))).toEqual(range(1, 40));
    await page.getByRole('button', { name: 'Finish' }).tap();
    await top('ticket-pricing-page').waitFor({ timeout: 15_000 });
  });
});
