// Publishing at phone size on the local stack: an owner with a token contract that is not published and
// one token approved for sale (set up on the chain), and a published ticket contract. From the Create page
// the contract is published through its wizard (refused promotional links are replaced without a message,
// as the form says), then the token; the local back end lists both and the home page's Market tab
// shows the contract's card with its token. The ticket contract is unpublished and published again.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { bytesToHex, createPublicClient, http, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { takeConsoleErrors } from './consoleErrors';
import { openOwnTokens, turnCarouselTo, DEV_PHRASE, PHONE, pageKit, importContractFromTab } from './journey';
import { inject } from './context';
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';
import { zelmont_utils } from '../../src/backend/zelmont/zelmont_utils';
import { EthereumConnector } from '../../src/chain/connector/EthereumConnector';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'publisher');
/**
 * The account used throughout: its key makes the contracts in the setup and is imported into the
 * app in the first test. Both must use the same key, since the wizards are opened from the Create
 * page as the contracts' owner.
 */
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 7 });
const OWNER_KEY = bytesToHex(owner.getHdKey().privateKey!) as Hex;

let browser: Browser;
/**
 * One page serves all the tests, and each test starts on the screen the one before left open, with
 * the contracts, tokens and published states it produced. They depend on running in the written
 * order, and none of them can run alone.
 */
let page: Page;
/** The app's debug lines about link checks. */
let gallery: SeededContract;
let festival: SeededContract;

/**
 * The kit takes a function because `page` is still undefined when this line runs; it is assigned
 * in `beforeAll`, so the page must be looked up at each use.
 */
const { shot, next } = pageKit(() => page, SHOTS);

const title = () => page.getByTestId('wizard-title').textContent();
/**
 * Without `exact`, Playwright matches an accessible name by substring and ignores case, so a short
 * field name could also hit a longer one.
 */
const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * The control is found under whichever of the two roles it exposes, so the tests do not depend on
 * how the toggle is presented to assistive technology.
 */
const theSwitch = () => page.getByRole('switch', { name: 'Publish on the market' }).or(page.getByRole('checkbox', { name: 'Publish on the market' }));
const contractCard = (address: string): Locator => page.locator(`[data-testid="contract-carousel-card"][data-address="${address}"]`);
/**
 * A slide counts as centred when it carries `aria-hidden="false"`. The locator is looked up anew
 * at each use, so after the carousel turns the same expression yields the new centre slide.
 */
const centre = () => page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
type Logged = { endpoint: string; path: string; query: [string, string][] };
const control = (action: string) => fetch(`${inject('stackUrls').zelmont!.control}/${action}`);
/**
 * Returns the logged requests with this path, in log order, each query turned into an object of
 * strings. This suite does not empty the log between tests, so callers take `.at(-1)` for the
 * latest. With no match that is undefined and `toMatchObject` fails.
 */
async function sent(p: string): Promise<Record<string, string>[]> {
  const all = (await (await control('requests')).json()) as Logged[];
  return all.filter((r) => r.path === p).map((r) => Object.fromEntries(r.query));
}

async function centreOn(address: string): Promise<void> {
  await turnCarouselTo(page, centre().getByTestId('contract-carousel-card'), address);
}

/** Step 2 of a publish wizard: its heading, the outcome, then Finish back to the card's screen. */
async function finishWith(heading: string, outcome: string, shotName: string): Promise<void> {
  // Called with step 1 filled in. Next can be off while the form is still checking its input, so
  // the step is left only once Next is on.
  await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
  await next().tap();
  await page.getByText(heading).waitFor();
  await page.getByTestId('publish-outcome').waitFor({ timeout: 20_000 });
  // The text is read once, without polling, so the outcome element must carry its final wording as
  // soon as it appears.
  expect(await page.getByTestId('publish-outcome').textContent()).toBe(outcome);
  await shot(shotName);
  const finish = page.getByRole('button', { name: 'Finish' });
  await expect.poll(() => finish.isEnabled(), { timeout: 20_000 }).toBe(true);
  await finish.tap();
}

