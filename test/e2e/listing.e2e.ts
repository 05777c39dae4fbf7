// The listing and hand-over wizards at phone size on the local stack, opened from the Create page's cards:
// an owner (a token contract with three tokens and an open-market contract with one, made through the
// facade) sets "0.25" as a token's ask price (the chain holds 250000000000000000 wei; another account's
// price event mined just before does not complete the step), approves the token for sale and revokes it
// (the market's token card shows "NOT APPROVED"), sets a week's open-market window and restarts its clock,
// and gives a token and a whole contract to a second account. Refused prices, a refused recipient and a
// refused device authentication keep Next off and send nothing.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { bytesToHex, type Address, type Hex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { chooseRadio, turnCarouselTo, turnUntil, DEV_PHRASE, PHONE, pageKit, importContractFromTab } from './journey';
import { openTokensTab } from './road';
import { inject } from './context';
import { startMarketSeed, type SeedContract, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { openMarketLines } from '../../src/ui/cards/tokenCardRules';

/**
 * Every picture goes here under a numbered name. `shot` creates the folder when needed, and a
 * later run on the same machine overwrites pictures of the same name.
 */
const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'lister');
/**
 * Indexes 16 and 17 lie outside the ten accounts the local chain funds, so neither can pay for a
 * transaction until `beforeAll` sets its balance.
 */
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 16 });
const OWNER_KEY = bytesToHex(owner.getHdKey().privateKey!) as Hex;
const other = mnemonicToAccount(DEV_PHRASE, { addressIndex: 17 });
const OTHER_KEY = bytesToHex(other.getHdKey().privateKey!) as Hex;
/**
 * viem gives addresses in mixed checksum case. The lower-case form is what this file compares with
 * chain answers, which it lowers too, and what it expects in the app's completion text.
 */
const OWNER = owner.address.toLowerCase();
const OTHER = other.address.toLowerCase();

let browser: Browser;
let page: Page;
/**
 * Kept for the whole run because the refusal test switches this authenticator's user verification
 * off and on again. The id is empty until `beforeAll` has added the authenticator.
 */
let auth: { cdp: CDPSession; id: string };
let shop: SeededContract;
let window_: SeededContract;

/**
 * A JSON-RPC error does not throw here: such an answer carries no `result`, so the caller gets
 * undefined. A failed connection or a body that is not JSON does reject.
 */
async function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
  const res = await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result: T }).result;
}
/**
 * "pending" also counts transactions that wait in the node's pool, so a write that was sent but
 * not yet mined would still raise the number. The node answers in hex: "0x1a" becomes 26.
 */
const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'pending'])));
/** A write of the test's own accounts, paying more than the flat fee (the contract keeps what it is paid). */
const txOf = (from: Address) => ({ from, maxGas: 500_000, value: 10n ** 15n, maxPriorityFeePerGas: 1_000_000_000n });

/**
 * The page is passed as a function because it is still undefined when this line runs; `beforeAll`
 * assigns it later. The locators below are functions for the same reason.
 */
const { shot, next } = pageKit(() => page, SHOTS);

const finish = () => page.getByRole('button', { name: 'Finish' });
/**
 * Takes the last title in the document, so that with several wizard pages mounted the one added
 * last is read.
 */
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });
/**
 * Slides away from the centre are marked aria-hidden, so this matches the centred card alone. The
 * locator is looked up afresh at each use and follows the carousel when it turns.
 */
const centreToken = (): Locator => page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('token-carousel-card');
const centreContract = (): Locator => page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');

/**
 * Turns the Tokens carousel forward until the centred card's `data-key` is "<address>:<id>". The
 * comparison is exact, so the address must be in the case the card writes. The returned locator
 * means "the centred card", not this token for good: use it before anything turns the carousel.
 */
async function showToken(address: string, id: number): Promise<Locator> {
  const key = `${address}:${id}`;
  await centreToken().waitFor({ timeout: 20_000 });
  // `turnUntil` returns quietly when its 30 s are over, so the key is read again below: first to
  // leave a debug picture of what was centred instead, then to fail the test.
  await turnUntil(page, page.getByRole('button', { name: 'Next token' }), () => centreToken().getAttribute('data-key'), (k) => k === key, 30_000);
  if ((await centreToken().getAttribute('data-key')) !== key) await shot('debug-' + id);
  expect(await centreToken().getAttribute('data-key')).toBe(key);
  return centreToken();
}

/**
 * Centres the token, taps one of its card's actions and returns once the wizard's first step shows
 * its title. It needs the Tokens tab on screen with the token not filtered out.
 */
