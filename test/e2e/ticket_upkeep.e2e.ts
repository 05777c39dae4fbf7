// The organiser's upkeep of a ticket contract after its event, at phone size with touch in the built app on
// the local stack. The organiser O (set up on the chain and at the back end directly) owns a ticket contract
// of 10 tickets: the holder H holds tickets 0 to 3 and had 4 and 5 redeemed; H put ticket 2 on sale and asked
// for its refund. O has two redeem teams that both list the agent C, who is also in O's pool, active.
// Everything O does starts from the contract card's Admin:
// - the Ticket Recycling Center's "Reset Ticket Receipts" nullifies the receipts of tickets 4 and 5, one
//   transaction per tranche of one ticket: H holds no receipt on the chain afterwards;
// - the Ticket Inspector's card of ticket 4 resets that one ticket's redeemed state (ticket 5 stays redeemed);
// - the Refund Manager's "Process Refund" opens the purchase with ID search, which refuses the ID -1 for the
//   contract's own owner and hands the ticket over to the two-step purchase: ticket 2 is O's again;
// - the Redeem Members Pool's "Deactivate" on C sends one status change per team: C is inactive in both;
// and the holder, in a page of its own, publishes ticket 3 (on sale) for resale from its card on the Tokens
// tab: the back end lists it as published. Screenshots at phone and desktop
// size go to the temporary folder's vorlen-shots/ticket-upkeep/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { parseEther, zeroAddress, type Address, type Hex } from 'viem';
import { launchBrowser } from './browser';
import { inject } from './context';
import { backToMarket, devAccount, onboardWithKey, PHONE, rpc, shot as screenshots, turnUntil, virtualAuthenticator, pageKit } from './journey';
import { startMarketSeed } from '../fixtures/seedMarket';
import { zelmont_utils } from '../../src/backend/zelmont/zelmont_utils';
import type { DeployedContract } from '../../src/chain/contracts/DeployedContract';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { TKOVARedeemTeam } from '../../src/chain/contracts/TKOVARedeemTeam';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { WrapperTKOVARedeemTeam } from '../../src/chain/contracts/WrapperTKOVARedeemTeam';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'ticket-upkeep');
// Unlocked accounts of the local chain (the first ten), so that set-up writes need no signing.
const O = devAccount(3);
const H = devAccount(5);
const C = devAccount(6);
const PRICE = parseEther('0.01');

let browser: Browser;
let page: Page;
let fee = 0n;
let fair = '';
const teams: string[] = [];

// ---- the chain and the back end, directly

async function mined(hash: string): Promise<{ logs: { data: Hex; address: string }[] }> {
  for (let i = 0; i < 300; i++) {
    const r = await rpc<{ status: string; logs: { data: Hex; address: string }[] } | null>('eth_getTransactionReceipt', [hash]);
    if (r) {
      if (r.status !== '0x1') throw new Error(`setup: transaction ${hash} failed`);
      return r;
    }
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`setup: transaction ${hash} not mined`);
}

async function send(from: string, contract: DeployedContract, fn: string, args: readonly unknown[], value = 0n) {
  const hash = await rpc<string>('eth_sendTransaction', [{ from, to: contract.address, data: contract.encode(fn, args), value: '0x' + value.toString(16) }]);
  return mined(hash);
}

/** A team contract of O listing C as an active member, known to the back end with C as an active member. */
async function teamWithAgent(nickname: string): Promise<string> {
  const wrapper = new WrapperTKOVARedeemTeam(inject('stackConfig').TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS!);
  const r = await send(O.address, wrapper, 'createTKOVARedeemTeamGiveCallerOwnership', [], fee);
  const event = r.logs.find((l) => l.address.toLowerCase() === wrapper.address.toLowerCase())!;
  const address = ('0x' + event.data.slice(2 + 64 + 24, 2 + 128)).toLowerCase();
  await send(O.address, new TKOVARedeemTeam(address as Address), 'addRedeemer', [C.address]);
  if (!(await zelmont_utils.addTKOVAredeemTeam(address, O.address, nickname))) throw new Error('setup: team not at the back end');
  if (!(await zelmont_utils.addTKOVAredeemTeamMember(address, C.address, 'Carla', 1))) throw new Error('setup: member not at the back end');
  return address;
}

