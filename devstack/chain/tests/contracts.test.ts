// The local chain's contracts do what the app's flows rely on: ids, ownership, sales, barters, locks,
// open-market windows, tickets, redemption, redeem teams, fees and factories; and the gas they use stays
// within the limits the app's cost table gives each kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toFunctionSelector, type Address } from 'viem';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { VURIDUzuviPurchase } from '../../../src/chain/contracts/VURIDUzuviPurchase';
import { KOVAFees } from '../../../src/chain/contracts/KOVAFees';
import { TKOVARedeemTeam } from '../../../src/chain/contracts/TKOVARedeemTeam';
import { WrapperVURIDUzuvi } from '../../../src/chain/contracts/WrapperVURIDUzuvi';
import { WrapperTKOVAToken } from '../../../src/chain/contracts/WrapperTKOVAToken';
import { WrapperTKOVARedeemTeam } from '../../../src/chain/contracts/WrapperTKOVARedeemTeam';
import type { DeployedContract } from '../../../src/chain/contracts/DeployedContract';
import { startFixture, type Fixture } from './chainFixture';

/**
 * Getters answer this for "nobody": no owner, no approval, no barter terms, not redeemed.
 */
const ZERO = '0x0000000000000000000000000000000000000000';
const ETH = 10n ** 18n;

/**
 * One chain serves all tests, so balances, nonces and the clock carry over from test to test. Each
 * test therefore creates its own containers and compares balances as differences.
 */
let fx: Fixture;
let fee: bigint;
let purchase: Address;

beforeAll(async () => {
  fx = await startFixture();
  fee = fx.chain.flatFeeWei;
  purchase = fx.chain.addresses.VURIDUzuviPurchase;
});

afterAll(async () => {
  // `fx` is still undefined when the set-up failed; `?.` keeps that first error from being joined
  // by a second one here.
  await fx?.stop();
});

/** Sends a write as user `i` and waits for it; answers the gas it used. Fails when it reverts. */
async function send(c: DeployedContract, i: number, fn: string, args: readonly unknown[], value = 0n, maxGas = 8_000_000): Promise<bigint> {
  const u = fx.user(i);
  // The default limit of 8,000,000 gas lies above the highest bound in the gas test, 4689481 * 1.5
  // = 7034221, so a costly call shows up there as a failed comparison and not as out of gas.
  const hash = await c.send(fn, args, u.signer, fx.tx(u.address, value, maxGas));
  await fx.receipt(hash);
  // Asked for a second time because the fixture's receipt type leaves out `gasUsed`; the call
  // above has already waited for mining and ruled out a revert.
  const r = (await fx.chain.request('eth_getTransactionReceipt', [hash])) as { gasUsed: string };
  return BigInt(r.gasUsed);
}

/** The revert reason the node gives for the call, or '' when it would succeed. */
async function reason(c: DeployedContract, i: number, fn: string, args: readonly unknown[], value = 0n): Promise<string> {
  try {
    // `eth_call` runs against the latest state and stores nothing, so refusals can be probed
    // between real writes without spending the caller's balance. The value goes out as hex: 999n
    // becomes 0x3e7.
    await fx.chain.request('eth_call', [{ from: fx.user(i).address, to: c.address, data: c.encode(fn, args), value: `0x${value.toString(16)}` }, 'latest']);
    // An empty answer matches none of the `E....` patterns, so a call that should be refused but
    // succeeds fails its test.
    return '';
  } catch (e) {
    return String(e);
  }
}

const balance = async (a: Address) => BigInt((await fx.chain.request('eth_getBalance', [a, 'latest'])) as string);

/**
 * Mints one after the other, so the ids run from 0 to `tokens - 1`. The owner is also the creator
 * of each token, with commission divisor 20.
 */
async function containerWith(owner: number, tokens: number): Promise<VURIDUzuvi> {
  const c = new VURIDUzuvi(await fx.createDkova(owner));
  for (let i = 0; i < tokens; i++) await send(c, owner, 'safeMint', [fx.user(owner).address, `QmToken${i}`, 20n], fee);
  return c;
}

