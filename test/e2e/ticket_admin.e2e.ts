// Ticket administration at phone size with touch on the local stack. The owner's ticket contract (made
// through the facade) has 20 tickets: 6 sold to a holder, 2 of those redeemed, and one refund request.
// From the Create page's contract card the owner opens the Ticket Admin Center: the heat map shows the
// counts and the grid, the inspector a ticket's state and actions, the refund manager the request. The
// owner pauses transfers (a holder's transfer then fails on the chain) and resumes them (it succeeds),
// turns on auto-approval (a newly minted ticket is approved for sale), sets the default price "0.02" and
// the maximum resale price "2" (complete although the chain reads "2" back as 2.0), and the event dates
// (an end before the start keeps Next off). Another account opens the page from its card: the owner's
// tiles refuse, "Ticket Redeem" and "Redeem Teams Admin" open.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bytesToHex, type Address, type Hex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { onboardWithKey, PHONE, rpc, virtualAuthenticator, DEV_PHRASE, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { zelmont_utils } from '../../src/backend/zelmont/zelmont_utils';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'ticket-admin');
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 16 });
const holder = mnemonicToAccount(DEV_PHRASE, { addressIndex: 17 });
const other = mnemonicToAccount(DEV_PHRASE, { addressIndex: 18 });
/**
 * An HD account made from a phrase carries its private key as bytes. bytesToHex turns them into
 * the 0x-prefixed text that the seed, the signers and onboarding all take, so each role is the
 * same account on the chain and in the app.
 */
const keyOf = (a: typeof owner) => bytesToHex(a.getHdKey().privateKey!) as Hex;
/**
 * viem gives addresses in mixed-case checksum form. The completion line of the default price
 * wizard is matched against the lower-case form.
 */
const OWNER = owner.address.toLowerCase();

let browser: Browser;
/**
 * Not fixed for the whole run: the last test points it at a second browser context for a while.
 * The helpers below therefore read it when they are called and must not keep a copy.
 */
let page: Page;
let fair: SeededContract;

/** A write of the test's own accounts, paying more than the flat fees (the contract keeps what it is paid). */
const txOf = (from: Address) => ({ from, maxGas: 800_000, value: 10n ** 16n, maxPriorityFeePerGas: 1_000_000_000n });
const signer = (a: typeof owner) => new LocalCredentials(privateKeyToAccount(keyOf(a)));
/**
 * A function because fair is only set in beforeAll; building the wrapper at module level would
 * read its address too early.
 */
const ticket = () => new TKOVAToken(fair.address);

/** Whether the write was accepted and mined without a revert. */
async function minedOk(hash: string): Promise<boolean> {
  // A write that was not accepted gives back something other than a 32-byte hash. That counts as a
  // failure at once, without waiting for a receipt that cannot come.
  if (!/^0x[0-9a-f]{64}$/.test(hash)) return false;
  // Up to 150 tries, 200 ms apart, so about 30 seconds. The receipt is null until the transaction
  // is mined. A reverted transaction has a receipt too, which is why the status decides and not
  // its mere presence.
  for (let i = 0; i < 150; i++) {
    const r = await rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]);
    if (r) return r.status === '0x1';
    await new Promise((res) => setTimeout(res, 200));
  }
  // Running out of time also gives false, so false alone does not prove a revert. The pause test
  // checks the ticket's owner as well for this reason.
  return false;
}

/**
 * For writes that later steps build on: it stops the run at the failing step and puts the returned
 * text in the error, which shows what came back when it was no hash.
 */
async function must(what: string, hash: string): Promise<void> {
  if (!(await minedOk(hash))) throw new Error(`setup: ${what} failed: ${hash}`);
}

/**
 * pageKit gets a function rather than the page, so screenshots and the Next button follow page
 * when the last test swaps it.
 */
const { shot, next } = pageKit(() => page, SHOTS);
const finish = () => page.getByRole('button', { name: 'Finish' });
/**
 * Playwright refuses to read text from a locator with several matches. Taking the last one in
 * document order keeps this working while more than one wizard title is in the document; pageTitle
 * and tile do the same.
 */
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });
const pageTitle = () => page.getByTestId('page-title').last();

