// Buying tickets at phone size with touch in the built app on the local stack. The seller (through the
// market seed's facade) creates a ticket contract, mints 5 empty tickets at its default price, approves and
// publishes them; the buyer, who imported its key at the first start, taps Buy on the fair's card on the
// market's Tickets, fills the cart with tickets 2 and 4, is handed over to the multi-buy, confirms with
// device authentication (switched on in Settings) and owns both on the chain afterwards. A ticket whose
// price the seller raises after the confirmation is skipped and named, never bought at the higher price; a
// refused authentication sends nothing. The day calendar of a rental's card books one day; a contract
// bought from its card on the market's NFTs, whose IPFS node lacks one token's content, reports 2 imported
// and 1 failed and goes on only after the tick; the resale page of a ticket card's Resales shows each
// ticket's state and opens the cart in resale mode. Screenshots at phone and desktop size go to the
// temporary folder's vorlen-shots/cart/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { bytesToHex, createPublicClient, http, parseEther, type Address, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { backToMarket, enforceAuthentication, onboardWithKey, turnCarouselTo, virtualAuthenticator, DEV_PHRASE, PHONE, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'cart');
const seller = mnemonicToAccount(DEV_PHRASE, { addressIndex: 16 });
const buyer = mnemonicToAccount(DEV_PHRASE, { addressIndex: 17 });
const key = (a: typeof seller) => bytesToHex(a.getHdKey().privateKey!) as Hex;
const ME = buyer.address.toLowerCase();

let browser: Browser;
let context: BrowserContext;
let page: Page;
let auth: { cdp: CDPSession; id: string };
let seed: Awaited<ReturnType<typeof startMarketSeed>>;
let fair: SeededContract;
let rental: SeededContract;
let gallery: SeededContract;
let oldShow: SeededContract;
/** A content CID the IPFS node does not hold: the gallery's third token points at it. */
const MISSING_CID = 'QmNoSuchContentNoSuchContentNoSuchContent1111';

const chain = () => createPublicClient({ transport: http(inject('stackEnv').ETHEREUM_RPC_URL!) });
const nonce = () => chain().getTransactionCount({ address: buyer.address });
const ownerOf = async (c: string, id: number) => (await new VURIDUzuvi(c as Address).ownerOf(BigInt(id))).toLowerCase();

const { shot } = pageKit(() => page, SHOTS);

async function mined(what: string, hash: string): Promise<void> {
  if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error(`${what} was not sent: ${hash}`);
  const r = await chain().waitForTransactionReceipt({ hash: hash as Hex, timeout: 30_000 });
  if (r.status !== 'success') throw new Error(`${what} failed on chain`);
}

/** The seller's road through the facade: 5 empty tickets minted, approved for sale and published. */
async function ticketsForSale(c: SeededContract): Promise<void> {
  const { db, facade } = seed;
  await db.setAppChar('SelectedContractAddress', c.address);
  await db.setAppInt('ENABLE_TRANSACTION_MULTIMINT_TICKETS', 1);
  await db.setAppChar('TOKEN_CREATOR_COMMISSION_PCT', '5');
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_PER_CALL', 5);
  await db.setAppInt('NUMBER_CALLS_IN_MINT_LOOP', 1);
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_TAILEND', 0);
  await mined('mint', await facade.multiMintTokensLoopTransaction(undefined, c.address));
  await db.setAppInt('BULK_TICKET_LOWER_ID', 0);
  await db.setAppInt('BULK_TICKET_UPPER_ID', 4);
  await db.setAppInt('NUMBER_TOKENS_TO_APPROVE_PER_CALL', 5);
  await db.setAppInt('NUMBER_CALLS_IN_APPROVE_LOOP', 1);
  await db.setAppInt('NUMBER_TOKENS_TO_APPROVE_TAILEND', 0);
  await mined('approval', await facade.bulkApproveUnsoldTicketsLoop());
  for (let id = 0; id < 5; id++) {
    await db.setAppChar('SelectedTokenAddress', c.address);
    await db.setAppInt('SelectedTokenId', id);
    await db.setAppInt('UPDATE_TICKET_PUBLISHED_STATE', 1);
    if (!(await facade.updateTicketMetaData_())) throw new Error(`ticket ${id} was not published`);
  }
}

