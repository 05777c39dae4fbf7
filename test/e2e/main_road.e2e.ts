// The main road of the app, end to end at phone size on one local stack, in the built app (and, through
// main_road_dev.e2e.ts, on the development server, and through readme_start.e2e.ts, on the stack the
// README's first command starts), with two users in two browser profiles. A accepts the
// terms, imports a funded key, creates a token contract, mints a token from a file, sets its ask price to
// 0.05 ETH, approves it for sale and publishes the contract and the token. B creates an account, receives
// 1 ETH from A, finds the card on the home page and buys the token: its content shown, checked and pinned,
// one purchase of the price plus the flat fee on the chain. The token is then B's on the chain and in B's
// Tokens tab, no longer on sale in A's market, and both transaction logs list each of their transactions
// completed. Each step's time, from its page shown to the step done, and the JSON-RPC and back-end
// requests its user sent meanwhile are printed as a table. Screenshots at phone and desktop size go to
// the temporary folder's vorlen-shots/road/.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { parseEther, type Address } from 'viem';
import { appServerOf, inject, startsAsReadme } from './context';
import { devAccount, rpc } from './journey';
import {
  acceptTerms,
  backHome,
  balance,
  box,
  centre,
  confirmAndSubmit,
  createdContract,
  finish,
  importKey,
  logsAllCompleted,
  next,
  nonce,
  openApp,
  openCreateContract,
  openCreatePage,
  openTokensTab,
  publishOutcome,
  Road,
  shownHash,
  tapNext,
  tapNextEnabled,
  theSwitch,
  title,
  turnTo,
  type User,
} from './road';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

/**
 * The README check comes first, so such a run writes to road-readme whatever appServerOf returns.
 * A development-server run writes to road-dev and the built app to road, which keeps runs from
 * overwriting each other's same-named screenshots.
 */
const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', startsAsReadme() ? 'road-readme' : appServerOf() === 'dev' ? 'road-dev' : 'road');
/**
 * Later checks lower-case the address the chain returns and compare it with A.address as it
 * stands, so this address has to be in lower case already.
 */
const A = devAccount(3);
/**
 * In wei, as a bigint: 0.05 × 10^18 = 50000000000000000. It has to agree with the '0.05' typed
 * into the ask price form and with the prices matched on the cards.
 */
const PRICE = parseEther('0.05');
// A real PNG: a 2x2 picture.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0c0f09f8181e13f030303001fe805fb2b9b5f0b0000000049454e44ae426082', 'hex');

/**
 * Both users are assigned in beforeAll, so they can be used only inside test and step bodies, not
 * while the describe block is being collected.
 */
let a: User;
let b: User;
/**
 * Filled in by the contract creation test and read by nearly every test after it, so the tests
 * depend on running in the order written and cannot be run singly.
 */
let contract = '';
/**
 * Compared unchanged with lower-cased addresses from the chain, so it must be in lower case.
 */
let buyer = '';

const r = new Road(SHOTS);
/**
 * Bound because these methods are called below as bare functions, which would otherwise lose the
 * Road object they share.
 */
const step = r.step.bind(r);
const road = r.test.bind(r);
const shot = r.shot.bind(r);

/**
 * A function, not a constant, so that the stack's configuration is read and the contract asked
 * only when a test needs the fee. The result is a bigint that can be added to PRICE.
 */
const flatFee = () => new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
/**
 * Lower-cased once here, because it is compared both with lower-cased chain addresses and with the
 * address in the approval's completed line.
 */
const PURCHASE = () => inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();

/**
 * Waits until the card in the centre carries the key of token 0 of the test's contract, then
 * returns it. The Tokens tab must already be open. A locator is looked up afresh at each use, so
 * the returned card follows later redraws instead of holding an old element.
 */
async function tokenCard(u: User): Promise<Locator> {
  const card = centre(u).getByTestId('token-carousel-card');
  await expect.poll(() => card.getAttribute('data-key'), { timeout: 30_000 }).toBe(`${contract}:0`);
  return card;
}

/** The home page's market card of the contract, turned to. */
async function marketCard(u: User): Promise<Locator> {
  // The Market tab and its NFTs choice have to be on screen before turnTo can look for the card,
  // so the user must be on the home page when this is called.
  await u.page.getByRole('tab', { name: 'Market' }).tap();
  await u.page.getByRole('button', { name: 'NFTs' }).tap();
  return turnTo(u, 'mkova-market-contract-card', contract);
}

beforeAll(async () => {
  // The parentheses are required: a statement beginning with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ a, b } = await r.start(A.address));
}, 120_000);

