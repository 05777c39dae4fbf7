// Barter terms, price reads and outcome checks on the local stack: terms written on anvil through the
// connector, payloads stored at the local Zelmont with real transaction hashes, the node's "429" answer
// played by the recording proxy, pauses counted on an injected clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { realClock, setClock } from '../../../src/core/clock';
import { configReader } from '../../../src/core/config/configReader';
import { ConfigKeys } from '../../../src/core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { setDebugSink } from '../../../src/core/debug';
import { ContractBarterAttributes, TokenBarterAttributes } from '../../../src/facade/records/barterRecords';
import { dContainer, failCalls, isCallOf, sentAndMined as minedBy } from './reads.testkit';
import type { SendResult } from '../../../src/core/sendResult';
import { useFixtureWorld } from './facade.testkit';

const w = useFixtureWorld();
let A: string;
let B: string;
const pauses: number[] = [];
const lines: string[] = [];
const ZERO = '0x0000000000000000000000000000000000000000';

beforeAll(() => {
  setClock({ ...realClock, sleep: async (ms) => void pauses.push(ms) });
  [A, B] = [w.fx.chain.accounts[1]!.address.toLowerCase(), w.fx.chain.accounts[2]!.address.toLowerCase()];
});
afterAll(() => {
  setClock(realClock);
});
beforeEach(() => {
  configReader.merge({ [ConfigKeys.RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE]: '7' });
  pauses.length = 0;
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
});

const connector = () => w.facade.ref.connector();

const mined = (result: SendResult) => minedBy(w, result);
const container = (owner: number, tokens: number) => dContainer(w, owner, tokens);
const callsOf = (fn: string, from: number) => w.fx.proxy.calls.slice(from).filter((c) => isCallOf(c, 'VURIDUzuvi', fn));

async function storePayload(hash: string, payload: unknown): Promise<void> {
  expect(await zelmont_utils.createTxLogEntryWithPayload(hash, 'kova test', JSON.stringify(payload))).not.toBe('');
}

let scratch: Address | undefined;

/** The hash of a real, mined transaction that does nothing to the items under test. */
async function someHash(): Promise<string> {
  scratch ??= await w.fx.createDkova(3);
  const u = w.fx.user(3);
  const hash = await new VURIDUzuvi(scratch).setContractAskPrice(1n, u.signer, w.fx.tx(u.address));
  await w.fx.receipt(hash);
  return hash;
}

