// Event streams of the facade on the local chain: each delivers from the moment it is listened to, or from
// a block given (the one after the head a step reads before its send); a stream on an address that is none
// ends with an error instead of throwing.
import { firstValueFrom, lastValueFrom, take, toArray } from 'rxjs';
import { hexToBigInt, type Address, type Hex } from 'viem';
import { describe, expect, it, vi } from 'vitest';
import { FILTER_POLL_INTERVAL_MS } from '../../../src/chain/events/eventStream';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { createDkovaWithTokens, mined } from './facade.testkit';
import { HASH_RE, useTxWorld } from './tx.testkit';

const w = useTxWorld();

/** Lets a subscription install its filter before the event is caused. */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('event streams', () => {
  it('a mint after subscribing arrives on the container stream, and not an earlier one', async () => {
    const container = await createDkovaWithTokens(w.chain, 1, 1);
    const minted = lastValueFrom(w.facade.getOnMintedStream(container).pipe(take(1), toArray()));
    await settle();
    await w.db.setAppInt(A.ENABLE_TRANSACTION_MINT_TOKEN, 1);
    await w.db.setAppChar(A.UploadMetaToIpfsCID, 'QmNewToken');
    expect(await w.facade.mintTokenTransaction(undefined, container)).toMatch(HASH_RE);
    const events = await minted;
    expect(events.map((e) => [e.to.toLowerCase(), e.tokenId])).toEqual([[w.me, 1n]]);
    await backgroundQuiet();
  }, 20_000);

  it('a token container made after subscribing arrives with its address; a ticket container made before it never does', async () => {
    const seen: Address[] = [];
    const sub = w.facade.getCreateContractEvents().subscribe((e) => seen.push(e.userContractAddress));
    await settle();
    for (const symbol of ['TKOVA', 'MKOVA']) {
      await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
      await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, symbol);
      await w.db.setAppChar(A.CREATE_CONTRACT_NAME, `Made as ${symbol}`);
      await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
      await mined(w.chain, await w.facade.createContract(undefined));
    }
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The ticket container's creation came first: had any filter of the stream carried it, its next poll
    // would have delivered it by now.
    await new Promise((r) => setTimeout(r, FILTER_POLL_INTERVAL_MS + 500));
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
    expect(await new VURIDUzuvi(seen[0]!).symbol()).toBe('MKOVA');
    expect((await w.facade.getContractOwner(seen[0]!)).toLowerCase()).toBe(w.me);
    await backgroundQuiet();
  }, 30_000);

  it('a new redeem team by any creator arrives on the factory stream', async () => {
    const created = firstValueFrom(w.facade.getCreateRedeemTeamEvents());
    await settle();
    await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM, 1);
    expect(await w.facade.createRedeemTeam(undefined)).toMatch(HASH_RE);
    const e = await created;
    expect(e.createdBy.toLowerCase()).toBe(w.me);
    expect(e.redeemTeamAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
    await backgroundQuiet();
  }, 20_000);

  it("a stream from the block after the head read before a send hears that send, mined before the stream listened, and not an earlier mint", async () => {
    const container = await createDkovaWithTokens(w.chain, 1, 1);
    const head = await w.facade.getHeadBlockNumber();
    expect(head).toBe(hexToBigInt((await w.chain.request('eth_blockNumber')) as Hex));
    await w.db.setAppInt(A.ENABLE_TRANSACTION_MINT_TOKEN, 1);
    await w.db.setAppChar(A.UploadMetaToIpfsCID, 'QmNewToken');
    const hash = await w.facade.mintTokenTransaction(undefined, container);
    expect(hash).toMatch(HASH_RE);
    // Mined before the stream listens (the node mostly mines it before its hash even comes back).
    await mined(w.chain, hash!);
    const events = await lastValueFrom(w.facade.getOnMintedStream(container, head! + 1n).pipe(take(1), toArray()));
    expect(events.map((e) => [e.to.toLowerCase(), e.tokenId])).toEqual([[w.me, 1n]]);
    await backgroundQuiet();
  }, 20_000);

  it('a head that cannot be read is undefined, with a debug line', async () => {
    vi.spyOn(w.connector, 'getHeadBlockNumber').mockRejectedValueOnce(new Error('node down'));
    expect(await w.facade.getHeadBlockNumber()).toBeUndefined();
    expect(w.lines).toContain('DEBUG getHeadBlockNumber node down');
  });

  it('an address that is none ends the stream with an error', async () => {
    await expect(firstValueFrom(w.facade.getApprovedStream('not an address'))).rejects.toThrow();
  });
});