const ticket = () => new TKOVAToken(fair as Address);
const memberStatus = (team: string) => new TKOVARedeemTeam(team as Address).getRedeemerActiveStatus(C.address as Address);

// ---- the organiser's app

const { shot } = pageKit(() => page, SHOTS);
const top = (testId: string) => page.getByTestId(testId).last();
const next = () => page.getByRole('button', { name: 'Next' }).last();
const finish = () => page.getByRole('button', { name: 'Finish' }).last();
const title = () => page.getByTestId('wizard-title').last().textContent();
const wizards = () => page.getByTestId('wizard-title').count();
const box = () => page.getByRole('checkbox', { name: 'confirm' }).last();
const tile = (where: Locator, name: string) => where.getByRole('button', { name: new RegExp('^' + name) }).last();
const lowerField = () => page.getByRole('textbox', { name: 'Lower ID' });
const upperField = () => page.getByRole('textbox', { name: 'Upper ID' });

async function tapNext(expected: string): Promise<void> {
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await expect.poll(title, { timeout: 15_000 }).toBe(expected);
}

/** The confirm step's funds check, box and device authentication, then Next to `expected`; the hash shown. */
async function confirmTo(expected: string): Promise<string> {
  await box().waitFor({ timeout: 30_000 });
  expect(await next().isDisabled()).toBe(true);
  await box().tap();
  await tapNext(expected);
  const line = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).last();
  await line.waitFor({ timeout: 30_000 });
  return ((await line.textContent()) ?? '').replace('Transaction hash: ', '');
}

async function completed(text: string, shotName: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 60_000 });
  await expect.poll(() => finish().isEnabled(), { timeout: 20_000 }).toBe(true);
  await shot(shotName);
  await finish().tap();
}

/** The contract's card on the Create page's Contracts tab (the only contract there). */
async function contractCard(p = page): Promise<Locator> {
  await backToMarket(p);
  await p.getByRole('tab', { name: 'Create' }).tap();
  await p.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await p.getByRole('tab', { name: 'Contracts' }).last().tap();
  const card = p.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
  await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(fair);
  // Its reads done: a read that runs again shows a spinner in place of the actions, and a tap then is lost.
  await expect.poll(() => card.getByLabel('Reading').count(), { timeout: 30_000 }).toBe(0);
  return card;
}

/** A first start with `key` and the contract imported on the Create page; one who does not own it lists every account's contracts. */
async function startWithContract(p: Page, key: string, owner = true): Promise<void> {
  await onboardWithKey(p, inject('appUrl'), key);
  await p.getByRole('tab', { name: 'Create' }).tap();
  await p.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await p.getByRole('button', { name: 'Import' }).tap();
  await p.getByRole('textbox', { name: 'Enter the contract address' }).fill(fair);
  const importNext = p.getByRole('button', { name: 'Next' });
  await expect.poll(() => importNext.isEnabled(), { timeout: 20_000 }).toBe(true);
  await importNext.tap();
  await p.getByTestId('import-success').waitFor({ timeout: 30_000 });
  await p.getByRole('button', { name: 'Finish' }).tap();
  await p.getByTestId('contracts-tab').waitFor();
  if (!owner) {
    await p.getByTestId('contracts-tab').getByText('Search filters', { exact: true }).tap();
    await p.getByRole('checkbox', { name: 'All accounts' }).tap();
    await p.getByTestId('contracts-tab').getByText('Search filters', { exact: true }).tap();
  }
}

/** The Ticket Admin Center's `centreName` (its page `testId`), from the contract card's Admin. */
async function adminCentre(centreName: string, testId: string): Promise<Locator> {
  await (await contractCard()).getByRole('button', { name: 'Admin' }).tap();
  const admin = top('ticket-admin-page');
  await admin.waitFor({ timeout: 20_000 });
  await tile(admin, centreName).tap();
  const where = top(testId);
  await where.waitFor({ timeout: 20_000 });
  return where;
}

/** The card of ticket `id`, chosen in the ticket picker of the inspector or the refund manager. */
async function pickTicket(id: number): Promise<Locator> {
  const combo = page.getByRole('combobox', { name: 'Ticket' });
  await combo.tap();
  await combo.fill(String(id));
  await page.getByRole('option', { name: `Ticket Id: ${id}`, exact: true }).tap();
  const card = page.getByTestId('ticket-card').first();
  await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain(`Ticket id: ${id}`);
  return card;
}

