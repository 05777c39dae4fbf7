/*
 * Checks the pure helpers that turn raw market rows into card fields, keys and short texts.
 * Hand-built arrays stand for back-end rows, so a cell's position in the array decides which field
 * it feeds. The cases share only the constant D-family row, and no database or rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { counterText, dContractFields, datesLine, isOwner, keepOnlyAuthQuery, marketCardKey, tContractFields } from './marketCardRows';

// A D-family listing row as the back end sends it (after the client's rewriting of price and links).
const dRow = [
  3, '0xabc0000000000000000000000000000000000def', 'VURIDUZUVI', 0, '0xOwner', 'Gallery', 'MKOVA', 2, 'image', 1,
  'Eth 0.250000 (USD 787.56)', 1, '0', 4, '0x0000000000000000000000000000000000000000', -1, '0', 1, 'art', 'Prints', 'PRINTS',
  'image', 'http://gw/ipfs/Qm1?auth=a&auth2=b', 'http://gw/ipfs/Qm2?auth2=b',
];

describe('market contract rows', () => {
  it('reads a D-family row by its columns', () => {
    // The 2 in the eighth cell opens both sales: the primary one needs a value above 0, the resale
    // exactly 2.
    expect(dContractFields(dRow)).toMatchObject({
      contractAddress: '0xabc0000000000000000000000000000000000def',
      ownerAddress: '0xOwner',
      name: 'Gallery',
      symbol: 'MKOVA',
      primarySaleOpen: true,
      resaleOpen: true,
      askPriceText: 'Ask Price: Eth 0.250000 (USD 787.56)',
      approvedForSale: true,
      mintedText: 'Minted: 4',
      barterPartnerTokenId: -1,
      // The description repeats the off-chain name (ignoring case) and is left out.
      firstDetailLine: 'Gallery\nPrints\n[0xab...0def]',
    });
  });

  it('keeps the initial values for a row cut short or with mistyped cells', () => {
    // The number 7 in the owner cell is read as text, while "two" in a numeric cell falls back to
    // the initial value, which closes both sales.
    const f = dContractFields(['0', '0xabc', 'VURIDUZUVI', 0, 7, null, 'MKOVA', 'two']);
    expect(f).toMatchObject({ ownerAddress: '7', name: '', primarySaleOpen: false, resaleOpen: false, approvedForSale: false, mintedText: 'Minted: 0', barterPartnerTokenId: -1, promoImageLink: '' });
  });

  it('reads a ticket row: paused, over, rental and the dates line', () => {
    const t = new Array<unknown>(31).fill(0);
    // Keys are column indexes; the columns not named here stay 0.
    Object.assign(t, { 1: '0xt', 4: '0xo', 5: 'Fest', 7: 2, 12: 'Eth 0.02\n(USD 63.01)', 15: 10, 16: 1, 17: 1_700_000_000, 18: 1_700_086_400, 26: '7', 29: 'RENTAL', 30: 'daily' });
    // The clock passed in is later than the end second, so the event is over; a rental hides its
    // list price.
    expect(tContractFields(t, 1_800_000_000)).toMatchObject({ paused: true, eventOver: true, rental: true, calendarKind: 'DAILY', availableCount: 7, listPriceShown: false, resaleOpen: true, datesLine: 'From: 2023-11-14 \nTo: 2023-11-15' });
    expect(datesLine(0, 0)).toBe('Dates not set');
    // The two times are 100 seconds apart on one UTC day, so a single date is shown.
    expect(datesLine(1_700_000_000, 1_700_000_100)).toBe('2023-11-14');
  });

  it('gives sibling cards of one contract different keys', () => {
    const token = (id: number) => ['0xc', '0xc', id];
    expect(marketCardKey(token(1), 1)).not.toEqual(marketCardKey(token(2), 2));
    // The row is the same, so only the position separates these keys.
    expect(marketCardKey(dRow, 1)).not.toEqual(marketCardKey(dRow, 2));
  });

  it('keeps only the "auth" entries of a link, so the gateway account never leaves', () => {
    expect(keepOnlyAuthQuery('http://gw/ipfs/Qm1?auth=a&auth2=b')).toBe('http://gw/ipfs/Qm1?auth=a');
    // Entry names are compared whole, so "auth2" is dropped, and the question mark goes when no
    // entry is kept.
    expect(keepOnlyAuthQuery('http://gw/ipfs/Qm2?auth2=b')).toBe('http://gw/ipfs/Qm2');
    expect(keepOnlyAuthQuery('http://x/y')).toBe('http://x/y');
  });

  it('tells the owner by a trimmed, case-blind match, and shows the counter or "Refreshing..."', () => {
    expect(isOwner(' 0xAbC ', '0xabc')).toBe(true);
    // An empty active address matches no owner.
    expect(isOwner('0xabc', '')).toBe(false);
    expect(counterText(2, 5)).toBe('2 of 5');
    expect(counterText(6, 5)).toBe('Refreshing...');
  });
});