beforeAll(async () => {
  const seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, OWNER_KEY);
  // `mint: 1` creates a single token, the one with id 0: it is approved below, searched for as "0"
  // in the Tokens tab and counted as the one unsold token at the end. The ticket contract is
  // seeded without a `mint` value.
  gallery = await seed.create({ symbol: 'MKOVA', name: 'Harbour Gallery', askPriceEth: '0.25', mint: 1, colour: [30, 120, 200] });
  festival = await seed.create({ symbol: 'TKOVA', name: 'Summer Festival', description: 'Three days of music', askPriceEth: '0.02', colour: [250, 180, 20] });
  // The token contract starts withdrawn from the market (the back end keeps knowing it), and its token is
  // approved for sale by the owner's own account.
  if (!(await zelmont_utils.updateDKOVAContractMetaData(gallery.address, false, '', '', '', '', '', ''))) throw new Error('setup: the contract was not withdrawn');
  // The approval is sent from this process, not from the page. Without it the token would not be
  // approved for sale when the token wizard is reached.
  const { hash } = await new EthereumConnector().approveNftTokenTransfer(gallery.address, 0);
  if (hash === undefined) throw new Error('setup: the token approval was not sent');
  // A hash only shows that the transaction was sent. A reverted transaction also gets a receipt,
  // so its status is checked as well before the tests rely on the approval.
  const receipt = await createPublicClient({ transport: http(inject('stackEnv').ETHEREUM_RPC_URL) }).waitForTransactionReceipt({ hash: hash as Hex });
  if (receipt.status !== 'success') throw new Error('setup: the token was not approved');
  await seed.stop();

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
}, 240_000);

afterAll(async () => {
  // `browser` is still undefined if the setup threw before the launch; the optional call keeps
  // this hook from adding a second error to the real one.
  await browser?.close();
});

