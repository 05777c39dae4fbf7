/*
 * Checks the wei-to-text formatting and the helpers that take gateway links apart, calling each
 * directly with no platform set up. One table of wei, rate and expected line drives both price
 * layouts, and a second lists inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { priceTextOneLine, priceTextTwoLines } from './zelmont_price_text';
import { isBareCid, lastSegment, withoutQuery } from './zelmont_gateway_links';

describe('price texts', () => {
  it.each([
    ['1000000000000000000', 2000.5, 'Eth 1.000000 (USD 2000.50)'],
    ['0', 3150.25, 'Eth 0.000000 (USD 0.00)'],
    ['20000000000000000000', 2, 'Eth 20.000000 (USD 40.00)'],
    ['1', 0, 'Eth 0.000000 (USD 0.00)'],
    // Any size of whole number; from 10^21 ETH the exponent form.
    ['1' + '0'.repeat(40), 1, 'Eth 1e+22 (USD 1e+22)'],
    ['250000000000000000', Number.NaN, 'Eth 0.250000 (USD NaN)'],
  ])('%s wei at %s', (wei, rate, want) => {
    expect(priceTextOneLine(wei, rate)).toBe(want);
    expect(priceTextTwoLines(wei, rate)).toBe(want.replace(' (USD', '\n(USD'));
  });

  // BigInt alone would accept '', ' 1', '0x10' and '-1' (as 0, 1, 16 and -1), so these cases hold
  // the digits-only check in place; null and 12 fail because they are not text.
  it.each([['1.5'], ['-1'], [''], ['0x10'], [' 1'], [null], [12]])('%j is no price', (wei) => {
    expect(() => priceTextOneLine(wei, 1)).toThrow();
  });
});

describe('link pieces', () => {
  it('takes the last path segment without the query, whose Base64 may hold "/"', () => {
    expect(lastSegment('https://ipfs.io/ipfs/QmA')).toBe('QmA');
    // Cutting at the last "/" before dropping the query would give 'bGVu' here.
    expect(lastSegment('http://gw/ipfs/QmA?&auth=x%2Fy&auth2=dm9y/bGVu')).toBe('QmA');
    expect(lastSegment('QmA')).toBe('QmA');
    expect(withoutQuery('http://gw/ipfs/QmA?&auth=x&auth2=y')).toBe('http://gw/ipfs/QmA');
  });

  it.each([
    ['QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o', true],
    ['https://ipfs.io/ipfs/QmA', false],
    ['bafybeigdyr', false],
    ['', false],
  ])('%j is a bare CID: %s', (text, bare) => expect(isBareCid(text)).toBe(bare));
});
