import { describe, expect, it } from 'vitest';
import { COST_TABLE, CostKinds, FLAT_FEE_KINDS } from './CostKinds';
import { ethToWei, weiToEth } from './units';

describe('cost kinds', () => {
  it('has the 45 kinds of the cost computation; "SubmitCancelTx" is known only to the estimate', () => {
    expect(COST_TABLE.size).toBe(45);
    expect(Object.keys(CostKinds)).toHaveLength(46);
    expect(COST_TABLE.has(CostKinds.SubmitCancelTx)).toBe(false);
    for (const [name, value] of Object.entries(CostKinds)) expect(name).toBe(value);
  });

  it('the fee query answers the flat fee for exactly these 25 kinds', () => {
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
    const withAmount = [...COST_TABLE].filter(([, e]) => e.amount).map(([k]) => k).sort();
    expect(withAmount).toEqual(
      ['KOVAtip', 'KOVAtipNoFee', 'DKOVABuy', 'TKOVABuy', 'DKOVABuyContract', 'TKOVABuyContract', 'DKOVAbarterTokenToken',
        'DKOVAbarterTokenContract', 'DKOVAbarterContractToken', 'DKOVAbarterContractContract'].sort(),
    );
  });
});

describe('ETH and wei', () => {
  it.each([
    [1.1, 1100000000000000128n],
    [0.1, 100000000000000000n],
    [0.05, 50000000000000000n],
    [0, 0n],
    [1e-18, 1n],
    [-0.5, -500000000000000000n],
  ])('%s ETH is %s wei (double product, truncated)', (eth, wei) => {
    expect(ethToWei(eth)).toBe(wei);
  });

  it('refuses what is no amount', () => {
    expect(() => ethToWei(Number.NaN)).toThrow();
    expect(() => ethToWei(Number.POSITIVE_INFINITY)).toThrow();
    expect(weiToEth(10n ** 15n)).toBe(0.001);
  });
});
