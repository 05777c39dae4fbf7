// A seller's whole-contract listing and a buyer's purchases through the market, at phone size with touch in
// the built app on the local stack. The seller S (set up through the market seed and on the chain directly)
// has two published print contracts, a ticket fair whose tickets are on sale and a ticket show that is on
// sale as a whole; token 0 of the prints names token 0 of the sketches as its barter target.
// - S, from the Create page's contract card, sets the prints' ask price to "0.75" (the chain holds
//   750000000000000000 wei), revokes the contract's sale approval and approves it again (the chain's sale
//   state 0, then 1); a refused price keeps Next off.
// - The buyer B opens the target of the prints' token 0 from its barter panel: the single-item page shows
//   the sketch's card with the chain's price. Its Buy starts the token purchase, where B types ticket 1 of
//   the fair instead; the purchase hands over to the two-step ticket purchase: the ticket is B's.
// - B taps Buy on the prints' market card and types the show's address instead: the contract purchase hands
//   over to the two-step ticket-contract purchase, and the show is B's on the chain.
// Screenshots at phone and desktop size go to the temporary folder's vorlen-shots/market-wizards/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { formatEther, parseEther, type Address, type Hex } from 'viem';
import { launchBrowser } from './browser';
import { barterPanel } from './barterSetup';
import { inject } from './context';
import { backToMarket, devAccount, onboardWithKey, PHONE, rpc, shot as screenshots, stopTurning, turnCarouselTo, turnUntil, virtualAuthenticator } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import type { DeployedContract } from '../../src/chain/contracts/DeployedContract';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'market-wizards');
// Unlocked accounts of the local chain (the first ten), so that set-up writes need no signing.
const S = devAccount(4);
const B = devAccount(8);
const TICKET_PRICE = parseEther('0.01');
const SHOW_PRICE = parseEther('0.02');

let browser: Browser;
let s: Page;
let b: Page;
let fee = 0n;
let prints: SeededContract;
let sketches: SeededContract;
let fair: SeededContract;
let show: SeededContract;

// ---- the chain, directly

async function mined(hash: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const r = await rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]);
    if (r) {
      if (r.status !== '0x1') throw new Error(`setup: transaction ${hash} failed`);
      return;
    }
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`setup: transaction ${hash} not mined`);
}

async function send(contract: DeployedContract, fn: string, args: readonly unknown[], value = 0n): Promise<void> {
  await mined(await rpc<string>('eth_sendTransaction', [{ from: S.address, to: contract.address, data: contract.encode(fn, args), value: '0x' + value.toString(16) }]));
}

const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'latest'])));
const d = (c: SeededContract) => new VURIDUzuvi(c.address as Address);

// ---- both phones

const next = (p: Page) => p.getByRole('button', { name: 'Next' }).last();
const finish = (p: Page) => p.getByRole('button', { name: 'Finish' }).last();
const title = (p: Page) => p.getByTestId('wizard-title').last().textContent();
const wizards = (p: Page) => p.getByTestId('wizard-title').count();
const box = (p: Page) => p.getByRole('checkbox', { name: 'confirm' }).last();
const slide = (where: Page | Locator) => where.locator('[aria-roledescription="slide"][aria-hidden="false"]');

async function tapNext(p: Page, expected: string): Promise<void> {
  await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(p).tap();
  await expect.poll(() => title(p), { timeout: 15_000 }).toBe(expected);
}

/** The confirm step's funds check, box and device authentication, then Next to `expected` and its hash. */
async function confirmTo(p: Page, expected: string): Promise<void> {
  await box(p).waitFor({ timeout: 30_000 });
  expect(await next(p).isDisabled()).toBe(true);
  await box(p).tap();
  await tapNext(p, expected);
  await p.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).last().waitFor({ timeout: 30_000 });
}

/** The submit step's completion line (matched whole), Finish enabled; then the screenshots. */
async function completed(p: Page, line: string | RegExp, shotName: string): Promise<void> {
  const text = typeof line === 'string' ? p.getByText(line, { exact: true }) : p.getByText(line);
  await text.last().waitFor({ timeout: 60_000 });
  await expect.poll(() => finish(p).isEnabled(), { timeout: 20_000 }).toBe(true);
  await screenshots(p, SHOTS, shotName);
}

