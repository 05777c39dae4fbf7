// The main road for tickets, end to end in the built app at phone size on one local stack, with two users
// in two browser profiles. A accepts the terms, imports a funded key and makes two ticket contracts in the
// create wizard: a fair and a daily rental. A mints 5 empty tickets in each. The fair gets its default
// ticket price of 0.01 ETH and its tickets' sale approval afterwards, through the Ticket Admin Center's
// default-price and bulk-approval wizards; the rental is made with that default price and approves its
// tickets as they are minted. A publishes both (the rental under a rental theme). B creates an account,
// receives 1 ETH from A, finds the fair on the home page and buys tickets 2 and 4 through the cart, handed
// over to the multi-buy, then books one day of the rental through the calendar. The tickets are B's on
// the chain, each purchase paid the default price plus the flat fee, and both transaction logs list every
// transaction completed. Each step's time, from its page shown to the step done, and the JSON-RPC and
// back-end requests its user sent meanwhile are printed as a table. Screenshots at phone and desktop size
// go to the temporary folder's vorlen-shots/road-tickets/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { parseEther, type Address } from 'viem';
import { inject } from './context';
import { devAccount, rpc } from './journey';
import {
  acceptTerms,
  backHome,
  box,
  confirmAndSubmit,
  createdTicketContract,
  finish,
  importKey,
  logsAllCompleted,
  nonce,
  openApp,
  openCreateContract,
  openCreatePage,
  publishOutcome,
  Road,
  tapNext,
  tapNextEnabled,
  theSwitch,
  title,
  turnTo,
  type User,
} from './road';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'road-tickets');
const A = devAccount(4);
const PRICE = parseEther('0.01');
/** The rental's ticket n is the day n days after 1 January of this year: ticket 3 is 4 January. */
const DAY = 3;

let a: User;
let b: User;
let buyer = '';
const made = { fair: '', rental: '' };

const r = new Road(SHOTS);
const step = r.step.bind(r);
const road = r.test.bind(r);
const shot = r.shot.bind(r);

const flatFee = () => new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
const PURCHASE = () => inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();
// A ticket container's common reads go through the token container's interface.
const ownerOf = async (c: string, id: number) => (await new VURIDUzuvi(c as Address).ownerOf(BigInt(id))).toLowerCase();
const toggle = (u: User, name: string) => u.page.getByRole('switch', { name }).or(u.page.getByRole('checkbox', { name }));
const cartMessage = (u: User) => u.page.getByTestId('cart-message').last().textContent();

/** The hashes of the transactions `from` sent in the blocks after `after`, in order. */
async function sentSince(from: string, after: number): Promise<string[]> {
  const last = Number(BigInt(await rpc<string>('eth_blockNumber')));
  const out: string[] = [];
  for (let n = after + 1; n <= last; n++) {
    const block = await rpc<{ transactions: { hash: string; from: string }[] }>('eth_getBlockByNumber', ['0x' + n.toString(16), true]);
    for (const tx of block.transactions) if (tx.from.toLowerCase() === from) out.push(tx.hash);
  }
  return out;
}

/** The Contracts tab's card of the contract, turned to. */
async function contractCard(u: User, address: string): Promise<Locator> {
  await u.page.getByRole('tab', { name: 'Contracts' }).tap();
  await u.page.getByTestId('contracts-tab').waitFor();
  return turnTo(u, 'contract-carousel-card', address);
}

/** The home page's ticket contract card of the contract, turned to. */
async function marketCard(u: User, address: string): Promise<Locator> {
  await u.page.getByRole('tab', { name: 'Market' }).tap();
  await u.page.getByRole('button', { name: 'Tickets' }).tap();
  return turnTo(u, 'tkova-market-contract-card', address);
}

/**
 * The create wizard for a ticket contract: its name and, with `priced`, the default price 0.01 ETH and
 * approval for sale on minting (without a price the wizard passes over the approval step).
 */