/** The Create page's card of the contract, imported first (another owner's shows with "All accounts"); then its "Admin". */
async function openAdminFromCard(p: Page, allAccounts = false): Promise<void> {
  await p.getByRole('tab', { name: 'Create' }).tap();
  await p.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await p.getByRole('button', { name: 'Import' }).tap();
  await p.getByRole('textbox', { name: 'Enter the contract address' }).fill(fair.address);
  // Next turning on is the sign that the wizard has accepted the address; tapping before that
  // would do nothing.
  await expect.poll(() => p.getByRole('button', { name: 'Next' }).isEnabled(), { timeout: 20_000 }).toBe(true);
  await p.getByRole('button', { name: 'Next' }).tap();
  await p.getByTestId('import-success').waitFor({ timeout: 30_000 });
  await p.getByRole('button', { name: 'Finish' }).tap();
  await p.getByTestId('contracts-tab').waitFor();
  if (allAccounts) {
    await p.getByRole('button', { name: 'Search filters', exact: true }).tap();
    await p.getByRole('checkbox', { name: 'All accounts' }).tap();
  }
  // The carousel holds several slides and marks the centred one with aria-hidden="false".
  // Searching inside that slide keeps the Admin tap off a neighbouring card.
  const card = p.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
  await card.waitFor({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Admin' }).tap();
  await p.getByTestId('ticket-admin-page').waitFor({ timeout: 20_000 });
}

/**
 * Matches the start of the button's accessible name, so text after the tile's title does not
 * matter. Brackets and slashes are escaped: "Auto-Approval (New Mints)" becomes ^Auto-Approval
 * \(New Mints\). Other regular expression characters are not, so a new tile name containing one
 * needs the set extended.
 */
const tile = (name: string) => page.getByRole('button', { name: new RegExp('^' + name.replace(/[()/]/g, '\\$&')) }).last();

async function back(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().tap();
}

/** The confirm step: its funds check, the box and device authentication, then the submit step's hash. */
async function confirmAndSubmit(confirmShot?: string): Promise<void> {
  await box().waitFor({ timeout: 30_000 });
  // Checked before the box is ticked: the confirm step must not let a transaction go out on a
  // single tap of Next.
  expect(await next().isDisabled()).toBe(true);
  if (confirmShot) await shot(confirmShot);
  await box().tap();
  await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
  await next().tap();
  // The hash only shows that the transaction was sent. Its result is awaited in completed(), which
  // callers run next.
  await page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).waitFor({ timeout: 30_000 });
}

async function completed(line: string | RegExp, shotName?: string): Promise<void> {
  // toMatch with a plain string looks for it anywhere in the text, so line may be just a part of
  // the outcome. The 40 seconds leave room for the transaction to be mined.
  await expect.poll(() => page.getByTestId('tx-outcome').last().textContent(), { timeout: 40_000 }).toMatch(line);
  await expect.poll(() => finish().isEnabled(), { timeout: 10_000 }).toBe(true);
  if (shotName) await shot(shotName);
  await finish().tap();
}

/**
 * Runs a whole on/off wizard from its tile to Finish. The parameter on is the state wanted at the
 * end, and wizardTitle is the title up to the step number, so "Pause Ticket Transfers - Step "
 * gives "... Step 1" and then "... Step 2".
 */
async function toggleWizard(tileName: string, wizardTitle: string, on: boolean, done: string, shotName: string): Promise<void> {
  await tile(tileName).tap();
  await expect.poll(title, { timeout: 20_000 }).toBe(wizardTitle + '1');
  const sw = page.getByRole('switch').last();
  await sw.waitFor({ timeout: 20_000 });
  // The switch has to start in the opposite state. This proves that the wizard shows the present
  // setting, and that the single tap below ends in the wanted state instead of undoing it.
  expect(await sw.isChecked()).toBe(!on);
  expect(await next().isDisabled()).toBe(true);
  await sw.tap();
  await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
  await shot(shotName + '-switch');
  await next().tap();
  await expect.poll(title, { timeout: 15_000 }).toBe(wizardTitle + '2');
  await confirmAndSubmit();
  await completed(done, shotName + '-done');
}

async function pickTicket(id: number): Promise<Locator> {
  const combo = page.getByRole('combobox', { name: 'Ticket' });
  await combo.tap();
  await combo.fill(String(id));
  // exact matters here: without it "Ticket Id: 2" would also match "Ticket Id: 20".
  await page.getByRole('option', { name: `Ticket Id: ${id}`, exact: true }).tap();
  // The newest pick is expected on top. Earlier cards stay below it, which is why the inspector
  // test counts three cards after three picks.
  const card = page.getByTestId('ticket-card').first();
  await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain(`Ticket id: ${id}`);
  return card;
}

const buttonsOf = async (card: Locator) => (await card.getByRole('button').allTextContents()).map((t) => t.trim());

beforeAll(async () => {
  // The hex amount is in wei: 1000 ETH for each account. It comes first because creating the
  // contract and the writes below are paid from these balances.
  for (const a of [owner, holder, other]) await rpc('anvil_setBalance', [a.address, '0x3635C9ADC5DEA00000']);
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, keyOf(owner));
  fair = await seed.create({ symbol: 'TKOVA', name: 'Harbour Fair', askPriceEth: '0.01' });
  const { db, facade } = seed;
  // These settings must be stored before the mint below, which is given no amount of its own. 20
  // tokens per call, one call and no remainder make 20 tickets, with ids 0 to 19.
  await db.setAppChar('SelectedContractAddress', fair.address);
  await db.setAppInt('ENABLE_TRANSACTION_MULTIMINT_TICKETS', 1);
  await db.setAppChar('TOKEN_CREATOR_COMMISSION_PCT', '5');
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_PER_CALL', 20);
  await db.setAppInt('NUMBER_CALLS_IN_MINT_LOOP', 1);
  await db.setAppInt('NUMBER_TOKENS_TO_MINT_TAILEND', 0);
  await must('mint', await facade.multiMintTokensLoopTransaction(undefined, fair.address));
  // Six tickets to the holder; the holder redeems two of them at the owner; one refund request.
  await must('sale', await ticket().transferZeroPriceMultiTokens(holder.address, [0n, 1n, 2n, 3n, 4n, 5n], signer(owner), txOf(owner.address)));
  // Tickets 4 and 5 go back to the owner and so count as redeemed, leaving 0 to 3 sold. Out of 20
  // that is 14 unsold (70%), 4 sold (20%) and 2 redeemed (10%), the figures the heat map and
  // inspector tests expect.
  await must('redemption', await ticket().transferZeroPriceMultiTokens(owner.address, [4n, 5n], signer(holder), txOf(holder.address)));
  // Ticket 2 is one the holder still has after the redemption. It is the single entry the refund
  // manager test looks for.
  if (!(await zelmont_utils.requestTicketRefund(fair.address, 2, holder.address.toLowerCase()))) throw new Error('setup: the refund request was refused');
  await seed.stop();

  browser = await launchBrowser();
  const context: BrowserContext = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  // Answers the device authentication of the confirm step, where no person can. It belongs to this
  // context alone; the second context in the last test gets none and sends no transaction.
  await virtualAuthenticator(context, page);
}, 300_000);

