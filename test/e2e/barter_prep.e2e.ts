// Barter preparation at phone size on the local stack. A owns tokens of a published contract, B owns
// tokens of another. Token for token, all through the UI: A copies B's token to the barter clipboard,
// pastes it on A's own token and runs the six steps: the target checked (A's own token, a contract
// that offers nothing for barter and a 41-character address refused with Next off), B's metadata read from IPFS with the link
// to the private gateway, the files pinned, a 0.01 ETH top-up, the terms written on the chain (nothing
// sent when the device authentication is refused), and the approval; B's suitors page lists A's offer.
// Then contract for token, token for contract and contract for contract, each from its market cards,
// each seen on the chain and on B's suitors page.
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { parseEther, type Address } from 'viem';
import { inject } from './context';
import { shot as shotAt, rpc, stopTurning } from './journey';
import { backToMarket, barterPanel, contractCard, copyTarget, onboardOwner, ownerBrowser, pasteTarget, seedBarterWorld, TOKEN_NAMES, tokenCard, type BarterWorld, type OwnerBrowser } from './barterSetup';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';

/**
 * The failure pictures taken in afterEach land in this same folder, beside the numbered ones.
 */
const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'barter-prep');
/**
 * In wei, as a bigint: 0.01 ETH is 10000000000000000n. The chain getters are compared with it
 * directly, and step five's completion text prints it in that long form.
 */
const TOPUP = parseEther('0.01');

/**
 * Each text is compared whole with toBe, so a changed word in the app must be changed here too.
 * ownToken and notBarterToken come with Next off; tokenNotLocked is only a notice and leaves Next
 * on.
 */
const TEXTS = {
  ownToken: 'Target token cannot be bartered since the connected wallet address is already the token owner of that token. Select a different target token or connect with a different wallet address.',
  notBarterToken: 'Not a valid MKOVA or ZAZAD token to barter with. Select a MKOVA or ZAZAD contract (and token) which have been created on the kova platform.',
  tokenNotLocked: 'The target token has not yet been locked down for barter by its owner. The barter will not be possible until this approval has been granted by the target owner.',
  // B's contracts are approved for sale, and so count as locked down, with no top-up of their own.
  contractLockedZero: 'The target contract has been locked down for barter by the target owner with zero topup Price.',
};

/**
 * Shared by every test below. The tests run in order and lean on each other: the page left open
 * and the terms written by one are the starting point of the next, so none of the later ones can
 * run alone.
 */
let world: BarterWorld;
let a: OwnerBrowser;
let b: OwnerBrowser;

/**
 * 'latest' counts mined transactions only, so a rise in this number means that a block already
 * holds the transaction. The RPC answers in hex, which BigInt parses.
 */
const nonce = async (x: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [x, 'latest'])));
/**
 * Locators look the element up afresh at each use, so these helpers can be called before the
 * wizard has drawn the button and stay valid across steps.
 */
const next = (p: Page) => p.getByRole('button', { name: 'Next' });
const previous = (p: Page) => p.getByRole('button', { name: 'Previous' });
const finish = (p: Page) => p.getByRole('button', { name: 'Finish' });
/**
 * Returns the promise unawaited, so that expect.poll can call it again until the title changes.
 */
const title = (p: Page) => p.getByTestId('wizard-title').last().textContent();
const addressField = (p: Page) => p.getByRole('textbox', { name: 'Enter the contract address' });
const idField = (p: Page) => p.getByRole('textbox', { name: 'Enter the token ID' });
const message = (p: Page) => p.getByTestId('target-message').textContent();
const shot = (p: Page, name: string) => shotAt(p, SHOTS, name);

/**
 * Moves one step only: the wizard must stand on step n - 1. The prefix ends in a space, so
 * 'Token-for-Token Barter - Step ' and 2 give 'Token-for-Token Barter - Step 2'.
 */
async function toStep(p: Page, prefix: string, n: number): Promise<void> {
  // Next opens only when the current step's own work is done, so this wait also covers chain and
  // IPFS delays left by the caller.
  await expect.poll(() => next(p).isEnabled(), { timeout: 40_000 }).toBe(true);
  await next(p).tap();
  // Waiting for the new title keeps the caller from finding a checkbox or field of the step being
  // left.
  await expect.poll(() => title(p), { timeout: 20_000 }).toBe(prefix + n);
}