describe('token containers', () => {
  it('number tokens from 0, answer the zero address for unowned ids, and keep their rules', async () => {
    // A cap of 2 lets the third mint below hit the limit.
    const c = new VURIDUzuvi(await fx.createDkova(0, 'MKOVA', 2n));
    const me = fx.user(0).address;
    await send(c, 0, 'safeMint', [me, 'QmA', 10n], fee);
    await send(c, 0, 'safeMint', [me, 'QmB', 0n], fee);
    expect(await c.getTotalMinted()).toBe(2n);
    expect(await c.ownerOf(1n)).toBe(me);
    // Ids 0 and 1 exist after two mints, so 2 is the first free one; asking for its owner gives
    // the zero address and no revert.
    expect(await c.ownerOf(2n)).toBe(ZERO);
    expect(await c.tokenURI(0n)).toBe('ipfs://QmA');
    expect(await c.tokenURI(7n)).toBe('');
    expect(await c.getTokenCreator(0n)).toBe(me);
    expect(await c.getTokenCommissionDiv(0n)).toBe(10n);
    expect(await c.balanceOf(me)).toBe(2n);
    // The caller owns the container and pays the full fee, which leaves the cap as the reason for
    // the refusal.
    expect(await reason(c, 0, 'safeMint', [me, 'QmC', 0n], fee)).toMatch(/E2001/);
    const other = new VURIDUzuvi(await fx.createDkova(1));
    expect(await reason(other, 0, 'safeMint', [me, 'QmC', 0n], fee)).toMatch(/E1001/);
    // The owner is right this time, but the value is a single wei below the flat fee.
    expect(await reason(other, 1, 'safeMint', [me, 'QmC', 0n], fee - 1n)).toMatch(/E1003/);
    expect(await reason(c, 1, 'transferZeroPrice', [fx.user(1).address, 0n], fee)).toMatch(/E2002/);
  });

  it('sell an approved token at its ask price, paying the seller and the creator\'s royalty', async () => {
    const c = await containerWith(0, 1); // divisor 20: the creator gets 5 %
    const [creator, seller, buyer] = [fx.user(0).address, fx.user(1).address, fx.user(2).address];
    // Moving the token to user 1 separates seller from creator, so royalty and proceeds arrive at
    // different accounts and can be checked apart.
    await send(c, 0, 'transferZeroPrice', [seller, 0n], fee);
    await send(c, 1, 'setTokenAskPrice', [0n, ETH]);
    const p = new VURIDUzuviPurchase(purchase);
    // Price and value are already correct here; the purchase contract's missing approval is what
    // stops the sale.
    expect(await reason(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, ETH], fee + ETH)).toMatch(/E3002/);
    await send(c, 1, 'approveTransfer', [purchase, 0n], fee);
    expect(await c.getApproved(0n)).toBe(purchase);
    // The offer is one wei below the ask price, with a value that matches the offer plus fee.
    expect(await reason(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, ETH - 1n], fee + ETH - 1n)).toMatch(/E3008/);
    // The offer is right, but the value covers the price alone: the fee comes on top of it.
    expect(await reason(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, ETH], ETH)).toMatch(/E1003/);
    // Read after the last transactions of creator and seller. Neither sends anything until the
    // checks below, so no gas cost blurs the exact amounts.
    const [c0, s0] = [await balance(creator), await balance(seller)];
    await send(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, ETH], fee + ETH);
    expect(await c.ownerOf(0n)).toBe(buyer);
    // The sale uses up the approval: the new owner must approve again before the token can be sold
    // on.
    expect(await c.getApproved(0n)).toBe(ZERO);
    // 1 ETH / 20 = 0.05 ETH goes to the creator, and the seller keeps the remaining 0.95 ETH.
    expect(await balance(creator)).toBe(c0 + ETH / 20n);
    expect(await balance(seller)).toBe(s0 + ETH - ETH / 20n);
    expect(await c.balanceOf(buyer)).toBe(1n);
    expect(await c.balanceOf(seller)).toBe(0n);
  });

  it('take purchases only inside a running open-market window', async () => {
    const c = await containerWith(0, 1);
    await send(c, 0, 'approveTransfer', [purchase, 0n], fee);
    // Setting the duration also starts the window, as the remaining time read next shows. That
    // check allows 100 seconds for slow runs.
    await send(c, 0, 'setTokenOpenMktDurationSecs', [0n, 3600n]);
    expect(await c.getTokenOpenMktDurationSecs(0n)).toBe(3600n);
    expect(await c.getTokenOpenMktRemainingSec(0n)).toBeGreaterThan(3500n);
    // Moves the chain's clock, not the test's: 3600 - 3700 leaves about -100 seconds, so the
    // getter has to answer a signed number. Later tests continue from the moved time.
    await fx.chain.increaseTime(3700);
    expect(await c.getTokenOpenMktRemainingSec(0n)).toBeLessThan(0n);
    const p = new VURIDUzuviPurchase(purchase);
    // The approval still stands and no ask price was set, so 0 is a valid offer; only the expired
    // window refuses it.
    expect(await reason(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, 0n], fee)).toMatch(/E3004/);
    // Restarts the window with the duration already stored, which makes the same purchase go
    // through.
    await send(c, 0, 'resetTokenOpenMktTimestamp', [0n]);
    await send(p, 2, 'purchaseTokenFromContainer', [c.address, 0n, 0n], fee);
    expect(await c.ownerOf(0n)).toBe(fx.user(2).address);
  });

  it('hold a token locked against its owner, not against the purchase contract', async () => {
    const c = await containerWith(0, 1);
    await send(c, 0, 'approveTransferWithLock', [purchase, 0n], fee);
    expect(await c.getTokenTransferLockStart(0n)).toBeGreaterThan(0n);
    // At least 86,000 seconds, close to a day, must be left right after locking.
    expect(await c.getTokenLockSecsToExpire(0n)).toBeGreaterThan(86000n);
    // While the lock runs, the owner can neither give the token away nor withdraw the approval by
    // approving the zero address, so a buyer can count on the offer.
    expect(await reason(c, 0, 'transferZeroPrice', [fx.user(1).address, 0n], fee)).toMatch(/E2005/);
    expect(await reason(c, 0, 'approveTransfer', [ZERO, 0n], fee)).toMatch(/E2005/);
    await send(new VURIDUzuviPurchase(purchase), 3, 'purchaseTokenFromContainer', [c.address, 0n, 0n], fee);
    expect(await c.ownerOf(0n)).toBe(fx.user(3).address);
    // The purchase ends the lock, so the new owner does not inherit the rest of it.
    expect(await c.getTokenLockSecsToExpire(0n)).toBe(0n);
  });

  it('sell the whole container with the tokens its owner holds', async () => {
    const c = await containerWith(0, 3);
    // Token 1 leaves the owner's hands before the sale, to show that it stays behind with its
    // holder.
    await send(c, 0, 'transferZeroPrice', [fx.user(4).address, 1n], fee);
    // Approving some other address gives state 2, which the purchase contract refuses; state 1
    // means that the purchase contract itself is approved.
    await send(c, 0, 'setContractSaleApprovalState', [fx.user(5).address], fee);
    expect(await c.getContractSaleApprovalState()).toBe(2n);
    await send(c, 0, 'setContractAskPrice', [2n * ETH]);
    const p = new VURIDUzuviPurchase(purchase);
    expect(await reason(p, 2, 'purchaseContract', [c.address, 2n * ETH], fee + 2n * ETH)).toMatch(/E3003/);
    await send(c, 0, 'setContractSaleApprovalState', [purchase], fee);
    expect(await c.getContractSaleApprovalState()).toBe(1n);
    const s0 = await balance(fx.user(0).address);
    await send(p, 2, 'purchaseContract', [c.address, 2n * ETH], fee + 2n * ETH);
    expect(await c.owner()).toBe(fx.user(2).address);
    // Tokens 0 and 2 follow the container to the buyer, while user 4 keeps token 1.
    expect([await c.ownerOf(0n), await c.ownerOf(1n), await c.ownerOf(2n)]).toEqual([fx.user(2).address, fx.user(4).address, fx.user(2).address]);
    expect(await c.balanceOf(fx.user(2).address)).toBe(2n);
    // The approval does not outlast the sale, so the new owner's container is not open to a
    // further purchase.
    expect(await c.getContractSaleApprovalState()).toBe(0n);
    expect(await balance(fx.user(0).address)).toBe(s0 + 2n * ETH);
  });
});

