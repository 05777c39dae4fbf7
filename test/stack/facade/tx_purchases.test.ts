// Purchases and ETH transfers on the local stack: a token bought with its history row and payload, its
// import owed while the token's file cannot be read; the multi-ticket purchase never paying more than the confirm step costed;
// the ETH top-up of several members by mode.
import { describe, expect, it, vi } from 'vitest';
import { EthereumConnector } from '../../../src/chain/connector/EthereumConnector';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { HASH_RE, record, storedPayloads, tokensForSale, useTxWorld } from './tx.testkit';
import { HistoryContexts, TxPhrases } from '../../../src/facade/txPhrases';

/**
 * Buys tokens that account 2 has for sale and sends ETH to lists of members. Lists are stored as
 * texts split by '|' and matched by position, so a price or amount applies to the token or member
 * at the same index. The operations on several entries send one transaction for each entry that
 * qualifies and return a single result, so the tests look at owners and payloads to see what
 * really happened to each entry.
 */
const w = useTxWorld();

/**
 * A price's position is its token id: ['0.01', '0.03'] offers token 0 at 0.01 and token 1 at 0.03.
 */
const forSale = (prices: string[]) => tokensForSale(w, prices);

const ownerOf = async (c: string, id: number) => (await w.connector.getNftOwner(c, id)).toLowerCase();

describe('buying', () => {
  it("one token: history row, payload, owner; the token's import stays owed while its file cannot be read", async () => {
    const container = await forSale(['0.02']);
    await w.db.setAppChar(A.ContractAddressForBuyToken, container);
    await w.db.setAppInt(A.TokenIDForBuyToken, 0);
    await w.db.setAppChar(A.AskPriceEthForBuyToken, '0.02');
    const hash = await w.facade.buyTokenTransaction(undefined);
    expect(hash).toMatch(HASH_RE);
    // The history row is there as soon as the hash is returned, before the background work ends;
    // address1 holds the container and int1 the token id.
    expect(await w.db.getTxhistoryEntryByHash(hash).getSingleOrNull()).toMatchObject({ appContext: HistoryContexts.buyToken, address1: container, int1: 0 });
    await backgroundQuiet();
    expect(storedPayloads(w)).toEqual([
      {
        txhash: hash,
        description: TxPhrases.buyToken,
        payload: { method: 'buyNft', args: [{ containerAddress: container, nftTokenId: '0', bidPriceInETh: '0.02', recipientAddress: w.me }] },
      },
    ]);
    expect(await ownerOf(container, 0)).toBe(w.me);
    // The bought token's contract is imported and the token's import tried; this stack has no IPFS for
    // the token's file, so the token is not on the device and the record owes its import: no " (done)".
    expect(await w.db.contracts.select({ address: container }).get()).toHaveLength(1);
    // The debug line proves that the import was tried, which the empty token table alone could not
    // show.
    expect(w.lines).toContain(`DEBUG IN importToken_ contractAddress ${container} tokenId 0`);
    expect(await w.db.tokens.select({ address: container }).get()).toHaveLength(0);
    // The transaction itself succeeded, so the status is 1, but the phrase stays without its
    // suffix while the update after success is incomplete.
    expect((await record(w, hash))[0]!).toMatchObject({ txreceiptStatus: 1, appContext: TxPhrases.buyToken });
  });

  it('several tokens: one whose price rose above the costed price is skipped', async () => {
    const container = await forSale(['0.01', '0.03', '0.02']);
    await w.db.setAppChar(A.ContractAddressForBuyToken, container);
    await w.db.setAppChar(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '0|1|2');
    // Costed against current price: token 0 has 0.01 against 0.01 and is bought, token 1 has 0.02
    // against 0.03 and is skipped, token 2 has 0.02 against 0.02 and is bought.
    await w.db.setAppChar(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR, '0.01|0.02|0.02');
    const told: [number, string][] = [];
    // The callback gets each ticket with its own result, which the single return value cannot
    // tell.
    const last = await w.facade.buyMultiTokenTransactions(undefined, (b, r) => told.push([b.first, r]));
    expect(last).toMatch(HASH_RE);
    // Each ticket's answer, in list order: the skipped one's is empty.
    expect(told.map(([id, r]) => [id, HASH_RE.test(r) ? 'hash' : r])).toEqual([[0, 'hash'], [1, ''], [2, 'hash']]);
    expect(told[2]![1]).toBe(last);
    await backgroundQuiet();
    expect([await ownerOf(container, 0), await ownerOf(container, 1), await ownerOf(container, 2)]).toEqual([w.me, w.chain.accounts[2]!.address.toLowerCase(), w.me]);
    // A skipped ticket leaves no payload, so the list goes straight from token 0 to token 2.
    expect(storedPayloads(w).map((p) => (p.payload as { args: { nftTokenId: string; bidPriceInETh: string }[] }).args[0])).toEqual([
      expect.objectContaining({ nftTokenId: '0', bidPriceInETh: '0.01' }),
      expect.objectContaining({ nftTokenId: '2', bidPriceInETh: '0.02' }),
    ]);
    expect(w.lines.some((l) => l.includes('DEBUG buyMultiTokenTransactions i 1 tokendID 1 skipped'))).toBe(true);
  });
  it('a ticket whose price cannot be read is tried with the neutral price, which buys nothing, and its own empty result is kept', async () => {
    const container = await forSale(['0.01', '0.02']);
    await w.db.setAppChar(A.ContractAddressForBuyToken, container);
    await w.db.setAppChar(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '0|1');
    // The real method is kept before the spy replaces it, so the mock can pass other ids on
    // without calling itself.
    const read = EthereumConnector.prototype.getNftAskPriceWei;
    // A plain function, not an arrow, because the real method must run with the connector it was
    // called on as its this.
    const failing = vi.spyOn(EthereumConnector.prototype, 'getNftAskPriceWei').mockImplementation(function (this: EthereumConnector, c: string, id: number) {
      return id === 1 ? Promise.reject(new Error('node gone')) : read.call(this, c, id);
    });
    try {
      // Empty although token 0 was bought: the answer is the last ticket's and does not fall back
      // to an earlier hash.
      expect(await w.facade.buyMultiTokenTransactions(undefined)).toBe('');
    } finally {
      failing.mockRestore();
    }
    // The neutral price written for the unreadable ticket is still in the setting, since that
    // ticket came last.
    expect(await w.db.getAppChar(A.AskPriceEthForBuyToken).getSingleOrNull()).toBe('-1.0');
    expect([await ownerOf(container, 0), await ownerOf(container, 1)]).toEqual([w.me, w.chain.accounts[2]!.address.toLowerCase()]);
  });
});