/** The paid step: the funds box, authentication, one transaction; its hash. */
async function payOnce(p: Page, owner: string): Promise<string> {
  // Steps five and six both use this box, so toStep must have reached the right one before this is
  // called.
  const box = p.getByRole('checkbox', { name: 'confirm' });
  await box.waitFor({ timeout: 40_000 });
  // Read before the tap, or the transaction could already be counted. Nothing else may send from
  // this owner until the function returns.
  const before = await nonce(owner);
  await box.tap();
  const shown = p.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await shown.waitFor({ timeout: 40_000 });
  // Exactly one more: with two transactions mined between polls the count would pass before + 1
  // and never match. Once this holds, the transaction is mined and the chain can be read.
  await expect.poll(() => nonce(owner), { timeout: 20_000 }).toBe(before + 1);
  // Cuts the label and leaves the bare 0x hash, ready for a receipt query.
  return ((await shown.textContent()) ?? '').replace('Transaction hash: ', '');
}

/** Steps two to six of a preparation whose target is a contract (review, confirmation, no top-up). */
async function contractTargetSteps(p: Page, prefix: string, owner: string): Promise<void> {
  // Expects the wizard on step one with its target already accepted. It sends two transactions,
  // the terms in step five and the approval in step six, and stops before tapping Finish so that
  // the caller can look at the chain first.
  await toStep(p, prefix, 2);
  await p.getByTestId('content-report').waitFor({ timeout: 60_000 });
  await p.getByRole('checkbox').first().tap();
  await toStep(p, prefix, 3);
  await p.getByTestId('content-confirmed').waitFor({ timeout: 20_000 });
  await toStep(p, prefix, 4);
  // Zero is an accepted price, and it has to be typed: toStep then waits for Next as after any
  // other amount.
  await p.getByRole('textbox', { name: 'Topup Price in Eth' }).fill('0');
  await toStep(p, prefix, 5);
  await payOnce(p, owner);
  await p.getByText('You can now proceed', { exact: true }).waitFor({ timeout: 40_000 });
  await toStep(p, prefix, 6);
  await payOnce(p, owner);
  await expect.poll(() => finish(p).isEnabled(), { timeout: 40_000 }).toBe(true);
  // With the approval mined there is no way back to a paid step.
  expect(await previous(p).isDisabled()).toBe(true);
}

/** B's suitors page of a host card: the suitor card of A's offer, by its title. */
async function suitorsOf(p: Page, host: Locator, suitorTitle: RegExp): Promise<Locator> {
  // The host card must be on the page already. The panel is opened first because the Suitors
  // button is looked up inside it.
  const card = await barterPanel(host);
  await card.getByRole('button', { name: /^Suitors/ }).tap();
  const page = p.getByTestId('suitors-page');
  await page.waitFor({ timeout: 20_000 });
  // Slides out of view are marked aria-hidden="true", so this matches the card in view only. The
  // locator is evaluated at each use: after the carousel moves, the returned value points at the
  // new card.
  const suitor = page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('suitor-card');
  // The count stays 0 until the offers have loaded, so this waits for the list as well as checking
  // it.
  await expect.poll(() => suitor.count(), { timeout: 40_000 }).toBe(1);
  await expect.poll(() => suitor.getByTestId('card-title').textContent(), { timeout: 20_000 }).toMatch(suitorTitle);
  return suitor;
}

beforeAll(async () => {
  // The contracts and tokens must exist before either owner looks for a card on the market.
  world = await seedBarterWorld();
  a = await ownerBrowser();
  b = await ownerBrowser();
}, 400_000);

// A screenshot that fails is swallowed, so it can't replace the real error of the test.
afterEach(async (ctx) => {
  // What the failing step showed, beside the journey's own screenshots.
  if (ctx.task.result?.state === 'fail') for (const [who, o] of [['a', a], ['b', b]] as const) await o?.page.screenshot({ path: path.join(SHOTS, `failed-${who}.png`) }).catch(() => undefined);
});

// If the setup stopped early, one or both browsers are undefined, and the optional calls skip
// them.
afterAll(async () => {
  await a?.browser.close();
  await b?.browser.close();
});