// Each tranche of the receipt loop holds one ticket, so two tickets take two transactions.
async function onConfig(route: Route): Promise<void> {
  const res = await route.fetch();
  const body = (await res.text()).replace(/^MAX_BULK_RESET_RECEIPTS_TKOVAS_PER_BLOCK=.*$/m, 'MAX_BULK_RESET_RECEIPTS_TKOVAS_PER_BLOCK=1');
  await route.fulfill({ response: res, body });
}

beforeAll(async () => {
  for (const a of [O, H, C]) await rpc('anvil_setBalance', [a.address, '0x' + parseEther('100').toString(16)]);
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, O.privateKey as Hex);
  fee = await new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
  fair = (await seed.create({ symbol: 'TKOVA', name: 'Quay Fair', askPriceEth: '0.01' })).address.toLowerCase();
  await seed.stop();
  const t = ticket();
  const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!;
  await send(O.address, t, 'safeMultiMint', [O.address, 0n, 10n], fee);
  await send(O.address, t, 'transferZeroPriceMultiTokens', [H.address, [0n, 1n, 2n, 3n, 4n, 5n]], 6n * fee);
  // Handed back to the organiser at the door: redeemed, with the holder's receipts.
  await send(H.address, t, 'transferZeroPriceMultiTokens', [O.address, [4n, 5n]], 2n * fee);
  if ((await t.getRedeemedListForAddress(H.address as Address)).length !== 2) throw new Error('setup: the tickets were not redeemed');
  // The holder's refund: ticket 2 on sale at its price, the request at the back end.
  await send(H.address, new VURIDUzuvi(fair as Address), 'approveTransfer', [purchase, 2n], fee);
  // Ticket 3 on sale too: the holder publishes it for resale.
  await send(H.address, new VURIDUzuvi(fair as Address), 'approveTransfer', [purchase, 3n], fee);
  if (!(await zelmont_utils.requestTicketRefund(fair, 2, H.address))) throw new Error('setup: the refund request was refused');
  teams.push(await teamWithAgent('Front gate'), await teamWithAgent('Back gate'));
  if (!(await zelmont_utils.addTKOVAredeemPoolMember(C.address, O.address, 'Carla'))) throw new Error('setup: pool member refused');
  if (!(await zelmont_utils.updateTKOVAredeemTeamPoolMemberActiveStatus(C.address, O.address, 1))) throw new Error('setup: pool member not activated');

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.route('**/assets/prod.env', onConfig);
  page = await context.newPage();
  await virtualAuthenticator(context, page);
}, 300_000);

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') for (const [i, p] of browser.contexts().flatMap((c) => c.pages()).entries()) await screenshots(p, SHOTS, `failed-${i}`).catch(() => undefined);
});

afterAll(async () => {
  await browser?.close();
});