describe('barters', () => {
  it('token for token: swaps the two tokens and pays the top-up to the party who set the terms', async () => {
    const a = await containerWith(0, 1);
    const b = await containerWith(1, 1);
    // The terms sit on the offered token: token 0 of `a` against token 0 of `b`, from user 1
    // alone, with at least 1000 wei on top.
    await send(a, 0, 'setTokenBarterAttributes', [0n, b.address, 0n, fx.user(1).address, 1000n]);
    // Only the side that set the terms approves. User 1 agrees by making the call, so the token in
    // `b` needs no approval.
    await send(a, 0, 'approveTransfer', [purchase, 0n], fee);
    const p = new VURIDUzuviPurchase(purchase);
    // Both fees are paid, so the top-up, one wei under the minimum, is the cause.
    expect(await reason(p, 1, 'performTokenBarter', [a.address, 0n, 999n], 2n * fee + 999n)).toMatch(/E3006/);
    // Two tokens change hands and each costs a flat fee; a single fee plus the top-up is not
    // enough.
    expect(await reason(p, 1, 'performTokenBarter', [a.address, 0n, 1000n], fee + 1000n)).toMatch(/E1003/);
    // Amount and value are right, but user 2 is not the party named in the terms.
    expect(await reason(p, 2, 'performTokenBarter', [a.address, 0n, 1000n], 2n * fee + 1000n)).toMatch(/E3009/);
    const a0 = await balance(fx.user(0).address);
    await send(p, 1, 'performTokenBarter', [a.address, 0n, 1000n], 2n * fee + 1000n);
    expect(await a.ownerOf(0n)).toBe(fx.user(1).address);
    expect(await b.ownerOf(0n)).toBe(fx.user(0).address);
    expect(await balance(fx.user(0).address)).toBe(a0 + 1000n);
    // The terms are cleared with the swap, so they cannot be used again on the token's new owner.
    expect(await a.getTokenBarterContract(0n)).toBe(ZERO);
  });

  it('container for container: the other party\'s container must be approved, the caller\'s own need not', async () => {
    const p = new VURIDUzuviPurchase(purchase);
    const a = await containerWith(0, 1);
    const b = await containerWith(1, 2);
    // -1 in place of a token id asks for the other container as a whole. Setting the terms also
    // starts the container's lock, as the next check shows.
    await send(a, 0, 'setContractBarterAttributes', [b.address, -1n, fx.user(1).address, 0n]);
    expect(await a.getContractLockSecsToExpire()).toBeGreaterThan(0n);
    expect(await reason(a, 0, 'transferContractZeroPrice', [fx.user(3).address], fee)).toMatch(/E2005/);
    // The lock blocks withdrawing the approval, yet approving the purchase contract still works
    // below. The barter needs this, as the terms are set before the approval.
    expect(await reason(a, 0, 'setContractSaleApprovalState', [ZERO], fee)).toMatch(/E2005/);
    expect(await reason(p, 1, 'barterContractForContract', [a.address, 0n], 2n * fee)).toMatch(/E3003/);
    await send(a, 0, 'setContractSaleApprovalState', [purchase], fee);
    // With the approval in place, the owner of the offered container is still turned down, and
    // with another code than the outsider in the next check.
    expect(await reason(p, 0, 'barterContractForContract', [a.address, 0n], 2n * fee)).toMatch(/E3003/);
    expect(await reason(p, 3, 'barterContractForContract', [a.address, 0n], 2n * fee)).toMatch(/E3009/);
    await send(p, 1, 'barterContractForContract', [a.address, 0n], 2n * fee);
    expect([await a.owner(), await b.owner()]).toEqual([fx.user(1).address, fx.user(0).address]);
    // The tokens each owner held move along with the containers, not just the ownership of the
    // contracts.
    expect([await a.ownerOf(0n), await b.ownerOf(1n)]).toEqual([fx.user(1).address, fx.user(0).address]);
    expect(await a.getContractBarterContract()).toBe(ZERO);
    expect(await a.getContractLockSecsToExpire()).toBe(0n);
  });

  it('container for token and token for container', async () => {
    const p = new VURIDUzuviPurchase(purchase);
    const c = await containerWith(2, 1);
    const d = await containerWith(3, 2);
    // Here the terms name a token id, 1, so user 3 gives one token out of `d` for the whole of
    // `c`, plus 5 wei.
    await send(c, 2, 'setContractBarterAttributes', [d.address, 1n, fx.user(3).address, 5n]);
    await send(c, 2, 'setContractSaleApprovalState', [purchase], fee);
    const c0 = await balance(fx.user(2).address);
    await send(p, 3, 'barterContractForToken', [c.address, 5n], 2n * fee + 5n);
    expect(await c.owner()).toBe(fx.user(3).address);
    expect(await d.ownerOf(1n)).toBe(fx.user(2).address);
    expect(await balance(fx.user(2).address)).toBe(c0 + 5n);

    const e = await containerWith(4, 1);
    const f = await containerWith(5, 1);
    // The reverse case still uses the container's terms: `e` asks for the whole of `f`, and the
    // token to be given in return is chosen in the call.
    await send(e, 4, 'setContractBarterAttributes', [f.address, -1n, fx.user(5).address, 0n]);
    // Only token 0 is given away, so the token is approved and not the container.
    await send(e, 4, 'approveTransfer', [purchase, 0n], fee);
    await send(p, 5, 'barterTokenForContract', [e.address, 0n, 0n], 2n * fee);
    expect(await e.ownerOf(0n)).toBe(fx.user(5).address);
    expect(await f.owner()).toBe(fx.user(4).address);
    expect(await e.getContractBarterContract()).toBe(ZERO);
  });
});

