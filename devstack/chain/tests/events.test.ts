// The event streams against the local chain, polled through a fake clock: the filter each stream installs,
// what it delivers and when, and what cancelling leaves behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Observable, Subscription } from 'rxjs';
import type { Address } from 'viem';
import { FakeClock, realClock, setClock } from '../../../src/core/clock';
import { setDebugSink } from '../../../src/core/debug';
import { contractInterface } from '../../../src/chain/abi/ContractInterface';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { VURIDUzuviPurchase } from '../../../src/chain/contracts/VURIDUzuviPurchase';
import { WrapperVURIDUzuvi } from '../../../src/chain/contracts/WrapperVURIDUzuvi';
import { WrapperTKOVARedeemTeam } from '../../../src/chain/contracts/WrapperTKOVARedeemTeam';
import { AskPriceSet, Minted } from '../../../src/chain/events/eventRecords';
import { startFixture, type Fixture } from './chainFixture';

/**
 * One chain serves every test here, so blocks and the proxy's record of calls build up from test
 * to test. That is why the tests compare against counts taken just before, look up calls from the
 * end, or search by filter id.
 */
let fx: Fixture;
/**
 * Replaced before each test, so `clock.pending` counts no timers that an earlier test put on its
 * own clock.
 */
let clock: FakeClock;

beforeAll(async () => {
  fx = await startFixture();
});

afterAll(async () => {
  // The optional call matters when `startFixture` failed: `fx` is still undefined then, and a
  // throw here would add a second error to the real one.
  await fx?.stop();
});

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

afterEach(() => {
  // The clock setting and the two proxy hooks outlive a test that fails halfway, so they are reset
  // here rather than at the end of each test.
  setClock(realClock);
  fx.proxy.rewrite = undefined;
  fx.proxy.hold = undefined;
});

/** Waits (in real time: the node answers over HTTP) until `cond` holds. */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  // The deadline uses the system time, because the fake clock stands still while the node is
  // answering and would never reach it.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface Listener<T> {
  values: T[];
  errors: unknown[];
  sub: Subscription;
}

function listen<T>(stream: Observable<T>): Listener<T> {
  // The record exists before `subscribe` is called, so that a value or error delivered during that
  // call already has a list to go to. The placeholder is replaced as soon as `subscribe` returns.
  const l: Listener<T> = { values: [], errors: [], sub: undefined as unknown as Subscription };
  // Errors are collected, not thrown, so a test can assert on them. Without an error handler RxJS
  // would report them as uncaught, outside the test.
  l.sub = stream.subscribe({ next: (v) => l.values.push(v), error: (e: unknown) => l.errors.push(e) });
  return l;
}

/** Waits until `n` filters are held (each stream's client starts its timer once its filter exists). */
const filtersHeld = (n: number) => until(() => clock.pending >= n, `${n} filters`);

/** One 2-second tick, then waits until the `filters` polls it sends have been answered. */
async function tick(filters = 1): Promise<void> {
  // Counts answered polls and not sent ones, since a poll still under way has delivered nothing
  // yet.
  const answered = () => fx.proxy.of('eth_getFilterChanges').filter((c) => c.reply).length;
  await fx.settled();
  // Taken before the clock moves, so earlier answers cannot satisfy the wait. With 5 answered
  // polls and `filters` at 13, it lasts until 18 are answered.
  const before = answered();
  await clock.advance(2000);
  await until(() => answered() >= before + filters, 'the polls');
  // The proxy can have recorded a reply that the client has not finished reading. This short real
  // pause lets it arrive and be decoded before the test looks at the values.
  await new Promise((r) => setTimeout(r, 20));
  await clock.advance(0);
}

/** The filter id the node gave for the `index`-th eth_newFilter from the end. */
function filterIdOf(fromEnd: number): string {
  // Counting starts at 1: 1 is the newest filter, 2 the one before it. A 0 would pick the very
  // first call of the record. The request must already have been answered, so callers wait for
  // `filtersHeld` first.
  return fx.proxy.of('eth_newFilter').at(-fromEnd)!.reply!.result as string;
}

