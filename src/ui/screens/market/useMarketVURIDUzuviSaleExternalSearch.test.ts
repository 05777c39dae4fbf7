/*
 * Checks the published-tokens carousel's paging rules on plain values, without a database or
 * rendering: which rows a page requests, which page a saved index restores, what an item shows,
 * and when a read counts as failed.
 */
import { describe, expect, it } from 'vitest';
import { expectedRows, itemView, pageOutcome, pageRows, restoredPage, type PageEntry } from './useMarketVURIDUzuviSaleExternalSearch';

describe('published tokens paging', () => {
  it('asks each page for its own rows, 1-based and inclusive', () => {
    expect(pageRows(0, 5)).toEqual({ startRow: 1, endRow: 5 });
    expect(pageRows(2, 5)).toEqual({ startRow: 11, endRow: 15 });
  });

  // The saved value is an item index, not a page number: 7 in pages of 5 lies on page 1.
  it.each([
    [null, 12, 5, 0],
    [-1, 12, 5, 0],
    [7, 12, 5, 1],
    [11, 12, 5, 2],
    // A saved place past the list (it shrank since) starts over.
    [12, 12, 5, 0],
    [3, 0, 5, 0],
  ])('saved index %s of %i tokens (pages of %i) restores page %i', (saved, count, size, page) => {
    expect(restoredPage(saved, count, size)).toBe(page);
  });

  it('an item shows only a row of its own page, or its page state', () => {
    const pages = new Map<number, PageEntry>([
      [0, { status: 'ready', rows: [['a'], ['b']] }],
      [1, { status: 'failed' }],
    ]);
    expect(itemView(pages, 2, 1)).toEqual({ kind: 'row', row: ['b'] });
    expect(itemView(pages, 2, 2)).toEqual({ kind: 'failed' });
    // Item 4 falls on page 2, which has no map entry yet, so it reads as loading.
    expect(itemView(pages, 2, 4)).toEqual({ kind: 'loading' });
    // A page shorter than the count foretold.
    const short = new Map<number, PageEntry>([[0, { status: 'ready', rows: [['a']] }]]);
    expect(itemView(short, 2, 1)).toEqual({ kind: 'missing' });
  });

  it('a page without rows where the count promised some is a failed read; the last page is partial', () => {
    // Pages 0 and 1 cover ten of the 12 tokens, leaving two.
    expect(expectedRows(2, 5, 12)).toBe(2);
    expect(expectedRows(3, 5, 12)).toBe(0);
    expect(pageOutcome([], expectedRows(0, 5, 12))).toEqual({ status: 'failed' });
    expect(pageOutcome([], 0)).toEqual({ status: 'ready', rows: [] });
    // One row where two were expected still counts as ready; only an empty page fails.
    expect(pageOutcome([['x']], 2)).toEqual({ status: 'ready', rows: [['x']] });
  });
});