describe('token for token, through the UI', () => {
  const TT = 'Token-for-Token Barter - Step ';

  it("A copies B's token to the barter clipboard and pastes it on A's own token", async () => {
    const p = a.page;
    await onboardOwner(p, world.a.privateKey);
    // The index in TOKEN_NAMES is also the token ID: b[2] is B's token 2, which step one must show
    // as '2', and a[1] is A's token 1, read from the chain later as 1n.
    const target = await tokenCard(p, world.bTokens.address, TOKEN_NAMES.b[2]);
    await copyTarget(p, target);
    await backToMarket(p);
    const own = await tokenCard(p, world.aTokens.address, TOKEN_NAMES.a[1]);
    await shot(p, '01-own-token-card');
    // Leaves the wizard open on step one, where the next test picks it up.
    await pasteTarget(p, own, TT);
  });

  it('step one holds the target; an own token, a contract that offers nothing and a 41-character address are refused with Next off', async () => {
    const p = a.page;
    await expect.poll(() => addressField(p).inputValue(), { timeout: 20_000 }).toBe(world.bTokens.address);
    expect(await idField(p).inputValue()).toBe('2');
    // B's token is not approved yet, which is reported but doesn't block the preparation: Next is
    // expected on just below.
    await expect.poll(() => p.getByTestId('target-endmsg').textContent(), { timeout: 30_000 }).toBe(TEXTS.tokenNotLocked);
    expect(await p.getByTestId('target-selection').textContent()).toBe(`You have selected to barter with token ID 2 in contract ${world.bTokens.address}`);
    await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot(p, '02-target-checked');

    // A's token 1 is the very token on offer here, so the target and the offered token have the
    // same owner.
    await addressField(p).fill(world.aTokens.address);
    await idField(p).fill('1');
    await expect.poll(() => message(p), { timeout: 30_000 }).toBe(TEXTS.ownToken);
    await expect.poll(() => next(p).isDisabled(), { timeout: 10_000 }).toBe(true);
    await shot(p, '03-own-token-refused');

    // The purchase contract holds no items: nothing of it is offered for barter.
    await addressField(p).fill(inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase());
    await idField(p).fill('0');
    await expect.poll(() => message(p), { timeout: 30_000 }).toBe(TEXTS.notBarterToken);
    await expect.poll(() => next(p).isDisabled(), { timeout: 10_000 }).toBe(true);

    // A full address has 42 characters, 0x and 40 hex digits; the slice keeps 41 and so drops the
    // last digit.
    await addressField(p).fill(world.bTokens.address.slice(0, 41));
    await idField(p).fill('2');
    await expect.poll(() => message(p), { timeout: 30_000 }).toBe(TEXTS.notBarterToken);
    await expect.poll(() => next(p).isDisabled(), { timeout: 10_000 }).toBe(true);
    await shot(p, '04-short-address-refused');

    // Only the address is restored, as the ID field still holds 2 from the case before. This puts
    // the accepted target back, and the next test needs it to leave step one.
    await addressField(p).fill(world.bTokens.address);
    await expect.poll(() => message(p), { timeout: 30_000 }).toBe(TEXTS.tokenNotLocked);
    await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
  });

  it("step two shows B's metadata and opens the content on the private gateway; step three pins it", async () => {
    const p = a.page;
    await toStep(p, TT, 2);
    const meta = p.getByTestId('metadata-text');
    await meta.waitFor({ timeout: 40_000 });
    // If the element had no text, the empty fallback would make JSON.parse throw, so missing
    // metadata fails the test here.
    const doc = JSON.parse((await meta.textContent()) ?? '') as { name: string; image: string };
    expect(doc.name).toBe(TOKEN_NAMES.b[2]);
    const content = world.bTokens.minted[2]!.contentCid;
    // The metadata carries the bare content identifier; the app has to build the gateway address
    // from it.
    expect(doc.image).toBe(content);
    // Reading the metadata is not enough: Next stays off until the content is ticked as verified.
    await expect.poll(() => next(p).isDisabled(), { timeout: 10_000 }).toBe(true);
    // The browser's new tab is not followed: the address the app hands to window.open is.
    await p.evaluate(() => {
      const w = window as unknown as { openedUrls: string[] };
      w.openedUrls = [];
      window.open = (u?: string | URL) => (w.openedUrls.push(String(u)), null);
    });
    await p.getByRole('button', { name: 'Click link to verify token content in browser...' }).tap();
    await expect.poll(() => p.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.length), { timeout: 15_000 }).toBe(1);
    // The comparison drops one trailing slash from the configured gateway, so that /ipfs/ doesn't
    // follow a double slash, and ends at auth=, since the signed value after it isn't known in
    // advance.
    const url = await p.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls[0]!);
    // The private gateway, with the signed query of the active account.
    expect(url.startsWith(`${inject('stackUrls').ipfs!.gateway!.replace(/\/$/, '')}/ipfs/${content}?&auth=`)).toBe(true);
    await p.getByRole('checkbox', { name: 'content verified' }).tap();
    await expect.poll(() => next(p).isEnabled()).toBe(true);
    await shot(p, '05-content-reviewed');
    await toStep(p, TT, 3);
    // Pinning starts without a tap: reaching step three is enough.
    await p.getByTestId('content-pinned').waitFor({ timeout: 40_000 });
    await shot(p, '06-content-pinned');
  });

  it('step four takes the 0.01 ETH top-up; a negative one turns Next off', async () => {
    const p = a.page;
    await toStep(p, TT, 4);
    const field = p.getByRole('textbox', { name: 'Topup Price in Eth' });
    // Tried before the valid amount, so the field ends on 0.01 and the next test can go on to step
    // five with that price.
    await field.fill('-1');
    await expect.poll(() => next(p).isDisabled(), { timeout: 20_000 }).toBe(true);
    await field.fill('0.01');
    await expect.poll(() => p.getByTestId('topup-note').textContent(), { timeout: 20_000 }).toBe('The barter counterparty must pay this topup price if they execute the barter from their end');
    await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot(p, '07-topup');
  });

  it('step five sends nothing when the authentication is refused, then writes the terms once', async () => {
    const p = a.page;
    await toStep(p, TT, 5);
    const box = p.getByRole('checkbox', { name: 'confirm' });
    await box.waitFor({ timeout: 40_000 });
    // Taken before the refused attempt, so the later comparison shows whether anything was sent.
    const before = await nonce(world.a.address);
    await a.verify(false);
    await box.tap();
    // The box unticks itself after a refusal, which lets payOnce tap it again further down.
    await expect.poll(() => box.isChecked(), { timeout: 15_000 }).toBe(false);
    // That nothing happens can't be polled for, so a fixed pause gives a stray transaction time to
    // be mined before the count is read again.
    await p.waitForTimeout(1500);
    expect(await nonce(world.a.address)).toBe(before);
    expect(await p.getByTestId('stage-details').count()).toBe(0);
    await expect.poll(() => next(p).isDisabled(), { timeout: 10_000 }).toBe(true);
    // Must be switched back before payOnce, which would otherwise wait in vain for a hash.
    await a.verify(true);
    const hash = await payOnce(p, world.a.address);
    // The top-up appears here in wei, as 10000000000000000, since a bigint is interpolated.
    const completed = `Completed: pre-configured token ID 1 in contract ${world.aTokens.address} for barter exchange with token ID 2 in contract ${world.bTokens.address} (owned by ${world.b.address}) plus topup fee of ${TOPUP}. Prepared by ${world.a.address}`;
    await p.getByText(completed, { exact: true }).waitFor({ timeout: 40_000 });
    await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await previous(p).isDisabled()).toBe(true);
    await shot(p, '08-terms-written');

    // A reverted transaction raises the nonce too, so payOnce alone doesn't prove success; status
    // 0x1 does.
    const receipt = await rpc<{ status: string }>('eth_getTransactionReceipt', [hash]);
    expect(receipt.status).toBe('0x1');
    // Reads the terms straight from A's contract, for its token 1. Addresses are lower-cased
    // before comparing, as the contract call may return them in mixed case.
    const c = new VURIDUzuvi(world.aTokens.address as Address);
    expect((await c.getTokenBarterContract(1n)).toLowerCase()).toBe(world.bTokens.address);
    expect(await c.getTokenBarterId(1n)).toBe(2n);
    expect((await c.getTokenBarterTokenOwner(1n)).toLowerCase()).toBe(world.b.address);
    expect(await c.getTokenBarterTopupPrice(1n)).toBe(TOPUP);
  });

  it("step six approves A's token once; Previous stays off, so no second approval is offered", async () => {
    const p = a.page;
    await toStep(p, TT, 6);
    await p.getByText('Locking your token for barter').waitFor({ timeout: 20_000 });
    // Finish opens only after the approval, so the wizard can't be completed with the terms
    // written but the token not locked.
    expect(await finish(p).isDisabled()).toBe(true);
    await payOnce(p, world.a.address);
    // Either text may stand on the page, or both at once; first() keeps waitFor from failing on
    // two matches.
    await p.getByText('Token locked for barter.').or(p.getByText('Transaction completed on blockchain. Click etherscan link above for details.')).first().waitFor({ timeout: 40_000 });
    await expect.poll(() => finish(p).isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await previous(p).isDisabled()).toBe(true);
    await shot(p, '09-approved');
    const purchase = inject('stackConfig').DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS!.toLowerCase();
    // The approval goes to the purchase contract, not to B: it is the one allowed to move token 1.
    expect((await new VURIDUzuvi(world.aTokens.address as Address).getApproved(1n)).toLowerCase()).toBe(purchase);
    await finish(p).tap();
    await p.getByTestId('published-tokens-page').waitFor({ timeout: 20_000 });
  });

  it("B's suitors page lists A's offer with its suitor card", async () => {
    // B's browser has been idle until now, so its wallet is set up here; the later tests on b.page
    // rely on it.
    await onboardOwner(b.page, world.b.privateKey);
    const host = await tokenCard(b.page, world.bTokens.address, TOKEN_NAMES.b[2]);
    const suitor = await suitorsOf(b.page, host, new RegExp('^' + TOKEN_NAMES.a[1]));
    expect(await suitor.getAttribute('data-address')).toBe(world.aTokens.address);
    // The price is shown with at least six decimals, and the open end of the pattern allows for
    // whatever follows.
    await expect.poll(() => suitor.getByTestId('suitor-topup').textContent(), { timeout: 20_000 }).toMatch(/^Eth 0\.010000/);
    await shot(b.page, '10-suitors-of-b');
  });

  it("B pairs with A's offer from its suitor card: B's own preparation opens with A's token as the target", async () => {
    const p = b.page;
    // Starts from the suitors page that the test before left open.
    const suitor = p.getByTestId('suitors-page').locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('suitor-card');
    await suitor.getByRole('button', { name: 'Pair' }).tap();
    await expect.poll(() => title(p), { timeout: 30_000 }).toBe(TT + '1');
    await expect.poll(() => addressField(p).inputValue(), { timeout: 20_000 }).toBe(world.aTokens.address);
    expect(await idField(p).inputValue()).toBe('1');
    // A's token is approved now, with A's top-up of 0.01 ETH.
    await expect
      .poll(() => p.getByTestId('target-endmsg').textContent(), { timeout: 30_000 })
      .toBe('The target token has been locked down for barter by the target owner. Their topup Price is Eth 0.01 which you must pay in addition to exchanging your token if you execute the barter from your end.');
    await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot(p, '10b-paired-from-suitor');
    // B leaves at step one, before any paid step, so this preparation writes nothing to the chain.
    await backToMarket(p);
  });
});

