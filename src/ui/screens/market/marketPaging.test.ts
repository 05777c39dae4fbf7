/*
 * Checks the carousel's paging with plain values, without a component or a back end. An item's
 * index gives a page number and a row range, a reply for that range is judged into a page entry,
 * and the entry held under that page number decides what the item shows. A saved index is restored
 * without an upper limit and is limited to the item count only when shown.
 */
import { describe, expect, it } from 'vitest';
import { itemCount, itemView, judgePage, pageOfItem, restoredIndex, shownIndex, type PageEntry } from './marketPaging';

const row = (address: string) => [1, address, 'VURIDUZUVI'];

describe('market carousel paging', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [undefined, 0],
    [7, 7],
  ])('a count of %s shows %s items', (count, items) => {
    expect(itemCount(count)).toBe(items);
  });

  it('gives each item the 1-based inclusive rows of its page', () => {
    expect(pageOfItem(0, 5)).toEqual({ page: 0, firstRow: 1, lastRow: 5 });
    expect(pageOfItem(4, 5)).toEqual({ page: 0, firstRow: 1, lastRow: 5 });
    expect(pageOfItem(5, 5)).toEqual({ page: 1, firstRow: 6, lastRow: 10 });
    expect(pageOfItem(2, 1)).toEqual({ page: 2, firstRow: 3, lastRow: 3 });
  });

  it('shows an item only a row of its own page, never one another page brought', () => {
    const pages = new Map<number, PageEntry>([
      [0, { state: 'ready', rows: [row('0xa'), row('0xb')] }],
      [1, { state: 'loading' }],
      [2, { state: 'failed' }],
      [3, { state: 'ready', rows: [row('0xg')] }],
    ]);
    // With 2 items a page, item 1 is page 0, row 1 mod 2 = 1, the second row.
    expect(itemView(pages, 1, 2)).toEqual({ kind: 'row', row: row('0xb') });
    // Page 1 is not here yet: its items wait instead of taking page 0's rows.
    expect(itemView(pages, 2, 2)).toEqual({ kind: 'loading' });
    // Item 4 falls on page 4 div 2 = 2, the failed one; item 7 below falls on page 3 at row 1,
    // where just row 0 exists.
    expect(itemView(pages, 4, 2)).toEqual({ kind: 'failed' });
    // A page shorter than the index (the count moved on) is no crash.
    expect(itemView(pages, 7, 2)).toEqual({ kind: 'missing' });
    expect(itemView(new Map([[0, { state: 'ready', rows: [[1]] }]]), 0, 2)).toEqual({ kind: 'missing' });
  });

  it('takes an empty reply for a page the count says has rows as a failure', () => {
    const range = pageOfItem(5, 5);
    // The range is rows 6 to 10. A count of 7 promises rows 6 and 7, so an empty reply is a
    // failure; a count of 5 ends before row 6, so the same reply is a valid empty page.
    expect(judgePage([], range, 7)).toEqual({ state: 'failed' });
    expect(judgePage([], range, 5)).toEqual({ state: 'ready', rows: [] });
    expect(judgePage([row('0xf')], range, 7)).toEqual({ state: 'ready', rows: [row('0xf')] });
  });

  it('restores a saved index as saved and ignores a negative or missing one; the carousel shows one past its items at its last', () => {
    expect(restoredIndex(3, 0)).toBe(3);
    expect(restoredIndex(-1, 2)).toBe(2);
    expect(restoredIndex(null, 0)).toBe(0);
    expect(restoredIndex(12, 0)).toBe(12);
    expect(shownIndex(12, 4)).toBe(3);
    expect(shownIndex(3, 10)).toBe(3);
    expect(shownIndex(3, 0)).toBe(0);
  });
});