/** The seller's card of the prints on the Create page's Contracts tab. */
async function sellerCard(): Promise<Locator> {
  await backToMarket(s);
  await s.getByRole('tab', { name: 'Create' }).tap();
  await s.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await s.getByRole('tab', { name: 'Contracts' }).last().tap();
  const card = slide(s).getByTestId('contract-carousel-card');
  await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(prints.address);
  // Its reads done: a read that runs again shows a spinner in place of the actions, and a tap then is lost.
  await expect.poll(() => card.getByLabel('Reading').count(), { timeout: 30_000 }).toBe(0);
  return card;
}

async function sellerAction(label: string, wizardTitle: string): Promise<void> {
  await (await sellerCard()).getByTestId('card-actions').getByRole('button', { name: label, exact: true }).tap();
  await expect.poll(() => title(s), { timeout: 20_000 }).toBe(wizardTitle);
}

/** The buyer's market card of the prints on the home page's NFTs, turned to. */
async function marketCard(): Promise<Locator> {
  await backToMarket(b);
  await b.getByRole('tab', { name: 'Market' }).tap();
  await b.getByRole('button', { name: 'NFTs' }).tap();
  const card = slide(b.getByTestId('market-home-page')).getByTestId('mkova-market-contract-card');
  await turnCarouselTo(b, card, prints.address);
  return card;
}

beforeAll(async () => {
  for (const a of [S, B]) await rpc('anvil_setBalance', [a.address, '0x' + parseEther('100').toString(16)]);
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, S.privateKey as Hex);
  fee = await new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
  // The D contracts are priced at 0.5 and on sale as a whole from the start.
  prints = await seed.create({ symbol: 'MKOVA', name: 'Quay Prints', askPriceEth: '0.5', mint: 2, publishTokens: 2, colour: [40, 110, 180] });
  sketches = await seed.create({
    symbol: 'MKOVA',
    name: 'Quay Sketches',
    askPriceEth: '0.5',
    tokens: [{ name: 'Quay sketch', description: 'A sketch of the quay', askPriceEth: '0.05', colour: [180, 110, 40] }],
    publishTokens: 1,
    colour: [180, 90, 40],
    tokenMeta: () => ({ name: 'Quay sketch', description: 'A sketch of the quay' }),
  });
  fair = await seed.create({ symbol: 'TKOVA', name: 'Quay Fair', askPriceEth: '0.01' });
  show = await seed.create({ symbol: 'TKOVA', name: 'Quay Show', askPriceEth: '0.01' });
  await seed.stop();
  const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!;
  // The sketch on sale; the prints' token 0 names it as its barter target.
  await send(d(sketches), 'approveTransfer', [purchase, 0n], fee);
  await send(d(prints), 'setTokenBarterAttributes', [0n, sketches.address, 0n, S.address, 0n], fee);
  // The fair's tickets 0 to 4, on sale at the fair's price; the show on sale as a whole.
  const fairTickets = new TKOVAToken(fair.address as Address);
  await send(fairTickets, 'safeMultiMint', [S.address, 0n, 5n], fee);
  for (const id of [0n, 1n, 2n, 3n, 4n]) await send(d(fair), 'approveTransfer', [purchase, id], fee);
  const showTickets = new TKOVAToken(show.address as Address);
  await send(showTickets, 'safeMultiMint', [S.address, 0n, 2n], fee);
  await send(d(show), 'setContractAskPrice', [SHOW_PRICE], fee);
  await send(showTickets, 'setContractSaleApprovalState', [1n], fee);
  if ((await d(show).getContractSaleApprovalState()) !== 1n) throw new Error('setup: the show is not on sale');

  browser = await launchBrowser();
  const phones: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const p = await context.newPage();
    await virtualAuthenticator(context, p);
    phones.push(p);
  }
  [s, b] = phones as [Page, Page];
}, 300_000);

afterEach(async ({ task }) => {
  if (task.result?.state !== 'fail') return;
  for (const [i, p] of [s, b].entries()) await screenshots(p, SHOTS, `failed-${i}`).catch(() => undefined);
});

afterAll(async () => {
  await browser?.close();
});

