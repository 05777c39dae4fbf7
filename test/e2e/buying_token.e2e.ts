// Buying a token at phone size on the local stack. An owner's contract (seeded through the facade) holds
// three tokens minted with real metadata and pictures on IPFS, priced at 0.05 ETH and published; token 0
// is approved for sale, token 1 is not, token 2 belongs to the buyer. The buyer (a second funded account,
// imported in the browser, device authentication on, the contract imported) finds token 0 on the market,
// and the purchase wizard refuses the buyer's own token, the unapproved one and malformed addresses (an
// incomplete one without any chain call), sends nothing when the authentication is refused, shows, checks
// and pins the content, and sends exactly one purchase of the price plus the fee: the token is the buyer's
// on chain; back on the unsold tokens, the card keeps the row the page loaded before the sale. The seller,
// in a browser profile of its own that imported the contract before the sale and never chose a family on
// its Tokens tab, still sees the sold token as its own: Set Price on that card fails on the chain, and the
// step says so alone (never "in progress") with the way out; "Refresh all tokens" then drops the token.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from './context';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { OutcomeTexts } from '../../src/ui/wizardkit/kinds/SubmitOutcome';
import { bytesToHex, parseEther, type Address, type Hex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { backToMarket, onboardWithKey, openOwnTokens, shot as shotOf, stopTurning, turnCarouselTo, turnUntil, DEV_PHRASE, PHONE, pageKit } from './journey';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { LocalCredentials } from '../../src/chain/rpc/LocalCredentials';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

/**
 * Only the buyer's page writes here, through the kit's shot; the seller's page saves to a sibling
 * folder named seller, so equal number prefixes in the two sets don't collide.
 */
const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'buyer');
/**
 * Indexes 12 and 13 differ from the 16 and 17 of the cart tests. The nonce and balance comparisons
 * below are exact, so a transaction sent from either account by another test would break them.
 */
const seller = mnemonicToAccount(DEV_PHRASE, { addressIndex: 12 });
const SELLER_KEY = bytesToHex(seller.getHdKey().privateKey!) as Hex;
const buyer = mnemonicToAccount(DEV_PHRASE, { addressIndex: 13 });
const BUYER_KEY = bytesToHex(buyer.getHdKey().privateKey!) as Hex;
/**
 * Addresses come from viem in mixed checksum case, so the comparisons with chain answers are made
 * in lower case on both sides.
 */
const SELLER = seller.address.toLowerCase();
const BUYER = buyer.address.toLowerCase();
/**
 * In wei, and equal to the askPriceEth of each token in the seed below. The contract's own ask
 * price there is 0.5, ten times as much, so a purchase charged at the wrong one of the two shows
 * up in the amounts.
 */
const PRICE = parseEther('0.05');

/**
 * These are compared with toBe on the raw text content, where white space counts: the double space
 * before "different" in the second text is part of the match.
 */
const TEXTS = {
  notApproved: 'Token cannot be purchased since it has not been approved for sale by the current owner.',
  own: 'Token cannot be purchased since the connected wallet address is already the token owner. Select a different token or connect with a  different wallet address.',
  invalid: 'Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.',
};

let browser: Browser;
let page: Page;
/** The seller's own browser profile. */
let sellerPage: Page;
/**
 * The browser's debugging session and the id of its virtual authenticator. Tests switch
 * isUserVerified through them to make a device authentication pass or fail, and have to switch it
 * back for the steps that follow.
 */
let auth: { cdp: CDPSession; id: string };
let shop: SeededContract;
/** JSON-RPC requests the page sent, by method. */
const rpcCalls: string[] = [];

/**
 * Asks the node straight from the test process, so these calls never appear in rpcCalls, which
 * hears the page alone. A JSON-RPC error is not raised here: the result is then undefined, and
 * nonce and balance throw when they convert it.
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
 * Counted at the latest block, so a transaction shows once it is mined. The hex quantity becomes a
 * plain number, for instance 0x5 gives 5, which lets the tests add to it.
 */
const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'latest'])));
/**
 * Stays a bigint: 1000 ETH is 10^21 wei, far above the largest integer a number holds exactly, and
 * the purchase test compares to the last wei.
 */