/** A token whose metadata names content the node does not hold (the seed's mint road with that CID). */
async function mintWithMissingContent(c: SeededContract, id: number): Promise<void> {
  const { db, facade } = seed;
  await db.setAppChar('UploadToIpfsCID', MISSING_CID);
  await db.setAppChar('SelectedContractAddress', c.address);
  await db.setAppChar('TOKEN_TO_MINT_NAME', 'Lost print');
  await db.setAppChar('TOKEN_TO_MINT_DESCRIPTION', '');
  await db.setAppChar('TOKEN_CREATOR_COMMISSION_PCT', '0');
  await db.setAppInt('IPFS_ENCRYPT_CONTENT', 0);
  if ((await facade.createMetaData()) === '') throw new Error('no metadata');
  const meta = await facade.uploadMetaDataToIpfs();
  if (!meta.flag) throw new Error('metadata not uploaded');
  await db.setAppInt('ENABLE_TRANSACTION_MINT_TOKEN', 1);
  await mined('mint of the lost print', await facade.mintTokenTransaction(undefined, c.address));
  if ((await new VURIDUzuvi(c.address as Address).getTotalMinted()) !== BigInt(id + 1)) throw new Error('the lost print was not minted');
}

async function eventDates(c: SeededContract, start: number, end: number): Promise<void> {
  const { db, facade } = seed;
  await db.setAppChar('SelectedContractAddress', c.address);
  await db.setAppInt('EVENT_START_DATE', start);
  await db.setAppInt('EVENT_END_DATE', end);
  await mined('event dates', await facade.setEventDates(undefined));
}

/** The seller raises one unsold ticket's price (the bulk price loop over that one ticket). */
async function raisePrice(c: SeededContract, id: number, eth: string): Promise<void> {
  const { db, facade } = seed;
  await db.setAppChar('SelectedContractAddress', c.address);
  await db.setAppInt('BULK_TICKET_LOWER_ID', id);
  await db.setAppInt('BULK_TICKET_UPPER_ID', id);
  await db.setAppChar('SetTicketBulkPriceEth', eth);
  await db.setAppInt('NUMBER_TOKENS_IN_SET_ASK_PRICE_PER_CALL', 1);
  await db.setAppInt('NUMBER_CALLS_IN_SET_ASK_PRICE_LOOP', 1);
  await db.setAppInt('NUMBER_TOKENS_IN_SET_ASK_PRICE_TAILEND', 0);
  await mined('price rise', await facade.setBulkUnsoldTicketsAskPriceLoop());
}

/** Back to the home page through the pages opened on the way. */
const home = () => backToMarket(page);

/** The market's card of `c` (its Tickets or NFTs), the carousel turned to it. */
async function marketCard(c: SeededContract, list: 'Tickets' | 'NFTs', testId: string) {
  await home();
  await page.getByRole('tab', { name: 'Market' }).tap();
  await page.getByRole('button', { name: list }).tap();
  const card = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId(testId);
  await turnCarouselTo(page, card, c.address);
  return card;
}

/** The ticket card's Buy. */
async function buyFromCard(c: SeededContract, expected: string): Promise<void> {
  const card = await marketCard(c, 'Tickets', 'tkova-market-contract-card');
  await card.getByRole('button', { name: 'Buy', exact: true }).tap();
  await expect.poll(title, { timeout: 30_000 }).toBe(expected);
}


const next = () => page.getByRole('button', { name: 'Next' }).last();
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' }).last();
const cartPages = () => page.getByTestId('wizard-title').filter({ hasText: /^Buy Token\(s\) - Step / }).count();
const cartMessage = () => page.getByTestId('cart-message').last().textContent();

/**
 * The card's Buy starts the cart with a ticket the market chose; the wanted ones are added from the list
 * and the market's choice removed when unwanted; the hand-over to the multi-buy. The cart's order.
 */