describe('barter terms read back', () => {
  it('token terms, approval and lock of both sides, the composite reads and a real barter that swaps the owners', async () => {
    const p = await container(1, 1);
    const q = await container(2, 1);
    await w.useAccount(1);
    await mined(await connector().setTokenBarterAttributes(q, 0, B, p, 0, 0.05));
    await mined(await connector().approveNftTokenTransferWithLock(p, 0));

    pauses.length = 0;
    const own = await w.facade.getTokenBarterAttributes(p, 0);
    expect(own).toBeInstanceOf(TokenBarterAttributes);
    expect({ ...own, lockSecsToExpire: own.lockSecsToExpire > 0 }).toEqual({
      barterContractAddress: q,
      barterTokenId: 0,
      barterTokenOwner: B,
      barterTopupPriceEth: 0.05,
      barterTopupPriceUsd: 'USD 157.51',
      saleApproved: true,
      lockSecsToExpire: true,
    });
    expect(pauses).toEqual([7, 7, 7, 7, 7, 7]);

    expect(await w.facade.getBarterTargetConfiguration(p, 0)).toEqual(own);
    // Zelmont pairs (p, 0) with (q, 0), whose owner has set no terms yet.
    const partner = await w.facade.getBarterTargetTargetConfiguration(p, 0);
    expect(partner).toBeInstanceOf(TokenBarterAttributes);
    expect((partner as TokenBarterAttributes).barterContractAddress).toBe(ZERO);

    const kept = await w.mintD(p, 1, 'QmKept', 20n);
    await w.useAccount(2);
    await mined(await connector().setTokenBarterAttributes(p, kept, A, q, 0, 0));
    // Approved for sale but not locked: the target is not ready.
    await mined(await connector().approveNftTokenTransfer(q, 0));
    expect(await w.facade.isTokenTokenBarterTargetApprovedAndLocked(p, 0)).toBe(false);
    await mined(await connector().approveNftTokenTransferWithLock(q, 0));
    expect(((await w.facade.getBarterTargetTargetConfiguration(p, 0)) as TokenBarterAttributes).barterContractAddress).toBe(p);
    const theirs = await w.facade.getTokenBarterAttributes(q, 0);
    expect([theirs.barterTopupPriceEth, theirs.barterTopupPriceUsd]).toEqual([0, 'USD 0.00']);

    await w.useAccount(1);
    expect(await w.facade.isTokenTokenBarterTargetApprovedAndLocked(p, 0)).toBe(true);
    expect(await w.facade.hasTokenTokenBarterHappenedYet(p, 0)).toBe(false);
    const payload = {
      method: 'executeTokenTokenBarter',
      args: [{ containerAddress: p, nftTokenId: '0', hostOwner: A, barterTargetContractAddress: q, barterTargetTokenId: '0', targetOwner: B, bidPriceInETh: '0.0' }],
    };
    // The caller bids at least the top-up of the host's own terms; it goes to the other party.
    const hash = await mined(await connector().executeTokenTokenBarter(p, 0, 0.05));
    expect([await w.facade.getTokenOwner(p, 0), await w.facade.getTokenOwner(q, 0)]).toEqual([B, A]);
    await storePayload(hash, payload);
    expect(await w.facade.haveOwnersSuccessfullyFlippedOnBarter(hash)).toBe(true);
    // The move ended the token's terms: the progress check cannot read a target and answers false.
    expect(await w.facade.hasTokenTokenBarterHappenedYet(p, 0)).toBe(false);

    // The same items under another method name, or a payload that names the owners the other way round.
    const other = await someHash();
    await storePayload(other, { ...payload, method: 'executeTokenBarter' });
    expect(await w.facade.haveOwnersSuccessfullyFlippedOnBarter(other)).toBe(false);
    const back = await someHash();
    await storePayload(back, { ...payload, args: [{ ...payload.args[0], hostOwner: B, targetOwner: A }] });
    expect(await w.facade.haveOwnersSuccessfullyFlippedOnBarter(back)).toBe(false);
  });

  it('contract terms: the target owner read live, the top-up in ETH and USD, and a contract-for-contract barter', async () => {
    const p = await container(1, 2);
    const q = await container(2, 1);
    await w.useAccount(1);
    await mined(await connector().approveContractTransfer(p));
    await mined(await connector().setContractBarterAttributes(q, B, -1, p, 0.01));
    const own = await w.facade.getContractBarterAttributes(p);
    expect(own).toBeInstanceOf(ContractBarterAttributes);
    expect([own.barterContractAddress, own.barterTokenId, own.barterContractOwner, own.barterTopupPriceEth, own.barterTopupPriceUsd, own.saleApproved]).toEqual([
      q,
      -1,
      B,
      0.01,
      'USD 31.50',
      true,
    ]);
    expect(await w.facade.getBarterTargetConfiguration(p, -1)).toEqual(own);
    expect(await w.facade.hasContractContractBarterHappenedYet(p)).toBe(false);
    // q is neither approved nor locked yet.
    expect(await w.facade.isContractBarterTargetApprovedAndLocked(p)).toBe(false);

    await w.useAccount(2);
    await mined(await connector().approveContractTransfer(q));
    await w.useAccount(1);
    const hash = await mined(await connector().executeContractContractBarter(p, 0.01));
    await storePayload(hash, {
      method: 'executeContractContractBarter',
      args: [{ containerAddress: p, nftTokenId: '-1', hostOwner: A, barterTargetContractAddress: q, barterTargetTokenId: '-1', targetOwner: B }],
    });
    expect(await w.facade.haveOwnersSuccessfullyFlippedOnBarter(hash)).toBe(true);
    // Our containers end their terms with every move: the progress check's target read then fails, and a
    // failed read answers false even though the user's container has changed hands.
    expect((await w.facade.getContractBarterAttributes(p)).barterContractAddress).toBe(ZERO);
    expect(await w.facade.hasContractContractBarterHappenedYet(p)).toBe(false);
  });

  it('an item nobody paired answers the zero address contract record; a failed partner lookup answers false', async () => {
    const p = await container(1, 1);
    const unpaired = await w.facade.getBarterTargetTargetConfiguration(p, 0);
    expect(unpaired).toBeInstanceOf(ContractBarterAttributes);
    w.zelmont.zelmont.fail('getBarterDancefloorMyPartner', 'status500');
    expect(await w.facade.getBarterTargetTargetConfiguration(p, 0)).toBe(false);
    expect(lines.some((l) => l.startsWith('Vir3AdudDB getBarterTargetTargetConfiguration Exception: '))).toBe(true);
  });
});