const balance = async (a: string) => BigInt(await rpc<string>('eth_getBalance', [a, 'latest']));
/**
 * The value field carries the flat fee in the setup below. The tip is 1 gwei and the gas limit
 * 500,000, so each call can use at most that much gas.
 */
const txOf = (from: Address, value: bigint) => ({ from, maxGas: 500_000, value, maxPriorityFeePerGas: 1_000_000_000n });
/**
 * Read from the fee contract at each use instead of being written down, so the expected purchase
 * total follows the stack's configuration.
 */
const flatFee = () => new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();

/**
 * The kit takes a function because page is still undefined when this line runs; it is assigned in
 * beforeAll.
 */
const { shot, next } = pageKit(() => page, SHOTS);

/**
 * Wizard pages can lie on top of each other in the document, so the last title is the one read.
 */
const title = () => page.getByTestId('wizard-title').last().textContent();
const message = () => page.getByTestId('purchase-message').textContent();
const addressField = () => page.getByRole('textbox', { name: 'Enter the contract address' });
const idField = () => page.getByRole('textbox', { name: 'Enter the token ID' });
/**
 * The slide of a carousel that is not hidden from assistive technology, which is the one in front.
 * Pages beneath can hold carousels too, so callers narrow this by a test id, or use the same
 * selector inside one page.
 */
const slide = (): Locator => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');