describe('the other pairs, each from its market cards', () => {
  it("contract for token: A's second contract offered for B's first token", async () => {
    const p = a.page;
    await backToMarket(p);
    // B's token 0 has had no offer so far, so its suitors page will later show this one alone.
    await copyTarget(p, await tokenCard(p, world.bTokens.address, TOKEN_NAMES.b[0]));
    await backToMarket(p);
    await pasteTarget(p, await contractCard(p, world.aSolo.address), 'Contract-for-Token Barter - Step ');
    await expect.poll(() => p.getByTestId('target-endmsg').textContent(), { timeout: 30_000 }).toBe(TEXTS.tokenNotLocked);
    const CT = 'Contract-for-Token Barter - Step ';
    await toStep(p, CT, 2);
    // The target is a token, so step two shows metadata and step three pins, unlike in
    // contractTargetSteps; the steps are therefore written out here.
    await p.getByTestId('metadata-text').waitFor({ timeout: 40_000 });
    await p.getByRole('checkbox', { name: 'content verified' }).tap();
    await toStep(p, CT, 3);
    await p.getByTestId('content-pinned').waitFor({ timeout: 40_000 });
    await toStep(p, CT, 4);
    await p.getByRole('textbox', { name: 'Topup Price in Eth' }).fill('0.01');
    await toStep(p, CT, 5);
    await payOnce(p, world.a.address);
    await p.getByText('You can now proceed', { exact: true }).waitFor({ timeout: 40_000 });
    await toStep(p, CT, 6);
    await payOnce(p, world.a.address);
    await expect.poll(() => finish(p).isEnabled(), { timeout: 40_000 }).toBe(true);
    await shot(p, '11-contract-for-token');
    const c = new VURIDUzuvi(world.aSolo.address as Address);
    expect((await c.getContractBarterContract()).toLowerCase()).toBe(world.bTokens.address);
    // 0n is a real token ID, B's first token. A target that is a whole contract is stored as -1n
    // instead, as the next test shows.
    expect(await c.getContractBarterTokenId()).toBe(0n);
    expect(await c.getContractBarterTopupPrice()).toBe(TOPUP);
    // The seconds left keep running down, so only a lock still in force is checked, not an exact
    // number.
    expect(await c.getContractLockSecsToExpire()).toBeGreaterThan(0n);
    await finish(p).tap();
  });

  it("token for contract: A's first token offered for B's second contract", async () => {
    const p = a.page;
    await backToMarket(p);
    await copyTarget(p, await contractCard(p, world.bSolo.address));
    await backToMarket(p);
    await pasteTarget(p, await tokenCard(p, world.aTokens.address, TOKEN_NAMES.a[0]), 'Token-for-Contract Barter - Step ');
    // No warning about a missing lock this time: the contract already counts as locked down, with
    // nothing to pay on top.
    await expect.poll(() => p.getByTestId('target-endmsg').textContent(), { timeout: 30_000 }).toBe(TEXTS.contractLockedZero);
    await contractTargetSteps(p, 'Token-for-Contract Barter - Step ', world.a.address);
    await shot(p, '12-token-for-contract');
    // A token offered for a contract keeps its terms with its container; its lock is the token's.
    const c = new VURIDUzuvi(world.aTokens.address as Address);
    expect((await c.getContractBarterContract()).toLowerCase()).toBe(world.bSolo.address);
    expect(await c.getContractBarterTokenId()).toBe(-1n);
    expect(await c.getTokenLockSecsToExpire(0n)).toBeGreaterThan(0n);
    await finish(p).tap();
  });

  it("contract for contract: A's third contract offered for B's second contract", async () => {
    const p = a.page;
    await backToMarket(p);
    // The same target as in the test before, on purpose for the last test: B's second contract
    // then has two suitors.
    await copyTarget(p, await contractCard(p, world.bSolo.address));
    await backToMarket(p);
    await pasteTarget(p, await contractCard(p, world.aThird.address), 'Contract-for-Contract Barter - Step ');
    await expect.poll(() => p.getByTestId('target-endmsg').textContent(), { timeout: 30_000 }).toBe(TEXTS.contractLockedZero);
    await contractTargetSteps(p, 'Contract-for-Contract Barter - Step ', world.a.address);
    await shot(p, '13-contract-for-contract');
    const c = new VURIDUzuvi(world.aThird.address as Address);
    expect((await c.getContractBarterContract()).toLowerCase()).toBe(world.bSolo.address);
    expect(await c.getContractLockSecsToExpire()).toBeGreaterThan(0n);
    await finish(p).tap();
  });

  it("B's suitors pages list the three offers", async () => {
    const p = b.page;
    await suitorsOf(p, await tokenCard(p, world.bTokens.address, TOKEN_NAMES.b[0]), /^Harbour Sketches/);
    await backToMarket(p);
    // Two offers wait here, one from A's token and one from A's third contract, and either may be
    // in view first, so the title pattern is looser than the one above.
    const suitors = await suitorsOf(p, await contractCard(p, world.bSolo.address), /^Harbour/);
    const page = p.getByTestId('suitors-page');
    // The carousel must stand still, or a turn of its own between the read and the tap could skip
    // a card.
    await stopTurning(p);
    const seen = new Set<string>();
    // Four reads for two offers: the set drops the repeats, so it doesn't matter which card comes
    // first.
    for (let i = 0; i < 4; i++) {
      // A missing attribute would add an empty string and make the comparison below fail.
      seen.add((await suitors.getAttribute('data-address')) ?? '');
      await page.getByRole('button', { name: 'Next suitor' }).tap();
      // Gives the slide time to change, so that the next read meets the new card.
      await p.waitForTimeout(400);
    }
    // Both sides are sorted because the order of offers isn't fixed. The token's offer appears
    // under its container's address, the third contract's under its own.
    expect([...seen].sort()).toEqual([world.aTokens.address, world.aThird.address].sort());
    await shot(p, '14-suitors-of-contract');
  });
});