async function tokenAction(address: string, id: number, label: string, wizardTitle: string): Promise<void> {
  const card = await showToken(address, id);
  // Without `exact`, Playwright matches a name as a case-insensitive part of the label, and a
  // short label such as "Transfer" could then match a longer one.
  await card.getByTestId('token-actions').getByRole('button', { name: label, exact: true }).tap();
  await expect.poll(() => title(), { timeout: 20_000 }).toBe(wizardTitle);
}

/** The confirm step on screen: its funds check, the box, device authentication, then the submit step's hash. */
async function confirmAndSubmit(shotName?: string): Promise<string> {
  // The box appears once the step's own checks are through, hence the long wait. Next must still
  // be off at this point: nothing may be sent before the box is ticked.
  await box().waitFor({ timeout: 30_000 });
  expect(await next().isDisabled()).toBe(true);
  if (shotName) await shot(shotName);
  // Ticking asks for device authentication, which the virtual authenticator answers without a
  // person. Next turning on is the sign that it passed.
  await box().tap();
  await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
  await next().tap();
  // The pattern wants the full 64 hex digits, so a shortened hash or an error text in its place
  // makes the wait time out.
  const hash = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await hash.waitFor({ timeout: 30_000 });
  return ((await hash.textContent()) ?? '').replace('Transaction hash: ', '');
}

/**
 * The end of a wizard, to be called after the transaction was submitted: waits for the result
 * line, closes with Finish and returns on the Create page's tabs, where the next `tokenAction` can
 * start.
 */
async function completed(line: string | RegExp, shotName: string): Promise<void> {
  // A string given to `toMatch` has to occur somewhere in the text, not equal it, so callers may
  // pass just the beginning of a line.
  await expect.poll(() => page.getByTestId('completed-line').textContent(), { timeout: 40_000 }).toMatch(line);
  await expect.poll(() => finish().isEnabled(), { timeout: 10_000 }).toBe(true);
  await shot(shotName);
  await finish().tap();
  // Token wizards and contract wizards return to different tabs. `first` keeps the wait valid if
  // both tabs are in the document, where Playwright would otherwise refuse two matches.
  await page.getByTestId('tokens-tab').or(page.getByTestId('contracts-tab')).first().waitFor({ timeout: 15_000 });
}

beforeAll(async () => {
  // The hex amount is 10^21 wei, 1000 ETH each. It comes first because the seeding below writes
  // with the owner's key.
  for (const a of [OWNER, OTHER]) await rpc('anvil_setBalance', [a, '0x3635C9ADC5DEA00000']);
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, OWNER_KEY);
  // Three minted tokens get the ids 0, 1 and 2, and the tests divide them: 0 is priced and
  // approved, 1 goes to the second account, 2 is transferred in the last test. The starting price
  // of 0.5 differs from the 0.25 set later, so an unchanged price cannot pass.
  shop = await seed.create({ symbol: 'MKOVA', name: 'Quay Shop', offchainName: 'Prints from the quay', askPriceEth: '0.5', mint: 3, publishTokens: 1, colour: [40, 110, 180] });
  // An open-market contract with one token whose metadata document is on IPFS (a token whose URI names
  // a picture has no readable metadata, and the import leaves it out).
  window_ = await seed.create({ symbol: 'ZAZAD' as SeedContract['symbol'], name: 'Open Window', colour: [10, 60, 120], tokens: [{ name: 'Window view', description: 'the open window' }] });
  await seed.stop();
  const signer = new LocalCredentials(privateKeyToAccount(OWNER_KEY));
  const hashes = [
    // The second account holds token 1 of the shop, so that it can emit price events of the same contract.
    await new VURIDUzuvi(shop.address).transferZeroPrice(other.address, 1n, signer, txOf(owner.address)),
  ];
  for (const h of hashes) {
    // The write returns a string that is a transaction hash only on success; anything else is put
    // into the error as the reason.
    if (!/^0x[0-9a-f]{64}$/.test(h)) throw new Error('setup write refused: ' + h);
    // Waits up to 100 times 200 ms, about 20 s, for a successful receipt. The loop gives up
    // without an error, and a reverted transaction (status 0x0) also runs it to its end; the
    // ownership check below turns either case into a failure.
    for (let i = 0; i < 100 && (await rpc<{ status: string } | null>('eth_getTransactionReceipt', [h]))?.status !== '0x1'; i++) await new Promise((r) => setTimeout(r, 200));
  }
  if ((await new VURIDUzuvi(shop.address).ownerOf(1n)).toLowerCase() !== OTHER) throw new Error('setup: token 1 was not handed over');

  browser = await launchBrowser();
  // `hasTouch` is required: Playwright's `tap`, used throughout, throws in a context without
  // touch.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  auth = { cdp: await context.newCDPSession(page), id: '' };
  // The WebAuthn domain has to be enabled in this session before an authenticator can be added,
  // and the session stays open so that the tests can change the authenticator later.
  await auth.cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await auth.cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  auth.id = authenticatorId;
}, 240_000);