afterAll(() => r.stop('Main road (token)'));

// The tests form one story: each starts from the page, the contract and the chain state left by
// the one before, so a failure early on usually brings down the later ones too.
describe('the main road for a token', () => {
  road('A accepts the terms and imports a funded key', async () => {
    // The first function brings up the step's page and the second does the step's work. Where the
    // page is already showing, the first function does nothing.
    await step(
      'A: terms accepted',
      () => openApp(a),
      () => acceptTerms(a),
    );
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

  road('A creates a token contract', async () => {
    await step(
      'A: token contract created',
      () => openCreateContract(a),
      async () => {
        await a.page.getByRole('combobox', { name: 'Type of contract' }).tap();
        await a.page.getByRole('option', { name: 'MKOVA' }).tap();
        await tapNext(a, 'Create Contract - Step 2');
        await a.page.getByLabel('Name', { exact: true }).fill('Road Prints');
        await tapNext(a, 'Create Contract - Step 3');
        await tapNext(a, 'Create Contract - Step 4');
        // With the choices made here the wizard goes from Step 4 straight to Step 7, so waiting
        // for a Step 5 title would fail.
        await tapNext(a, 'Create Contract - Step 7');
        await confirmAndSubmit(a);
        // Read before Finish is tapped, since Finish leaves this page for the contracts tab.
        contract = await createdContract(a);
        await shot(a, '01-contract-created');
        await finish(a).tap();
        await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
      },
    );
    // Asked of the contract itself, so the result does not rest on what the app's pages claim.
    // Lower-casing removes any mixed-case checksum spelling before the comparison.
    expect((await new VURIDUzuvi(contract as Address).owner()).toLowerCase()).toBe(A.address);
  });

  road('A mints a token from a file', async () => {
    // Built inside the test body because contract is still empty when the describe block is
    // collected; a selector made there would look for an empty address.
    const card = a.page.locator(`[data-testid="contract-carousel-card"][data-address="${contract}"]`);
    await step(
      'A: token minted from a file',
      async () => {
        // The card can be present before its actions are usable, so the button's own state
        // attribute is polled before the tap.
        await expect.poll(() => card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).getAttribute('data-state'), { timeout: 30_000 }).toBe('enabled');
        await card.getByTestId('card-actions').getByRole('button', { name: 'Mint' }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Mint Token - Step 1');
      },
      async () => {
        const p = a.page;
        await p.getByRole('button', { name: 'Open the file selector' }).tap();
        await p.getByTestId('file-picker-single').waitFor({ timeout: 15_000 });
        // The listener is set up before the tap and deliberately not awaited yet. Awaiting it here
        // would block before the button is tapped, and starting it after the tap could miss the
        // event.
        const chooser = p.waitForEvent('filechooser');
        await p.getByRole('button', { name: 'Choose file' }).tap();
        // The file is handed over from memory under a made-up name, so no picture has to exist on
        // disk.
        await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
        await p.getByText('File 0: harbour.png').waitFor();
        await p.getByRole('button', { name: 'Done' }).tap();
        // The wizard's Next is used only once the picker has gone from the page.
        await p.getByTestId('file-picker-single').waitFor({ state: 'detached' });
        await tapNext(a, 'Mint Token - Step 2');
        await p.getByRole('textbox', { name: 'Nickname' }).fill('Harbour at dawn');
        await tapNext(a, 'Mint Token - Step 3');
        await tapNext(a, 'Mint Token - Step 4');
        // The upload's outcome is awaited before moving on. The last match is taken because a
        // locator matching several lines would make waitFor throw.
        await p.getByText(/^Successfully uploaded to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
        await tapNext(a, 'Mint Token - Step 5');
        // The nickname typed in Step 2 comes back here as the token's name. The same text is
        // looked for later in the market card's title and in the metadata B reviews.
        await expect.poll(() => p.getByRole('textbox', { name: 'Token name' }).inputValue()).toBe('Harbour at dawn');
        await tapNext(a, 'Mint Token - Step 6');
        await tapNext(a, 'Mint Token - Step 7');
        // The field accepts 0 to 50, so 10 lies well inside the range.
        await p.getByRole('textbox', { name: 'Input % value from 0 to 50' }).fill('10');
        await tapNext(a, 'Mint Token - Step 8');
        await p.getByText(/^Successfully uploaded metadata to IPFS\. CID: /).last().waitFor({ timeout: 30_000 });
        await tapNext(a, 'Mint Token - Step 9');
        await confirmAndSubmit(a);
        // The pattern is anchored at the start and stops before the owner's address; the ownerOf
        // check after the step covers the owner.
        await p.getByText(new RegExp(`^Completed: minting of token ID 0 for owner `)).waitFor({ timeout: 30_000 });
        await shot(a, '02-token-minted');
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
      },
    );
    // The contract's first token has ID 0, which the key in tokenCard and all later chain reads
    // rely on.
    expect((await new VURIDUzuvi(contract as Address).ownerOf(0n)).toLowerCase()).toBe(A.address);
  });

  road('A sets the ask price to 0.05 ETH and approves the token for sale', async () => {
    await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
    await step(
      'A: ask price set',
      async () => {
        await openTokensTab(a);
        const card = await tokenCard(a);
        // Without exact, a role name matches any button whose name merely contains these words, in
        // any case.
        await card.getByTestId('token-actions').getByRole('button', { name: 'Set Price', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Set Ask Price - Step 1');
      },
      async () => {
        await a.page.getByLabel('Ask Price in Eth').fill('0.05');
        await tapNextEnabled(a);
        await confirmAndSubmit(a);
        // The whole line is compared, so the price must be shown as typed and the address in the
        // same letter case as A.address.
        await expect.poll(() => a.page.getByTestId('completed-line').textContent(), { timeout: 40_000 }).toBe(`Completed: Ask Price of token ID 0 set to Eth 0.05 by ${A.address}`);
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    // The contract answers in wei, so the typed 0.05 must have become exactly 50000000000000000.
    expect(await new VURIDUzuvi(contract as Address).getTokenAskPrice(0n)).toBe(PRICE);
    await step(
      'A: token approved for sale',
      async () => {
        // Finish of the previous step returned to the Tokens tab, so the tab is not opened again;
        // only the card is awaited afresh.
        const card = await tokenCard(a);
        await card.getByTestId('token-actions').getByRole('button', { name: 'Approve', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Approve for Sale - Step 1');
      },
      async () => {
        await confirmAndSubmit(a);
        await expect.poll(() => a.page.getByTestId('completed-line').textContent(), { timeout: 40_000 }).toBe(`Completed: Sale approval for token ID 0 delegated to ${PURCHASE()} by ${A.address}`);
        await shot(a, '03-token-approved');
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    // The sale can go through only if the purchase contract itself is the approved address, since
    // that is what lets it transfer A's token.
    expect((await new VURIDUzuvi(contract as Address).getApproved(0n)).toLowerCase()).toBe(PURCHASE());
    // The steps' own events refreshed the token: its card shows the price and the approval, no Refresh tapped.
    const details = (await tokenCard(a)).getByTestId('token-details');
    // The space after the number matters: 'Price: ETH 0.05 ' matches, while a price such as 0.051
    // does not.
    await expect.poll(() => details.getByTestId('token-price').textContent(), { timeout: 20_000 }).toMatch(/^Price: ETH 0\.05 /);
    // count() does not wait; it reads the card as it stands once the price poll has passed.
    expect(await details.getByText('Approved', { exact: true }).count()).toBe(1);
  });

  road('A publishes the contract and the token', async () => {
    const card = a.page.locator(`[data-testid="contract-carousel-card"][data-address="${contract}"]`);
    await step(
      'A: contract published',
      async () => {
        await a.page.getByRole('tab', { name: 'Contracts' }).tap();
        await a.page.getByTestId('contracts-tab').waitFor();
        await card.getByTestId('card-actions').getByRole('button', { name: 'Publish', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Publish Token Contract - Step 1');
      },
      async () => {
        // The switch can appear some time after the page's title, hence a wait of its own before
        // the tap.
        await theSwitch(a).waitFor({ timeout: 20_000 });
        await theSwitch(a).tap();
        await a.page.getByRole('textbox', { name: 'Promo name', exact: true }).fill('Road prints');
        await a.page.getByRole('textbox', { name: 'Promo description', exact: true }).fill('Prints of the harbour');
        await publishOutcome(a);
        await a.page.getByTestId('contracts-tab').waitFor({ timeout: 15_000 });
      },
    );
    await expect.poll(() => card.getByTestId('card-published').textContent(), { timeout: 20_000 }).toBe('PUBLISHED');
    await step(
      'A: token published',
      async () => {
        await openTokensTab(a);
        const token = await tokenCard(a);
        await token.getByRole('button', { name: 'Publish', exact: true }).tap();
        await expect.poll(() => title(a), { timeout: 20_000 }).toBe('Publish Token - Step 1');
      },
      async () => {
        await theSwitch(a).waitFor({ timeout: 20_000 });
        await theSwitch(a).tap();
        await a.page.getByRole('combobox', { name: 'File type' }).fill('png');
        await publishOutcome(a);
        await a.page.getByTestId('tokens-tab').waitFor({ timeout: 15_000 });
      },
    );
    // The pattern wants exactly two spaces and then PUBLISHED, so a subtitle with any other word
    // in between, such as NOT, would fail.
    await expect.poll(() => centre(a).getByTestId('token-subtitle').textContent(), { timeout: 20_000 }).toMatch(/^ID 0 {2}PUBLISHED/);
    await shot(a, '04-token-published');
  });

  road('B creates an account and receives 1 ETH from A', async () => {
    // Runs on both users' pages and yields B's address, which the balance, nonce and ownership
    // checks below use.
    buyer = await r.fundedBuyer(a, b, '05-eth-sent');
  });

  // Declared outside the tests because the purchase test sets it and the last test compares it
  // with what B sent.
  let hash = '';
  let buyerBefore = 0n;
  let sellerBefore = 0n;

  road('B finds the card on the home page and opens the purchase', async () => {
    await step(
      'B: token found on the home page',
      async () => {
        await b.page.getByTestId('market-home-page').waitFor();
      },
      async () => {
        const card = await marketCard(b);
        // Matched by its beginning only, because a count follows the words in the label, as in
        // 'Unsold (primary market): 0'.
        await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
        // The carousel may keep other slides in the page, so the search is limited to the slide
        // that is not hidden.
        const sale = b.page.getByTestId('published-tokens-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('mkova-market-token-sale-card');
        await expect.poll(() => sale.count(), { timeout: 30_000 }).toBe(1);
        // The card is titled with the name in the token's metadata document, which the back-end client
        // reads from the link the publication stored.
        await expect.poll(() => sale.getByTestId('card-title').textContent(), { timeout: 20_000 }).toMatch(/^Harbour at dawn/);
        expect(await sale.textContent()).toContain('Token ID: 0');
        await expect.poll(() => sale.getByTestId('card-price').textContent(), { timeout: 20_000 }).toMatch(/^Ask price: Eth 0\.05/);
        await shot(b, '06-token-on-market');
        const buy = sale.getByTestId('card-buy').getByRole('button', { name: 'Buy', exact: true }).last();
        await expect.poll(() => buy.isEnabled(), { timeout: 20_000 }).toBe(true);
        await buy.tap();
        await expect.poll(() => title(b), { timeout: 20_000 }).toBe('Buy Token - Step 1');
      },
    );
  });

  road('B buys the token: content shown, checked and pinned; one purchase of the price plus the fee', async () => {
    const p = b.page;
    await step(
      'B: token chosen',
      async () => {
        // The address was never typed by B: it is carried over from the card whose Buy button was
        // tapped.
        await expect.poll(() => p.getByRole('textbox', { name: 'Enter the contract address' }).inputValue(), { timeout: 20_000 }).toBe(contract);
      },
      async () => {
        expect(await p.getByRole('textbox', { name: 'Enter the token ID' }).inputValue()).toBe('0');
        await expect.poll(() => next(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        expect(await p.getByTestId('purchase-selection').textContent()).toBe(`You have selected to purchase token ID 0 in contract ${contract}`);
        await tapNext(b, 'Buy Token - Step 2');
      },
    );
    // Both balances are taken after the funding transfer and before the purchase. Neither user may
    // send anything else until they are read again, or the exact differences checked at the end
    // would no longer hold.
    buyerBefore = await balance(buyer);
    sellerBefore = await balance(A.address);
    const buyerNonce = await nonce(buyer);
    await step(
      'B: funds checked and confirmed',
      () => box(b).waitFor({ timeout: 30_000 }),
      async () => {
        expect(await p.getByTestId('funds-result').textContent()).toContain('0.05');
        await box(b).tap();
        await tapNext(b, 'Buy Token - Step 3');
      },
    );
    await step(
      'B: content shown and checked',
      () => p.getByTestId('metadata-text').waitFor({ timeout: 30_000 }),
      async () => {
        // If the element has no text, the empty string makes JSON.parse throw, so the step fails
        // here and not on a later check.
        const doc = JSON.parse((await p.getByTestId('metadata-text').textContent()) ?? '') as { name: string };
        expect(doc.name).toBe('Harbour at dawn');
        // The review shows the metadata's text and the link to the content, no picture.
        expect(await p.getByTestId('content-review').locator('img').count()).toBe(0);
        // Next has to stay disabled until the box is ticked; this must be checked before the tap
        // below, which enables it.
        expect(await next(b).isDisabled()).toBe(true);
        await p.getByRole('checkbox', { name: 'content verified' }).tap();
        await shot(b, '07-content-checked');
        await tapNext(b, 'Buy Token - Step 4');
      },
    );
    await step(
      'B: content pinned',
      async () => undefined,
      async () => {
        await p.getByTestId('content-pinned').waitFor({ timeout: 30_000 });
        // Nothing sent before the buy step: the buy step sends as it shows.
        expect(await nonce(buyer)).toBe(buyerNonce);
        await tapNext(b, 'Buy Token - Step 5');
      },
    );
    await step(
      'B: token bought',
      async () => undefined,
      async () => {
        // The hash is taken from the page while it is still shown, as Finish leads back to the
        // published tokens.
        hash = await shownHash(b);
        await p.getByText('Completed: purchase of token executed.', { exact: true }).waitFor({ timeout: 40_000 });
        await expect.poll(() => finish(b).isEnabled(), { timeout: 20_000 }).toBe(true);
        await shot(b, '08-token-bought');
        await finish(b).tap();
        await p.getByTestId('published-tokens-page').waitFor({ timeout: 15_000 });
      },
    );

    // Exactly one transaction: an extra one, such as a separate fee payment, would raise the nonce
    // by two.
    expect(await nonce(buyer)).toBe(buyerNonce + 1);
    const tx = await rpc<{ value: string; to: string; from: string }>('eth_getTransactionByHash', [hash]);
    const receipt = await rpc<{ status: string; gasUsed: string; effectiveGasPrice: string }>('eth_getTransactionReceipt', [hash]);
    // A reverted transaction also has a receipt and raises the nonce, so the status is what proves
    // that the purchase succeeded.
    expect(receipt.status).toBe('0x1');
    const fee = await flatFee();
    // The node returns value as a hex string, which BigInt parses directly.
    expect(BigInt(tx.value)).toBe(PRICE + fee);
    expect(tx.from.toLowerCase()).toBe(buyer);
    expect(tx.to.toLowerCase()).toBe(PURCHASE());
    // B pays price, fee and gas, all in wei. If the fee were 0.001 ETH and the gas 0.0002 ETH, the
    // balance would have to fall by exactly 0.0512 ETH. The gas price comes from the receipt
    // because that is the price actually charged.
    expect(buyerBefore - (await balance(buyer))).toBe(PRICE + fee + BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice));
    // A receives the full price: the flat fee is paid by B on top and not taken out of the 0.05
    // ETH.
    expect((await balance(A.address)) - sellerBefore).toBe(PRICE);
  });

  road("the token is B's on the chain and in B's Tokens tab, and no longer on sale in A's market", async () => {
    expect((await new VURIDUzuvi(contract as Address).ownerOf(0n)).toLowerCase()).toBe(buyer);

    await backHome(b);
    await step(
      "B: token in B's Tokens tab",
      () => openCreatePage(b),
      async () => {
        await openTokensTab(b);
        // B owned nothing before, so the bought token must be the only one counted.
        await expect.poll(() => b.page.getByTestId('tokens-count').textContent(), { timeout: 30_000 }).toBe('1 token');
        // Called only for its wait, which confirms that the one token is ID 0 of A's contract.
        await tokenCard(b);
      },
    );
    await shot(b, '09-buyer-tokens');

    await backHome(a);
    await step(
      "A: token off sale in A's market",
      async () => undefined,
      async () => {
        const card = await marketCard(a);
        // Polled because the card may still show the earlier count for a while after the sale.
        await expect.poll(() => card.getByTestId('card-tokens').textContent(), { timeout: 30_000 }).toContain('Unsold (primary market): 0');
      },
    );
    await shot(a, '10-seller-market');
  });

  road('both transaction logs show every step completed', async () => {
    // The contract creation, the mint, the ask price, the approval and the ETH sent to B make
    // five; the two publications add none.
    expect(a.sent).toHaveLength(5);
    // Compares the whole list, so it fails on any further transaction by B as well as on a
    // different hash.
    expect(b.sent).toEqual([hash]);
    await step('A: transaction log', async () => undefined, () => logsAllCompleted(a));
    await shot(a, '11-seller-logs');
    await step('B: transaction log', () => openCreatePage(b), () => logsAllCompleted(b));
    await shot(b, '12-buyer-logs');
  });
});