describe('ticket containers', () => {
  it('mint batches, approve and price unsold tickets over [min, max), and sell at the default price', async () => {
    const t = new TKOVAToken(await fx.createTkova(0, { defaultPriceWei: 1000n, autoset: 0n }));
    // The same contract seen through the token container's class, which the test uses for the
    // calls both kinds of container share.
    const asD = new VURIDUzuvi(t.address);
    const me = fx.user(0).address;
    // The whole batch is one transaction and costs one flat fee; it creates tickets 0 to 5.
    await send(t, 0, 'safeMultiMint', [me, 10n, 6n], fee);
    expect(await t.getTotalMinted()).toBe(6n);
    expect(await asD.tokenURI(0n)).toBe('');
    // Ticket 2 now belongs to someone else, so it counts as sold and the range calls must leave it
    // alone.
    await send(asD, 0, 'transferZeroPrice', [fx.user(1).address, 2n], fee);
    // The first argument switches approval on, the others give the range. [1, 4) covers 1, 2 and
    // 3; ticket 2 is passed over as sold, and 4 lies outside.
    await send(t, 0, 'setApprovalRangeUnsoldTokens', [1n, 1n, 4n]);
    expect(await Promise.all([0n, 1n, 2n, 3n, 4n].map((i) => asD.getApproved(i)))).toEqual([ZERO, purchase, ZERO, purchase, ZERO]);
    // [3, 4) holds ticket 3 alone, so ticket 1 keeps the container's default price of 1000.
    await send(t, 0, 'setAskPriceRangeUnsoldTokens', [2000n, 3n, 4n]);
    expect([await asD.getTokenAskPrice(1n), await asD.getTokenAskPrice(3n)]).toEqual([1000n, 2000n]);
    await send(t, 0, 'setTokenPriceCap', [1500n]);
    // 1600 exceeds the cap of 1500 that was just set, so the whole range call is refused.
    expect(await reason(t, 0, 'setAskPriceRangeUnsoldTokens', [1600n, 0n, 6n])).toMatch(/E4008/);
    const p = new VURIDUzuviPurchase(purchase);
    expect(await reason(p, 2, 'purchaseTkovaTokenFromContainer', [t.address, 1n, 999n], fee + 999n)).toMatch(/E3008/);
    await send(t, 0, 'pause', []);
    // The same purchase succeeds after `unpause`, so the pause alone is what blocks it here.
    expect(await reason(p, 2, 'purchaseTkovaTokenFromContainer', [t.address, 1n, 1000n], fee + 1000n)).toMatch(/E4005/);
    await send(t, 0, 'unpause', []);
    await send(p, 2, 'purchaseTkovaTokenFromContainer', [t.address, 1n, 1000n], fee + 1000n);
    expect(await asD.ownerOf(1n)).toBe(fx.user(2).address);
    // A first argument of 0 revokes. The upper end may lie beyond the last ticket: 100 is accepted
    // although only six exist.
    await send(t, 0, 'setApprovalRangeUnsoldTokens', [0n, 0n, 100n]);
    expect(await asD.getApproved(3n)).toBe(ZERO);
  });

  it('approve new tickets on mint when asked, keep event dates in order, sell the container with its unsold tickets', async () => {
    // With `autoset` at 1, minting approves the new tickets for the purchase contract by itself,
    // with no range call afterwards.
    const t = new TKOVAToken(await fx.createTkova(1, { autoset: 1n }));
    await send(t, 1, 'safeMultiMint', [fx.user(1).address, 0n, 2n], fee);
    expect(await new VURIDUzuvi(t.address).getApproved(1n)).toBe(purchase);
    expect(await t.getAutosetOnMint()).toBe(1n);
    // A start of 200 after an end of 100 is refused; the same two values in the right order are
    // accepted.
    expect(await reason(t, 1, 'setContractEventStartEndSecs', [200n, 100n])).toMatch(/E4003/);
    await send(t, 1, 'setContractEventStartEndSecs', [100n, 200n]);
    expect([await t.getContractEventStartSecs(), await t.getContractEventEndSecs()]).toEqual([100n, 200n]);
    // Ticket containers take a 1 here, where token containers take the address to approve.
    await send(t, 1, 'setContractSaleApprovalState', [1n], fee);
    await send(new VURIDUzuviPurchase(purchase), 2, 'purchaseTkovaContract', [t.address, 0n], fee);
    expect(await t.owner()).toBe(fx.user(2).address);
    // Both tickets were still with the seller, so they pass to the buyer with the container.
    expect(await new VURIDUzuvi(t.address).balanceOf(fx.user(2).address)).toBe(2n);
  });

  it('redeem authorised tickets through a redeem team, once, and reset redeemed state and lists', async () => {
    const t = new TKOVAToken(await fx.createTkova(0));
    const [owner, holder, member] = [fx.user(0).address, fx.user(1).address, fx.user(2).address];
    // The container's owner mints straight to the holder, so tickets 0 to 2 start out in user 1's
    // hands.
    await send(t, 0, 'safeMultiMint', [holder, 0n, 3n], fee);
    const team = new TKOVARedeemTeam(await fx.createTeam(0));
    await send(team, 0, 'addRedeemer', [member]);
    // Membership counts only through the team a container points to, so the team has to be
    // attached before its members can act on these tickets.
    await send(t, 0, 'setRedeemTeam', [team.address]);
    expect(await t.getRedeemTeam()).toBe(team.address);
    // User 2 is an active member, but the ticket has not been authorised yet; that gives another
    // code than a caller with no standing at all.
    expect(await reason(t, 2, 'transferZeroPriceMultiTokens', [owner, [0n]], fee)).toMatch(/E4007/);
    // neither the holder's nor a member's: no authorisation
    expect(await reason(t, 3, 'resetTokenRedeemApprovalTimestampMultiTokens', [[0n]])).toMatch(/E4006/);
    await send(t, 1, 'resetTokenRedeemApprovalTimestampMultiTokens', [[0n, 1n]]);
    expect(await t.getTokenRedeemApprovalRemainingSec(0n)).toBeGreaterThan(0n);
    // an active member authorises for the holder; once inactive, no longer
    await send(t, 2, 'resetTokenRedeemApprovalTimestampMultiTokens', [[1n]]);
    // Status 0 suspends the member without removing them; the change takes effect on the very next
    // call.
    await send(team, 0, 'setRedeemerActiveStatus', [member, 0n]);
    expect(await reason(t, 2, 'resetTokenRedeemApprovalTimestampMultiTokens', [[1n]])).toMatch(/E4006/);
    await send(team, 0, 'setRedeemerActiveStatus', [member, 1n]);
    // The fee is due per ticket: two tickets with a single fee are refused, and 2 * fee goes
    // through below.
    expect(await reason(t, 2, 'transferZeroPriceMultiTokens', [owner, [0n, 1n]], fee)).toMatch(/E1003/);
    expect(await reason(t, 3, 'transferZeroPriceMultiTokens', [owner, [0n]], fee)).toMatch(/E4006/);
    // Redeeming means sending the tickets to the container's owner. The member makes the call,
    // while the tickets come from the holder.
    await send(t, 2, 'transferZeroPriceMultiTokens', [owner, [0n, 1n]], 2n * fee);
    // Records who held the ticket, not the member who redeemed it.
    expect(await t.getTokenRedeemedState(0n)).toBe(holder);
    expect(await t.getTokenRedeemedState(2n)).toBe(ZERO);
    expect(await t.getRedeemedListForAddress(holder)).toEqual([0n, 1n]);
    expect(await new VURIDUzuvi(t.address).ownerOf(0n)).toBe(owner);
    // the holder may redeem their own ticket without an authorisation
    await send(t, 1, 'transferZeroPriceMultiTokens', [owner, [2n]], fee);
    expect(await t.getRedeemedListForAddress(holder)).toEqual([0n, 1n, 2n]);
    // Ticket 0 is back with the container's owner, but its redeemed state still stands, so it
    // cannot be redeemed again.
    expect(await reason(t, 0, 'transferZeroPriceMultiTokens', [owner, [0n]], fee)).toMatch(/E4004/);
    // an inactive member may not redeem
    await send(t, 0, 'safeMultiMint', [holder, 0n, 1n], fee);
    // The holder's authorisation for the new ticket, id 3, is in place, so the refusal below comes
    // from the member's inactive status.
    await send(t, 1, 'resetTokenRedeemApprovalTimestampMultiTokens', [[3n]]);
    await send(team, 0, 'setRedeemerActiveStatus', [member, 0n]);
    expect(await reason(t, 2, 'transferZeroPriceMultiTokens', [owner, [3n]], fee)).toMatch(/E4006/);
    // [0, 1) resets ticket 0 alone; ticket 1 still names the holder, and the list reset below
    // works on that ticket.
    await send(t, 0, 'resetTokenRedeemedStateRangeRedeemedTokens', [0n, 1n]);
    expect([await t.getTokenRedeemedState(0n), await t.getTokenRedeemedState(1n)]).toEqual([ZERO, holder]);
    // [1, 2) covers only ticket 1, yet the holder's whole list of 0, 1 and 2 is emptied, not just
    // that entry.
    await send(t, 0, 'resetRedeemedListForAddressesTokenRange', [1n, 2n]);
    expect(await t.getRedeemedListForAddress(holder)).toEqual([]);
  });
});

