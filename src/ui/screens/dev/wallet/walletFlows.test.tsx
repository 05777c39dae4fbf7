// @vitest-environment jsdom
// The wallet bed's write flows: the fund check comes first; a write that cannot start ends the flow where
// it is (state left at sending, no notice, no listener); a listener is subscribed with its write and hears
// from the block after the head read before it, so an event the chain delivers before the write returns
// is not lost.
import { act, cleanup, renderHook } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, getClock, setClock } from '../../../../core/clock';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import * as globals from '../../../ground/globals';
import type { CollectionPanel } from './useCollectionPanel';
import { useCollectionCreation } from './useCollectionCreation';
import { useTokenSale } from './useTokenSale';
import type { WalletAccount } from './useWalletAccount';
import { useWalletBuy } from './useWalletBuy';
import { useWalletMint } from './useWalletMint';
import type { WalletUpload } from './useWalletUpload';
import type { WalletBed, WriteOutcome } from './walletBed';

/**
 * Drives the creation, mint, sale and purchase hooks on a bed that writes each send, subscription
 * and unsubscription into one list, so a test can compare the order of the steps. `fakes` gives
 * that list, the notices and one subject for each stream asked for; a test runs an action inside
 * `act` and then pushes events by hand to see what the listener does with them. The clock is
 * shared by the whole module graph and one test replaces it, so the real one is kept here and set
 * again after each test.
 */
const realClock = getClock();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setClock(realClock);
});

const HASH = '0x' + 'ab'.repeat(32);
const CONTAINER = '0x' + 'c'.repeat(40);
/** The chain's head as the fake bed reads it. */
const HEAD = 41n;