afterAll(async () => {
  // The price test stops automatic mining for a while; if it fails in between, this turns mining
  // on again. An error is swallowed so that the browser is still closed when the chain no longer
  // answers.
  await rpc('evm_setAutomine', [true]).catch(() => undefined);
  await browser?.close();
});

// The tests share one page and one chain and must run in this order: each starts on the screen,
// filters and ownership the one before it left. A single test run alone finds no imported account.
describe('listing and hand-over wizards', () => {
  it('opens the Tokens tab of the owner, with both contracts imported and spends authenticated', async () => {
    await page.goto(inject('appUrl'));
    const finishTerms = page.getByRole('button', { name: 'Finish' });
    await finishTerms.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    await expect.poll(() => finishTerms.isEnabled()).toBe(true);
    await finishTerms.tap();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByRole('button', { name: 'Import' }).tap();
    // The key is typed as 64 hex digits, without its 0x.
    await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(OWNER_KEY.slice(2));
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });

    // Spends ask for device authentication from here on.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Settings' }).tap();
    await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
    await page.getByText('Security', { exact: true }).tap();
    const sw = page.getByRole('switch', { name: 'Enforce authentication' });
    // A tap toggles, so this relies on the switch being off in a fresh browser context; the poll
    // fails if it was on.
    await sw.tap();
    await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
    // `isHidden` answers at once, so the loop goes back page by page and stops as soon as the home
    // page shows, after three taps at most. The wait below covers a page still sliding in.
    for (let i = 0; i < 3 && (await page.getByTestId('market-home-page').isHidden()); i++) await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });

    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await importContractFromTab(page, shop.address);
    await importContractFromTab(page, window_.address);
    await openTokensTab({ page });
    // The two contracts hold four tokens, but token 1 of the shop was handed over in the setup: 3
    // - 1 + 1 = 3 remain with the owner.
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 30_000 }).toBe('3 tokens');
    await shot('00-tokens-tab');
  });

  it('refuses bad prices without a message; a refused authentication sends nothing', async () => {
    await tokenAction(shop.address, 0, 'Set Price', 'Set Ask Price - Step 1');
    const field = page.getByLabel('Ask Price in Eth');
    // Text that is no number, a negative price, a number too large for a double (it becomes
    // Infinity), and 10^-19 ETH, which is a tenth of a wei and cannot be stored on chain.
    for (const text of ['abc', '-1', '1e400', '0.' + '0'.repeat(18) + '1']) {
      // A valid price first turns Next on, so that Next going off afterwards is the work of the
      // bad text and not left over from the previous round.
      await field.fill('0.5');
      await expect.poll(() => next().isEnabled()).toBe(true);
      await field.fill(text);
      await expect.poll(() => next().isDisabled()).toBe(true);
      expect(await page.locator('.Mui-error').count()).toBe(0);
    }
    await shot('01-price-refused');
    await page.getByRole('button', { name: 'Back' }).last().tap();

    // Read before the wizard opens; the same number at the end shows that no transaction of the
    // owner reached the node.
    const before = await nonce(OWNER);
    await tokenAction(shop.address, 0, 'Approve', 'Approve for Sale - Step 1');
    await box().waitFor({ timeout: 30_000 });
    // The authenticator still answers but reports the user as not verified, which makes the
    // authentication fail as a rejected fingerprint would.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box().tap();
    await expect.poll(() => box().isChecked(), { timeout: 15_000 }).toBe(false);
    // Leaves time for a late reaction: Next turning on or a transaction going out just after the
    // box cleared would be missed by checking at once.
    await page.waitForTimeout(500);
    expect(await next().isDisabled()).toBe(true);
    expect(await nonce(OWNER)).toBe(before);
    await shot('03-authentication-refused');
    // Must be restored, since each later spend in this file authenticates through the same
    // authenticator.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    await page.getByRole('button', { name: 'Back' }).last().tap();
  });

  it('sets "0.25" as the ask price: 250000000000000000 wei on chain, completed by its own event only', async () => {
    await tokenAction(shop.address, 0, 'Set Price', 'Set Ask Price - Step 1');
    await page.getByLabel('Ask Price in Eth').fill('0.25');
    await page.getByTestId('usd-row').waitFor();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await shot('04-price');
    await next().tap();
    await page.getByText('You are requesting to set the Ask Price of token ID 0 in contract:').waitFor();
    await page.getByText('to the value Eth 0.25').waitFor();
    // `confirmAndSubmit` is not used here because mining has to be stopped between the
    // authentication and the tap that sends the transaction.
    await box().waitFor({ timeout: 30_000 });
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    // The other account's price event for its own token of the same contract is mined first, in the same block.
    await rpc('evm_setAutomine', [false]);
    // With mining stopped this write only waits in the pool. The second account may set the price
    // because it owns token 1; 7 wei is easy to tell from the owner's price.
    expect(await new VURIDUzuvi(shop.address).setTokenAskPrice(1n, 7n, new LocalCredentials(privateKeyToAccount(OTHER_KEY)), txOf(other.address))).toMatch(/^0x[0-9a-f]{64}$/);
    await next().tap();
    // The hash on screen means the app's transaction was sent. Mining before that would leave it
    // out of the block, and the two events would no longer arrive together.
    await page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).waitFor({ timeout: 30_000 });
    await rpc('evm_mine');
    await rpc('evm_setAutomine', [true]);
    // The line names token 0, the new price and the owner, so a step completed by the other
    // account's event for token 1 would not match.
    await completed(`Completed: Ask Price of token ID 0 set to Eth 0.25 by ${OWNER}`, '05-price-completed');
    // 0.25 times 10^18 wei. Token 1 is read as well, to show that both writes were mined and
    // neither touched the other's price.
    expect(await new VURIDUzuvi(shop.address).getTokenAskPrice(0n)).toBe(250000000000000000n);
    expect(await new VURIDUzuvi(shop.address).getTokenAskPrice(1n)).toBe(7n);
    // Each round centres the token again before reading, because the tab may have been rebuilt or
    // turned since the last one.
    await expect.poll(async () => (await showToken(shop.address, 0)).getByTestId('token-price').textContent(), { timeout: 20_000 }).toMatch(/0\.25/);
  });

  it('approves the token for sale, then revokes it: the chain shows both, the market card "NOT APPROVED"', async () => {
    // The approval goes to the purchase contract, not to a person: it is the address allowed to
    // move the token when someone buys it.
    const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();
    await tokenAction(shop.address, 0, 'Approve', 'Approve for Sale - Step 1');
    await page.getByText('You are requesting to enable sale approval for token ID 0 in contract:').waitFor();
    await confirmAndSubmit('06-approve-confirm');
    await completed(`Completed: Sale approval for token ID 0 delegated to ${purchase} by ${OWNER}`, '07-approve-completed');
    expect((await new VURIDUzuvi(shop.address).getApproved(0n)).toLowerCase()).toBe(purchase);

    await tokenAction(shop.address, 0, 'Revoke approval', 'Revoke Approval for Sale - Step 1');
    await confirmAndSubmit();
    await completed('Completed: Sale approval revoked for token ID 0', '08-revoke-completed');
    // An ERC-721 token has one approved address at most, and the zero address means none.
    expect((await new VURIDUzuvi(shop.address).getApproved(0n)).toLowerCase()).toBe('0x0000000000000000000000000000000000000000');

    // The market's published token of the shop.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Market' }).tap();
    await page.getByRole('button', { name: 'NFTs' }).tap();
    const card = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-contract-card');
    await turnCarouselTo(page, card, shop.address);
    await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
    const sale = page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
    // The card may first show what it knew before the revocation, so the text is polled and not
    // read once.
    await expect.poll(() => sale.textContent(), { timeout: 30_000 }).toContain('NOT APPROVED');
    await shot('09-market-not-approved');
    // Returns to the Create page's Tokens tab, where the next test expects to begin.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByRole('tab', { name: 'Tokens' }).tap();
    await page.getByTestId('tokens-tab').waitFor();
  });

  it('sets a week of open market and restarts its clock; the chain and the token card show it', async () => {
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    // Narrows the tab to the open-market contract's family, which leaves its single token. The
    // count is awaited before the filter panel is closed, so the carousel already holds the new
    // list.
    await chooseRadio(page, 'ZAZAD');
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toMatch(/^1 token/);
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    await tokenAction(window_.address, 0, 'Set Open Market duration', 'Set Open Market Duration - Step 1');
    const hours = page.getByLabel('Duration in Hours (0 to disable)');
    // A fraction of an hour is refused. The next value, 168, is 7 times 24 hours, which the chain
    // stores as 168 * 3600 = 604800 seconds.
    await hours.fill('1.5');
    // Refused without a message.
    await expect.poll(() => next().isDisabled()).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    await hours.fill('168');
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    await page.getByText('to 168.0 hours').waitFor();
    await confirmAndSubmit('10-duration-confirm');
    await completed('Completed: open market duration set', '11-duration-completed');
    const c = new VURIDUzuvi(window_.address);
    expect(await c.getTokenOpenMktDurationSecs(0n)).toBe(604800n);

    await tokenAction(window_.address, 0, 'Reset Open Market clock', 'Reset Open Market clock - Step 1');
    await page.getByText('You are requesting to reset the Open Market clock for token ID 0 in contract:').waitFor();
    await confirmAndSubmit();
    await completed('Completed: open market clock reset', '12-clock-completed');
    const remaining = await c.getTokenOpenMktRemainingSec(0n);
    // A restarted clock begins at 604800 s and runs down, so the bound leaves 800 s for the time
    // between the reset and this read.
    expect(remaining).toBeGreaterThan(604000n);
    // The card reads the window afresh when it is built again.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByRole('tab', { name: 'Tokens' }).tap();
    const card = await showToken(window_.address, 0);
    // The expected text comes from the app's own rule for the card, so a change of wording there
    // does not break the test. Only the first of its lines is looked for.
    const period = openMarketLines({ openMktDurationSecs: 604800, openMktRemainingSecs: 600000 })[0]!;
    await expect.poll(() => card.getByTestId('token-open-market').textContent(), { timeout: 20_000 }).toContain(period);
    await shot('13-token-open-market');
    // Every family again for the tests that follow.
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    // Without this the shop's tokens would stay filtered out and the next test could not find
    // token 2. Three is again the owner's full count, as nothing changed hands since the first
    // test.
    await chooseRadio(page, 'All types');
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toMatch(/^3 tokens/);
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
  });

  it('gives a token to the second account after refusing malformed recipients; then the whole contract', async () => {
    await tokenAction(shop.address, 2, 'Transfer', 'Transfer Token - Step 1');
    const field = page.getByLabel('Recipient address');
    // Refused without a message: no address, and the current owner.
    for (const text of ['0x' + 'a'.repeat(41), OWNER]) {
      await field.fill(text);
      await expect.poll(() => next().isDisabled()).toBe(true);
      expect(await page.locator('.Mui-error').count()).toBe(0);
    }
    await shot('14-recipient-refused');
    await field.fill(OTHER);
    // Next, or what the field says instead (a failure then names the refusal).
    const nextOrMessage = async () => ((await next().isEnabled()) ? 'Next' : (await page.locator('.MuiFormHelperText-root').allTextContents()).join(' | '));
    // Polling this text instead of a plain true or false puts the field's own message into the
    // failure report.
    await expect.poll(nextOrMessage, { timeout: 40_000 }).toBe('Next');
    await next().tap();
    await page.getByText('You are requesting to transfer ownership of token ID 2 in contract:').waitFor();
    await confirmAndSubmit('15-transfer-confirm');
    await completed('Completed: transfer of token executed.', '16-transfer-completed');
    expect((await new VURIDUzuvi(shop.address).ownerOf(2n)).toLowerCase()).toBe(OTHER);

    // Comes last because it gives the contract away: the earlier open-market steps need the owner
    // still in charge of it.
    await page.getByRole('tab', { name: 'Contracts' }).tap();
    await page.getByTestId('contracts-tab').waitFor();
    await turnCarouselTo(page, centreContract(), window_.address);
    await centreContract().getByTestId('card-actions').getByRole('button', { name: 'Transfer' }).tap();
    await expect.poll(() => title(), { timeout: 20_000 }).toBe('Transfer Contract - Step 1');
    await page.getByLabel('Recipient address').fill(OTHER);
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    await page.getByText('You are requesting to transfer ownership of contract:').waitFor();
    await confirmAndSubmit();
    await completed('Completed: transfer of contract executed.', '17-contract-transfer-completed');
    // Asks the contract itself for its owner. This is separate from `ownerOf`, which tells who
    // holds a single token.
    expect((await new VURIDUzuvi(window_.address).owner()).toLowerCase()).toBe(OTHER);
  });
});