describe('pacing and the repeat on "429"', () => {
  let p: Address;
  beforeAll(async () => {
    p = await container(1, 1);
    await w.useAccount(1);
    await mined(await connector().setTokenBarterAttributes(p, 0, A, p, 0, 0.5));
  });

  const answer = (fn: string, error: { code: number; message: string }, times: number) => failCalls(w, 'VURIDUzuvi', fn, error, times);

  it.each([
    ['one "429" is repeated after one more pause and read', { code: 429, message: 'Too Many Requests' }, 1, 2, 7, 0.5],
    ['two "429" leave the field unread; later fields still read', { code: 429, message: 'Too Many Requests' }, 2, 2, 7, -1],
    ['another error is not repeated', { code: -32000, message: 'header not found' }, 1, 1, 6, -1],
  ])('%s', async (_name, error, times, calls, pauseCount, topup) => {
    answer('getTokenBarterTopupPrice', error, times);
    const from = w.fx.proxy.calls.length;
    const attr = await w.facade.getTokenBarterAttributes(p, 0);
    expect(callsOf('getTokenBarterTopupPrice', from)).toHaveLength(calls);
    expect(pauses).toHaveLength(pauseCount);
    expect(attr.barterTopupPriceEth).toBe(topup);
    expect(attr.barterTopupPriceUsd).toBe(topup === -1 ? 'USD -1' : 'USD 1575.13');
    expect([attr.barterContractAddress, attr.barterTokenOwner]).toEqual([p, A]);
  });

  it('a contract record whose target read fails reads no target owner either; the later fields are still read', async () => {
    const q = await container(2, 0);
    await mined(await connector().approveContractTransfer(p));
    await mined(await connector().setContractBarterAttributes(q, B, -1, p, 0.5));
    answer('getContractBarterContract', { code: -32000, message: 'header not found' }, 1);
    const attr = await w.facade.getContractBarterAttributes(p);
    expect([attr.barterContractAddress, attr.barterContractOwner, attr.barterTokenId, attr.barterTopupPriceEth, attr.saleApproved]).toEqual(['', '', -1, 0.5, true]);
  });

  it('a missing pause setting gives all defaults and one debug line with the step counter 0; with 0 ms no delay', async () => {
    configReader.merge({ [ConfigKeys.RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE]: 'soon' });
    const from = w.fx.proxy.calls.length;
    expect(await w.facade.getTokenBarterAttributes(p, 0)).toEqual(new TokenBarterAttributes());
    expect(w.fx.proxy.calls.length).toBe(from);
    expect(lines.filter((l) => l.startsWith('DEBUG getTokenBarterAttributes exception ') && l.endsWith(' debugInt 0'))).toHaveLength(1);
    configReader.merge({ [ConfigKeys.RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE]: '0' });
    expect((await w.facade.getTokenBarterAttributes(p, 0)).barterTokenOwner).toBe(A);
    expect(pauses).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('the open-market clock: two pauses, the duration set on the chain; ordinary failures read 0, not -1', async () => {
    await mined(await connector().setTokenOpenMktDurationSecs(p, 3600, 0));
    pauses.length = 0;
    const attr = await w.facade.getTokenOpenMktDurationAttributes(p, 0);
    expect(attr.openMktDurationSecs).toBe(3600);
    expect(attr.openMktRemainingSecs).not.toBe(-1);
    expect(pauses).toEqual([7, 7]);
    const fees = w.fx.chain.addresses.KOVAFees;
    expect(await w.facade.getTokenOpenMktDurationAttributes(fees, 0)).toEqual({ openMktDurationSecs: 0, openMktRemainingSecs: 0 });
    // The connector answers 0 for a failed open-market read, so even a "429" reaches the facade as 0.
    answer('getTokenOpenMktDurationSecs', { code: 429, message: 'Too Many Requests' }, 2);
    pauses.length = 0;
    expect((await w.facade.getTokenOpenMktDurationAttributes(p, 0)).openMktDurationSecs).toBe(0);
    expect(pauses).toEqual([7, 7]);
  });
});

describe('price and approval reads', () => {
  it('a contract priced 0 reads "USD 0.00"; a token approved for another spender is not approved; unreadable prices are -1', async () => {
    const p = await container(1, 1);
    await w.useAccount(1);
    const zero = await w.facade.getContractAskPriceAttributes(p);
    expect([zero.askPriceEth, zero.askPriceUsd, zero.isSaleApproved]).toEqual([0, 'USD 0.00', false]);
    await mined(await connector().setContractAskPrice(p, 0.2));
    await mined(await connector().approveContractTransfer(p));
    const priced = await w.facade.getContractAskPriceAttributes(p);
    expect([priced.askPriceEth, priced.askPriceUsd, priced.isSaleApproved, priced.lockSecsToExpire >= 0]).toEqual([0.2, 'USD 630.05', true, true]);

    const u = w.fx.user(1);
    await w.fx.receipt(await new VURIDUzuvi(p).approveTransfer(w.fx.user(3).address, 0n, u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei)));
    expect(await w.facade.getTokenApprovedState(p, 0)).toBe(false);
    await mined(await connector().approveNftTokenTransfer(p, 0));
    expect(await w.facade.getTokenApprovedState(p, 0)).toBe(true);
    expect(await w.facade.getTokenAskPrice('0x12', 0)).toBe(-1);
    const bad = await w.facade.getContractAskPriceAttributes('0x12');
    expect(bad).toEqual({ askPriceEth: -1, askPriceUsd: 'USD -1', isSaleApproved: false, lockSecsToExpire: -1 });
  });
});

describe('purchase and transfer completion from the stored payload', () => {
  it('a bought token now held by the buyer; "-1" checks the contract owner; failures and empty replies are not done', async () => {
    const p = await container(1, 2);
    await w.useAccount(1);
    await mined(await connector().setNftTokenAskPrice(p, 1, 0.001));
    await mined(await connector().approveNftTokenTransfer(p, 1));
    await w.useAccount(2);
    const hash = await mined(await connector().buyNft(p, 1, 0.001));
    await storePayload(hash, { method: 'buyNft', args: [{ containerAddress: p, nftTokenId: '1', recipientAddress: B.toUpperCase().replace('0X', '0x'), bidPriceInETh: '0.001' }] });
    expect(await w.facade.hasOwnerSuccessfullyChangedOnTransfer(hash)).toBe(true);

    const cases: [string, unknown, boolean][] = [
      ['token 0 still with the seller', { method: 'transferNft', args: [{ containerAddress: p, nftTokenId: '0', recipientAddress: B }] }, false],
      ['the whole contract, still with its owner', { method: 'transferContract', args: [{ containerAddress: p, nftTokenId: '-1', recipientAddress: A }] }, true],
      ['method "none" without the transfer keys', { method: 'none', args: [{}] }, false],
      ['no args', { method: 'buyNft', args: [] }, false],
      // The owner of a container that does not exist cannot be read: not a match, even for an empty recipient.
      ['an unreadable owner', { method: 'transferContract', args: [{ containerAddress: '0x12', nftTokenId: '-1', recipientAddress: '' }] }, false],
    ];
    for (const [name, payload, want] of cases) {
      const h = await someHash();
      await storePayload(h, payload);
      expect([name, await w.facade.hasOwnerSuccessfullyChangedOnTransfer(h)]).toEqual([name, want]);
    }

    w.zelmont.zelmont.fail('getTxLogField', 'status500');
    const from = w.fx.proxy.calls.length;
    expect(await w.facade.hasOwnerSuccessfullyChangedOnTransfer(hash)).toBe(false);
    expect(await w.facade.haveOwnersSuccessfullyFlippedOnBarter(hash)).toBe(false);
    expect(w.fx.proxy.calls.length).toBe(from);
  });

  it('progress checks: no current account answers false; a token no longer owned answers true; an unread terms owner is no swap', async () => {
    const p = await container(1, 1);
    const q = await container(2, 1);
    await w.useAccount(1);
    // Contract-level terms on the container that holds the user's token (the token-for-contract pair).
    await mined(await connector().setContractBarterAttributes(q, B, -1, p, 0));
    expect(await w.facade.hasTokenContractBarterHappenedYet(p, 0)).toBe(false);
    // A current account stored as the empty text differs from every owner: the donor flag is set.
    const current = (await w.facade.getAppCharFromDB(K.CurrentEtherAddress))!;
    await w.facade.setAppCharInDB(K.CurrentEtherAddress, '');
    expect(await w.facade.hasTokenContractBarterHappenedYet(p, 0)).toBe(true);
    await w.facade.setAppCharInDB(K.CurrentEtherAddress, current);
    await mined(await connector().transferNft(p, 0, w.fx.chain.accounts[3]!.address));
    expect(await w.facade.hasTokenContractBarterHappenedYet(p, 0)).toBe(true);
    await w.db.customUpdate("DELETE FROM appchars WHERE parname = 'CurrentEtherAddress'", [], 'appchars');
    expect(await w.facade.hasTokenContractBarterHappenedYet(p, 0)).toBe(false);

    // Token terms whose recorded owner cannot be read: the target's owner is no evidence of a swap.
    const kept = await w.mintD(p, 1, 'QmKept', 20n);
    await w.useAccount(2);
    await mined(await connector().setTokenBarterAttributes(p, kept, A, q, 0, 0));
    expect(await w.facade.hasTokenTokenBarterHappenedYet(q, 0)).toBe(false);
    failCalls(w, 'VURIDUzuvi', 'getTokenBarterTokenOwner', { code: -32000, message: 'header not found' });
    expect((await w.facade.getTokenBarterAttributes(q, 0)).barterTokenOwner).toBe('');
    expect(await w.facade.hasTokenTokenBarterHappenedYet(q, 0)).toBe(false);
    expect(lines).toContain('DEBUG hasTokenTokenBarterHappenedYet targetSwapped false');
  });
});