async function fillCartAndHandOver(c: SeededContract, wanted: number[], shots = false): Promise<number[]> {
  await buyFromCard(c, 'Buy Token(s) - Step 1');
  const chosen = new RegExp(`^You have selected to purchase ticket Id\\(s\\): (\\d) in contract ${c.address}$`);
  await expect.poll(cartMessage, { timeout: 30_000 }).toMatch(chosen);
  const first = Number(chosen.exec((await cartMessage()) ?? '')![1]);
  let all = [first];
  for (const id of wanted.filter((x) => x !== first)) {
    await page.getByRole('combobox', { name: 'Add a ticket' }).tap();
    await page.getByRole('option', { name: `Ticket Id: ${id}`, exact: true }).tap();
    all.push(id);
    await expect.poll(cartMessage, { timeout: 30_000 }).toBe(`You have selected to purchase ticket Id(s): ${all.join(', ')} in contract ${c.address}`);
  }
  if (!wanted.includes(first)) {
    await page.getByRole('button', { name: `Remove ticket ${first} from cart` }).tap();
    all = all.slice(1);
  }
  await expect.poll(cartMessage, { timeout: 30_000 }).toBe(`You have selected to purchase ticket Id(s): ${all.join(', ')} in contract ${c.address}`);
  if (shots) await shot('01-cart');
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  // Step two hands over: the multi-buy's confirm step is titled as step 2.
  await expect.poll(title, { timeout: 15_000 }).toBe('Buy Token(s) - Step 2');
  await page.getByTestId('multi-buy-confirm').last().waitFor();
  await box().waitFor({ timeout: 30_000 });
  return all;
}

beforeAll(async () => {
  for (const a of [seller, buyer])
    await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setBalance', params: [a.address, '0x' + parseEther(a === buyer ? '1' : '1000').toString(16)] }),
    });
  seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, key(seller));
  fair = await seed.create({ symbol: 'TKOVA', name: 'Cart Fair', askPriceEth: '0.01' });
  await ticketsForSale(fair);
  rental = await seed.create({ symbol: 'TKOVA', name: 'Boat Rental', askPriceEth: '0.01', theme: 'Rental' });
  await ticketsForSale(rental);
  oldShow = await seed.create({ symbol: 'TKOVA', name: 'Old Show', askPriceEth: '0.01' });
  await ticketsForSale(oldShow);
  await eventDates(oldShow, Math.floor(Date.now() / 1000) - 3 * 86400, Math.floor(Date.now() / 1000) - 2 * 86400);
  gallery = await seed.create({ symbol: 'MKOVA', name: 'Gallery', mint: 2, askPriceEth: '0.05' });
  await mintWithMissingContent(gallery, 2);

  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  page = await context.newPage();
  auth = await virtualAuthenticator(context, page);
}, 240_000);

afterAll(async () => {
  await seed?.stop();
  await browser?.close();
});

