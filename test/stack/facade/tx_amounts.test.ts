// ETH amounts from the settings store to the chain on the local stack: the transaction carries the exact
// wei of the stored decimal text, the payload keeps its ETH text, an amount wei cannot hold sends
// nothing, and a price compared with the chain is compared in wei.
import { describe, expect, it } from 'vitest';
import type { TestChain } from '../../../devstack/chain/testChain';
import { NftQR } from '../../../src/backend/zelmont/NftQR';
import { sentTx } from '../chain/connector/chainAsserts.testkit';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { createDkovaWithTokens } from './facade.testkit';
import { HASH_RE, storedPayloads, tokensForSale, useTxWorld } from './tx.testkit';

/**
 * Amounts are written as text into the settings, the facade's transaction operations run on them,
 * and the outcome is read back from the chain and from the payloads stored at Zelmont. Account 1
 * is active throughout the cases: it owns the token it prices itself and buys those that
 * `tokensForSale` lists for account 2. Payloads are read only after `backgroundQuiet`.
 */
const w = useTxWorld();
const chain = () => w.chain as unknown as TestChain;
const SET_ASK_PRICE = 'function setTokenAskPrice(uint256 tokenId, uint256 askPriceWei)';
/**
 * Counted with 'pending', so a transaction still waiting to be mined would raise the number too.
 */
const nonce = async () => w.chain.request('eth_getTransactionCount', [w.me, 'pending']);
/**
 * One entry per stored payload, so comparing with a one-element list also proves that a single
 * transaction was recorded.
 */
const payloadArgs = () => storedPayloads(w).map((p) => (p.payload as { args: Record<string, string>[] }).args[0]);

async function selectOwnToken(): Promise<string> {
  const container = await createDkovaWithTokens(w.chain, 1, 1);
  await w.db.setAppChar(A.SelectedTokenAddress, container);
  await w.db.setAppInt(A.SelectedTokenId, 0);
  return container;
}

describe('an ETH amount reaches the chain as the exact wei of its text', () => {
  // The ' 2 ' row shows that surrounding spaces are dropped and that a whole number gains '.0' in
  // the payload.
  it.each([
    ['0.25', 250000000000000000n, '0.25'],
    ['1.1', 1100000000000000000n, '1.1'],
    [' 2 ', 2000000000000000000n, '2.0'],
    // more significant digits than a double holds: exact on the chain and in the payload
    ['1.123456789012345678', 1123456789012345678n, '1.123456789012345678'],
  ])('a token ask price of %j is %s wei on the chain; the payload says %s', async (typed, wei, payloadText) => {
    const container = await selectOwnToken();
    await w.db.setAppChar(A.SetAskPriceEth, typed);
    const hash = await w.facade.setTokenAskPriceTransaction(undefined);
    const t = await sentTx(chain(), hash, [SET_ASK_PRICE]);
    expect(t.args).toEqual([0n, wei]);
    expect(await w.connector.getNftAskPriceWei(container, 0)).toBe(wei);
    await backgroundQuiet();
    expect(payloadArgs()).toEqual([expect.objectContaining({ askPriceInEth: payloadText })]);
  });

  it('a send of "1.15" carries exactly 1150000000000000000 wei', async () => {
    const other = w.chain.accounts[2]!.address.toLowerCase();
    await w.db.setAppChar(A.SendEthAmountStr, '1.15');
    await w.db.setAppChar(A.RecipientAddressSendEth, other);
    const hash = await w.facade.sendEthTransaction(undefined);
    expect(hash).toMatch(HASH_RE);
    const tx = (await w.chain.request('eth_getTransactionByHash', [hash])) as { value: string };
    // Arithmetic on doubles would miss this: 1.15 * 1e18 gives 1149999999999999872, 128 wei short.
    expect(BigInt(tx.value)).toBe(1150000000000000000n);
    await backgroundQuiet();
    expect(payloadArgs()).toEqual([{ recipientAddress: other, amountEth: '1.15' }]);
  });

  // The first two have 19 decimals, one more than wei has, so they are refused rather than
  // rounded. The others are not a number, negative, in exponent form and empty.
  it.each(['0.0000000000000000001', '1.1234567890123456789', 'abc', '-1', '1e400', ''])(
    'an amount of %j is refused: the operations answer "" and send nothing',
    async (bad) => {
      await selectOwnToken();
      await w.db.setAppChar(A.SetAskPriceEth, bad);
      await w.db.setAppChar(A.SendEthAmountStr, bad);
      // The recipient is valid, which leaves the amount as the only reason for a refusal.
      await w.db.setAppChar(A.RecipientAddressSendEth, w.chain.accounts[2]!.address);
      // Read after `selectOwnToken`, whose own setup transactions would otherwise be counted.
      const before = await nonce();
      expect(await w.facade.setTokenAskPriceTransaction(undefined)).toBe('');
      expect(await w.facade.sendEthTransaction(undefined)).toBe('');
      expect(await nonce()).toBe(before);
      // Unlike the two operations, the check rejects on a bad amount, so its callers must handle
      // an exception rather than an empty answer.
      await expect(w.facade.checkSufficientEthForSendTransaction('KOVAtipNoFee', 0)).rejects.toThrow();
    },
  );
});

describe('prices compared with the chain', () => {
  it('a ticket priced one wei above its costed price is skipped, though the two are the same real', async () => {
    // In wei these are 10^18 and 10^18 + 1, yet both texts parse to the double 1.
    const container = await tokensForSale(w, ['1.0', '1.000000000000000001']);
    await w.db.setAppChar(A.ContractAddressForBuyToken, container);
    await w.db.setAppChar(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '0|1');
    // The two lists run in parallel: the first price belongs to id 0, the second to id 1. Token 1
    // is costed at 1.0 but asks one wei more, so it is left out while token 0 is still bought and
    // a hash returned.
    await w.db.setAppChar(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR, '1.0|1.0');
    const hash = await w.facade.buyMultiTokenTransactions(undefined);
    expect(hash).toMatch(HASH_RE);
    await backgroundQuiet();
    expect((await w.connector.getNftOwner(container, 0)).toLowerCase()).toBe(w.me);
    expect((await w.connector.getNftOwner(container, 1)).toLowerCase()).toBe(w.chain.accounts[2]!.address.toLowerCase());
    // The skipped token leaves no payload either.
    expect(payloadArgs()).toEqual([expect.objectContaining({ nftTokenId: '0', bidPriceInETh: '1.0' })]);
  });

  it('the purchase check stores the chain price exactly, so the bid is the very amount asked', async () => {
    const container = await tokensForSale(w, ['0.123456789012345678']);
    // The check must run before the purchase: it stores the asking price that the bid is then made
    // from, and this case sets no bid itself.
    const check = await w.facade.checkValidNftQRforPurchase(undefined, new NftQR(container, 0));
    expect([check.flag, check.message]).toEqual([true, 'The Asking Price is Eth 0.123456789012345678 and the sale has been approved by the owner.']);
    expect(await w.facade.getAppCharFromDB(A.AskPriceEthForBuyToken)).toBe('0.123456789012345678');
    const t = await sentTx(chain(), await w.facade.buyTokenTransaction(undefined), ['function purchaseTokenFromContainer(address nftAddress, uint256 tokenId, uint256 bidPrice)']);
    // All 18 decimals survive the way from chain to text and back to wei; a double could not hold
    // them.
    expect(t.args[2]).toBe(123456789012345678n);
    expect((await w.connector.getNftOwner(container, 0)).toLowerCase()).toBe(w.me);
  });
});