// The order matters: balances before any transaction, the seeded contract before the approval and
// transfer that act on it, and both of those confirmed on the chain before a browser opens the
// app.
beforeAll(async () => {
  // The hex amount is 10^21 wei, or 1000 ETH, enough for prices, fees and gas in the whole run.
  for (const a of [SELLER, BUYER]) await rpc('anvil_setBalance', [a, '0x3635C9ADC5DEA00000']);
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, SELLER_KEY);
  const names = ['Harbour at dawn', 'Quay at dusk', 'Lighthouse'];
  shop = await seed.create({
    symbol: 'MKOVA',
    name: 'Harbour Prints',
    offchainName: 'Prints of the harbour',
    askPriceEth: '0.5',
    tokens: names.map((name, i) => ({ name, description: 'A print of the harbour', askPriceEth: '0.05', colour: [30 + i * 60, 120, 160] })),
    publishTokens: 3,
    colour: [30, 90, 150],
    // Token IDs run from 0 in the order of names, so the ID serves as the index. The tests rely on
    // token 0 being Harbour at dawn.
    tokenMeta: (id) => ({ name: names[id]!, description: 'A print of the harbour' }),
  });
  // Nothing later needs the facade: the rest of the setup signs directly with the seller's key.
  // The cart tests keep their seed running because they raise a price in the middle of a test.
  await seed.stop();
  const signer = new LocalCredentials(privateKeyToAccount(SELLER_KEY));
  const c = new VURIDUzuvi(shop.address);
  // The contract that carries out purchases. Token 0 must be approved for exactly this address,
  // and the buyer's transaction is later checked to go to it.
  const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS! as Address;
  // Each pays the flat fee, as the app's own approval and transfer do.
  const fee = await flatFee();
  await c.approveTransfer(purchase, 0n, signer, txOf(seller.address, fee));
  await c.transferZeroPrice(buyer.address, 2n, signer, txOf(seller.address, fee));
  // Polls until both effects can be read from the chain, up to 100 times with 200 ms between, so
  // about 20 seconds plus the calls. Running out of tries throws nothing here; the two expects
  // after it then fail with the actual values.
  for (let i = 0; i < 100 && ((await c.getApproved(0n)).toLowerCase() !== purchase.toLowerCase() || (await c.ownerOf(2n)).toLowerCase() !== BUYER); i++) await new Promise((r) => setTimeout(r, 200));
  expect((await c.getApproved(0n)).toLowerCase()).toBe(purchase.toLowerCase());
  expect((await c.ownerOf(2n)).toLowerCase()).toBe(BUYER);

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  const rpcUrl = inject('stackEnv').ETHEREUM_RPC_URL!;
  // Attached before the first navigation, so the record covers the page from its start. Matching
  // on the node's address leaves out requests to the other services.
  page.on('request', (r) => {
    if (r.url().startsWith(rpcUrl) && r.method() === 'POST') {
      // A body may hold one call or a batch. A batch of three adds three entries, and a body
      // without a readable method adds a question mark, so it still counts as a request.
      const body = r.postDataJSON() as { method?: string } | { method?: string }[] | null;
      for (const b of Array.isArray(body) ? body : [body]) rpcCalls.push(b?.method ?? '?');
    }
  });
  auth = { cdp: await context.newCDPSession(page), id: '' };
  await auth.cdp.send('WebAuthn.enable', { enableUI: false });
  // With automatic presence the authenticator answers without anyone touching it, and
  // isUserVerified alone decides between success and refusal. It belongs to the buyer's page; the
  // seller's page gets none and leaves the authentication setting alone.
  const { authenticatorId } = await auth.cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  auth.id = authenticatorId;
  // A second context has its own storage, so what the buyer's app imports or refreshes doesn't
  // reach the seller's.
  const sellerContext = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  sellerPage = await sellerContext.newPage();
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

// The tests are steps of one journey and must run in this order: each starts from the page, wizard
// step and chain state that the one before left behind, so none of them works alone.
describe('buying a token from the market', () => {
  it('the buyer imports a funded account, turns device authentication on and finds the token on the market', async () => {
    await page.goto(inject('appUrl'));
    const finishTerms = page.getByRole('button', { name: 'Finish' });
    await finishTerms.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    await expect.poll(() => finishTerms.isEnabled()).toBe(true);
    await finishTerms.tap();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByRole('button', { name: 'Import' }).tap();
    // The key is typed without its 0x prefix, as 64 hex digits.
    await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(BUYER_KEY.slice(2));
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });

    // The contract is imported first: the card's Buy imports a contract the device lacks in the background,
    // and that import's chain reads would run on while step one is checked.
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Import' }).tap();
    await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(shop.address);
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByTestId('contracts-tab').waitFor();
    await backToMarket(page);

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Settings' }).tap();
    await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
    await page.getByText('Security', { exact: true }).tap();
    // The refusal test depends on this switch: it expects the confirm box to ask the
    // authenticator.
    const sw = page.getByRole('switch', { name: 'Enforce authentication' });
    await sw.tap();
    await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
    await backToMarket(page);

    await page.getByRole('tab', { name: 'Market' }).tap();
    await page.getByRole('button', { name: 'NFTs' }).tap();
    const card = slide().getByTestId('mkova-market-contract-card');
    await turnCarouselTo(page, card, shop.address);
    await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
    // Searched within the published tokens page, so a slide of the market's own carousel can't
    // match.
    const sale = page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
    await expect.poll(() => sale.count(), { timeout: 30_000 }).toBe(1);
    await stopTurning(page);
    // Steps through the tokens until the title fits, for at most 30 seconds. A title that can't be
    // read yet counts as empty text and so as no match; the expect that follows reads the card
    // once more, to be sure it is still the right one.
    await turnUntil(page, page.getByRole('button', { name: 'Next token' }), () => sale.getByTestId('card-title').textContent(), (t) => (t ?? '').startsWith('Harbour at dawn'), 30_000);
    expect(await sale.getByTestId('card-title').textContent()).toMatch(/^Harbour at dawn/);
    await expect.poll(() => sale.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(/^Ask price: Eth 0\.05/);
    await shot('01-token-on-market');
    const buy = sale.getByTestId('card-buy').getByRole('button', { name: 'Buy', exact: true }).last();
    await expect.poll(() => buy.isEnabled(), { timeout: 20_000 }).toBe(true);
    await buy.tap();
    await expect.poll(() => title(), { timeout: 20_000 }).toBe('Buy Token - Step 1');
  });

  it("starts from the market's choice, and refuses the buyer's own token, an unapproved one and malformed addresses", async () => {
    await expect.poll(() => addressField().inputValue(), { timeout: 20_000 }).toBe(shop.address);
    expect(await idField().inputValue()).toBe('0');
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('purchase-selection').textContent()).toBe(`You have selected to purchase token ID 0 in contract ${shop.address}`);
    await shot('02-step-one-selected');

    // A refusal shows its message and leaves the earlier pass standing; the clear button takes it back.
    await idField().fill('1');
    await expect.poll(() => message(), { timeout: 20_000 }).toBe(TEXTS.notApproved);
    expect(await next().isEnabled()).toBe(true);
    await idField().fill('2');
    await expect.poll(() => message(), { timeout: 20_000 }).toBe(TEXTS.own);
    expect(await next().isEnabled()).toBe(true);
    await shot('03-own-token-refused');
    await page.getByRole('button', { name: 'Clear token ID' }).tap();
    await expect.poll(() => message()).toBe('Token ID cannot be blank or negative');
    expect(await next().isDisabled()).toBe(true);
    // The same ID as before, now with Next off: the first time token 0's pass was still standing,
    // and clearing the field has removed it since.
    await idField().fill('1');
    await expect.poll(() => message(), { timeout: 20_000 }).toBe(TEXTS.notApproved);
    expect(await next().isDisabled()).toBe(true);

    // An address of 30 characters runs no check and changes nothing; a longer malformed one gets the check's refusal.
    const before = rpcCalls.length;
    // A full address has 42 characters with its 0x, so this one is 12 short.
    await addressField().fill(shop.address.slice(0, 30));
    // A call that never comes can't be polled for, so the test leaves a fixed time in which a
    // delayed check would have run.
    await page.waitForTimeout(500);
    // Compares the methods themselves and not their number, so a failure names the calls that were
    // made. The message checked next is still the one for token 1.
    expect(rpcCalls.slice(before)).toEqual([]);
    expect(await message()).toBe(TEXTS.notApproved);
    expect(await next().isDisabled()).toBe(true);
    // One character too few and one too many: 41 and 43 instead of 42.
    for (const text of [shop.address.slice(0, 41), shop.address + 'a']) {
      await addressField().fill(text);
      await expect.poll(() => message(), { timeout: 20_000 }).toBe(TEXTS.invalid);
      expect(await next().isDisabled()).toBe(true);
    }
    await shot('04-malformed-address');
    // A negative ID: the check's own answer, and nothing is searched in this wizard.
    await addressField().fill(shop.address);
    await idField().fill('-1');
    await expect.poll(() => message(), { timeout: 20_000 }).toMatch(/^Searching for token available for purchase in contract /);
    expect(await next().isDisabled()).toBe(true);
    await shot('04b-negative-id');
    // Besides checking the way back from a refusal, this leaves the wizard on step one with token
    // 0 passed and Next on, which is where the refused authentication test picks it up.
    await idField().fill('0');
    await expect.poll(() => message(), { timeout: 20_000 }).toBe('The Asking Price is Eth 0.05 and the sale has been approved by the owner.');
    await expect.poll(() => next().isEnabled()).toBe(true);
  });

  // Has to run before the purchase, so that this device records token 0 as the seller's. Two
  // tokens are expected and not three, because the setup gave token 2 to the buyer.
  it("the seller has the contract on its own device: its Tokens tab lists the two tokens it owns", async () => {
    await onboardWithKey(sellerPage, inject('appUrl'), SELLER_KEY);
    await sellerPage.getByRole('tab', { name: 'Create' }).tap();
    await sellerPage.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await sellerPage.getByRole('button', { name: 'Import' }).tap();
    await sellerPage.getByRole('textbox', { name: 'Enter the contract address' }).fill(shop.address);
    const sellerNext = sellerPage.getByRole('button', { name: 'Next' });
    await expect.poll(() => sellerNext.isEnabled(), { timeout: 20_000 }).toBe(true);
    await sellerNext.tap();
    await sellerPage.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await sellerPage.getByRole('button', { name: 'Finish' }).tap();
    await openOwnTokens(sellerPage);
    await expect.poll(() => sellerPage.getByTestId('tokens-count').textContent(), { timeout: 30_000 }).toBe('2 tokens');
  });

  // Filled by the next test and read by the purchase test. Between the two nothing may be sent
  // from either account, or the differences no longer describe the purchase alone.
  let buyerNonce = 0;
  let buyerBefore = 0n;
  let sellerBefore = 0n;

  it('sends nothing when the device authentication is refused', async () => {
    buyerNonce = await nonce(BUYER);
    buyerBefore = await balance(BUYER);
    sellerBefore = await balance(SELLER);
    await next().tap();
    await expect.poll(() => title()).toBe('Buy Token - Step 2');
    const box = page.getByRole('checkbox', { name: 'confirm' });
    await box.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('funds-result').textContent()).toContain('0.05');
    await shot('05-funds-check');
    // The authenticator still answers but reports the user as not verified, so the box must fall
    // back to unticked.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box.tap();
    await expect.poll(() => box.isChecked(), { timeout: 15_000 }).toBe(false);
    // Leaves time for a transaction sent by mistake to reach the chain before the nonce is read
    // again.
    await page.waitForTimeout(500);
    expect(await next().isDisabled()).toBe(true);
    expect(await nonce(BUYER)).toBe(buyerNonce);
    // Verification is restored and the box ticked again because the next test goes on from this
    // step with its first tap.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
    await box.tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
  });

  it('shows the content with its metadata, checked, then pinned', async () => {
    await next().tap();
    await expect.poll(() => title()).toBe('Buy Token - Step 3');
    const meta = page.getByTestId('metadata-text');
    await meta.waitFor({ timeout: 30_000 });
    // Parsing also proves that the text shown is the metadata document itself, as valid JSON.
    const doc = JSON.parse((await meta.textContent()) ?? '') as { name: string; image: string };
    expect(doc.name).toBe('Harbour at dawn');
    expect(doc.image).toBe(shop.minted[0]!.contentCid);
    // The metadata text, the link and the box: no picture of the content.
    expect(await page.getByTestId('content-review').locator('img').count()).toBe(0);
    expect(await next().isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'content verified' }).tap();
    await expect.poll(() => next().isEnabled()).toBe(true);
    await shot('06-content-checked');
    await next().tap();
    await expect.poll(() => title()).toBe('Buy Token - Step 4');
    await page.getByTestId('content-pinned').waitFor({ timeout: 30_000 });
    await expect.poll(() => next().isEnabled()).toBe(true);
    await shot('07-content-pinned');
  });

  it('buys once, for the price plus the fee: the token is the buyer\'s on the chain', async () => {
    await next().tap();
    await expect.poll(() => title()).toBe('Buy Token - Step 5');
    // The pattern is anchored at both ends, so it matches only once the complete hash of 64 digits
    // stands there; removing the label then leaves the hash for the chain lookups.
    const shown = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
    await shown.waitFor({ timeout: 30_000 });
    const hash = ((await shown.textContent()) ?? '').replace('Transaction hash: ', '');
    await page.getByText('Completed: purchase of token executed.', { exact: true }).waitFor({ timeout: 40_000 });
    const finish = page.getByRole('button', { name: 'Finish' });
    await expect.poll(() => finish.isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('08-purchase-completed');

    const c = new VURIDUzuvi(shop.address);
    expect((await c.ownerOf(0n)).toLowerCase()).toBe(BUYER);
    // Exactly one more than before: a separate approval or a repeated purchase would make it two.
    expect(await nonce(BUYER)).toBe(buyerNonce + 1);
    const tx = await rpc<{ value: string; to: string; from: string }>('eth_getTransactionByHash', [hash]);
    const receipt = await rpc<{ status: string; gasUsed: string; effectiveGasPrice: string }>('eth_getTransactionReceipt', [hash]);
    expect(receipt.status).toBe('0x1');
    const fee = await flatFee();
    expect(BigInt(tx.value)).toBe(PRICE + fee);
    expect(tx.from.toLowerCase()).toBe(BUYER);
    expect(tx.to.toLowerCase()).toBe(inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase());
    // The whole drop in the balance must be explained by price, fee and gas. With 200,000 gas at 1
    // gwei, for example, gas would add 0.0002 ETH.
    expect(buyerBefore - (await balance(BUYER))).toBe(PRICE + fee + BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice));
    // The seller receives the full 0.05 ETH: the fee is paid on top by the buyer and not taken out
    // of the price.
    expect((await balance(SELLER)) - sellerBefore).toBe(PRICE);

    await finish.tap();
    await page.getByTestId('published-tokens-page').waitFor({ timeout: 15_000 });
  });

  it('back on the unsold tokens, the card keeps the row the page loaded before the purchase: a wizard closing reads no page again', async () => {
    const sale = page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
    await expect.poll(() => sale.getByTestId('card-title').textContent(), { timeout: 20_000 }).toMatch(/^Harbour at dawn/);
    // The owner is shown short: its first six and last four characters.
    const short = (a: string) => `${a.slice(0, 6)}…${a.slice(-4)}`;
    // Gives a reload, if one were started, time to change the card. On the chain the buyer owns
    // the token by now, so the seller's address on the card shows that the old row was kept.
    await page.waitForTimeout(1000);
    expect(((await sale.getByTestId('card-owner').textContent()) ?? '').toLowerCase()).toBe(short(SELLER));
    await shot('09-row-as-loaded');
  });

  it("the seller's stale card: Set Price fails on the chain and says so alone; after Refresh all tokens the token is not the seller's", async () => {
    const p = sellerPage;
    // The kit's shot is bound to the buyer's page, so the seller's page and folder are passed
    // explicitly.
    const sellerShot = (name: string) => shotOf(p, path.join(os.tmpdir(), 'vorlen-shots', 'seller'), name);
    const centre = () => p.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('token-carousel-card');
    // Cards are identified by contract address and token ID, joined by a colon.
    const key = `${shop.address}:0`;
    const priceBefore = await new VURIDUzuvi(shop.address).getTokenAskPrice(0n);
    await centre().waitFor({ timeout: 20_000 });
    await turnUntil(p, p.getByRole('button', { name: 'Next token' }), () => centre().getAttribute('data-key'), (k) => k === key, 30_000);
    expect(await centre().getAttribute('data-key')).toBe(key);
    // The device still holds the token as it was before the sale.
    expect(((await centre().getByTestId('token-owner').textContent()) ?? '').toLowerCase()).toContain(SELLER.slice(0, 8));
    await centre().getByTestId('token-actions').getByRole('button', { name: 'Set Price', exact: true }).tap();
    await expect.poll(() => p.getByTestId('wizard-title').last().textContent(), { timeout: 20_000 }).toBe('Set Ask Price - Step 1');
    // Differs from the 0.05 already set, so a price change that did get through would show in the
    // comparison at the end.
    await p.getByLabel('Ask Price in Eth').fill('0.07');
    const sellerNext = p.getByRole('button', { name: 'Next' });
    await expect.poll(() => sellerNext.isEnabled(), { timeout: 15_000 }).toBe(true);
    await sellerNext.tap();
    const box = p.getByRole('checkbox', { name: 'confirm' });
    await box.waitFor({ timeout: 30_000 });
    await box.tap();
    await expect.poll(() => sellerNext.isEnabled(), { timeout: 15_000 }).toBe(true);
    await sellerNext.tap();
    // The hash shows that the transaction was really sent and the failure comes from the chain,
    // not from a check in the app beforehand.
    await p.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).waitFor({ timeout: 30_000 });
    await p.getByText(OutcomeTexts.recordFailed).waitFor({ timeout: 60_000 });
    // Not "in progress" beside the failure: the completion line goes.
    await expect.poll(() => p.getByTestId('completion-flag').count(), { timeout: 10_000 }).toBe(0);
    expect(await p.getByText(/in progress/i).count()).toBe(0);
    // With Finish off, the back arrow is the way to leave the step.
    expect(await p.getByRole('button', { name: 'Finish' }).isDisabled()).toBe(true);
    await sellerShot('01-set-price-failed');
    expect(await new VURIDUzuvi(shop.address).getTokenAskPrice(0n)).toBe(priceBefore);

    // The way out, then the refresh that the tab's own family choice (never made) selects by.
    await p.getByRole('button', { name: 'Back' }).last().tap();
    await p.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
    await p.getByRole('button', { name: 'Refresh all tokens' }).tap();
    // Only token 1 is left: token 0 was sold and token 2 given away in the setup. The singular
    // form is part of the expected text.
    await expect.poll(() => p.getByTestId('tokens-count').textContent(), { timeout: 60_000 }).toBe('1 token');
    expect(await centre().getAttribute('data-key')).toBe(`${shop.address}:1`);
    await sellerShot('02-refreshed-after-sale');
  });
});