describe('redeem teams, fees and factories', () => {
  it('answer E5001 for non-members and keep members and their status', async () => {
    const team = new TKOVARedeemTeam(await fx.createTeam(3));
    const m = fx.user(4).address;
    expect(await team.owner()).toBe(fx.user(3).address);
    // Asking about a non-member reverts instead of answering 0, which keeps "not a member" apart
    // from "inactive".
    await expect(team.getRedeemerActiveStatus(m)).rejects.toThrow(/execution reverted: E5001/);
    await send(team, 3, 'addRedeemer', [m]);
    expect(await team.getRedeemerActiveStatus(m)).toBe(1n);
    expect(await team.getRedeemerCount()).toBe(1n);
    expect(await reason(team, 4, 'addRedeemer', [fx.user(5).address])).toMatch(/E1001/);
    // The status is stored as given, so callers must not treat it as a plain yes or no.
    await send(team, 3, 'setRedeemerActiveStatus', [m, 2n]);
    expect(await team.getRedeemerActiveStatus(m)).toBe(2n);
    // Removal goes further than an inactive status: the lookup reverts again and the count drops
    // to 0.
    await send(team, 3, 'nullifyRedeemer', [m]);
    await expect(team.getRedeemerActiveStatus(m)).rejects.toThrow(/E5001/);
    expect(await team.getRedeemerCount()).toBe(0n);
  });

  it('keep the flat fee, the royalty and a nonce per user', async () => {
    const f = new KOVAFees(fx.chain.addresses.KOVAFees);
    expect(await f.getBasicAverageFlatFee()).toBe(fee);
    // A divisor of 0 means no royalty and does not fail as a division by zero.
    expect(await f.getGenericRoyaltyFee(1000n, 0n)).toBe(0n);
    // Integer division rounds down: 1000 / 3 gives 333.
    expect(await f.getGenericRoyaltyFee(1000n, 3n)).toBe(333n);
    const user = fx.user(6).address;
    expect(await f.getUserNonce(user)).toBe(0n);
    // Sent from the node's own account without a local signer. The function takes no arguments, so
    // its four-byte selector is the complete call data.
    await fx.receipt((await fx.chain.request('eth_sendTransaction', [{ from: user, to: f.address, data: toFunctionSelector('incrementUserNonce()') }])) as string);
    expect(await f.getUserNonce(user)).toBe(1n);
  });

  it('stay within the gas limits of the app\'s cost table', async () => {
    // [measured gas, gas units of the kind, buffer factor]
    const checks: [string, bigint, number, number][] = [];
    const c = new VURIDUzuvi(await fx.createDkova(7));
    const me = fx.user(7).address;
    // Each row's bound is units times factor, rounded down: 238226 * 1.5 allows 357339 gas here.
    checks.push(['DKOVAMint', await send(c, 7, 'safeMint', [me, 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG', 20n], fee), 238226, 1.5]);
    // Brings the container to five tokens, ids 0 to 4, which is the 5 in the container approval's
    // row below.
    for (let i = 0; i < 4; i++) await send(c, 7, 'safeMint', [me, `Qm${i}`, 0n], fee);
    checks.push(['DKOVAapprove', await send(c, 7, 'approveTransferWithLock', [purchase, 1n], fee), 102440, 1.5]);
    checks.push(['DKOVAsetAskPrice', await send(c, 7, 'setTokenAskPrice', [2n, ETH]), 47911, 1.5]);
    // Token 2 needs both its price and this approval before user 8 can buy it in the next row.
    checks.push(['DKOVAapprove', await send(c, 7, 'approveTransfer', [purchase, 2n], fee), 102440, 1.5]);
    checks.push(['DKOVABuy', await send(new VURIDUzuviPurchase(purchase), 8, 'purchaseTokenFromContainer', [c.address, 2n, ETH], fee + ETH), 133010, 1.5]);
    // The container is named as its own counterpart; the barter is never carried out, only the
    // cost of storing terms is measured.
    checks.push(['DKOVAsetContractBarterAttributes', await send(c, 7, 'setContractBarterAttributes', [c.address, -1n, me, 0n]), 125806, 1.5]);
    checks.push(['DKOVAsetTokenBarterAttributes', await send(c, 7, 'setTokenBarterAttributes', [3n, c.address, 0n, me, 0n]), 106421, 1.5]);
    // The cost grows with the number of tokens: 74115 + 29612 * 5 = 222175, times 1.5 and rounded
    // down is 333262.
    checks.push(['DKOVAcontractApprove', await send(c, 7, 'setContractSaleApprovalState', [purchase], fee), 74115 + 29612 * 5, 1.5]);
    // With `autoset` on, the mint below also has to write an approval for each ticket, so its
    // measurement includes that work.
    const t = new TKOVAToken(await fx.createTkova(7, { autoset: 1n }));
    checks.push(['TKOVAMultiMint', await send(t, 7, 'safeMultiMint', [me, 10n, 20n], fee), 107407 + 156100 * 20, 1.2]);
    checks.push(['TKOVAsetBulkPrice', await send(t, 7, 'setAskPriceRangeUnsoldTokens', [5n, 0n, 20n]), 12200 + 26500 * 20, 1.5]);
    // Revoking comes before approving because the mint has already approved all 20 tickets; in
    // this order both calls really change each one.
    checks.push(['TKOVAsetBulkRevoke', await send(t, 7, 'setApprovalRangeUnsoldTokens', [0n, 0n, 20n]), 26500 + 8650 * 20, 1.5]);
    checks.push(['TKOVAsetBulkApprove', await send(t, 7, 'setApprovalRangeUnsoldTokens', [1n, 0n, 20n]), 30000 + 25126 * 20, 1.5]);
    // This row and the next two build on each other: the approval lets user 8 buy the container,
    // and user 8, as its new owner, then transfers it back to user 7 with all 20 tickets.
    checks.push(['TKOVAcontractApprove', await send(t, 7, 'setContractSaleApprovalState', [1n], fee), 73470 + 30000 * 20, 1.2]);
    checks.push(['TKOVABuyContract', await send(new VURIDUzuviPurchase(purchase), 8, 'purchaseTkovaContract', [t.address, 0n], fee), 91440 + 27000 * 20, 1.2]);
    checks.push(['TKOVAtransferContract', await send(t, 8, 'transferContractZeroPrice', [me], fee), 60364 + 70000 * 20, 1.2]);
    // The factories deploy whole contracts, so their bounds are the highest in the table.
    checks.push(['DKOVAContainer', await send(new WrapperVURIDUzuvi(fx.chain.addresses.WrapperVURIDUzuvi), 8, 'createVURIDUzuviGiveCallerOwnership', ['N', 'MKOVA', 'ipfs://', 2n, 100n], fee), 4542603, 1.5]);
    checks.push(['TKOVAContainer', await send(new WrapperTKOVAToken(fx.chain.addresses.WrapperTKOVAToken), 8, 'createTKOVATokenGiveCallerOwnership', ['N', 2n, 100n, 0n, 1n], fee), 4689481, 1.5]);
    checks.push(['CreateRedeemTeam', await send(new WrapperTKOVARedeemTeam(fx.chain.addresses.WrapperTKOVARedeemTeam), 8, 'createTKOVARedeemTeamGiveCallerOwnership', [], fee), 476249, 1.5]);
    for (const [kind, used, units, factor] of checks) {
      // `kind` is passed as the assertion's message, so a failure names the row that went over its
      // limit.
      expect(Number(used), kind).toBeLessThanOrEqual(Math.floor(units * factor));
    }
  });
});