describe('the seller lists the whole contract', () => {
  it('starts the built app with the key and imports the prints', async () => {
    await onboardWithKey(s, inject('appUrl'), S.privateKey);
    await s.getByRole('tab', { name: 'Create' }).tap();
    await s.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await s.getByRole('button', { name: 'Import' }).tap();
    await s.getByRole('textbox', { name: 'Enter the contract address' }).fill(prints.address);
    await expect.poll(() => next(s).isEnabled(), { timeout: 20_000 }).toBe(true);
    await next(s).tap();
    await s.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await finish(s).tap();
    await s.getByTestId('contracts-tab').waitFor();
  });

  it('sets "0.75" as the contract\'s ask price after a refused one: 750000000000000000 wei on the chain', async () => {
    await sellerAction('Contract Price', 'Set Ask Price - Step 1');
    const field = s.getByLabel('Ask Price in Eth');
    await field.fill('-1');
    // Refused without a message.
    await expect.poll(() => next(s).isDisabled()).toBe(true);
    expect(await s.locator('.Mui-error').count()).toBe(0);
    await field.fill('0.75');
    await tapNext(s, 'Set Ask Price - Step 2');
    await s.getByText('You are requesting to set the Ask Price of contract:').waitFor();
    await s.getByText('to the value Eth 0.75').waitFor();
    await confirmTo(s, 'Set Ask Price - Step 3');
    await completed(s, `Completed: Contract Ask Price set to Eth  0.75 by ${S.address}`, '01-contract-price');
    await finish(s).tap();
    expect(await d(prints).getContractAskPrice()).toBe(parseEther('0.75'));
  });

  it('revokes the contract\'s sale approval, then approves it again: the chain\'s sale state 0, then 1', async () => {
    const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();
    expect(await d(prints).getContractSaleApprovalState()).toBe(1n);
    await sellerAction('Revoke approval', 'Revoke Approval for Sale - Step 1');
    await s.getByText('You are requesting to revoke sale approval for contract:').waitFor();
    await confirmTo(s, 'Revoke Approval for Sale - Step 2');
    await s.getByText('Revoking the sale approval for contract:').waitFor();
    await completed(s, `Completed: Revoked approval for contract delegated to 0x0000000000000000000000000000000000000000 by ${S.address}`, '02-contract-revoked');
    await finish(s).tap();
    expect(await d(prints).getContractSaleApprovalState()).toBe(0n);

    // The card reads the state afresh: its action is "Approve" now.
    await sellerAction('Approve', 'Approve for Sale - Step 1');
    await s.getByText('You are requesting to enable sale approval for contract:').waitFor();
    await confirmTo(s, 'Approve for Sale - Step 2');
    await completed(s, `Completed: Sale approval for contract delegated to ${purchase} by ${S.address}`, '03-contract-approved');
    await finish(s).tap();
    expect(await d(prints).getContractSaleApprovalState()).toBe(1n);
  });
});