describe('the ticket cart', () => {
  // Polls need a test: the first start is the journey's first step.
  it('the buyer imports its key at the first start', async () => {
    await onboardWithKey(page, inject('appUrl'), key(buyer));
  });

  it('a refused device authentication at the multi-buy sends nothing', async () => {
    await enforceAuthentication(page, true);
    await fillCartAndHandOver(fair, [0]);
    const before = await nonce();
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box().tap();
    await expect.poll(() => box().isChecked(), { timeout: 15_000 }).toBe(false);
    expect(await next().isDisabled()).toBe(true);
    await shot('02-authentication-refused');
    expect(await nonce()).toBe(before);
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    // Back to the cart wizard's step two, and out.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('cart-hand-over').last().waitFor();
    await shot('03-back-at-hand-over');
    expect(await next().isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect.poll(cartPages, { timeout: 15_000 }).toBe(0);
    await enforceAuthentication(page, false);
  });

  it('buys tickets 2 and 4: one purchase each, both the buyer\'s on the chain, Finish closes both pages', async () => {
    const order = await fillCartAndHandOver(fair, [2, 4], true);
    const sent = await nonce();
    await box().tap();
    await shot('04-multi-buy-confirmed');
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await expect.poll(title, { timeout: 15_000 }).toBe('Buy Token(s) - Step 3');
    await page.getByText(`Completed: purchase of token IDs ${order.join(',')} in contract ${fair.address}`).waitFor({ timeout: 60_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Finish' }).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('05-tickets-bought');
    expect(await nonce()).toBe(sent + 2);
    expect(await ownerOf(fair.address, 2)).toBe(ME);
    expect(await ownerOf(fair.address, 4)).toBe(ME);
    expect(await ownerOf(fair.address, 3)).toBe(seed.owner);
    await page.getByRole('button', { name: 'Finish' }).tap();
    // Finish closes the multi-buy and the cart wizard beneath it.
    await expect.poll(cartPages, { timeout: 15_000 }).toBe(0);
  });

  it('a ticket whose price rose after the confirmation is not bought, the other is, and the list is not reported bought', async () => {
    await fillCartAndHandOver(fair, [0, 1]);
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await raisePrice(fair, 1, '0.02');
    const sent = await nonce();
    await next().tap();
    // Ticket 1 was not sent (its answer is empty): the purchases' failed-submit text stands in the spinner's
    // place, with no text of its own, and the list is never reported bought.
    await expect.poll(() => page.getByTestId('tx-outcome').last().textContent(), { timeout: 60_000 }).toBe('Failed to submit transactions ');
    await shot('06-price-rose');
    expect(await nonce()).toBe(sent + 1);
    expect(await ownerOf(fair.address, 0)).toBe(ME);
    expect(await ownerOf(fair.address, 1)).toBe(seed.owner);
    expect(await page.getByText(/^Completed: /).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Finish' }).isDisabled()).toBe(true);
    // Out by the back arrows: the multi-buy, then the cart wizard beneath it.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('cart-hand-over').last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect.poll(cartPages, { timeout: 15_000 }).toBe(0);
  });
});

describe('the day calendar', () => {
  it('books one day: the offered day tapped into the cart, bought through the multi-buy', async () => {
    // A rental's card opens the day calendar.
    await buyFromCard(rental, 'Make Reservation(s) - Step 1');
    await page.getByTestId('day-calendar').waitFor({ timeout: 30_000 });
    await expect.poll(cartMessage, { timeout: 15_000 }).toBe('No dates selected for booking');
    expect(await next().isDisabled()).toBe(true);
    const year = new Date().getFullYear();
    // Ticket 3 is 4 January; page back to that month.
    for (let i = 0; i < 13 && (await page.getByTestId('calendar-month').textContent()) !== `January ${year}`; i++) await page.getByRole('button', { name: 'Previous month' }).tap();
    const day = page.getByRole('button', { name: `January 4, ${year}` });
    expect(await day.getAttribute('aria-pressed')).toBe('false');
    await day.tap();
    await expect.poll(cartMessage, { timeout: 15_000 }).toBe(`You have selected to book date slot(s): 3 in contract ${rental.address}`);
    // The chosen day is marked on the calendar too, and only that one.
    await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('day-calendar').locator('[aria-pressed="true"]').count()).toBe(1);
    await page.getByRole('button', { name: `January 4, ${year}` }).tap();
    expect(await page.getByTestId('ticket-cart').getByRole('button', { name: /Remove ticket/ }).count()).toBe(1);
    await shot('07-calendar');
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await expect.poll(title, { timeout: 15_000 }).toBe('Buy Token(s) - Step 2');
    await box().waitFor({ timeout: 30_000 });
    const sent = await nonce();
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByText(`Completed: purchase of token IDs 3 in contract ${rental.address}`).waitFor({ timeout: 60_000 });
    expect(await nonce()).toBe(sent + 1);
    expect(await ownerOf(rental.address, 3)).toBe(ME);
    await page.getByRole('button', { name: 'Finish' }).tap();
    await expect.poll(() => page.getByTestId('wizard-title').filter({ hasText: /^(Make Reservation|Buy Token)/ }).count(), { timeout: 15_000 }).toBe(0);
  });
});

describe('a whole contract', () => {
  it('reports 2 imported and 1 failed content, goes on only after the tick, and buys the contract', async () => {
    const card = await marketCard(gallery, 'NFTs', 'mkova-market-contract-card');
    await card.getByRole('button', { name: 'Buy', exact: true }).tap();
    await expect.poll(title, { timeout: 30_000 }).toBe('Buy Contract - Step 1');
    await expect.poll(() => next().isEnabled(), { timeout: 30_000 }).toBe(true);
    // The card's contract passed its check: in the field, with Next on; it is not yet an address the step
    // accepted, so no selection line shows.
    await expect.poll(() => page.getByTestId('contract-input').last().getByRole('textbox').inputValue()).toBe(gallery.address);
    expect(await page.getByText(/^You have selected to purchase contract/).count()).toBe(0);
    await next().tap();
    await expect.poll(title).toBe('Buy Contract - Step 2');
    await box().waitFor({ timeout: 30_000 });
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await expect.poll(title).toBe('Buy Contract - Step 3');
    const status = page.getByTestId('report-status');
    await status.waitFor({ timeout: 60_000 });
    expect(await status.textContent()).toBe('Failed to import the content of the following 1 tokens from IPFS. Click on each to try to access manually:');
    expect(await page.getByTestId('report-summary').textContent()).toBe('Successfully imported content of 2 tokens. Click on each to preview. Only proceed when you are satisfied the content is valid');
    expect(await page.getByTestId('report-failed').textContent()).toBe(`Token: 2, name Lost print, content: ${MISSING_CID} `);
    expect(await page.getByTestId('report-success').getByRole('button').count()).toBe(2);
    expect(await next().isDisabled()).toBe(true);
    await shot('08-content-report');
    await page.getByRole('checkbox', { name: 'Click to continue, ignoring failures' }).tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    await expect.poll(title).toBe('Buy Contract - Step 4');
    await page.getByText('You can now proceed to complete the contract purchase.').waitFor();
    const sent = await nonce();
    await next().tap();
    await expect.poll(title).toBe('Buy Contract - Step 5');
    await expect.poll(() => page.getByRole('button', { name: 'Finish' }).isEnabled(), { timeout: 60_000 }).toBe(true);
    await shot('09-contract-bought');
    expect(await nonce()).toBe(sent + 1);
    expect((await new VURIDUzuvi(gallery.address as Address).owner()).toLowerCase()).toBe(ME);
    await page.getByRole('button', { name: 'Finish' }).tap();
  });
});

describe('the ticket resale page', () => {
  /** The ticket card's Resales on the market. */
  async function openResales(c: SeededContract): Promise<void> {
    const card = await marketCard(c, 'Tickets', 'tkova-market-contract-card');
    const resales = card.getByRole('button', { name: /^Resales/ });
    await expect.poll(() => resales.isEnabled(), { timeout: 20_000 }).toBe(true);
    await resales.tap();
    await page.getByTestId('resale-tile').first().waitFor({ timeout: 30_000 });
  }
  const tile = (id: number) => page.getByTestId('resale-tile').filter({ has: page.getByTestId('resale-ticket-id').filter({ hasText: new RegExp(`^${id}$`) }) });

  it('shows each ticket\'s state and commission; Buy opens the cart wizard in resale mode', async () => {
    await openResales(fair);
    await expect.poll(() => page.getByTestId('resale-tile').count(), { timeout: 15_000 }).toBe(5);
    // Bought tickets carry no sale approval any more; the unsold ones can be bought.
    for (const id of [0, 2, 4]) expect(await tile(id).getByText('NOT APPROVED').count()).toBe(1);
    for (const id of [1, 3]) {
      expect(await tile(id).getByText('Dates not set').count()).toBe(1);
      expect(await tile(id).getByText('Creator commission: 5.0%').count()).toBe(1);
      expect(await tile(id).getByRole('button', { name: `Buy ticket ${id}` }).count()).toBe(1);
    }
    await shot('10-resales');
    // In resale mode the cart lists the tickets published at the back end.
    const published: string[] = [];
    const onRequest = (r: { url(): string }) => void (new URL(r.url()).pathname.endsWith('/getPublishedTokensInContract') && published.push(r.url()));
    page.on('request', onRequest);
    await tile(3).getByRole('button', { name: 'Buy ticket 3' }).tap();
    await expect.poll(title, { timeout: 30_000 }).toBe('Buy Token(s) - Step 1');
    await expect.poll(cartMessage, { timeout: 30_000 }).toBe(`You have selected to purchase ticket Id(s): 3 in contract ${fair.address}`);
    page.off('request', onRequest);
    expect(published.some((u) => u.includes(fair.address))).toBe(true);
    await shot('11-resale-cart');
    await home();
  });

  it('a past event\'s tickets show EXPIRED without Buy or commission', async () => {
    await openResales(oldShow);
    await expect.poll(() => page.getByTestId('resale-tile').count(), { timeout: 15_000 }).toBe(5);
    expect(await page.getByTestId('resale-tile').getByText('EXPIRED').count()).toBe(5);
    expect(await page.getByRole('button', { name: /^Buy ticket/ }).count()).toBe(0);
    expect(await page.getByText(/^Creator commission/).count()).toBe(0);
    expect(await page.getByTestId('resale-tile').getByText(/^From: \d{4}-\d{1,2}-\d{1,2}\s+To: \d{4}-\d{1,2}-\d{1,2}$/).count()).toBe(5);
    await shot('12-expired');
    await page.getByRole('button', { name: 'Back' }).last().tap();
  });
});