describe('ETH to several members', () => {
  it('mode 1 sends each listed amount above 0, one transaction each', async () => {
    const [a, b, c] = [3, 4, 5].map((i) => w.chain.accounts[i]!.address.toLowerCase());
    await w.db.setAppChar(A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, `${a}|${b}|${c}`);
    // By position, a gets 0.001, b is left out because its amount is 0, and c because 'x' is not a
    // number.
    await w.db.setAppChar(A.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR, '0.001|0|x');
    await w.db.setAppInt(A.DreamersTopupMode, 1);
    const last = await w.facade.sendMultiEthTransactions(undefined);
    // Entries left out do not clear the result: the hash of the one send is returned although two
    // entries follow it.
    expect(last).toMatch(HASH_RE);
    await backgroundQuiet();
    expect(storedPayloads(w).map((p) => p.payload)).toEqual([{ method: 'sendEthNoFee', args: [{ recipientAddress: a, amountEth: '0.001' }] }]);
  });

  it('mode 0 sends the typed amount to each; another mode sends nothing', async () => {
    const [a, b] = [3, 4].map((i) => w.chain.accounts[i]!.address.toLowerCase());
    await w.db.setAppChar(A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, `${a}|${b}`);
    // Mode 0 uses this one amount for every member; no list of amounts is stored here.
    await w.db.setAppChar(A.SendEthAmountStr, '0.002');
    await w.db.setAppInt(A.DreamersTopupMode, 0);
    expect(await w.facade.sendMultiEthTransactions(undefined)).toMatch(HASH_RE);
    await backgroundQuiet();
    expect(storedPayloads(w).map((p) => (p.payload as { args: { recipientAddress: string }[] }).args[0]!.recipientAddress)).toEqual([a, b]);
    // Members and amount are still stored, so the mode alone stops the send.
    await w.db.setAppInt(A.DreamersTopupMode, 2);
    expect(await w.facade.sendMultiEthTransactions(undefined)).toBe('');
  });
});