describe('the buyer', () => {
  it('starts the built app with the key', async () => {
    await onboardWithKey(b, inject('appUrl'), B.privateKey);
  });

  it('opens the barter target of the prints\' token 0: the single-item page shows the sketch at the chain\'s price', async () => {
    await (await marketCard()).getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
    const tokens = b.getByTestId('published-tokens-page');
    const sale = slide(tokens).getByTestId('mkova-market-token-sale-card');
    await expect.poll(() => sale.count(), { timeout: 30_000 }).toBe(1);
    await stopTurning(b);
    await turnUntil(b, tokens.getByRole('button', { name: 'Next token' }), () => sale.getByTestId('card-title').textContent(), (t) => (t ?? '').startsWith('Token 0'), 30_000);
    expect(await sale.getByTestId('card-title').textContent()).toBe('Token 0');
    await barterPanel(sale);
    const target = sale.getByRole('button', { name: 'Target', exact: true });
    await expect.poll(() => target.isEnabled(), { timeout: 20_000 }).toBe(true);
    await target.tap();
    const single = b.getByTestId('single-item-page').last();
    await single.waitFor({ timeout: 20_000 });
    // Outside demo builds the app bar shows the logo, named by the page's title.
    await expect.poll(() => single.getByRole('img', { name: 'Target Token' }).count(), { timeout: 20_000 }).toBe(1);
    const card = single.getByTestId('mkova-market-token-sale-card');
    await expect.poll(() => card.getByTestId('card-title').textContent(), { timeout: 30_000 }).toMatch(/^Quay sketch/);
    const price = formatEther(await d(sketches).getTokenAskPrice(0n));
    expect(price).toBe('0.05');
    await expect.poll(() => card.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(new RegExp(`^Ask price: Eth ${price.replace('.', '\\.')}`));
    await screenshots(b, SHOTS, '04-single-item');
  });

  it('buys ticket 1 of the fair from the sketch\'s Buy: the token purchase hands over to the two-step ticket purchase', async () => {
    const card = b.getByTestId('single-item-page').last().getByTestId('mkova-market-token-sale-card');
    const buy = card.getByTestId('card-buy').getByRole('button', { name: 'Buy', exact: true }).last();
    await expect.poll(() => buy.isEnabled(), { timeout: 20_000 }).toBe(true);
    await buy.tap();
    await expect.poll(() => title(b), { timeout: 20_000 }).toBe('Buy Token - Step 1');
    const address = b.getByRole('textbox', { name: 'Enter the contract address' });
    const id = b.getByRole('textbox', { name: 'Enter the token ID' });
    await expect.poll(() => address.inputValue(), { timeout: 20_000 }).toBe(sketches.address);
    await address.fill(fair.address);
    await id.fill('1');
    await expect.poll(() => b.getByTestId('purchase-selection').last().textContent(), { timeout: 20_000 }).toBe(`You have selected to purchase token ID 1 in contract ${fair.address}`);
    const before = await nonce(B.address);
    await expect.poll(() => next(b).isEnabled(), { timeout: 20_000 }).toBe(true);
    await next(b).tap();
    // Step two pushes the two-step purchase above: its steps are titled 2 and 3.
    await expect.poll(() => wizards(b), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => title(b)).toBe('Buy Token - Step 2');
    await screenshots(b, SHOTS, '05-ticket-hand-over');
    await confirmTo(b, 'Buy Token - Step 3');
    await completed(b, `Completed: purchase of token ID 1 in contract ${fair.address} by ${B.address} for ${TICKET_PRICE}`, '06-ticket-bought');
    await finish(b).tap();
    // Finish closes both wizards.
    await expect.poll(() => wizards(b), { timeout: 15_000 }).toBe(0);
    expect(await nonce(B.address)).toBe(before + 1);
    expect((await d(fair).ownerOf(1n)).toLowerCase()).toBe(B.address);
    expect((await d(fair).ownerOf(2n)).toLowerCase()).toBe(S.address);
  });

  it('buys the show from the prints\' Buy: the contract purchase hands over to the two-step ticket-contract purchase', async () => {
    const card = await marketCard();
    // The card's "Buy" section header is a button too: the action is the one that expands nothing.
    const buy = card.getByRole('button', { name: 'Buy', exact: true }).and(b.locator('button:not([aria-expanded])'));
    await expect.poll(() => buy.isEnabled(), { timeout: 20_000 }).toBe(true);
    await buy.tap();
    await expect.poll(() => title(b), { timeout: 30_000 }).toBe('Buy Contract - Step 1');
    const field = b.getByTestId('contract-input').last().getByRole('textbox');
    await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe(prints.address);
    await field.fill(show.address);
    await b.getByText(`You have selected to purchase contract ${show.address}`).waitFor({ timeout: 20_000 });
    const before = await nonce(B.address);
    await expect.poll(() => next(b).isEnabled(), { timeout: 20_000 }).toBe(true);
    await next(b).tap();
    await expect.poll(() => wizards(b), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => title(b)).toBe('Buy Contract - Step 2');
    await screenshots(b, SHOTS, '07-contract-hand-over');
    await confirmTo(b, 'Buy Contract - Step 3');
    await b.getByText('Buying contract:').last().waitFor();
    // The completion line names the contract, the payer and the amount in wei, from the purchase event.
    await completed(b, `Completed: purchase of contract ${show.address} by ${B.address} for ${SHOW_PRICE}`, '08-contract-bought');
    await finish(b).tap();
    await expect.poll(() => wizards(b), { timeout: 15_000 }).toBe(0);
    expect(await nonce(B.address)).toBe(before + 1);
    expect((await d(show).owner()).toLowerCase()).toBe(B.address);
    expect((await d(prints).owner()).toLowerCase()).toBe(S.address);
  });
});