async function createTicketContract(name: string, priced: boolean): Promise<string> {
  const p = a.page;
  await p.getByRole('combobox', { name: 'Type of contract' }).tap();
  await p.getByRole('option', { name: 'TKOVA' }).tap();
  await tapNext(a, 'Create Contract - Step 2');
  await p.getByLabel('Name', { exact: true }).fill(name);
  await tapNext(a, 'Create Contract - Step 3');
  await tapNext(a, 'Create Contract - Step 4');
  await tapNext(a, 'Create Contract - Step 5');
  if (priced) {
    await toggle(a, 'Set Ticket Nominal List Price').tap();
    await p.getByLabel('List Price in Eth').fill('0.01');
    await tapNext(a, 'Create Contract - Step 6');
    await toggle(a, 'Auto-approve tickets for sale on minting').tap();
    await expect.poll(() => toggle(a, 'Auto-approve tickets for sale on minting').isChecked()).toBe(true);
  }
  await tapNext(a, 'Create Contract - Step 7');
  const address = await createdTicketContract(a, await confirmAndSubmit(a));
  await expect.poll(() => finish(a).isEnabled(), { timeout: 20_000 }).toBe(true);
  return address;
}

/** The Ticket Pricing centre of the contract: its card's Admin, then the centre's tile. */
async function ticketPricing(address: string): Promise<Locator> {
  const card = await contractCard(a, address);
  await card.getByRole('button', { name: 'Admin' }).tap();
  const admin = a.page.getByTestId('ticket-admin-page').last();
  await admin.waitFor({ timeout: 20_000 });
  await admin.getByRole('button', { name: /^Ticket Pricing/ }).last().tap();
  const pricing = a.page.getByTestId('ticket-pricing-page').last();
  await pricing.waitFor({ timeout: 20_000 });
  return pricing;
}

/** A wizard's completion line under its transaction hash, then Finish. */
async function completedThenFinish(line: string): Promise<void> {
  await expect.poll(() => a.page.getByTestId('tx-outcome').last().textContent(), { timeout: 40_000 }).toBe(line);
  await expect.poll(() => finish(a).isEnabled(), { timeout: 20_000 }).toBe(true);
  await finish(a).tap();
}

async function mintTickets(): Promise<void> {
  const p = a.page;
  await p.getByRole('textbox', { name: 'Input number to mint' }).fill('5');
  await tapNext(a, 'Mint Tickets - Step 2');
  await p.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('5');
  await tapNext(a, 'Mint Tickets - Step 3');
  await confirmAndSubmit(a);
  await p.getByText('Completed: minting of tickets.').waitFor({ timeout: 40_000 });
  await expect.poll(() => finish(a).isEnabled()).toBe(true);
  // The contract's refresh after minting reports itself in a snack bar: above the action bar, never over Finish.
  const notice = p.getByRole('alert').filter({ hasText: 'Updated contract' });
  await notice.waitFor({ timeout: 30_000 });
  const [bar, snack] = await Promise.all([p.getByTestId('action-bar').last().boundingBox(), notice.boundingBox()]);
  expect(snack!.y + snack!.height).toBeLessThanOrEqual(bar!.y);
}

async function publishTicketContract(promoName: string, theme: string): Promise<void> {
  const p = a.page;
  await theSwitch(a).waitFor({ timeout: 20_000 });
  await theSwitch(a).tap();
  await p.getByRole('textbox', { name: 'Promo name', exact: true }).fill(promoName);
  await p.getByRole('textbox', { name: 'Promo description', exact: true }).fill(`${promoName} on the road`);
  // A typed theme is taken on Enter (or when picked from the list).
  await p.getByRole('combobox', { name: 'Theme' }).fill(theme);
  await p.getByRole('combobox', { name: 'Theme' }).press('Enter');
  await publishOutcome(a);
  await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
}

beforeAll(async () => {
  ({ a, b } = await r.start(A.address));
}, 120_000);

afterAll(() => r.stop('Main road (tickets)'));