/** A bed whose writes answer `answer` (or raise it), recording the order of sends and subscriptions. */
function fakes(answer: WriteOutcome | Error) {
  const bars = vi.spyOn(globals, 'showSnackBar').mockReturnValue(true);
  const order: string[] = [];
  // The name is recorded at the call, before the answer settles, so a write that raises still
  // appears in the list, followed by its listener's "unsubscribe" entry.
  const write = (name: string) =>
    vi.fn(() => {
      order.push(name);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
  // A subject comes into being when a hook first asks for its stream. `streams.minted!` therefore
  // holds only after a flow has got that far.
  const streams: Record<string, Subject<unknown>> = {};
  const stream = (name: string) =>
    vi.fn(() => {
      // A second request for the same stream gets the same subject, so one `next` reaches both
      // subscriptions.
      const events = (streams[name] ??= new Subject<unknown>());
      // The wrapper records the moment of subscribing, not the moment the stream was asked for,
      // and its teardown records the end. A `Subject` replays nothing: an event pushed before the
      // subscription is lost, which is what gives the test of the early event its force.
      return new Observable((subscriber) => {
        order.push('subscribe ' + name);
        const sub = events.subscribe(subscriber);
        return () => {
          sub.unsubscribe();
          order.push('unsubscribe ' + name);
        };
      });
    });
  const bed = {
    getHeadBlockNumber: vi.fn(() => Promise.resolve(HEAD)),
    createNftContainer: write('create'),
    mintNft: write('mint'),
    setNftTokenAskPrice: write('ask'),
    unApproveNftTokenTransfer: write('unapprove'),
    buyNft: write('buy'),
    getOnMintedStream: stream('minted'),
    getAskPriceSetStream: stream('ask'),
    getApprovedStream: stream('approved'),
    getOnBuyReceivedTokenStream: stream('bought'),
    getDKOVAContainerUserContractAddressEvents: stream('factory'),
    // These reads describe a token that can be bought: another account owns it, its sale is
    // approved, and it costs 0.5 against a balance of 10 with fees of 0.
    getNftOwner: () => Promise.resolve('0x' + '9'.repeat(40)),
    getNftAskPrice: () => Promise.resolve(0.5),
    getNftTokenUri: () => Promise.resolve('Qm'),
    isNftSaleApproved: () => Promise.resolve(true),
    getBalance: () => Promise.resolve(10),
    getGasPriceInGwei: () => Promise.resolve(1),
    gasCost: () => Promise.resolve(0),
    getEcosystemProcessingCost: () => Promise.resolve(0),
    getCreatorCommission: () => Promise.resolve(0),
  } as unknown as WalletBed;
  const fundCheck = vi.fn(async () => {
    order.push('fund check');
    return true;
  });
  // `fundCheck` and `fundDialog` are the same mock, so either way of asking for the funds leaves a
  // "fund check" entry. `pendingDialog` answers false, as a user who does not go on while a
  // transaction is pending.
  const wallet = { account: '0xabc', fundCheck, fundDialog: fundCheck, pendingDialog: vi.fn(async () => false), refreshBalance: vi.fn(), setDialog: vi.fn(), wallet: vi.fn() } as unknown as WalletAccount;
  const panel = { container: CONTAINER, setContainer: vi.fn(), readContainer: vi.fn(() => order.push('re-read')), addMintedToken: vi.fn(), refreshTokens: vi.fn() } as unknown as CollectionPanel;
  // Only the text of a notice is read; its duration and queueing are not compared.
  const texts = () => bars.mock.calls.map((c) => c[0]);
  return { order, texts, bed, wallet, panel, streams };
}

const upload = (commission: string) => ({ nftName: '', nftDescription: '', contentCid: '', metadataCid: 'Qm', commission }) as unknown as WalletUpload;

describe('creating a collection', () => {
  it.each([
    // maximum, answer, order, notices, state
    ['', { hash: HASH }, ['fund check', 'subscribe factory', 'create', 're-read'], ['Blockchain transaction hash: ' + HASH + ' .'], 'successful'],
    ['', null, ['fund check', 'subscribe factory', 'create', 're-read'], ['Transaction cancelled.'], 'idle'],
    // A maximum that is no whole number: asked for funds, then nothing is sent and nothing said.
    ['12.5', { hash: HASH }, ['fund check'], [], 'sending'],
    ['', new Error('no session account'), ['fund check', 'subscribe factory', 'create', 'unsubscribe factory'], [], 'sending'],
  ])('maximum %j, answer %j', async (max, answer, order, notices, state) => {
    const f = fakes(answer);
    const { result } = renderHook(() => useCollectionCreation(f.bed, undefined, { current: true }, f.wallet, f.panel, () => undefined));
    act(() => result.current.setMaxMintable(max));
    await act(() => result.current.proceed());
    // The row that answers null has no "unsubscribe factory" entry: `sendListening` takes the
    // listener away only for `undefined`, the result of a write that raised, and a cancelled write
    // answers null.
    expect(f.order).toEqual(order);
    expect(f.texts()).toEqual(notices);
    expect(result.current.state).toBe(state);
    expect(f.wallet.wallet).toHaveBeenCalledTimes(1);
  });

  it('a second creation while one is on its way is sent too, and adds one more subscription', async () => {
    const f = fakes({ hash: HASH });
    const { result } = renderHook(() => useCollectionCreation(f.bed, undefined, { current: true }, f.wallet, f.panel, () => undefined));
    // Both calls come from the same render, so the second cannot see a state set by the first.
    await act(() => Promise.all([result.current.proceed(), result.current.proceed()]));
    // The fund checks and re-reads are filtered out. The two pairs cannot interleave, because
    // `sendListening` has no `await` between subscribing and calling the write; an `await` put
    // there could turn this into two subscriptions followed by two sends.
    expect(f.order.filter((o) => o === 'create' || o === 'subscribe factory')).toEqual(['subscribe factory', 'create', 'subscribe factory', 'create']);
  });
});

describe('minting', () => {
  it.each([
    // commission, answer, order, state
    ['', { hash: HASH }, ['fund check', 'subscribe minted', 'mint'], 'sending'],
    ['ten', { hash: HASH }, ['fund check'], 'sending'],
    ['', new Error('bad container'), ['fund check', 'subscribe minted', 'mint', 'unsubscribe minted'], 'sending'],
    ['', null, ['fund check', 'subscribe minted', 'mint'], 'idle'],
    // A failure is not left on "Processing" beside its "Transaction failed" notice.
    ['', { failed: 'nonce too low' }, ['fund check', 'subscribe minted', 'mint'], 'idle'],
  ])('commission %j, answer %j', async (commission, answer, order, state) => {
    const f = fakes(answer);
    const { result } = renderHook(() => useWalletMint(f.bed, undefined, { current: true }, f.wallet, f.panel, upload(commission)));
    await act(() => result.current.proceed());
    expect(f.order).toEqual(order);
    // A hash leaves the state at "sending", since a sent mint is not yet a minted token; in the
    // test of the minted events the state is back at "idle" after the event has come. A null or a
    // failure brings no such event, so the flow itself must return to "idle".
    expect(result.current.state).toBe(state);
    if (order.length === 1 || answer instanceof Error) expect(f.texts()).toEqual([]);
  });
});

describe('the minted events', () => {
  it('every confirmed mint adds a subscription that handles every event; the token is still counted once', async () => {
    const f = fakes({ hash: HASH });
    // Plays the unique key of the tokens table: the first insert of the token succeeds and the
    // second is rejected, as a real table would do with a duplicate.
    let stored = false;
    const db = {
      contractByAddress: () => ({ getSingleOrNull: () => Promise.resolve(null) }),
      tokens: {
        insert: vi.fn(() => {
          if (stored) return Promise.reject(new Error('UNIQUE constraint failed: tokens.id, tokens.address'));
          stored = true;
          return Promise.resolve(1);
        }),
      },
      updateContractMintedTokenCountIncrement: vi.fn(() => Promise.resolve(1)),
    };
    const { result } = renderHook(() => useWalletMint(f.bed, db as never, { current: true }, f.wallet, f.panel, upload('')));
    await act(() => result.current.proceed());
    // The first mint is still on its way: the second sends nothing but subscribes once more.
    await act(() => result.current.proceed());
    expect(f.order).toEqual(['fund check', 'subscribe minted', 'mint', 'fund check', 'subscribe minted']);
    // One push reaches both listeners. The event has "0xABC" while the account is "0xabc", so the
    // addresses must be compared without regard to case.
    await act(async () => f.streams.minted!.next({ tokenId: 4n, to: '0xABC' }));
    // An empty `act` gives the promises started by the event, the insert and the count after it,
    // time to settle before the checks.
    await act(async () => undefined);
    expect(f.texts().filter((t) => t === 'Token Id 4 minted for 0xabc')).toHaveLength(2);
    expect(db.tokens.insert).toHaveBeenCalledTimes(2);
    // Two notices and two inserts but one increment: the count may only follow an insert that
    // succeeded, or one token heard twice would count as two.
    expect(db.updateContractMintedTokenCountIncrement).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe('idle');
  });
});

describe('the sale actions and the purchase', () => {
  it.each([
    [{ hash: HASH }, ['fund check', 'subscribe ask', 'ask'], 'idle'],
    [new Error('no container'), ['fund check', 'subscribe ask', 'ask', 'unsubscribe ask'], 'sending'],
  ])('Set Ask Price with no token chosen, the write answering %j', async (answer, order, state) => {
    const f = fakes(answer);
    const { result } = renderHook(() => useTokenSale(f.bed, undefined, { current: true }, f.wallet, () => undefined));
    act(() => result.current.setAskPrice('0.5'));
    await act(() => result.current.setAskPriceAction());
    expect(f.order).toEqual(order);
    // `txStates` is read by action, here `ask`. The write that raised leaves it at "sending", as
    // described for `ended`, and the hash brings it back to "idle" without waiting for the event.
    expect(result.current.txStates.ask).toBe(state);
  });

  it.each([
    [{ hash: HASH }, ['fund check', 'subscribe bought', 'buy'], 'idle', ['Blockchain transaction hash: ' + HASH + ' . Your token purchase is in progress...']],
    [new Error('symbol read failed'), ['fund check', 'subscribe bought', 'buy', 'unsubscribe bought'], 'sending', []],
  ])('a purchase whose write answers %j', async (answer, order, state, notices) => {
    const f = fakes(answer);
    const { result } = renderHook(() => useWalletBuy(f.bed, f.wallet, () => undefined));
    await act(() => result.current.chooseBuy(CONTAINER, 1));
    await act(() => result.current.buy());
    expect(f.order).toEqual(order);
    expect(result.current.state).toBe(state);
    expect(f.texts()).toEqual(notices);
    // The fund check's balance read only: the purchase's answer reads no balance.
    expect(f.wallet.refreshBalance).toHaveBeenCalledTimes(1);
  });
});

describe('the purchase events', () => {
  it("store the buy section's container as it is when the event arrives, for the account's events only", async () => {
    const f = fakes({ hash: HASH });
    const addBought = vi.fn();
    const other = '0x' + 'E'.repeat(40);
    const { result } = renderHook(() => useWalletBuy(f.bed, f.wallet, addBought));
    await act(() => result.current.chooseBuy(CONTAINER, 1));
    await act(() => result.current.buy());
    // The choice changes after the purchase was sent and before its event comes, so the container
    // bought from and the container chosen now differ.
    await act(() => result.current.chooseBuy(other, 2));
    // The payer is another account, so this event must add nothing; the single call expected below
    // belongs to the next event, whose payer matches apart from case.
    await act(async () => f.streams.bought!.next({ payer: '0x' + '7'.repeat(40), contractAddr: CONTAINER, tokenId: 1n, amount: 5n }));
    await act(async () => f.streams.bought!.next({ payer: '0xABC', contractAddr: CONTAINER, tokenId: 1n, amount: 5n }));
    expect(addBought.mock.calls).toEqual([[other]]);
    expect(f.texts()).toContain('Token Id 1 transferred to 0xabc transaction amount 5 WEI');
  });
});

describe('the ask-price listener', () => {
  // The match is exact to the wei, so the typed text may not pass through floating point: 1.1 *
  // 1e18 gives 1100000000000000128, the amount of the third row, which must not be recorded. In
  // the same way 0.07 * 1e18 gives 70000000000000008 and would miss the second row.
  it.each([
    ['1.1', 1_100_000_000_000_000_000n, true],
    ['0.07', 70_000_000_000_000_000n, true],
    ['1.1', 1_100_000_000_000_000_128n, false],
  ])('records %s for the event of %d wei: %s', async (price, wei, recorded) => {
    const f = fakes({ hash: HASH });
    const events = new Subject<{ setby: string; tokenId: bigint; amount: bigint }>();
    // A bare subject with typed events takes the place of the recording stream, so this test has
    // no "subscribe ask" entry to compare.
    (f.bed as unknown as { getAskPriceSetStream: () => unknown }).getAskPriceSetStream = () => events;
    (f.bed as unknown as { getNftAskPrice: () => Promise<number> }).getNftAskPrice = () => Promise.resolve(0);
    const db = { updateTokenAskPriceEth: vi.fn(() => Promise.resolve(1)) };
    const { result } = renderHook(() => useTokenSale(f.bed, db as never, { current: true }, f.wallet, () => undefined));
    await act(() => result.current.selectToken(CONTAINER, 3, false));
    act(() => result.current.setAskPrice(price));
    await act(() => result.current.setAskPriceAction());
    await act(async () => events.next({ setby: '0xabc', tokenId: 3n, amount: wei }));
    // What is stored is the price as typed, not a number worked back from the wei, and the token
    // id is the number 3 although the event carries 3n.
    expect(db.updateTokenAskPriceEth.mock.calls).toEqual(recorded ? [[price, CONTAINER, 3]] : []);
  });
});

describe('the sale listeners', () => {
  it('hear and record a withdrawal of the sale without the purchase contract in the configuration', async () => {
    // The unit tests' configuration has no purchase contract: only an approval's listener needs it.
    const f = fakes({ hash: HASH });
    const db = { updateTokenApproveSale: vi.fn(() => Promise.resolve(1)) };
    const { result } = renderHook(() => useTokenSale(f.bed, db as never, { current: true }, f.wallet, () => undefined));
    await act(() => result.current.selectToken(CONTAINER, 5, true));
    await act(() => result.current.unapproveAction());
    expect(f.order).toEqual(['fund check', 'subscribe approved', 'unapprove']);
    // A withdrawal comes on the same stream as an approval, with the zero address as the delegate;
    // it is recorded as 0 for the token.
    await act(async () => f.streams.approved!.next({ tokenId: 5n, delegatedto: '0x' + '0'.repeat(40), approvedby: '0xABC' }));
    expect(db.updateTokenApproveSale.mock.calls).toEqual([[0, CONTAINER, 5]]);
  });

  it("watch the container the write went to, so a purchased token's own event is heard wherever the buy section points", async () => {
    const f = fakes({ hash: HASH });
    const bought = '0x' + 'b'.repeat(40);
    const db = { updateTokenAskPriceEth: vi.fn(() => Promise.resolve(1)) };
    const { result } = renderHook(() => useTokenSale(f.bed, db as never, { current: true }, f.wallet, () => undefined));
    await act(() => result.current.selectToken(bought, 2, true));
    act(() => result.current.setAskPrice('0.5'));
    await act(() => result.current.setAskPriceAction());
    expect(f.bed.setNftTokenAskPrice).toHaveBeenCalledWith(bought, 2, '0.5');
    // The stream gets the address the write got, and 42n as its first block: the head 41n plus
    // one.
    expect(f.bed.getAskPriceSetStream).toHaveBeenCalledWith(bought, HEAD + 1n);
    // 500000000000000000 wei is the 0.5 typed above, so the event matches and is recorded under
    // the container of the write.
    await act(async () => f.streams.ask!.next({ setby: '0xabc', tokenId: 2n, amount: 500_000_000_000_000_000n }));
    expect(db.updateTokenAskPriceEth.mock.calls).toEqual([['0.5', bought, 2]]);
  });
});

describe('a chain that mines before the write returns', () => {
  it("still hears the creation's own event", async () => {
    const f = fakes({ hash: HASH });
    const mine = '0x' + 'd'.repeat(40);
    Object.assign(f.bed, {
      // The address read answers the same container that the event names.
      getNftContainerAddress: () => Promise.resolve(mine),
      setCurrentContainer: vi.fn(),
      createNftContainer: vi.fn(async () => {
        // The event is pushed while the write is still running. The subject exists, and has a
        // subscriber, only because the listener is set up before the write; with the order
        // reversed, `streams.factory` would be undefined here.
        f.streams.factory!.next({ userContractAddress: mine });
        return { hash: HASH };
      }),
    });
    const clock = new FakeClock();
    // The fake clock is in place before the hook renders, so the wait after the notice runs on it
    // and no real time passes.
    setClock(clock);
    const insert = vi.fn(() => Promise.resolve(1));
    const db = { contracts: { insert } } as unknown as VODOVIrazozad;
    const added = vi.fn();
    const { result } = renderHook(() => useCollectionCreation(f.bed, db, { current: true }, f.wallet, f.panel, added));
    await act(() => result.current.proceed());
    await act(async () => undefined);
    expect(f.texts()).toContain('New container address: ' + mine);
    // The row, the panel's collection and "My Collections" wait until the 5-second notice has left.
    await act(() => clock.advance(4999));
    expect([insert.mock.calls.length, vi.mocked(f.panel.setContainer).mock.calls.length, added.mock.calls.length]).toEqual([0, 0, 0]);
    await act(() => clock.advance(1));
    expect(insert).toHaveBeenCalledTimes(1);
    expect(f.panel.setContainer).toHaveBeenCalledWith(mine);
    expect(added).toHaveBeenCalledWith(mine);
  });
});

describe('the block a listener hears from', () => {
  type Fakes = ReturnType<typeof fakes>;
  // Each write, run through its page hook, with the stream its listener is made of and that stream's name.
  const writes = {
    // The keys of this table are the names under which the fake bed records the writes, because
    // the order check below compares against the key itself. A new entry needs the same name as in
    // `fakes`.
    create: async (f: Fakes) => {
      const { result } = renderHook(() => useCollectionCreation(f.bed, undefined, { current: true }, f.wallet, f.panel, () => undefined));
      await act(() => result.current.proceed());
      return [f.bed.getDKOVAContainerUserContractAddressEvents, 'factory'] as const;
    },
    mint: async (f: Fakes) => {
      const { result } = renderHook(() => useWalletMint(f.bed, undefined, { current: true }, f.wallet, f.panel, upload('')));
      await act(() => result.current.proceed());
      return [f.bed.getOnMintedStream, 'minted'] as const;
    },
    ask: async (f: Fakes) => {
      const { result } = renderHook(() => useTokenSale(f.bed, undefined, { current: true }, f.wallet, () => undefined));
      await act(() => result.current.selectToken(CONTAINER, 2, true));
      act(() => result.current.setAskPrice('0.5'));
      await act(() => result.current.setAskPriceAction());
      return [f.bed.getAskPriceSetStream, 'ask'] as const;
    },
    buy: async (f: Fakes) => {
      const { result } = renderHook(() => useWalletBuy(f.bed, f.wallet, () => undefined));
      await act(() => result.current.chooseBuy(CONTAINER, 1));
      await act(() => result.current.buy());
      return [f.bed.getOnBuyReceivedTokenStream, 'bought'] as const;
    },
  };
  // Four writes, each with a head that is read and one that is not, make eight cases. The cast is
  // needed because `flatMap` over mixed arrays loses the tuple type.
  it.each(
    (Object.keys(writes) as (keyof typeof writes)[]).flatMap((w) => [
      [w, 'read', HEAD + 1n],
      [w, 'not read', undefined],
    ]) as [keyof typeof writes, string, bigint | undefined][],
  )('%s: with the head %s, the listener, subscribed before the write, hears from block %s', async (which, head, from) => {
    const f = fakes({ hash: HASH });
    // The replacement is a mock again, since its call order is read at the end. The rejection must
    // not stop the flow: `sendListening` turns it into an undefined block and still subscribes and
    // sends.
    if (head === 'not read') f.bed.getHeadBlockNumber = vi.fn(() => Promise.reject(new Error('node down')));
    const [stream, name] = await writes[which](f);
    expect(stream).toHaveBeenCalledTimes(1);
    // `fromBlock` is the last argument whether or not a container comes before it, so `at(-1)`
    // fits both the minted stream and the purchase stream.
    expect(vi.mocked(stream).mock.calls[0]!.at(-1)).toBe(from);
    // Only the first two entries count; a creation adds a re-read of the container after them.
    expect(f.order.filter((o) => o !== 'fund check').slice(0, 2)).toEqual(['subscribe ' + name, which]);
    // The head read leaves no entry in `order`, so its place is taken from vitest's call counter,
    // which runs across the mocks. Read after subscribing, the head could already include the
    // transaction's block, and head + 1 would skip its event.
    expect(vi.mocked(f.bed.getHeadBlockNumber).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(stream).mock.invocationCallOrder[0]!);
  });
});