async function mint(container: Address, owner: number, uri = 'QmMeta'): Promise<void> {
  const u = fx.user(owner);
  await fx.receipt(await new VURIDUzuvi(container).safeMint(u.address, uri, 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
}

describe('getOnMintedStream', () => {
  it('filters on the lower-case address and the Minted topic, delivers later mints within one tick, and uninstalls on cancel', async () => {
    const c = await fx.createDkova(0);
    // Upper-casing also turns the prefix into `0X`, so the prefix is put back. The stream gets
    // upper-case hex digits, and the filter checked below must still carry the address as `c` has
    // it.
    const stream = new VURIDUzuvi(c.toUpperCase().replace('0X', '0x')).mintedEvents();
    await mint(c, 0); // after the getter, before listening: never delivered
    // The length before listening is the index of the next call, so `newFilters` later picks out
    // exactly the request this stream sent.
    const newFilters = fx.proxy.of('eth_newFilter').length;
    const l = listen(stream);
    await filtersHeld(1);
    const call = fx.proxy.of('eth_newFilter')[newFilters]!;
    // The inner array is a list of alternatives for the first topic position, here with a single
    // entry.
    expect(call.params).toEqual([{ address: c, topics: [[contractInterface('VURIDUzuvi').topic('Minted')]] }]);

    await mint(c, 0);
    const polls = fx.proxy.of('eth_getFilterChanges').length;
    // One millisecond short of the interval, so no poll may go out. The tick that follows moves
    // the clock from 1999 to 3999, across the 2000 mark, and the one after that to 5999, across
    // 4000.
    await clock.advance(1999);
    expect(fx.proxy.of('eth_getFilterChanges')).toHaveLength(polls);
    await tick();
    // Token 0 was minted before the filter existed, so the first value delivered is token 1.
    expect(l.values).toEqual([new Minted(fx.user(0).address, 1n)]);
    await tick();
    // A filter reports only what is new since its last poll, so a second tick must not repeat the
    // mint.
    expect(l.values).toHaveLength(1);

    const filterId = filterIdOf(1);
    expect(fx.proxy.of('eth_getFilterChanges').at(-1)!.params).toEqual([filterId]);
    l.sub.unsubscribe();
    // The uninstall request goes out over HTTP after `unsubscribe` has returned, so it has to be
    // waited for. It is matched by id because the record also holds other streams' calls.
    await until(() => fx.proxy.of('eth_uninstallFilter').some((u) => u.params[0] === filterId), 'eth_uninstallFilter');
    expect(clock.pending).toBe(0);
    const after = fx.proxy.of('eth_getFilterChanges').length;
    // Five intervals pass without a poll, which shows that the timer is gone and not merely late.
    await clock.advance(10_000);
    expect(fx.proxy.of('eth_getFilterChanges')).toHaveLength(after);
    expect(l.errors).toEqual([]);
  });

  it("delivers a ticket container's mints, in the node's order", async () => {
    const t = await fx.createTkova(1);
    const l = listen(new VURIDUzuvi(t).mintedEvents());
    await filtersHeld(1);
    const u = fx.user(1);
    // User 1 signs and user 2 receives, so the check on `to` would notice if the sender were
    // reported instead. The three mints are expected as tokens 0, 1 and 2 from a single poll.
    await new TKOVAToken(t).safeMultiMint(fx.user(2).address, 10n, 3n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei));
    await tick();
    expect(l.values.map((m) => m.tokenId)).toEqual([0n, 1n, 2n]);
    expect(l.values.every((m) => m.to === fx.user(2).address)).toBe(true);
    l.sub.unsubscribe();
  });
});

describe('every stream', () => {
  it('delivers its event from a real transaction', async () => {
    const [u0, u1, u2, u3] = [fx.user(0), fx.user(1), fx.user(2), fx.user(3)];
    const fee = fx.chain.flatFeeWei;
    const purchase = fx.chain.addresses.VURIDUzuviPurchase;
    const d1 = await fx.createDkova(0);
    const d2 = await fx.createDkova(1);
    const t1 = await fx.createTkova(0);
    // Token 0 of `d2` must exist before barter terms can be set on it below.
    await mint(d2, 1);

    const c = (a: Address) => new VURIDUzuvi(a);
    const s = {
      minted: listen(c(d1).mintedEvents()),
      askPriceSet: listen(c(d1).askPriceSetEvents()),
      approved: listen(c(d1).transferApprovedEvents()),
      unApproved: listen(c(d1).approvalEvents()),
      contractAskPriceSet: listen(c(d1).contractAskPriceSetEvents()),
      contractApproved: listen(c(d1).contractTransferApprovedEvents()),
      contractBarter: listen(c(d2).contractBarterAttributesSetEvents()),
      tokenBarter: listen(c(d2).tokenBarterAttributesSetEvents()),
      defaultPrice: listen(new TKOVAToken(t1).defaultTokenAskPriceSetEvents()),
      boughtToken: listen(new VURIDUzuviPurchase(purchase).purchasedTokenRcvdEvents()),
      boughtContract: listen(new VURIDUzuviPurchase(purchase).purchasedContractRcvdEvents()),
      created: listen(new WrapperVURIDUzuvi(fx.chain.addresses.WrapperVURIDUzuvi).eventUserContractAddressEvents()),
      teamCreated: listen(new WrapperTKOVARedeemTeam(fx.chain.addresses.WrapperTKOVARedeemTeam).eventRedeemTeamCreateEvents()),
    };
    // Must equal the number of listeners above, as must the argument of `tick` below. Sending
    // transactions before all 13 filters exist would lose the events mined in between.
    await filtersHeld(13);

    const d = c(d1);
    // The order counts from here on: the token is minted, priced and approved for the purchase
    // contract before it is bought, and the container likewise before its own sale.
    await mint(d1, 0);
    await d.setTokenAskPrice(0n, 10n ** 15n, u0.signer, fx.tx(u0.address));
    await d.approveTransfer(purchase, 0n, u0.signer, fx.tx(u0.address, fee));
    await d.setContractAskPrice(2n * 10n ** 15n, u0.signer, fx.tx(u0.address));
    await d.setContractSaleApprovalState(purchase, u0.signer, fx.tx(u0.address, fee));
    // The token id of -1 has to come back as -1n, so this also checks signed decoding; read as
    // unsigned it would be a huge positive number.
    await c(d2).setContractBarterAttributes(d1, -1n, u0.address, 7n, u1.signer, fx.tx(u1.address));
    await c(d2).setTokenBarterAttributes(0n, d1, 0n, u0.address, 5n, u1.signer, fx.tx(u1.address));
    await new TKOVAToken(t1).setDefaultTokenAskPriceWei(3n * 10n ** 15n, u0.signer, fx.tx(u0.address));
    const p = new VURIDUzuviPurchase(purchase);
    // The amount sent is the flat fee plus the asking price set above, here fee + 10^15 wei.
    await p.purchaseTokenFromContainer(d1, 0n, 10n ** 15n, u2.signer, fx.tx(u2.address, fee + 10n ** 15n));
    await p.purchaseContract(d1, 2n * 10n ** 15n, u2.signer, fx.tx(u2.address, fee + 2n * 10n ** 15n));
    const d3 = await fx.createDkova(3);
    const team = await fx.createTeam(3);

    await tick(13);
    // Exactly one value is required, so a stream that also picked up another contract's event, or
    // the same one twice, fails here.
    const one = <T>(l: Listener<T>): T => {
      expect(l.errors).toEqual([]);
      expect(l.values).toHaveLength(1);
      return l.values[0]!;
    };
    expect(one(s.minted)).toEqual({ to: u0.address, tokenId: 0n });
    expect(one(s.askPriceSet)).toEqual({ setby: u0.address, tokenId: 0n, amount: 10n ** 15n });
    expect(one(s.approved)).toEqual({ approvedby: u0.address, tokenId: 0n, delegatedto: purchase });
    // Despite the key's name, this is the approval granted to the purchase contract, not the
    // removal of one.
    expect(one(s.unApproved)).toEqual({ owner: u0.address, approved: purchase, tokenId: 0n });
    expect(one(s.contractAskPriceSet)).toEqual({ setby: u0.address, amount: 2n * 10n ** 15n });
    expect(one(s.contractApproved)).toEqual({ approvedby: u0.address, delegatedto: purchase });
    expect(one(s.contractBarter)).toEqual({ setby: u1.address, barterContractAddress: d1, barterTokenId: -1n, barterContractOwner: u0.address, barterTopupPrice: 7n });
    expect(one(s.tokenBarter)).toEqual({ setby: u1.address, tokenId: 0n, barterContractAddress: d1, barterTokenId: 0n, barterTokenOwner: u0.address, barterTopupPrice: 5n });
    expect(one(s.defaultPrice)).toEqual({ setby: u0.address, defaultTokenAskPrice: 3n * 10n ** 15n });
    const bt = one(s.boughtToken);
    expect(bt).toMatchObject({ payer: u2.address, contractAddr: d1, tokenId: 0n, amount: 10n ** 15n });
    // The balance is checked against the previous purchase because its absolute value depends on
    // earlier ones. If the first event reports B, the second must report B + fee, although fee + 2
    // * 10^15 was sent: the price does not stay in the contract.
    expect(one(s.boughtContract)).toMatchObject({ payer: u2.address, contractAddr: d1, amount: 2n * 10n ** 15n, balance: bt.balance + fee });
    expect(one(s.created)).toEqual({ userContractAddress: d3 });
    expect(one(s.teamCreated)).toEqual({ createdBy: u3.address, redeemTeamAddress: team });
    for (const l of Object.values(s)) l.sub.unsubscribe();
  });
});

describe('filters and failures', () => {
  it('cancelling one of two streams of one event leaves the other polled', async () => {
    const c = await fx.createDkova(4);
    const a = listen(new VURIDUzuvi(c).askPriceSetEvents());
    const b = listen(new VURIDUzuvi(c).askPriceSetEvents());
    await filtersHeld(2);
    // Relies on the filters being requested in the order of listening, `a` first. The ids must
    // differ, or cancelling one stream would remove the other's filter.
    const [idA, idB] = [filterIdOf(2), filterIdOf(1)];
    expect(idA).not.toBe(idB);
    a.sub.unsubscribe();
    await until(() => fx.proxy.of('eth_uninstallFilter').some((c) => c.params[0] === idA), 'uninstall');
    await mint(c, 4);
    const u = fx.user(4);
    await new VURIDUzuvi(c).setTokenAskPrice(0n, 42n, u.signer, fx.tx(u.address));
    // The default of one poll fits, since only the filter of `b` is still held.
    await tick();
    expect(a.values).toEqual([]);
    expect(b.values).toEqual([new AskPriceSet(u.address, 0n, 42n)]);
    expect(fx.proxy.of('eth_getFilterChanges').at(-1)!.params).toEqual([idB]);
    expect(fx.proxy.of('eth_uninstallFilter').some((c) => c.params[0] === idB)).toBe(false);
    b.sub.unsubscribe();
  });

  it('skips a log whose data is cut short, with a debug line, and delivers the next', async () => {
    const c = await fx.createDkova(5);
    await mint(c, 5);
    const l = listen(new VURIDUzuvi(c).askPriceSetEvents());
    await filtersHeld(1);
    const u = fx.user(5);
    await new VURIDUzuvi(c).setTokenAskPrice(0n, 1n, u.signer, fx.tx(u.address));
    // Both prices are set before the tick, so their two logs arrive in one reply and the damaged
    // one comes ahead of the good one.
    await new VURIDUzuvi(c).setTokenAskPrice(0n, 2n, u.signer, fx.tx(u.address));
    fx.proxy.rewrite = (call, reply) => {
      const logs = reply.result as { data: string }[] | undefined;
      // Returning undefined leaves a reply as it is, so other methods and empty polls pass
      // unchanged.
      if (call.method !== 'eth_getFilterChanges' || !logs?.length) return undefined;
      // Keeps `0x` and 64 hex digits, which is one 32-byte word, so the fields after it are
      // missing from the first log.
      return { result: logs.map((log, i) => (i === 0 ? { ...log, data: log.data.slice(0, 2 + 64) } : log)) };
    };
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      await tick();
    } finally {
      // The sink is shared by the whole module, so it is put back even when the tick times out.
      restore();
    }
    expect(l.values).toEqual([new AskPriceSet(u.address, 0n, 2n)]);
    expect(l.errors).toEqual([]);
    expect(lines.filter((x) => x.includes('EXCEPTION decoding AskPriceSet'))).toHaveLength(1);
    l.sub.unsubscribe();
  });

  it('ends the stream with the error of a refused eth_newFilter, and polls nothing', async () => {
    fx.proxy.rewrite = (call) => (call.method === 'eth_newFilter' ? { error: { code: -32000, message: 'filter refused' } } : undefined);
    const c = await fx.createDkova(6);
    const l = listen(new VURIDUzuvi(c).mintedEvents());
    // `filtersHeld` would never be satisfied here, because a refused filter starts no timer.
    await until(() => l.errors.length > 0, 'the error');
    expect(String(l.errors[0])).toMatch(/filter refused/);
    expect(clock.pending).toBe(0);
  });

  it('goes on polling after a failed poll', async () => {
    const c = await fx.createDkova(7);
    const l = listen(new VURIDUzuvi(c).mintedEvents());
    await filtersHeld(1);
    fx.proxy.rewrite = (call) => (call.method === 'eth_getFilterChanges' ? { error: { code: -32000, message: 'filter not found' } } : undefined);
    await tick();
    // Lifted before the mint, so that the event falls to the next poll, which gets the node's own
    // answer.
    fx.proxy.rewrite = undefined;
    await mint(c, 7);
    await tick();
    expect(l.values).toEqual([new Minted(fx.user(7).address, 0n)]);
    l.sub.unsubscribe();
  });

  it('does not poll again while the previous poll is still running', async () => {
    const c = await fx.createDkova(8);
    const l = listen(new VURIDUzuvi(c).mintedEvents());
    await filtersHeld(1);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fx.proxy.hold = (call) => (call.method === 'eth_getFilterChanges' ? gate : undefined);
    const polls = () => fx.proxy.of('eth_getFilterChanges');
    const before = polls().length;
    // `tick` cannot be used while the gate is shut: it waits for an answer, which is being held
    // back, and would time out.
    await clock.advance(2000);
    await until(() => polls().length === before + 1, 'the first poll');
    await clock.advance(2000);
    await clock.advance(2000);
    // Real time for a wrongly sent poll to reach the proxy, without which the count below would
    // prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(polls()).toHaveLength(before + 1);
    fx.proxy.hold = undefined;
    release();
    // If this reply were still outstanding, `tick` could count it as the answer to its own poll
    // and return too early.
    await until(() => polls().at(-1)!.reply !== undefined, 'the held reply');
    await mint(c, 8);
    await tick();
    // One held poll and one from the tick make two: the intervals that passed meanwhile are
    // dropped, not made up for.
    expect(polls()).toHaveLength(before + 2);
    expect(l.values).toEqual([new Minted(fx.user(8).address, 0n)]);
    l.sub.unsubscribe();
  });
});
