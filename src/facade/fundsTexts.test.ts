/*
 * Proves that the totals and shortfalls summed in wei by figuresOf come out of shown as exact
 * decimal texts, and that sendWording places them in its sentence unchanged. Each case passes its
 * cost terms and balance through figuresOf, then shown, with the dollar rate given as 2000, so no
 * rate has to be fetched.
 */
import { describe, expect, it } from 'vitest';
import { figuresOf, sendWording, shown } from './fundsTexts';

describe('funds check totals', () => {
  // [P, G, F, balance, total text, shortfall text]
  it.each([
    [0.01, 0.000274956515252364, 0, 0.005, '0.010274956515252364', '0.005274956515252364'],
    [0.1, 0.2, 0, 0, '0.3', '0.3'],
    [1.1, 0.000042, 0.0005, 2, '1.100542', '-0.899458'],
    [1, 0.5, 0.5, 2, '2.0', '0.0'],
    [1e-7, 0, 0, 0, '1e-7', '1e-7'],
    // A boosted estimate below one wei is taken to the nearest wei.
    [0, 0.00027495651525236412, 0, 0, '0.000274956515252364', '0.000274956515252364'],
    // More significant digits than a double holds: the exact decimal.
    [1, 1e-18, 0, 0, '1.000000000000000001', '1.000000000000000001'],
    [0.5, 0.000000000000000003, 0.25, 0.75, '0.750000000000000003', '3e-18'],
  ])('P %s + G %s + F %s against %s shows total %s, shortfall %s', (P, G, F, balance, total, shortfall) => {
    // C and W are fixed because neither enters T or S.
    const f = figuresOf({ P, C: 0, G, F, W: 1.5 }, balance);
    const t = shown(f, 2000);
    expect([t.T, t.S]).toEqual([total, shortfall]);
    // The double and the wei shortfall must agree on being positive, since the verdict reads SWei.
    // With 1 + 0.5 + 0.5 against 2 both are zero, so an exact balance is enough.
    expect(f.S > 0).toBe(f.SWei > 0n);
  });

  it('keeps the message texts around the exact total', () => {
    const t = shown(figuresOf({ P: 0.01, C: 0, G: 0.000274956515252364, F: 0, W: 1.5 }, 0.005), 2000);
    // The shortfall of 0.005274956515252364 times 2000 is 10.549..., shown as 10.55.
    expect(sendWording(t, false).short).toBe(
      'This transaction requires ETH0.01 (USD: 20.00) for the recipient(s), plus the estimated gas fee of ETH0.000274956515252364 (USD: 0.55) (there is no vorlen processing fee) giving a total cost of ETH0.010274956515252364 (USD: 20.55) for which you do not have sufficient ETH. Top up your wallet account (by at least ETH 0.005274956515252364 (USD: 10.55)) and try again, or wait until gas price drops (currently GWEI1.5).',
    );
  });
});
