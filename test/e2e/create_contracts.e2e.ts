// The Create page's Contracts tab at phone size on the local stack: an account owning a token contract
// with three tokens and a ticket contract (made through the facade) imports both by address; the cards
// show their counts and texts, the family filter counts one ticket contract, a malformed address is
// refused with its message and nothing is added, a second import of a contract adds nothing, and a card
// whose contract is locked shows the owner's actions disabled in red.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bytesToHex, type Address, type Hex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { chooseRadio, onboardWithKey, PHONE, turnCarouselTo, DEV_PHRASE, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'create');
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 8 });
/**
 * viem types the private key as nullable, but a key derived from a mnemonic has one. The same key
 * seeds the contracts, signs the page in and sends the locking transaction in the last test.
 */
const OWNER_KEY = bytesToHex(owner.getHdKey().privateKey!) as Hex;

/**
 * These are shared by all the tests, which run in order and build on each other: empty list,
 * refused address, two imports, filter, repeated import, lock. A test run on its own would not
 * find the cards it expects.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let gallery: SeededContract;
let festival: SeededContract;

/**
 * The page is passed as a getter because this line runs at import, before beforeAll has assigned
 * it.
 */
const { shot, next } = pageKit(() => page, SHOTS);

const count = () => page.getByTestId('contracts-count');
/** The card in the carousel's centre. */
const centre = (): Locator => page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
const cardOf = (address: string): Locator => page.locator(`[data-testid="contract-carousel-card"][data-address="${address}"]`);

async function centreOn(address: string): Promise<void> {
  await turnCarouselTo(page, centre(), address);
}

/**
 * Walks the import wizard from the Contracts tab and back to it. It checks that the wizard reports
 * success but not that a card was added, so the test of a repeated import can use it too. A caller
 * checks the count itself.
 */
async function importContract(address: string, shotName?: string): Promise<void> {
  await page.getByRole('button', { name: 'Import' }).tap();
  await expect.poll(() => page.getByTestId('wizard-title').textContent()).toBe('Import Contract - Step 1');
  await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(address);
  // Next stays off until the address has been checked, so its becoming enabled is the signal that
  // the field was accepted.
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await page.getByTestId('import-success').waitFor({ timeout: 30_000 });
  if (shotName) await shot(shotName);
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.getByTestId('contracts-tab').waitFor();
}

