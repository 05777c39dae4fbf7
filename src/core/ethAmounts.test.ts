/*
 * Checks exact conversion between ETH amounts and wei in both directions. One table reads amounts
 * through ethToWeiOrNull, one expects refusals from ethToWei, and the last turns wei into text and
 * back. Results are bigints compared with toBe, so an error of a single wei fails.
 */
import { describe, expect, it } from 'vitest';
import { EthAmountError, ethToWei, ethToWeiOrNull, MAX_WEI, weiToEthText } from './ethAmounts';

describe('ethToWei', () => {
  // In 2.5e-18 and 20e-19 the two digits are shifted by -1, so the last one falls below a wei: a 5
  // there gives null, a 0 leaves 2 wei.
  it.each([
    // amount, wei
    ['1.15', 1150000000000000000n],
    ['0.07', 70000000000000000n],
    ['0.25', 250000000000000000n],
    ['1.1', 1100000000000000000n],
    [1.1, 1100000000000000000n],
    [0.07, 70000000000000000n],
    // the double's shortest text, not the double itself (…04 is what 0.1 + 0.2 prints as)
    [0.1 + 0.2, 300000000000000040n],
    ['0.30000000000000004', 300000000000000040n],
    ['0.123456789012345678', 123456789012345678n],
    ['1.123456789012345678', 1123456789012345678n],
    ['0.000000000000000001', 1n],
    [1e-18, 1n],
    [1e-7, 100000000000n],
    ['0', 0n],
    [0, 0n],
    [-0, 0n],
    ['0.0', 0n],
    ['007.50', 7500000000000000000n],
    ['  2  ', 2000000000000000000n],
    ['+3', 3000000000000000000n],
    ['.5', 500000000000000000n],
    ['5.', 5000000000000000000n],
    ['1.50000000000000000000', 1500000000000000000n],
    ['1e3', 1000000000000000000000n],
    ['2.5e-18', null],
    ['20e-19', 2n],
    [1e21, 1000000000000000000000000000000000000000n],
    ['123456789012345678901234567890', 123456789012345678901234567890000000000000000000n],
    [weiToEthText(MAX_WEI), MAX_WEI],
  ] as const)('%j ETH is %s wei', (amount, wei) => {
    expect(ethToWeiOrNull(amount)).toBe(wei);
  });

  // MAX_WEI + 1 has 78 digits, as many as MAX_WEI, so only the final comparison refuses it; the
  // other too-large rows stop at the digit count, before a power of ten is computed.
  it.each([
    ['0.0000000000000000001', /at most 18 decimals/],
    ['1.1234567890123456789', /at most 18 decimals/],
    [1e-19, /at most 18 decimals/],
    ['1e-400', /at most 18 decimals/],
    ['abc', /Not an ETH amount: "abc"/],
    ['', /Not an ETH amount/],
    ['.', /Not an ETH amount/],
    ['1.2.3', /Not an ETH amount/],
    ['1,5', /Not an ETH amount/],
    ['0x10', /Not an ETH amount/],
    ['e5', /Not an ETH amount/],
    ['Infinity', /Not an ETH amount/],
    [Number.NaN, /Not an ETH amount/],
    [Number.POSITIVE_INFINITY, /Not an ETH amount/],
    ['-1', /negative/],
    [-0.5, /negative/],
    ['1e400', /too large/],
    [1e60, /too large/],
    ['1e99999999999999999999', /too large/],
    [`${MAX_WEI + 1n}e-18`, /too large/],
  ] as const)('%j is refused (%s)', (amount, message) => {
    expect(() => ethToWei(amount)).toThrow(EthAmountError);
    // The refusals share one class, so the message is what shows which rule applied.
    expect(() => ethToWei(amount)).toThrow(message);
    expect(ethToWeiOrNull(amount)).toBeNull();
  });
});

describe('weiToEthText', () => {
  it.each([
    [0n, '0.0'],
    [10n ** 18n, '1.0'],
    [1150000000000000000n, '1.15'],
    [1n, '0.000000000000000001'],
    [1100000000000000128n, '1.100000000000000128'],
    [-5n * 10n ** 17n, '-0.5'],
  ])('%s wei is %s ETH, and reads back exactly', (wei, text) => {
    expect(weiToEthText(wei)).toBe(text);
    // ethToWei refuses a minus sign, so the negative row is checked one way only.
    if (wei >= 0n) expect(ethToWei(text)).toBe(wei);
  });
});
