// The connector's event-stream getters on the local chain: which contract and topic each one filters,
// a mint delivered through `getOnMintedStream`, and a getter that fails before any stream exists.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import type { Address } from 'viem';
import { FakeClock, realClock, setClock } from '../../../../src/core/clock';
import { contractInterface, type ContractKind } from '../../../../src/chain/abi/ContractInterface';
import { VURIDUzuvi } from '../../../../src/chain/contracts/VURIDUzuvi';
import { Minted } from '../../../../src/chain/events/eventRecords';
import type { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import { startReadsWorld, type ReadsWorld } from './reads.testkit';

/**
 * The world and the two containers last for the whole file, while the connector and the clock are
 * made anew for each test.
 */
let w: ReadsWorld;
let c: EthereumConnector;
let clock: FakeClock;
let dkova: Address;
let tkova: Address;

beforeAll(async () => {
  w = await startReadsWorld();
  dkova = await w.createDkova(0);
  tkova = await w.createTkova(0);
});
afterAll(async () => w?.stop());
beforeEach(() => {
  c = w.reset();
  // The streams wait on this clock, so a poll runs only when a test advances it, and `pending`
  // shows how many timers the streams hold. A new clock starts that count at 0.
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => setClock(realClock));

/**
 * Looks every 5 ms in real time and gives up after 5 seconds with the name of what was missing. It
 * must not use the injected clock, which stands still until a test moves it. A condition that
 * already holds returns at once.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('event-stream getters', () => {
  it('each filters its own contract, in lower case, on its event topic', async () => {
    const a = w.chain.addresses;
    // A TKOVA container's common events are followed through the token container's interface.
    const cases: [string, () => Observable<unknown>, Address, ContractKind, string][] = [
      ['getOnMintedStream', () => c.getOnMintedStream(tkova.toUpperCase().replace('0X', '0x')), tkova, 'VURIDUzuvi', 'Minted'],
      ['getAskPriceSetStream', () => c.getAskPriceSetStream(dkova), dkova, 'VURIDUzuvi', 'AskPriceSet'],
      ['getApprovedStream', () => c.getApprovedStream(dkova), dkova, 'VURIDUzuvi', 'TransferApproved'],
      ['getUnApprovedStream', () => c.getUnApprovedStream(dkova), dkova, 'VURIDUzuvi', 'Approval'],
      ['getContractAskPriceSetStream', () => c.getContractAskPriceSetStream(dkova), dkova, 'VURIDUzuvi', 'ContractAskPriceSet'],
      ['getContractApprovedStream', () => c.getContractApprovedStream(dkova), dkova, 'VURIDUzuvi', 'ContractTransferApproved'],
      ['getContractBarterAttributesSetStream', () => c.getContractBarterAttributesSetStream(dkova), dkova, 'VURIDUzuvi', 'ContractBarterAttributesSet'],
      ['getTokenBarterAttributesSetStream', () => c.getTokenBarterAttributesSetStream(dkova), dkova, 'VURIDUzuvi', 'TokenBarterAttributesSet'],
      ['getDefaultTokenAskPriceSetEvents', () => c.getDefaultTokenAskPriceSetEvents(tkova), tkova, 'TKOVAToken', 'DefaultTokenAskPriceSet'],
      ['getOnBuyReceivedTokenStream', () => c.getOnBuyReceivedTokenStream(), a.VURIDUzuviPurchase, 'VURIDUzuviPurchase', 'PurchasedTokenRcvd'],
      ['getOnBuyReceivedContractStream', () => c.getOnBuyReceivedContractStream(), a.VURIDUzuviPurchase, 'VURIDUzuviPurchase', 'PurchasedContractRcvd'],
      ['getDKOVAContainerUserContractAddressEvents', () => c.getDKOVAContainerUserContractAddressEvents(), a.WrapperVURIDUzuvi, 'WrapperVURIDUzuvi', 'EventUserContractAddress'],
      ['getCreateRedeemTeamEvents', () => c.getCreateRedeemTeamEvents(), a.WrapperTKOVARedeemTeam, 'WrapperTKOVARedeemTeam', 'EventRedeemTeamCreate'],
    ];
    for (const [name, get, address, kind, event] of cases) {
      // The number of filters so far is also the index of the next one, which is how this getter's
      // request is found below. The cases must therefore run one after another.
      const before = w.proxy.of('eth_newFilter').length;
      const stream = get();
      // Nothing is asked of the node until the stream is listened to.
      expect([name, w.proxy.of('eth_newFilter').length]).toEqual([name, before]);
      // The empty error handler keeps a stream error from being rethrown by rxjs as an uncaught
      // one. A stream that fails to install its filter shows up as the timeout below.
      const sub = stream.subscribe({ error: () => undefined });
      await until(() => w.proxy.of('eth_newFilter')[before]?.reply !== undefined, `${name}'s filter`);
      const call = w.proxy.of('eth_newFilter')[before]!;
      // The inner list holds the alternatives for the first topic, here a single event. The name
      // stands on both sides so that a mismatch tells which getter it came from.
      expect([name, call.params]).toEqual([name, [{ address: address.toLowerCase(), topics: [[contractInterface(kind).topic(event)]] }]]);
      const id = call.reply!.result as string;
      sub.unsubscribe();
      // Unsubscribing does not wait for the node, so the test does. It looks for this filter's own
      // id, since filters of earlier cases were uninstalled too.
      await until(() => w.proxy.of('eth_uninstallFilter').some((u) => u.params[0] === id), `${name}'s uninstall`);
    }
    // A timer left here would mean that a stream goes on polling after its listener has gone.
    expect(clock.pending).toBe(0);
  });

  it('getOnMintedStream delivers a mint made after listening, decoded', async () => {
    const l: Minted[] = [];
    const sub = c.getOnMintedStream(dkova).subscribe((m) => l.push(m));
    // The poll timer appears once the filter is installed. A filter reports only what happens
    // after its installation, so an earlier mint would be missed.
    await until(() => clock.pending === 1, 'the filter');
    const u = w.user(0);
    await w.receipt(await new VURIDUzuvi(dkova).safeMint(u.address, 'QmLater', 0n, u.signer, w.tx(u.address, w.chain.flatFeeWei)));
    // Counts only polls that have been answered, not those still under way.
    const polled = () => w.proxy.of('eth_getFilterChanges').filter((p) => p.reply).length;
    const before = polled();
    // Moves the fake clock far enough for the waiting poll to run. Without this step no poll would
    // follow the mint.
    await clock.advance(2000);
    await until(() => polled() > before && l.length > 0, 'the mint');
    // Nothing was minted in this container before, so the new token has the id 0.
    expect(l).toEqual([new Minted(u.address, 0n)]);
    sub.unsubscribe();
  });

  it('a malformed container address fails the getter itself, before any stream or request', () => {
    const before = w.proxy.calls.length;
    // The call is wrapped in a function because the error is thrown at once by the getter. It does
    // not arrive through the stream's error channel, so a caller must guard the call itself.
    expect(() => c.getOnMintedStream('0x12')).toThrow(/Invalid address/);
    expect(() => c.getDefaultTokenAskPriceSetEvents('')).toThrow(/Invalid address/);
    expect(w.proxy.calls.length).toBe(before);
  });
});