describe('the main road for tickets', () => {
  road('A accepts the terms and imports a funded key', async () => {
    await step('A: terms accepted', () => openApp(a), () => acceptTerms(a));
    await step(
      'A: key imported',
      async () => {
        await a.page.getByRole('button', { name: 'Import' }).tap();
        await a.page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).waitFor();
      },
      () => importKey(a, A),
    );
    await backHome(a);
  });

  road('A creates two ticket contracts, the rental with a default price and approval on minting', async () => {
    for (const [key, name] of [
      ['fair', 'Road Fair'],
      ['rental', 'Road Boats'],
    ] as const) {
      await step(
        `A: ticket contract ${name} created`,
        () => openCreateContract(a),
        async () => {
          made[key] = await createTicketContract(name, key === 'rental');
          if (key === 'fair') await shot(a, '01-ticket-contract-created');
          await finish(a).tap();
          await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
        },
      );
      const c = new TKOVAToken(made[key] as Address);
      expect((await c.owner()).toLowerCase()).toBe(A.address);
      expect(await c.getDefaultTokenAskPriceWei()).toBe(key === 'rental' ? PRICE : 0n);
    }
  });

  road('A mints 5 empty tickets in each; the rental\'s are approved for sale as they are minted', async () => {
    for (const key of ['fair', 'rental'] as const) {
      await step(
        `A: 5 tickets minted (${key})`,
        async () => {
          const card = await contractCard(a, made[key]);
          const mint = card.getByTestId('card-actions').getByRole('button', { name: 'Mint' });
          await expect.poll(() => mint.getAttribute('data-state'), { timeout: 30_000 }).toBe('enabled');
          await mint.tap();
          await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Mint Tickets - Step 1');
        },
        async () => {
          await mintTickets();
          if (key === 'fair') await shot(a, '02-tickets-minted');
          await finish(a).tap();
          await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
        },
      );
      expect(await new TKOVAToken(made[key] as Address).getTotalMinted()).toBe(5n);
    }
    const approved = (c: string, id: number) => new VURIDUzuvi(c as Address).getApproved(BigInt(id)).then((x) => x.toLowerCase());
    for (const id of [0, 4]) expect(await approved(made.rental, id)).toBe(PURCHASE());
    expect(await approved(made.fair, 0)).not.toBe(PURCHASE());
  });

  road('A sets the fair\'s default price to 0.01 ETH and approves its tickets for sale', async () => {
    await step(
      'A: default price set (fair)',
      async () => {
        const pricing = await ticketPricing(made.fair);
        await pricing.getByRole('button', { name: /^Default List Price/ }).last().tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Set Default Price - Step 1');
      },
      async () => {
        await a.page.getByRole('textbox', { name: 'List Price in Eth' }).fill('0.01');
        await tapNext(a, 'Set Default Price - Step 2');
        await confirmAndSubmit(a);
        await completedThenFinish(`Completed: Default Ticket List Price set to Eth 0.01 by ${A.address}`);
        await a.page.getByTestId('ticket-pricing-page').last().waitFor({ timeout: 15_000 });
      },
    );
    expect(await new TKOVAToken(made.fair as Address).getDefaultTokenAskPriceWei()).toBe(PRICE);
    await step(
      'A: tickets approved for sale (fair)',
      async () => {
        await a.page.getByTestId('ticket-pricing-page').last().getByRole('button', { name: /^Bulk Approve/ }).last().tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Bulk Sale Approval - Step 1');
      },
      async () => {
        const p = a.page;
        await expect.poll(() => p.getByRole('textbox', { name: 'Lower ID' }).isEnabled(), { timeout: 15_000 }).toBe(true);
        await p.getByRole('textbox', { name: 'Lower ID' }).fill('0');
        await p.getByRole('textbox', { name: 'Upper ID' }).fill('4');
        await p.getByRole('textbox', { name: 'Upper ID' }).press('Enter');
        await tapNext(a, 'Bulk Sale Approval - Step 2');
        await box(a).waitFor({ timeout: 30_000 });
        await box(a).tap();
        await tapNext(a, 'Bulk Sale Approval - Step 3');
        await p.getByText('Completed: Bulk Ticket sale approval set').waitFor({ timeout: 40_000 });
        await shot(a, '03-fair-tickets-approved');
        await expect.poll(() => finish(a).isEnabled(), { timeout: 20_000 }).toBe(true);
        await finish(a).tap();
        await p.getByTestId('ticket-pricing-page').last().waitFor({ timeout: 15_000 });
      },
    );
    for (let id = 0; id < 5; id++) expect((await new VURIDUzuvi(made.fair as Address).getApproved(BigInt(id))).toLowerCase()).toBe(PURCHASE());
    await backHome(a);
    await openCreatePage(a);
  });

  road('A publishes both, the rental under a rental theme', async () => {
    for (const [key, promo, theme] of [
      ['fair', 'Road fair', 'Concert'],
      ['rental', 'Road boats', 'Rental'],
    ] as const) {
      await step(
        `A: ticket contract published (${key})`,
        async () => {
          const card = await contractCard(a, made[key]);
          await card.getByTestId('card-actions').getByRole('button', { name: 'Publish', exact: true }).tap();
          await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Publish Ticket Contract - Step 1');
        },
        () => publishTicketContract(promo, theme),
      );
      const card = await contractCard(a, made[key]);
      await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');
    }
    await shot(a, '04-ticket-contracts-published');
  });

  road('B creates an account and receives 1 ETH from A', async () => {
    buyer = await r.fundedBuyer(a, b);
  });

  let startBlock = 0;

  road('B buys tickets 2 and 4 of the fair through the cart', async () => {
    const p = b.page;
    startBlock = Number(BigInt(await rpc<string>('eth_blockNumber')));
    const buyerNonce = await nonce(buyer);
    let order: number[] = [];
    await step(
      'B: fair found, cart filled',
      () => p.getByTestId('market-home-page').waitFor(),
      async () => {
        const card = await marketCard(b, made.fair);
        await expect.poll(() => card.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(/^List price: Eth 0\.01/);
        await shot(b, '05-fair-on-market');
        await card.getByRole('button', { name: 'Buy', exact: true }).tap();
        await expect.poll(() => title(b), { timeout: 30_000 }).toBe('Buy Token(s) - Step 1');
        // The market chose one available ticket: it starts the cart.
        const chosen = new RegExp(`^You have selected to purchase ticket Id\\(s\\): (\\d) in contract ${made.fair}$`);
        await expect.poll(() => cartMessage(b), { timeout: 30_000 }).toMatch(chosen);
        const first = Number(chosen.exec((await cartMessage(b)) ?? '')![1]);
        order = [first];
        for (const id of [2, 4].filter((x) => x !== first)) {
          await p.getByRole('combobox', { name: 'Add a ticket' }).tap();
          await p.getByRole('option', { name: `Ticket Id: ${id}`, exact: true }).tap();
          order.push(id);
          await expect.poll(() => cartMessage(b), { timeout: 30_000 }).toBe(`You have selected to purchase ticket Id(s): ${order.join(', ')} in contract ${made.fair}`);
        }
        if (![2, 4].includes(first)) {
          await p.getByRole('button', { name: `Remove ticket ${first} from cart` }).tap();
          order = order.slice(1);
        }
        await expect.poll(() => cartMessage(b), { timeout: 30_000 }).toBe(`You have selected to purchase ticket Id(s): ${order.join(', ')} in contract ${made.fair}`);
        await shot(b, '06-cart');
        await tapNextEnabled(b);
        // Step two hands over: the multi-buy's confirm step is titled as step 2.
        await expect.poll(() => title(b), { timeout: 15_000 }).toBe('Buy Token(s) - Step 2');
      },
    );
    await step(
      'B: tickets 2 and 4 bought',
      () => box(b).last().waitFor({ timeout: 30_000 }),
      async () => {
        await box(b).last().tap();
        await tapNext(b, 'Buy Token(s) - Step 3');
        await p.getByText(`Completed: purchase of token IDs ${order.join(',')} in contract ${made.fair}`).waitFor({ timeout: 60_000 });
        await expect.poll(() => finish(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        await shot(b, '07-tickets-bought');
        await finish(b).tap();
        // Finish closes the multi-buy and the cart beneath it.
        await expect.poll(() => p.getByTestId('wizard-title').count(), { timeout: 15_000 }).toBe(0);
      },
    );
    expect(await nonce(buyer)).toBe(buyerNonce + 2);
    for (const id of [2, 4]) expect(await ownerOf(made.fair, id)).toBe(buyer);
    for (const id of [0, 1, 3]) expect(await ownerOf(made.fair, id)).toBe(A.address);
  });

  road('B books one day of the rental through the calendar', async () => {
    const p = b.page;
    const year = new Date().getFullYear();
    const buyerNonce = await nonce(buyer);
    await step(
      'B: rental found, day chosen',
      () => backHome(b),
      async () => {
        const card = await marketCard(b, made.rental);
        await card.getByRole('button', { name: 'Buy', exact: true }).tap();
        await expect.poll(() => title(b), { timeout: 30_000 }).toBe('Make Reservation(s) - Step 1');
        await p.getByTestId('day-calendar').waitFor({ timeout: 30_000 });
        await expect.poll(() => cartMessage(b), { timeout: 15_000 }).toBe('No dates selected for booking');
        for (let i = 0; i < 13 && (await p.getByTestId('calendar-month').textContent()) !== `January ${year}`; i++) await p.getByRole('button', { name: 'Previous month' }).tap();
        await p.getByRole('button', { name: `January ${DAY + 1}, ${year}` }).tap();
        await expect.poll(() => cartMessage(b), { timeout: 15_000 }).toBe(`You have selected to book date slot(s): ${DAY} in contract ${made.rental}`);
        await shot(b, '08-calendar');
        // The shot's desktop layout drew the calendar anew: it still shows the month paged to.
        expect(await p.getByTestId('calendar-month').textContent()).toBe(`January ${year}`);
        await tapNext(b, 'Buy Token(s) - Step 2');
      },
    );
    await step(
      'B: day booked',
      () => box(b).last().waitFor({ timeout: 30_000 }),
      async () => {
        await box(b).last().tap();
        await tapNext(b, 'Buy Token(s) - Step 3');
        await p.getByText(`Completed: purchase of token IDs ${DAY} in contract ${made.rental}`).waitFor({ timeout: 60_000 });
        await expect.poll(() => finish(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        await shot(b, '09-day-booked');
        await finish(b).tap();
        await expect.poll(() => p.getByTestId('wizard-title').count(), { timeout: 15_000 }).toBe(0);
      },
    );
    expect(await nonce(buyer)).toBe(buyerNonce + 1);
    expect(await ownerOf(made.rental, DAY)).toBe(buyer);
  });

  road('each purchase paid the default price plus the fee, and both transaction logs show every step completed', async () => {
    b.sent.push(...(await sentSince(buyer, startBlock)));
    expect(b.sent).toHaveLength(3);
    const fee = await flatFee();
    for (const hash of b.sent) {
      const tx = await rpc<{ value: string; to: string }>('eth_getTransactionByHash', [hash]);
      const receipt = await rpc<{ status: string }>('eth_getTransactionReceipt', [hash]);
      expect([receipt.status, BigInt(tx.value), tx.to.toLowerCase()]).toEqual(['0x1', PRICE + fee, PURCHASE()]);
    }
    // Two creations, two mints, the default price, the approval and the ETH sent, each listed once.
    a.sent = await sentSince(A.address, 0);
    expect(a.sent).toHaveLength(7);
    await backHome(a);
    await step('A: transaction log', () => openCreatePage(a), () => logsAllCompleted(a));
    await shot(a, '10-seller-logs');
    await backHome(b);
    await step('B: transaction log', () => openCreatePage(b), () => logsAllCompleted(b));
    await shot(b, '11-buyer-logs');
  });
});
