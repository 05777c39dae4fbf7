// The back end's ticket figures as the pages show them: rows that are missing, short or odd read as
// zeros, the shares in both number forms, the grids' bounds and colours, and the ticket's details line.
import { describe, expect, it } from 'vitest';
import { colourIndex, countLine, detailsLine, gridBounds, HEAT_PALETTE, readSummary, readTicket, summaryLabels } from './ticketRows';

/**
 * Builds a summary reply cell by cell. The total stays a number while the three counts become
 * text, so a single row takes cellInt through both forms. The defaults give a published, active
 * contract with re-sale allowed.
 */
const row = (total: number, unsold: number, sold: number, redeemed: number, transferability = 2, pub = 1, paused = 0) => ['Fair', total, String(unsold), String(sold), String(redeemed), transferability, pub, paused];

describe('sold summary', () => {
  // The short row carries a total of 20 and still has to read as 0: readSummary swaps a row that
  // fails isSummaryRow for an empty list and does not keep the cells that did arrive.
  it.each([
    ['an empty list (a failed call)', []],
    ['a short row', ['Fair', 20, '10']],
    ['no list at all', null],
  ])('%s reads as zero counts, and the count line divides by nothing', (_, reply) => {
    const s = readSummary(reply);
    expect(s.totalMinted).toBe(0);
    expect(countLine(s, 'fixed')).toBe('Total tickets minted: 0; unsold: 0 (0.00%); sold (unredeemed): 0 (0.00%); sold (redeemed): 0 (0.00%)');
    // The unsold share uses toFixed(2) in both modes, so it stays 0.00 here, while toPrecision(2)
    // writes a zero as 0.0. Without the zero branch in share, 0 × 100 / 0 would print NaN.
    expect(countLine(s, 'precision')).toBe('Total tickets minted: 0; unsold: 0 (0.00%); sold (unredeemed): 0 (0.0%); sold (redeemed): 0 (0.0%)');
  });

  // Two significant digits change the look with the size: 33.33 becomes 33, 2 becomes 2.0, and 100
  // needs three digits before the point, so toPrecision(2) switches to 1.0e+2.
  it.each([
    [row(3, 2, 1, 0), 'fixed', 'Total tickets minted: 3; unsold: 2 (66.67%); sold (unredeemed): 1 (33.33%); sold (redeemed): 0 (0.00%)'],
    [row(3, 2, 1, 0), 'precision', 'Total tickets minted: 3; unsold: 2 (66.67%); sold (unredeemed): 1 (33%); sold (redeemed): 0 (0.0%)'],
    [row(3, 0, 3, 0), 'precision', 'Total tickets minted: 3; unsold: 0 (0.00%); sold (unredeemed): 3 (1.0e+2%); sold (redeemed): 0 (0.0%)'],
    [row(50, 49, 0, 1), 'precision', 'Total tickets minted: 50; unsold: 49 (98.00%); sold (unredeemed): 0 (0.0%); sold (redeemed): 1 (2.0%)'],
    [row(4, 4, 0, 0), 'fixed', 'Total tickets minted: 4; unsold: 4 (100.00%); sold (unredeemed): 0 (0.00%); sold (redeemed): 0 (0.00%)'],
  ] as const)('%j with %s shares', (r, mode, line) => {
    expect(countLine(readSummary(r), mode)).toBe(line);
  });

  // Transferability 0 and 1 both read as no re-sale, because the label tests for less than 2. The
  // trailing space after NOT PUBLISHED is part of the compared text.
  it.each([
    [row(1, 1, 0, 0, 0, 1, 0), ['Fair, PUBLISHED', 'ACTIVE, NO RE-SALE']],
    [row(1, 1, 0, 0, 1, 0, 1), ['Fair, NOT PUBLISHED ', 'NOT ACTIVE, NO RE-SALE']],
    [row(1, 1, 0, 0, 2, 1, 0), ['Fair, PUBLISHED', 'ACTIVE, RE-SALE ALLOWED']],
  ])('labels of %j', (r, labels) => expect(summaryLabels(readSummary(r))).toEqual(labels));
});

describe('heat-map grids', () => {
  // With 250 minted, page 1 starts as 180 to 359; the upper end is cut to 249 and the lower end
  // moves back to 249 - 179 = 70, so IDs 70 to 179 appear in both grids. With 180 minted, page 1
  // starts at 180, which is already past the end.
  it.each([
    [180, 0, { lower: 0, upper: 179 }],
    [180, 1, undefined],
    [250, 0, { lower: 0, upper: 179 }],
    [250, 1, { lower: 70, upper: 249 }],
    [250, 2, undefined],
    [100, 0, { lower: 0, upper: 99 }],
    [0, 0, undefined],
  ])('%i minted, page %i', (total, page, bounds) => expect(gridBounds(page, total)).toEqual(bounds));

  it('colours unsold, sold and redeemed apart in a mixed grid, and a grid of one state in the second colour', () => {
    // From 0 to 2 the steps are 0.2 wide: value 1 first fits at i = 5 (limit 1.0), and value 2
    // exceeds the last limit of 1.8, so it falls through to index 9.
    expect([0, 1, 2].map((v) => HEAT_PALETTE[colourIndex(v, 0, 2)])).toEqual(['#F5F5F5', '#4CAF50', '#1B5E20']);
    expect(colourIndex(0, 0, 0)).toBe(0);
    expect(colourIndex(1, 1, 1)).toBe(1);
    // A grid of one state has min equal to max, so the value === min test answers 1 before the
    // loop runs; an unsold grid is caught earlier and gets 0.
    expect(colourIndex(2, 2, 2)).toBe(1);
  });
});

describe('ticket row and details line', () => {
  // The third row holds text or null in the cells after its ID: the state falls back to 0
  // (unsold), the owner to an empty text and the price to 0n. A divisor of 20 gives 100 / 20 =
  // 5.0, and 0 gives a plain 0 without a division.
  it.each([
    [[7, 0, '0x1234567890abcdef1234567890abcdef12345678', '1000000000000000000', 1, 20, 0], 'Selected ticket id: 7; status: unsold; owner: 0x1234...345678; ask price (Eth): 1.0; approved for sale: true; creator commission: 5.0%'],
    [[8, 2, '0xab', '50000000000000000', 0, 0, 0], 'Selected ticket id: 8; status: redeemed; owner: 0xab; ask price (Eth): 0.05; approved for sale: false; creator commission: 0%'],
    [[9, 'x', null, 'not wei', 'y', 'z', 1], 'Selected ticket id: 9; status: unsold; owner: ; ask price (Eth): 0.0; approved for sale: false; creator commission: 0%'],
    // A price of more significant digits than a double holds is written exactly, not rounded.
    [[10, 0, '0xab', '1234567890123456789', 0, 20, 0], 'Selected ticket id: 10; status: unsold; owner: 0xab; ask price (Eth): 1.234567890123456789; approved for sale: false; creator commission: 5.0%'],
  ])('%j', (r, line) => expect(detailsLine(readTicket(r)!)).toBe(line));

  it('a reply that is no row gives no ticket', () => expect(readTicket(undefined)).toBeUndefined());
});