afterAll(async () => {
  await browser?.close();
});

// The tests run in order and share one page and one contract. Each begins where the one before
// left the app, and chain changes carry over: ticket 0 moves to the third account in the pause
// test, and ticket 20 is minted in the pricing test. Running one alone, or reordering them, breaks
// the later ones.
describe('ticket administration', () => {
  it('the owner opens the Ticket Admin Center from the contract card', async () => {
    await onboardWithKey(page, inject('appUrl'), keyOf(owner));
    await openAdminFromCard(page);
    expect(await pageTitle().textContent()).toBe('Ticket Admin Center');
    const titles = () => page.getByTestId('ticket-admin-page').getByRole('button').allTextContents();
    // Buttons without text are left out of the count. Polling is needed because the tiles may
    // appear after the page itself.
    await expect.poll(async () => (await titles()).filter((t) => t !== '').length, { timeout: 20_000 }).toBeGreaterThanOrEqual(9);
    await shot('01-admin-center');
  });

  it('heat map: the counts, 20 cells, a redeemed ticket hatched and its details on a tap', async () => {
    await tile('Ticket Heatmap').tap();
    await page.getByTestId('ticket-heatmap-page').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('ticket-counts').textContent(), { timeout: 30_000 })
      .toBe('Total tickets minted: 20; unsold: 14 (70.00%); sold (unredeemed): 4 (20.00%); sold (redeemed): 2 (10.00%)');
    const grid = page.getByRole('group', { name: 'Tickets 0 to 19' });
    await grid.waitFor({ timeout: 30_000 });
    expect(await grid.getByRole('button', { name: /^Ticket \d+, / }).count()).toBe(20);
    expect(await grid.getByRole('button', { name: /, redeemed$/ }).count()).toBe(2);
    expect(await grid.getByRole('button', { name: /, sold$/ }).count()).toBe(4);
    await grid.getByRole('button', { name: 'Ticket 5, redeemed' }).tap();
    await expect.poll(() => grid.getByRole('button', { name: 'Ticket 5, redeemed' }).getAttribute('aria-pressed')).toBe('true');
    // 0.01 is the asking price given at creation and 5.0% the commission stored in the setup. The
    // owner and the approval are left open, as this test does not depend on them.
    await expect.poll(() => page.getByTestId('selected-ticket').textContent()).toMatch(/^Selected ticket id: 5; status: redeemed; owner: .+; ask price \(Eth\): 0\.01; approved for sale: (true|false); creator commission: 5\.0%$/);
    await shot('02-heatmap');
    await back();
  });

  it('inspector: a ticket state and its actions; the refund manager lists the request', async () => {
    await tile('Ticket Inspector').tap();
    await page.getByTestId('ticket-inspector-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('ticket-counts').textContent(), { timeout: 30_000 }).toContain('sold (unredeemed): 4 (20%); sold (redeemed): 2 (10%)');
    expect(await page.getByTestId('pick-status').textContent()).toBe('<None selected>');
    const unsold = await pickTicket(7);
    // The actions depend on the ticket's state, and toEqual checks their order too: 7 is unsold, 4
    // is redeemed, and 3 is sold but not redeemed, so it offers the owner nothing.
    expect(await buttonsOf(unsold)).toEqual(['Set Price', 'Approve', 'Transfer']);
    expect(await unsold.textContent()).toContain('status: unsold');
    const redeemed = await pickTicket(4);
    expect(await buttonsOf(redeemed)).toEqual(['Reset Receipts', 'Reset Redeemed']);
    const sold = await pickTicket(3);
    expect(await buttonsOf(sold)).toEqual([]);
    expect(await page.getByTestId('ticket-card').count()).toBe(3);
    await shot('03-inspector');
    await back();

    await tile('Refund Manager').tap();
    await page.getByTestId('ticket-refunds-page').waitFor({ timeout: 20_000 });
    await page.getByText('REQUESTED REFUNDS TO PROCESS').waitFor({ timeout: 30_000 });
    const combo = page.getByRole('combobox', { name: 'Ticket' });
    await combo.tap();
    await expect.poll(() => page.getByRole('option').allTextContents(), { timeout: 20_000 }).toEqual(['Ticket Id: 2']);
    await page.getByRole('option', { name: 'Ticket Id: 2', exact: true }).tap();
    const card = page.getByTestId('ticket-card').first();
    await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain('Ticket id: 2');
    expect(await buttonsOf(card)).toEqual(['Process Refund']);
    await shot('04-refunds');
    await back();
  });

  it('pause: a transfer fails on the chain; resume: it succeeds', async () => {
    await toggleWizard('Pause/Unpause', 'Pause Ticket Transfers - Step ', true, 'Completed: ticket pause status set', '05-pause');
    await page.getByTestId('ticket-admin-page').waitFor({ timeout: 15_000 });
    expect(await ticket().paused()).toBe(true);
    expect(await minedOk(await ticket().transferZeroPriceMultiTokens(other.address, [0n], signer(holder), txOf(holder.address)))).toBe(false);
    // Confirms that the failed transfer left the ticket where it was, since minedOk also gives
    // false when it merely ran out of time.
    expect((await new VURIDUzuvi(fair.address).ownerOf(0n)).toLowerCase()).toBe(holder.address.toLowerCase());

    await toggleWizard('Pause/Unpause', 'Pause Ticket Transfers - Step ', false, 'Completed: ticket pause status set', '06-resume');
    expect(await ticket().paused()).toBe(false);
    // The same transfer of ticket 0 as before. Only the pause setting has changed in between, so
    // its success now shows that the pause was what stopped it.
    expect(await minedOk(await ticket().transferZeroPriceMultiTokens(other.address, [0n], signer(holder), txOf(holder.address)))).toBe(true);
    expect((await new VURIDUzuvi(fair.address).ownerOf(0n)).toLowerCase()).toBe(other.address.toLowerCase());
  });

  it('pricing: auto-approval on approves a new ticket; default price "0.02" and maximum "2" on the chain', async () => {
    await tile('Ticket Pricing').tap();
    await page.getByTestId('ticket-pricing-page').waitFor({ timeout: 20_000 });
    await shot('07-pricing-center');
    await toggleWizard('Auto-Approval (New Mints)', 'Set Auto Approve - Step ', true, 'Completed: auto-approval status set', '08-auto-approval');
    expect(await ticket().getAutosetOnMint()).toBe(1n);
    // The first 20 tickets have ids 0 to 19, so the new one is 20. It has to be minted after the
    // switch was turned on, because the setting is tested on new mints.
    await must('a new ticket', await ticket().safeMultiMint(owner.address, 20n, 1n, signer(owner), txOf(owner.address)));
    const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS;
    const approved = (await new VURIDUzuvi(fair.address).getApproved(20n)).toLowerCase();
    // In ERC-721 the zero address means that nobody is approved. The exact address is compared
    // only when the stack's configuration names a purchase contract.
    expect(approved).not.toBe('0x0000000000000000000000000000000000000000');
    if (purchase) expect(approved).toBe(purchase.toLowerCase());

    await tile('Default List Price').tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Set Default Price - Step 1');
    const list = page.getByRole('textbox', { name: 'List Price in Eth' });
    // The field starts with the price the contract was created with. Typing begins only once that
    // has loaded.
    await expect.poll(() => list.inputValue(), { timeout: 20_000 }).toBe('0.01');
    for (const bad of ['0', '-1', 'abc', '0,5']) {
      await list.fill(bad);
      await expect.poll(() => next().isDisabled(), { timeout: 10_000 }).toBe(true);
    }
    await list.fill('0.02');
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await shot('09-default-price');
    await next().tap();
    await page.getByText('to the value Eth 0.02').waitFor({ timeout: 15_000 });
    await confirmAndSubmit();
    await completed(`Completed: Default Ticket List Price set to Eth 0.02 by ${OWNER}`, '10-default-price-done');
    // One ETH is 10^18 wei, so 0.02 ETH is 2 x 10^16. Reading the contract directly checks the
    // stored value and not just the wizard's message.
    expect(await ticket().getDefaultTokenAskPriceWei()).toBe(20_000_000_000_000_000n);

    await tile('Maximum Re-sell Price').tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Set Max Re-sell Price - Step 1');
    const max = page.getByRole('textbox', { name: 'Max Price in Eth' });
    // Below the default list price: refused, without a message.
    await max.fill('0.015');
    // This relies on the default price having just been raised to 0.02: against the earlier 0.01,
    // a maximum of 0.015 would not be below it.
    await expect.poll(() => next().isDisabled(), { timeout: 15_000 }).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    // Typed as the chain writes it back ("2.0"): the step's check compares the texts.
    await max.fill('2.0');
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    await page.getByText('to the value Eth 2.0', { exact: true }).waitFor({ timeout: 15_000 });
    await confirmAndSubmit();
    await completed('Completed: Ticket Max Ask Price set', '11-max-price-done');
    expect(await ticket().getTokenPriceCap()).toBe(2_000_000_000_000_000_000n);
    // Leaves the pricing page for the Ticket Admin Center, where the next test finds its Event
    // Calendar tile.
    await back();
  });

  it('event dates: the chosen range is shown, on the chain once sent', async () => {
    await tile('Event Calendar').tap();
    await expect.poll(title, { timeout: 20_000 }).toBe('Set Event Dates - Step 1');
    let dialogShot = true;
    const choose = async (from: string, to: string) => {
      await page.getByRole('button', { name: 'Choose event dates' }).tap();
      await page.getByRole('dialog').waitFor({ timeout: 15_000 });
      await page.getByLabel('Event start').fill(from);
      await page.getByLabel('Event end').fill(to);
      if (dialogShot) await shot('12-dates-dialog');
      dialogShot = false;
      await page.getByRole('button', { name: 'OK' }).tap();
      // Waits until the dialog is gone from the document, so that the following steps act on the
      // wizard and not on a closing dialog.
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
    };
    await choose('2027-03-10T18:00', '2027-03-11T23:30');
    // The chosen range shows once the periodic dates check has found both dates stored.
    await expect.poll(() => page.getByTestId('dates-message').textContent(), { timeout: 10_000 }).toBe('You have specified the event to run from 03/10/2027, 06:00 PM until 03/11/2027, 11:30 PM. Press Next to continue.');
    await expect.poll(() => next().isEnabled(), { timeout: 10_000 }).toBe(true);
    await shot('13-dates-chosen');
    await next().tap();
    await confirmAndSubmit();
    await completed('Completed: event dates set', '14-dates-done');
    // The typed dates carry no time zone and are read as local time. They are converted inside the
    // page because the browser's zone may differ from Node's. getTime gives milliseconds, and the
    // contract's values are compared in seconds.
    const [start, end] = await page.evaluate(() => [new Date('2027-03-10T18:00').getTime() / 1000, new Date('2027-03-11T23:30').getTime() / 1000]);
    expect(await ticket().getContractEventStartSecs()).toBe(BigInt(start!));
    expect(await ticket().getContractEventEndSecs()).toBe(BigInt(end!));
    // Back on the Create page, the contract card shows what the wizards left on the chain, unasked.
    await back();
    const card = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
    // Accepts "ETH 2", "ETH 2.0" or more zeros, followed by a bracket, so the check is on the
    // amount and not on how many decimals are shown.
    await expect.poll(() => card.getByText(/^Max Re-sell Price: ETH 2(\.0+)? \(/).count(), { timeout: 20_000 }).toBe(1);
    await shot('15-card-after-admin');
  });

  it('another account: the owner-only tiles refuse, "Ticket Redeem" and "Redeem Teams Admin" open', async () => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const p = await context.newPage();
    const before = page;
    // From here on tile, title, pageTitle and shot work on the second account's page, while the
    // owner's page stays open untouched.
    page = p;
    try {
      await onboardWithKey(p, inject('appUrl'), keyOf(other));
      // The contract belongs to the owner, so its card shows for this account only with the "All
      // accounts" filter.
      await openAdminFromCard(p, true);
      for (const name of ['Pause/Unpause', 'Ticket Heatmap', 'Refund Manager']) {
        await tile(name).tap();
        await p.getByText('Current user is not owner of selected contract').last().waitFor({ timeout: 10_000 });
        // A refused tile must leave the user on the same page, so the title is checked after each
        // notice.
        expect(await pageTitle().textContent()).toBe('Ticket Admin Center');
      }
      await shot('15-not-owner');
      await tile('Ticket Redeem').tap();
      await expect.poll(title, { timeout: 20_000 }).toBe('Redeem Ticket(s) - Step 1');
      await p.getByRole('button', { name: 'Back' }).last().tap();
      await p.getByTestId('ticket-admin-page').waitFor({ timeout: 15_000 });
      await tile('Redeem Teams Admin').tap();
      await expect.poll(() => pageTitle().textContent(), { timeout: 20_000 }).toMatch(/Redeem Teams Admin/);
      await shot('16-redeem-teams');
    } finally {
      // Runs on failure too: the shared page is put back and only the second context is closed.
      // The browser itself is left for afterAll.
      page = before;
      await context.close();
    }
  });
});