beforeAll(async () => {
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, OWNER_KEY);
  // The card assertions below rest on these values: three mints give "3 tokens minted", and the
  // price 0.25 appears in the price line. The card's title is the name, not the offchainName. The
  // festival contract mints nothing and so shows 0 tickets.
  gallery = await seed.create({ symbol: 'MKOVA', name: 'Harbour Gallery', offchainName: 'Harbour prints', askPriceEth: '0.25', mint: 3, colour: [30, 120, 200] });
  festival = await seed.create({ symbol: 'TKOVA', name: 'Summer Festival', description: 'Three days of music', askPriceEth: '0.02', colour: [250, 180, 20] });
  await seed.stop();

  browser = await launchBrowser();
  // Playwright's tap() throws in a context without hasTouch, and nearly every step here taps.
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

describe('the Contracts tab', () => {
  it('opens the Create page from the home page with the owner account active and no local contract', async () => {
    await onboardWithKey(page, inject('appUrl'), OWNER_KEY);

    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    expect(await page.getByRole('tab', { name: 'Contracts' }).getAttribute('aria-selected')).toBe('true');
    // This zero is the baseline for the later counts of 1 and 2.
    await expect.poll(() => count().textContent(), { timeout: 20_000 }).toBe('0 contracts');
    await page.getByTestId('empty-state').waitFor();
    await shot('01-contracts-empty');
  });

  it('refuses a malformed address without a message, and adds nothing', async () => {
    await page.getByRole('button', { name: 'Import' }).tap();
    await expect.poll(() => page.getByTestId('wizard-title').textContent()).toBe('Import Contract - Step 1');
    const field = page.getByRole('textbox', { name: 'Enter the contract address' });
    // 30 characters or fewer, typed: not checked, no message, Next off.
    await field.fill('0x1234');
    expect(await next().isDisabled()).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    // One digit short (41 characters), one too many (43), and the right length with digits that
    // are not hexadecimal. All three are longer than 30 characters, so they get past the length
    // threshold that held back 0x1234.
    for (const text of [gallery.address.slice(0, 41), gallery.address + '5', '0x' + 'g'.repeat(40)]) {
      await field.fill(text);
      // The facade's check refuses it; the step shows no message of its own.
      await page.waitForTimeout(500);
      // A message that must not appear gives nothing to wait for. Polling would pass at once on
      // the state before the check, hence the fixed pause first.
      expect(await page.locator('.Mui-error').count()).toBe(0);
      expect((await page.getByTestId('field-description').allTextContents()).join('')).toBe('');
      expect(await next().isDisabled()).toBe(true);
    }
    await shot('02-import-malformed');
    await page.getByRole('button', { name: 'Back' }).tap();
    // Going back must leave the list as it was, even after several refused addresses.
    await expect.poll(() => count().textContent()).toBe('0 contracts');
  });

  it('imports both contracts by address; their cards show the counts and texts', async () => {
    await importContract(gallery.address, '03-import-done');
    await expect.poll(() => count().textContent(), { timeout: 20_000 }).toBe('1 contract');
    const g = cardOf(gallery.address);
    await g.waitFor();
    expect(await g.getByTestId('card-title').textContent()).toBe('Harbour Gallery');
    await expect.poll(() => g.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');
    // toBe compares the whole text without trimming, so the trailing space belongs to the expected
    // value.
    expect(await g.getByTestId('card-minted').textContent()).toBe('3 tokens minted (from uncapped amount) ');
    expect(await g.getByTestId('card-transferability').textContent()).toBe('Tokens fully transferable');
    // viem returns the address in mixed-case checksum form while the card shows lower case. Eight
    // characters are 0x and the first six digits.
    expect(await g.getByTestId('card-owner').textContent()).toContain('Owner: ' + owner.address.toLowerCase().slice(0, 8) + '...');
    // The dollar amount depends on an exchange rate, so only its form is matched. textContent
    // joins neighbouring elements without a space, which is why "Approved" follows the bracket
    // directly.
    await expect.poll(() => g.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(/^Contract Price: ETH 0\.25 \(USD [\d.]+\)Approved$/);
    expect(await g.getByTestId('card-lock').textContent()).toBe('Unlocked for transfers');
    expect(await g.getByTestId('card-created').textContent()).toMatch(/^Created: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const actions = g.getByTestId('card-actions');
    // Each button is polled separately, since one being enabled does not show that the others have
    // settled.
    for (const label of ['Mint', 'Refresh', 'Transfer', 'Remove', 'Contract Price', 'Revoke approval', 'Unpublish']) {
      await expect.poll(() => actions.getByRole('button', { name: label }).getAttribute('data-state'), { timeout: 20_000 }).toBe('enabled');
    }
    await expect.poll(() => g.locator('img').count(), { timeout: 20_000 }).toBe(1);
    await shot('04-token-contract');

    await importContract(festival.address);
    await expect.poll(() => count().textContent(), { timeout: 20_000 }).toBe('2 contracts');
    // The carousel is turned explicitly instead of assuming which card is in front after an
    // import. The locator from centre() is looked up again at each use, so f means the festival
    // card only while that card stays in the centre.
    await centreOn(festival.address);
    const f = centre();
    expect(await f.getByTestId('card-title').textContent()).toBe('Summer Festival');
    await expect.poll(() => f.getByTestId('card-paused').textContent(), { timeout: 20_000 }).toBe('Ticketing ACTIVE');
    expect(await f.getByTestId('card-minted').textContent()).toBe('0 tickets minted (from uncapped amount) ');
    expect(await f.getByTestId('card-transferability').textContent()).toBe('Tickets fully transferable');
    await expect.poll(() => f.getByTestId('card-team').textContent(), { timeout: 20_000 }).toBe('Redeem Team: <not assigned>');
    // Either form of the active marker is accepted; the test fixes the price, not that state.
    await expect.poll(() => f.getByTestId('card-ticket-price').textContent(), { timeout: 20_000 }).toMatch(/^New Ticket Price: ETH 0\.02 \(USD [\d.]+\) \n\[(NOT )?Active\]$/);
    // count() does not wait, so an absence is only meaningful here because the polls above have
    // already seen this card filled in.
    expect(await f.getByTestId('card-lock').count()).toBe(0);
    const ticketActions = f.getByTestId('card-actions');
    await expect.poll(() => ticketActions.getByRole('button', { name: 'Admin' }).getAttribute('data-state'), { timeout: 20_000 }).toBe('enabled');
    expect(await ticketActions.getByRole('button', { name: 'Transfer' }).count()).toBe(0);
    expect(await ticketActions.getByRole('button', { name: 'Contract Price' }).count()).toBe(0);
    // No redeem team: nothing to unassign.
    await expect.poll(() => ticketActions.getByRole('button', { name: 'Unassign redeem team' }).getAttribute('data-state')).toBe('notOwner');
    await shot('05-ticket-contract');
  });

  it('counts one ticket contract under the TKOVA filter, and both again under All types', async () => {
    await page.getByRole('button', { name: 'Search filters' }).tap();
    await chooseRadio(page, 'TKOVA');
    await expect.poll(() => count().textContent()).toBe('1 contract');
    // A count of 1 would also fit the wrong contract remaining, so the address is compared as
    // well.
    expect(await centre().getAttribute('data-address')).toBe(festival.address);
    await shot('06-filter-tickets');
    await chooseRadio(page, 'MKOVA');
    await expect.poll(() => count().textContent()).toBe('1 contract');
    // The filter has to return to All types, because the next test expects to count both
    // contracts.
    await chooseRadio(page, 'All types');
    await expect.poll(() => count().textContent()).toBe('2 contracts');
    await page.getByRole('button', { name: 'Search filters' }).tap();
  });

  it('imports the same contract a second time without adding a card', async () => {
    // The wizard has to reach its success step for a contract that is already listed:
    // importContract waits for it and would time out on a refusal.
    await importContract(gallery.address);
    await expect.poll(() => count().textContent(), { timeout: 20_000 }).toBe('2 contracts');
    // Only an upper bound on the rendered cards, as a duplicate would make a third. The exact
    // number is held by the count above.
    expect(await page.getByTestId('contract-carousel-card').count()).toBeLessThanOrEqual(2);
  });

  it('shows the owner actions of a locked contract disabled in red, with the lock line', async () => {
    // The owner starts a barter on the token contract: the contract is transfer-locked for a day.
    const signer = new LocalCredentials(privateKeyToAccount(OWNER_KEY));
    const from = owner.address;
    // Sent from Node straight to the chain, past the page, so the card can keep showing its
    // earlier state until Refresh is tapped below.
    await new VURIDUzuvi(gallery.address as Address).setContractBarterAttributes(festival.address as Address, -1n, from, 0n, signer, { from, maxGas: 500_000, value: 0n, maxPriorityFeePerGas: 1_000_000_000n });
    await centreOn(gallery.address);
    const g = centre();
    await g.getByTestId('card-actions').getByRole('button', { name: 'Refresh' }).tap();
    // The remaining seconds run down while the test polls, so any number is accepted.
    await expect.poll(() => g.getByTestId('card-lock').textContent(), { timeout: 30_000 }).toMatch(/^Transfers locked for \d+ more seconds$/);
    const actions = g.getByTestId('card-actions');
    // Five of the seven actions that the import test found enabled; the other two are checked
    // after the loop.
    for (const label of ['Mint', 'Transfer', 'Contract Price', 'Revoke approval', 'Unpublish']) {
      const b = actions.getByRole('button', { name: label });
      // The label is passed as the message, so a failure inside the loop names its button.
      expect(await b.getAttribute('data-state'), label).toBe('locked');
      expect(await b.isDisabled()).toBe(true);
      // getComputedStyle reports colours in rgb() form, whatever notation the style sheet uses;
      // this one is #c62828.
      expect(await b.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(198, 40, 40)');
    }
    // Refresh and Remove are not the owner's actions: they stay enabled.
    await expect.poll(() => actions.getByRole('button', { name: 'Refresh' }).getAttribute('data-state'), { timeout: 20_000 }).toBe('enabled');
    expect(await actions.getByRole('button', { name: 'Remove' }).getAttribute('data-state')).toBe('enabled');
    await g.getByTestId('card-actions').scrollIntoViewIfNeeded();
    await shot('07-locked-contract');
  });
});
