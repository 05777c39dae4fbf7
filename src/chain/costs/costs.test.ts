/*
 * Pins the cost table and the sets derived from it to literal lists, so adding, dropping or
 * reclassifying a kind fails here until the expected list changes too. The last group checks the
 * two ETH and wei conversions.
 */
import { describe, expect, it } from 'vitest';
import { COST_TABLE, CostKinds, FLAT_FEE_KINDS } from './CostKinds';
import { EthAmountError } from '../../core/ethAmounts';
import { ethToWei, weiToEth } from './units';

describe('cost kinds', () => {
  it('has the 45 kinds of the cost computation; "SubmitCancelTx" is known only to the estimate', () => {
    // A Map keeps one entry per key, so a kind entered twice in place of another would lower the
    // size to 44.
    expect(COST_TABLE.size).toBe(45);
    expect(Object.keys(CostKinds)).toHaveLength(46);
    expect(COST_TABLE.has(CostKinds.SubmitCancelTx)).toBe(false);
    for (const [name, value] of Object.entries(CostKinds)) expect(name).toBe(value);
  });

  it('the fee query answers the flat fee for exactly these 25 kinds', () => {
    // The set is built from every fee rule other than 'none', so the 'double' barters and the
    // 'perItem' redemption belong to it. Both sides are sorted because the set follows table
    // order.
    expect([...FLAT_FEE_KINDS].sort()).toEqual(
      [
        'DKOVAContainer', 'TKOVAContainer', 'CreateRedeemTeam', 'DKOVAMint', 'TKOVAMultiMint', 'DKOVAapprove', 'DKOVAunApprove',
        'DKOVAcontractApprove', 'TKOVAcontractApprove', 'DKOVAcontractUnApprove', 'TKOVAcontractUnApprove', 'DKOVABuy', 'TKOVABuy',
        'KOVAtip', 'DKOVAtransfer', 'TKOVAtransfer', 'DKOVAtransferContract', 'TKOVAtransferContract', 'DKOVABuyContract',
        'TKOVABuyContract', 'DKOVAbarterTokenToken', 'DKOVAbarterTokenContract', 'DKOVAbarterContractToken',
        'DKOVAbarterContractContract', 'TKOVAredeemTickets',
      ].sort(),
    );
  });

  it('the amount goes into the value for the tips, purchases and barters only', () => {
    // Fee and amount are independent: KOVAtipNoFee carries an amount without a fee, DKOVAMint a
    // fee without an amount.
    const withAmount = [...COST_TABLE].filter(([, e]) => e.amount).map(([k]) => k).sort();
    expect(withAmount).toEqual(
      ['KOVAtip', 'KOVAtipNoFee', 'DKOVABuy', 'TKOVABuy', 'DKOVABuyContract', 'TKOVABuyContract', 'DKOVAbarterTokenToken',
        'DKOVAbarterTokenContract', 'DKOVAbarterContractToken', 'DKOVAbarterContractContract'].sort(),
    );
  });
});

describe('ETH and wei', () => {
  // The conversion's cases are in core/ethAmounts.test.ts; here only that the costs use that one.
  it('ETH numbers become the exact wei of their decimal text; what is no amount is refused', () => {
    // Floating-point multiplication would give 1100000000000000128 for 1.1.
    expect([ethToWei(1.1), ethToWei(0.05), ethToWei(1e-18)]).toEqual([1100000000000000000n, 50000000000000000n, 1n]);
    // 1e-19 ETH is a tenth of a wei, so it is refused instead of being rounded to 0.
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, -0.5, 1e-19]) expect(() => ethToWei(bad)).toThrow(EthAmountError);
    expect(weiToEth(10n ** 15n)).toBe(0.001);
  });
});
