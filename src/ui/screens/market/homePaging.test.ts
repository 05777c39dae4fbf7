/*
 * Checks the paging rules as plain functions from one state to the next, with no page, database or
 * back end. The states start from INITIAL_PAGING and pass through the function under test,
 * sometimes through several in turn, as a loading, a built card or a manual turn would do. Rows
 * count from 1 and items and pages from 0, so most expected numbers turn on that shift.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PAGING, itemAsked, loadingRange, pageOfRange, refreshJump, turnedByHand, withPageSizeAndPosition, type HomePaging, type SavedPosition } from './homePaging';

/**
 * Just the number of rows matters to the rules tested here; the cells are filler.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ['', `0x${i}`]);
const none: SavedPosition = { index: null, start: null, end: null };

describe('the home page paging', () => {
  it('the first loading asks for rows 1 to 5 whatever the page size; a loading with rows held asks nothing', () => {
    expect(loadingRange(INITIAL_PAGING)).toEqual({ firstRow: 1, lastRow: 5 });
    const configured = withPageSizeAndPosition(INITIAL_PAGING, 10, none);
    // Still no rows held (the first fetch came back empty): the state's rows, now 1 to 10.
    expect(loadingRange(configured)).toEqual({ firstRow: 1, lastRow: 10 });
    // A single held row is enough to stop the request, though the range spans ten.
    expect(loadingRange({ ...configured, published: rows(1) })).toBeUndefined();
  });

  // An absent bound reads as -1 when the other is judged against it. So an end of 7 alone is taken
  // (7 > -1), while a start of 6 alone is not (6 < -1 fails) and the rows stay 1 to 10.
  it.each<[string, number | undefined, SavedPosition, Partial<HomePaging>]>([
    ['nothing saved', 10, none, { pageSize: 10, startRow: 1, endRow: 10, carouselIndex: 0 }],
    ['a saved position', 10, { index: 13, start: 11, end: 20 }, { startRow: 11, endRow: 20, carouselIndex: 13 }],
    // Taken as stored, even past the count the loading read.
    ['an index past the count', 10, { index: 99, start: null, end: null }, { carouselIndex: 99 }],
    ['a negative index', 10, { index: -1, start: null, end: null }, { carouselIndex: 0 }],
    ['rows out of order', 10, { index: 2, start: 20, end: 11 }, { startRow: 1, endRow: 10, carouselIndex: 2 }],
    ['negative rows', 10, { index: null, start: -4, end: -2 }, { startRow: 1, endRow: 10 }],
    ['an end saved alone', 10, { index: null, start: null, end: 7 }, { startRow: 1, endRow: 7 }],
    ['a start saved alone', 10, { index: null, start: 6, end: null }, { startRow: 1, endRow: 10 }],
    ['no page size read: the rest of the block is skipped', undefined, { index: 3, start: 11, end: 20 }, { pageSize: 5, startRow: 1, endRow: 5, carouselIndex: 0 }],
  ])('a loading with %s', (_case, pageSize, saved, expected) => {
    // toMatchObject compares the listed fields alone, so a case names just what it is about.
    expect(withPageSizeAndPosition(INITIAL_PAGING, pageSize, saved)).toMatchObject(expected);
  });

  it('keeps the range asked last as the state rows, and a manual turn saves that range with the index', () => {
    let s = withPageSizeAndPosition(INITIAL_PAGING, 3, none);
    // At page size 3, item 4 is on page 1, rows 4 to 6; item 7 below is on page 2, rows 7 to 9.
    s = itemAsked(s, 4);
    expect([s.startRow, s.endRow]).toEqual([4, 6]);
    // The neighbour built after the centre item asked last: its range is the one saved.
    s = itemAsked(s, 7);
    // Item 5 itself lies in rows 4 to 6, yet 7 to 9 are saved: the range comes from the state, not
    // from the index.
    const turned = turnedByHand(s, 5);
    expect(turned.state.carouselIndex).toBe(5);
    expect(turned.save).toEqual({ index: 5, start: 7, end: 9 });
  });

  it.each<[string, number, number, number | undefined]>([
    ['rows beyond the index', 5, 2, 3],
    ['as many rows as the index', 2, 2, undefined],
    ['no rows', 0, 0, undefined],
  ])('Refresh with %s moves the carousel to', (_case, held, index, jump) => {
    expect(refreshJump({ ...INITIAL_PAGING, published: rows(held), carouselIndex: index })).toBe(jump);
  });

  // Rows 6 to 10 at size 5 start at item 5, so page 1. Rows 3 to 7 start inside page 0, whose rows
  // are 1 to 5, and match no page.
  it.each<[number, number, number, number | undefined]>([
    [1, 5, 5, 0],
    [6, 10, 5, 1],
    [1, 5, 10, undefined],
    [2, 2, 1, 1],
    [3, 7, 5, undefined],
  ])('rows %s to %s at page size %s are page %s', (firstRow, lastRow, size, page) => {
    expect(pageOfRange({ firstRow, lastRow }, size)?.page).toBe(page);
  });
});
