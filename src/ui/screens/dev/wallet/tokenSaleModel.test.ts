/*
 * Checks the sell panel's decisions as plain functions, with no rendering, connector or chain. The
 * cases follow a sale: whether a press sends a write, whether the typed price may go on, and which
 * container events answer the panel's own write. The event cases feed the results of askPriceWei
 * and expectedDelegate into the matchers, so each pair must agree on units and letter case.
 */
import { describe, expect, it } from 'vitest';
import {
  approvedEventNotice,
  approveCheck,
  askPriceCheck,
  askPriceEventNotice,
  askPriceWei,
  expectedDelegate,
  isOwnApprovedEvent,
  isOwnAskPriceEvent,
  salePress,
} from './tokenSaleModel';
import { ZERO, type TxState } from './walletCommon';

/**
 * Mixed case on purpose: the matcher and the notice must lower-case it themselves.
 */
const PURCHASE = '0xAbCdEf0000000000000000000000000000000001';

describe('the sell panel: a press through the transaction states', () => {
  it.each<[TxState, boolean, TxState]>([
    ['idle', true, 'sending'],
    // A press while a write is under way, or after one failed, only listens again and keeps its state.
    ['sending', false, 'sending'],
    ['failed', false, 'failed'],
    // After a success the press listens, and the next one sends again.
    ['successful', false, 'idle'],
  ])('from %s: sends %s, then %s', (state, send, next) => {
    expect(salePress(state)).toEqual({ send, next });
  });
});

describe('the sell panel: price checks', () => {
  // Exponent form passes as a decimal; a decimal comma does not.
  it.each([
    ['0.02', ''],
    ['1e-2', ''],
    ['', 'Enter a valid amount in Eth'],
    ['0,02', 'Enter a valid amount in Eth'],
    ['abc', 'Enter a valid amount in Eth'],
  ])('Set Ask Price with %j: %j', (typed, error) => {
    expect(askPriceCheck(typed)).toBe(error);
  });

  const stale = 'Click Set Ask Price to save new value before Approve.';
  // The comparison is between texts, not values: doubleText(1) gives "1.0", so a typed "1" is
  // refused although the numbers are equal.
  it.each<[string, number, string]>([
    ['0.02', 0.02, ''],
    // The chain's price as the number form shows it: 1 reads "1.0".
    ['1.0', 1, ''],
    ['1', 1, stale],
    ['0.03', 0.02, stale],
    ['', 0, stale],
  ])('Approve with %j typed and %d on the chain: %j', (typed, chain, error) => {
    expect(approveCheck(typed, chain)).toBe(error);
  });
});

describe('the sell panel: its own events', () => {
  it('takes an ask-price event for its token and the exact wei it sent', () => {
    const wei = askPriceWei('0.02');
    // 0.02 ETH times 10^18 is 2 * 10^16 wei, compared as a bigint so that one wei more already
    // fails.
    expect(wei).toBe(20_000_000_000_000_000n);
    expect(isOwnAskPriceEvent({ tokenId: 3n, amount: wei, setby: '0x1' }, 3, wei)).toBe(true);
    expect(isOwnAskPriceEvent({ tokenId: 4n, amount: wei, setby: '0x1' }, 3, wei)).toBe(false);
    expect(isOwnAskPriceEvent({ tokenId: 3n, amount: wei + 1n, setby: '0x1' }, 3, wei)).toBe(false);
    // A price text with no exact conversion matches no event.
    expect(askPriceWei('not a price')).toBe(-1n);
    // The amount is 0 here because a fallback of 0 instead of -1 would wrongly match this event.
    expect(isOwnAskPriceEvent({ tokenId: 3n, amount: 0n, setby: '0x1' }, 3, askPriceWei('not a price'))).toBe(false);
  });

  it('takes an approval delegated to the purchase contract, a withdrawal delegated to the zero address', () => {
    const approve = expectedDelegate('approve', () => PURCHASE);
    // A withdrawal needs no purchase contract: a missing configuration value does not stop its listener.
    const withdraw = expectedDelegate('unapprove', () => {
      // Throws if called, which proves that the withdrawal branch never asks for the contract.
      throw new Error('Configuration variable not found');
    });
    expect(approve).toBe(PURCHASE.toLowerCase());
    expect(withdraw).toBe(ZERO);
    expect(isOwnApprovedEvent({ tokenId: 7n, delegatedto: PURCHASE, approvedby: '0x2' }, 7, approve)).toBe(true);
    // Same token, other action: the delegate alone tells an approval from a withdrawal.
    expect(isOwnApprovedEvent({ tokenId: 7n, delegatedto: PURCHASE, approvedby: '0x2' }, 7, withdraw)).toBe(false);
    expect(isOwnApprovedEvent({ tokenId: 7n, delegatedto: ZERO, approvedby: '0x2' }, 7, withdraw)).toBe(true);
    expect(isOwnApprovedEvent({ tokenId: 8n, delegatedto: PURCHASE, approvedby: '0x2' }, 7, approve)).toBe(false);
  });

  it('tells every event of the container, its addresses in lower case', () => {
    // The notice prints the raw wei amount, not ETH.
    expect(askPriceEventNotice({ tokenId: 3n, amount: 20_000_000_000_000_000n, setby: '0xAB' })).toBe('Token Id 3 ask price set by 0xab for 20000000000000000');
    // The two spaces before the delegate's address belong to the expected text.
    expect(approvedEventNotice({ tokenId: 7n, delegatedto: PURCHASE, approvedby: '0xCD' })).toBe(
      `Token Id 7 transfer approved by 0xcd delegated to  ${PURCHASE.toLowerCase()}`,
    );
  });
});