describe('the organiser after the event', () => {
  it('starts the built app with the key and imports the contract', async () => {
    await startWithContract(page, O.privateKey);
  });

  it('"Reset Ticket Receipts" nullifies the receipts of tickets 4 and 5, one transaction each', async () => {
    const recycling = await adminCentre('Ticket Recycling', 'ticket-recycling-page');
    await tile(recycling, 'Reset Ticket Receipts').tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Bulk Reset Receipts - Step 1');
    await expect.poll(() => lowerField().isEnabled(), { timeout: 15_000 }).toBe(true);
    await lowerField().fill('4');
    await upperField().fill('5');
    await upperField().press('Enter');
    await shot('01-receipts-range');
    await tapNext('Bulk Reset Receipts - Step 2');
    await page.getByText('You are requesting to nullify receipts for all redeemed tickets between ID: 4 and ID: 5 in contract:').waitFor();
    const before = Number(BigInt(await rpc<string>('eth_getTransactionCount', [O.address, 'latest'])));
    await confirmTo('Bulk Reset Receipts - Step 3');
    await completed('Completed: Bulk redeemed ticket receipts nullified', '02-receipts-reset');
    expect(Number(BigInt(await rpc<string>('eth_getTransactionCount', [O.address, 'latest'])))).toBe(before + 2);
    expect(await ticket().getRedeemedListForAddress(H.address as Address)).toEqual([]);
  });

  it('"Reset Redeemed" on ticket 4\'s card resets that ticket alone', async () => {
    await adminCentre('Ticket Inspector', 'ticket-inspector-page');
    const card = await pickTicket(4);
    await card.getByRole('button', { name: 'Reset Redeemed', exact: true }).tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Bulk Reset Redeemed - Step 1');
    // The range starts at the card's ticket.
    await expect.poll(() => lowerField().inputValue(), { timeout: 15_000 }).toBe('4');
    expect(await upperField().inputValue()).toBe('4');
    await shot('03-redeemed-range');
    await tapNext('Bulk Reset Redeemed - Step 2');
    await confirmTo('Bulk Reset Redeemed - Step 3');
    await completed('Completed: Bulk Ticket unredeem', '04-redeemed-reset');
    expect((await ticket().getTokenRedeemedState(4n)).toLowerCase()).toBe(zeroAddress);
    expect((await ticket().getTokenRedeemedState(5n)).toLowerCase()).not.toBe(zeroAddress);
  });

  it('"Process Refund" buys ticket 2 back through the ID-search purchase and its hand-over', async () => {
    await adminCentre('Refund Manager', 'ticket-refunds-page');
    const card = await pickTicket(2);
    // The pick reads the contract's summary again, and with it the refund requests, whose indicator above
    // the name line moves the card down while it shows: a tap aimed a moment before can land beside the
    // button. The button is pressed where it is.
    await card.getByRole('button', { name: 'Process Refund', exact: true }).dispatchEvent('click');
    await expect.poll(title, { timeout: 30_000 }).toBe('Buy Token - Step 1');
    const address = page.getByRole('textbox', { name: 'Enter the contract address' });
    const id = page.getByRole('textbox', { name: 'Enter the token ID' });
    const message = () => page.getByTestId('purchase-message').last().textContent();
    await expect.poll(() => address.inputValue(), { timeout: 20_000 }).toBe(fair);
    expect(await id.inputValue()).toBe('2');
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    // A search (ID -1) is refused to the contract's own owner.
    await id.fill('-1');
    await expect
      .poll(message, { timeout: 20_000 })
      .toBe('Connected wallet owns this contract (and its unsold tokens). To proceed, specify a token not owned by contract-owner, or choose a different contract (not owned by connected wallet address).');
    // The refusal leaves the earlier pass as it was.
    expect(await next().isEnabled()).toBe(true);
    await shot('05-search-refused');
    await id.fill('2');
    await expect.poll(() => page.getByTestId('purchase-selection').last().textContent(), { timeout: 20_000 }).toBe(`You have selected to purchase token ID 2 in contract ${fair}`);
    const holderBefore = BigInt(await rpc<string>('eth_getBalance', [H.address, 'latest']));
    // Step two hands a ticket over to the two-step purchase, titled from step 2 on, above this wizard.
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await expect.poll(wizards, { timeout: 20_000 }).toBe(2);
    await expect.poll(title).toBe('Buy Token - Step 2');
    await confirmTo('Buy Token - Step 3');
    // The purchase's own event completes the step, also when the node mined it before the hash came back.
    await page.getByText(`Completed: purchase of token ID 2 in contract ${fair} by ${O.address} for ${PRICE}`, { exact: true }).waitFor({ timeout: 60_000 });
    await expect.poll(() => finish().isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('06-refund-bought');
    await finish().tap();
    // Finish closes both wizards.
    await expect.poll(wizards, { timeout: 15_000 }).toBe(0);
    expect((await new VURIDUzuvi(fair as Address).ownerOf(2n)).toLowerCase()).toBe(O.address);
    expect(BigInt(await rpc<string>('eth_getBalance', [H.address, 'latest'])) > holderBefore).toBe(true);
  });

  it('"Deactivate" on the pool card sets the agent inactive in both teams, one transaction each', async () => {
    expect([await memberStatus(teams[0]!), await memberStatus(teams[1]!)]).toEqual([1n, 1n]);
    await (await contractCard()).getByRole('button', { name: 'Admin' }).tap();
    await top('ticket-admin-page').getByText('Redeem Teams Admin', { exact: true }).tap();
    await top('redeem-teams-admin').waitFor({ timeout: 20_000 });
    await top('redeem-teams-admin').getByText('Redeem Members Pool', { exact: true }).tap();
    const pooled = top('redeem-pool-page').locator(`[data-testid="pool-card"][data-address="${C.address}"]`);
    await pooled.waitFor({ timeout: 30_000 });
    await pooled.getByRole('button', { name: 'Deactivate', exact: true }).tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Set Member Active State - Step 1');
    await page.getByText('Set the active state of member in all teams').waitFor();
    const sw = page.getByRole('switch', { name: 'Active' }).last();
    await expect.poll(() => sw.isChecked(), { timeout: 15_000 }).toBe(true);
    expect(await next().isDisabled()).toBe(true);
    await sw.tap();
    await shot('07-member-switch');
    await tapNext('Set Member Active State - Step 2');
    await page.getByText('You are requesting to de-activate the member:').waitFor();
    await page.getByText('in 2 redeem team(s)').last().waitFor({ timeout: 20_000 });
    const before = Number(BigInt(await rpc<string>('eth_getTransactionCount', [O.address, 'latest'])));
    await confirmTo('Set Member Active State - Step 3');
    await completed('Completed: redeemer status set', '08-member-deactivated');
    expect(Number(BigInt(await rpc<string>('eth_getTransactionCount', [O.address, 'latest'])))).toBe(before + 2);
    expect([await memberStatus(teams[0]!), await memberStatus(teams[1]!)]).toEqual([0n, 0n]);
  });

  it('the holder publishes ticket 3, approved for sale, from its card on the Tokens tab: the back end lists it', async () => {
    expect(await zelmont_utils.getTicketPublishedState(fair, 3)).toBe(false);
    const h = await browser.newPage({ viewport: PHONE, hasTouch: true, isMobile: true });
    await startWithContract(h, H.privateKey, false);
    await (await contractCard(h)).getByRole('button', { name: 'Tickets of this contract' }).tap();
    await h.getByTestId('tokens-tab').waitFor({ timeout: 20_000 });
    const card = h.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('token-carousel-card');
    await card.waitFor({ timeout: 30_000 });
    await turnUntil(h, h.getByRole('button', { name: 'Next token' }), () => card.getAttribute('data-key'), (k) => k === `${fair}:3`, 60_000);
    expect(await card.getAttribute('data-key')).toBe(`${fair}:3`);
    await card.getByTestId('token-actions').getByRole('button', { name: 'Publish', exact: true }).tap();
    const hTitle = () => h.getByTestId('wizard-title').last().textContent();
    const hNext = h.getByRole('button', { name: 'Next' }).last();
    await expect.poll(hTitle, { timeout: 20_000 }).toBe('Publish Ticket - Step 1');
    await h.getByText('Publish/unpublish ticket').waitFor();
    const sw = h.getByRole('switch', { name: 'Publish on the market' }).or(h.getByRole('checkbox', { name: 'Publish on the market' })).last();
    await sw.waitFor({ timeout: 30_000 });
    expect(await sw.isChecked()).toBe(false);
    expect(await hNext.isDisabled()).toBe(true);
    // A ticket is published with its contract's promotion as it stands: the fields take no input.
    expect(await h.getByRole('textbox', { name: 'Promo name', exact: true }).isDisabled()).toBe(true);
    await sw.tap();
    await screenshots(h, SHOTS, '09-ticket-publish');
    await expect.poll(() => hNext.isEnabled(), { timeout: 20_000 }).toBe(true);
    await hNext.tap();
    await expect.poll(hTitle, { timeout: 15_000 }).toBe('Publish Ticket - Step 2');
    await h.getByText(`Ticket Id: 3 in ${fair}!`).waitFor({ timeout: 20_000 });
    await expect.poll(() => h.getByTestId('publish-outcome').textContent(), { timeout: 20_000 }).toBe('Successfully published');
    const hFinish = h.getByRole('button', { name: 'Finish' }).last();
    await expect.poll(() => hFinish.isEnabled(), { timeout: 20_000 }).toBe(true);
    await screenshots(h, SHOTS, '10-ticket-published');
    await hFinish.tap();
    await h.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
    expect(await zelmont_utils.getTicketPublishedState(fair, 3)).toBe(true);
    expect(await zelmont_utils.getTicketPublishedState(fair, 1)).toBe(false);
  });
});
