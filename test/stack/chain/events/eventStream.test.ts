// A contract event stream from a block, on a node that mines each transaction before its hash comes back
// and on one that mines every second: the event of a send made after the head was read is heard once,
// whether it was mined before the stream listened or after; an event of a block before that head is not;
// a log that both the past read and the filter's first poll report is delivered once. Polls run on a
// fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Observable, Subscription } from 'rxjs';
import { hexToBigInt, type Address, type Hex } from 'viem';
import { FakeClock, realClock, setClock } from '../../../../src/core/clock';
import { VURIDUzuvi } from '../../../../src/chain/contracts/VURIDUzuvi';
import { AskPriceSet } from '../../../../src/chain/events/eventRecords';
import { startFixture, type Fixture } from '../../../../devstack/chain/tests/chainFixture';

async function until(cond: () => boolean, what: string, ms = 10_000): Promise<void> {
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
  const l: Listener<T> = { values: [], errors: [], sub: undefined as unknown as Subscription };
  l.sub = stream.subscribe({ next: (v) => l.values.push(v), error: (e: unknown) => l.errors.push(e) });
  return l;
}

interface World {
  fx: Fixture;
  clock: FakeClock;
  container: Address;
}

/** The ask price of token 0 set by its owner (user 0); the hash, without waiting for its block. */
function setPrice(w: World, wei: bigint): Promise<string> {
  const u = w.fx.user(0);
  return new VURIDUzuvi(w.container).setTokenAskPrice(0n, wei, u.signer, w.fx.tx(u.address));
}

const head = async (w: World) => hexToBigInt((await w.fx.chain.request('eth_blockNumber')) as Hex);

/** Two 2-second ticks, each waiting until its poll has been answered. */
async function polls(w: World): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const answered = () => w.fx.proxy.of('eth_getFilterChanges').filter((c) => c.reply).length;
    const before = answered();
    await w.clock.advance(2000);
    await until(() => answered() > before, 'the poll');
    await new Promise((r) => setTimeout(r, 20));
    await w.clock.advance(0);
  }
}

const price = (wei: bigint, w: World) => new AskPriceSet(w.fx.user(0).address, 0n, wei);

const CASES: [name: string, run: (w: World) => Promise<void>][] = [
  [
    "the send's event, listened to once its hash came back, is heard once",
    async (w) => {
      const from = (await head(w)) + 1n;
      const hash = await setPrice(w, 42n);
      const l = listen(new VURIDUzuvi(w.container).askPriceSetEvents(from));
      await until(() => w.clock.pending >= 1, 'the filter');
      await w.fx.receipt(hash);
      await polls(w);
      expect(l.errors).toEqual([]);
      expect(l.values).toEqual([price(42n, w)]);
      l.sub.unsubscribe();
    },
  ],
  [
    'an event of a block up to the head read before the send is not heard',
    async (w) => {
      await w.fx.receipt(await setPrice(w, 1n));
      const from = (await head(w)) + 1n;
      const hash = await setPrice(w, 2n);
      const l = listen(new VURIDUzuvi(w.container).askPriceSetEvents(from));
      await until(() => w.clock.pending >= 1, 'the filter');
      await w.fx.receipt(hash);
      await polls(w);
      expect(l.values).toEqual([price(2n, w)]);
      l.sub.unsubscribe();
    },
  ],
  [
    "a log mined between the filter's install and the past read is delivered once, though both report it",
    async (w) => {
      const from = (await head(w)) + 1n;
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const reads = w.fx.proxy.of('eth_blockNumber').length;
      w.fx.proxy.hold = (call) => (call.method === 'eth_blockNumber' ? gate : undefined);
      const l = listen(new VURIDUzuvi(w.container).askPriceSetEvents(from));
      // The filter exists and the past read waits at its head: the send is mined in between.
      await until(() => w.fx.proxy.of('eth_blockNumber').length > reads, 'the past read');
      await w.fx.receipt(await setPrice(w, 7n));
      w.fx.proxy.hold = undefined;
      release();
      await until(() => w.clock.pending >= 1, 'the filter held');
      await polls(w);
      const past = w.fx.proxy.of('eth_getLogs').at(-1)!.reply!.result as unknown[];
      const polled = w.fx.proxy.of('eth_getFilterChanges').flatMap((c) => (c.reply?.result as unknown[] | undefined) ?? []);
      expect(past).toHaveLength(1);
      expect(polled).toContainEqual(past[0]);
      expect(l.values).toEqual([price(7n, w)]);
      l.sub.unsubscribe();
    },
  ],
];

describe.each([
  ['a node that mines each transaction at once', undefined],
  ['a node that mines every second', 1],
] as const)('a stream from the block after the head, on %s', (_node, blockTimeSec) => {
  const w = {} as World;
  beforeAll(async () => {
    w.fx = await startFixture({ blockTimeSec });
    w.container = await w.fx.createDkova(0);
    const u = w.fx.user(0);
    await w.fx.receipt(await new VURIDUzuvi(w.container).safeMint(u.address, 'QmMeta', 0n, u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei)));
  }, 120_000);
  afterAll(async () => {
    await w.fx?.stop();
  });
  beforeEach(() => {
    w.clock = new FakeClock();
    setClock(w.clock);
  });
  afterEach(() => {
    setClock(realClock);
    w.fx.proxy.hold = undefined;
  });

  it.each(CASES)('%s', async (_name, run) => run(w), 30_000);
});