describe('publishing a token contract and its token', () => {
  it('opens the Create page with the owner account and both contracts imported', async () => {
    await page.goto(inject('appUrl'));
    const finish = page.getByRole('button', { name: 'Finish' });
    await finish.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.tap();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByRole('button', { name: 'Import' }).tap();
    // The key is typed without its `0x` prefix, as 64 bare hex digits.
    await textbox('Enter recovery phrase or private key').fill(OWNER_KEY.slice(2));
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
    // Playwright refuses to act on a locator that matches several elements, so `.last()` chooses
    // one: the Back button that comes latest in the document.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await importContractFromTab(page, gallery.address);
    await importContractFromTab(page, festival.address);
    // Two contracts are now imported, so the gallery's card is turned to the centre explicitly
    // rather than relying on the order of import.
    await centreOn(gallery.address);
    await expect.poll(() => contractCard(gallery.address).getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('NOT PUBLISHED');
  });

  it('publishes the contract; refused promotional links are stored replaced, without a message', async () => {
    await contractCard(gallery.address).getByTestId('card-actions').getByRole('button', { name: 'Publish' }).tap();
    await expect.poll(title).toBe('Publish Token Contract - Step 1');
    await theSwitch().waitFor({ timeout: 20_000 });
    // An unpublished contract opens with the switch off; until it is turned on, both Next and the
    // promotional fields stay disabled.
    expect(await next().isDisabled()).toBe(true);
    expect(await textbox('Promo name').isDisabled()).toBe(true);
    await shot('01-contract-form');

    await theSwitch().tap();
    await expect.poll(() => next().isEnabled()).toBe(true);
    await textbox('Promo name').fill('Harbour prints');
    await textbox('Promo description').fill('Prints of the harbour at dawn');
    // A typed theme is stored when it is submitted.
    await page.getByRole('combobox', { name: 'Theme' }).fill('Art');
    await page.getByRole('combobox', { name: 'Theme' }).press('Enter');
    await textbox('Promo name').tap();

    // Refused links: the check runs unseen; once it ends Next is on again and nothing is said (the sent
    // update shows them replaced).
    await textbox('Promo URL').fill('javascript:alert(1)');
    await expect.poll(() => next().isEnabled(), { timeout: 30_000 }).toBe(true);
    await textbox('Promo image URL').fill('http://192.168.1.10/promo.png');
    await expect.poll(() => next().isEnabled(), { timeout: 30_000 }).toBe(true);
    // The absence of a message is part of the expected behaviour: after both refused links no
    // field on the page may be in the error state.
    expect(await page.locator('.Mui-error').count()).toBe(0);
    await shot('02-contract-refused-links');

    // A link to the owner's picture on IPFS passes; the refused promotional link is cleared.
    await textbox('Promo image URL').fill(gallery.imageCid);
    await expect.poll(() => next().isEnabled(), { timeout: 30_000 }).toBe(true);
    await page.getByRole('button', { name: 'Clear promo url' }).tap();
    await shot('03-contract-form-filled');
    await finishWith('Processing request to publish', 'Successfully published', '04-contract-published');

    const update = (await sent('updateContractMetaData')).at(-1);
    // The values come from a query string, so the flag is the text '1', not a boolean. `promo_uri`
    // is empty because the field was cleared, and the image is the CID typed over the
    // private-network link. `toMatchObject` ignores further keys in the request.
    expect(update).toMatchObject({ is_public: '1', contract_address: gallery.address, offchain_name: 'Harbour prints', description: 'Prints of the harbour at dawn', promo_uri: '', promo_image_uri: gallery.imageCid, promo_theme: 'Art' });
    await page.getByTestId('contracts-tab').waitFor();
    expect(await zelmont_utils.getDKOVAContractPublishedState(gallery.address)).toBe(true);
  });

  it('publishes the approved token from the Tokens tab', async () => {
    await openOwnTokens(page);
    const search = page.getByRole('textbox', { name: 'Search by name or token Id' });
    await search.fill('0');
    await search.press('Enter');
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    await page.getByRole('checkbox', { name: 'All accounts' }).tap();
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    const card = centre().getByTestId('token-carousel-card');
    await expect.poll(() => card.getAttribute('data-key'), { timeout: 20_000 }).toBe(`${gallery.address}:0`);
    // The pattern needs exactly two spaces after the id. The later check for `ID 0  PUBLISHED` is
    // anchored the same way, so it cannot be satisfied by a card still reading "NOT PUBLISHED".
    await expect.poll(() => card.getByTestId('token-subtitle').textContent(), { timeout: 20_000 }).toMatch(/^ID 0 {2}NOT PUBLISHED/);
    await card.getByRole('button', { name: 'Publish' }).tap();
    await expect.poll(title).toBe('Publish Token - Step 1');
    await theSwitch().waitFor({ timeout: 20_000 });
    expect(await textbox('Meta data URL').isDisabled()).toBe(true);
    await theSwitch().tap();
    // A typed file type is taken when it is submitted.
    await page.getByRole('combobox', { name: 'File type' }).fill('png');
    await page.getByRole('combobox', { name: 'File type' }).press('Enter');
    await shot('05-token-form');
    await finishWith('Processing request to publish', 'Successfully published', '06-token-published');
    const update = (await sent('updateTokenMetaData')).at(-1);
    expect(update).toMatchObject({ is_public: '1', contract_address: gallery.address, token_id: '0', file_type: 'png' });
    await page.getByTestId('tokens-tab').waitFor();
    await expect.poll(() => centre().getByTestId('token-subtitle').textContent(), { timeout: 20_000 }).toMatch(/^ID 0 {2}PUBLISHED/);
  });

  it('the back end lists both, and the Market tab shows the contract card with its token', async () => {
    const listed = await zelmont_utils.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 10, '');
    // A row mixes cell types, so the address is looked for in every string cell. Only the cell is
    // lower-cased, which means `gallery.address` must itself be in lower case to match.
    expect(listed.some((row) => row.some((cell) => typeof cell === 'string' && cell.toLowerCase() === gallery.address))).toBe(true);
    expect(await zelmont_utils.getCountTokensPublishedForDKOVAContract(gallery.address, 'UNSOLD')).toBe(1);

    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Market' }).tap();
    await page.getByRole('button', { name: 'NFTs' }).tap();
    const card = centre().getByTestId('mkova-market-contract-card');
    // The carousel is not turned here: the gallery's card has to come to the centre by itself
    // after NFTs is tapped.
    await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(gallery.address);
    expect(await card.getByTestId('card-title').textContent()).toContain('Harbour Gallery');
    await expect.poll(() => card.getByTestId('card-tokens').textContent(), { timeout: 20_000 }).toContain('Unsold (primary market): 1');
    await expect.poll(() => card.locator('img').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await shot('07-market-card');
  });
});

describe('a ticket contract', () => {
  it('is unpublished and published again through its wizard', async () => {
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('contracts-tab').waitFor();
    await centreOn(festival.address);
    // A locator holds no element, so this constant still finds the card after the wizard has
    // closed and the page has been drawn again.
    const card = contractCard(festival.address);
    await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');

    await card.getByTestId('card-actions').getByRole('button', { name: 'Unpublish' }).tap();
    await expect.poll(title).toBe('Publish Ticket Contract - Step 1');
    await theSwitch().waitFor({ timeout: 20_000 });
    // Unpublishing uses the same wizard and title as publishing. It opens with the switch on and
    // no metadata section, and turning the switch off is what makes the request an unpublish.
    expect(await theSwitch().isChecked()).toBe(true);
    expect(await page.getByTestId('publish-metadata').count()).toBe(0);
    await theSwitch().tap();
    await shot('08-ticket-contract-unpublish');
    await finishWith('Processing request to unpublish', 'Successfully unpublished', '09-ticket-contract-unpublished');
    expect(await zelmont_utils.getTicketContractPublishedState(festival.address)).toBe(false);

    // The card read its state again when the wizard closed.
    await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('NOT PUBLISHED');
    // `exact` is needed here: "Unpublish" contains "publish", and the default match ignores case,
    // so the plain name would fit either button.
    await card.getByTestId('card-actions').getByRole('button', { name: 'Publish', exact: true }).tap();
    await theSwitch().waitFor({ timeout: 20_000 });
    // The metadata as the seed published it; the name field falls back to the contract's name.
    expect(await textbox('Promo name').inputValue()).toBe('Summer Festival');
    expect(await textbox('Promo description').inputValue()).toBe('Three days of music');
    await theSwitch().tap();
    await textbox('Promo URL').fill('http://127.0.0.1:1/private');
    await expect.poll(() => next().isEnabled(), { timeout: 30_000 }).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    // The local stack lets the link check reach its own loopback address; the page's policy still refuses
    // a port the stack does not serve, and that refusal is the console's only error.
    expect(takeConsoleErrors().filter((e) => !e.includes('http://127.0.0.1:1/private'))).toEqual([]);
    await page.getByRole('button', { name: 'Clear promo url' }).tap();
    await finishWith('Processing request to publish', 'Successfully published', '10-ticket-contract-published');
    expect(await zelmont_utils.getTicketContractPublishedState(festival.address)).toBe(true);
    await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');
    const last = (await sent('updateContractMetaData')).at(-1)!;
    // The description and image were not typed in this test, so their presence shows that
    // unpublishing and publishing again keeps the seeded metadata. The earlier gallery update is
    // in the same log, hence the check on the address.
    expect(last).toMatchObject({ is_public: '1', contract_address: festival.address, description: 'Three days of music', promo_uri: '', promo_image_uri: festival.imageCid });
  });
});
