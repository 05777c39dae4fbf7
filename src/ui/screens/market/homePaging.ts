// The home page's market paging, without the framework: the rows a loading asks for, the state's start
// and end rows, the saved carousel position, the count and the rows received last. Item i belongs to page
// i div n (n = the page size) and is that page's row i mod n. The hook runs the requests and the settings
// reads and writes; the rules of what is asked, kept and saved are here.
import { pageOfItem, type PageRange } from './marketPaging';

export interface HomePaging {
  /** Rows per request; 5 until a loading reads the configured size. */
  pageSize: number;
  /** The back end's count; -1 when it could not be had, kept as such. */
  count: number;
  /** The range most recently asked for (1-based, inclusive): what a manual turn saves. */
  startRow: number;
  endRow: number;
  /** The item the carousel shows first. */
  carouselIndex: number;
  /** The rows received last. */
  published: readonly unknown[][];
}

export const INITIAL_PAGING: HomePaging = { pageSize: 5, count: 0, startRow: 1, endRow: 5, carouselIndex: 0, published: [] };

/** The family's saved position as stored (absent: null). */
export interface SavedPosition {
  index: number | null;
  start: number | null;
  end: number | null;
}

export interface RowRange {
  firstRow: number;
  lastRow: number;
}

/**
 * The rows a loading asks for: the state's start and end rows, only while no rows are held (so the first
 * loading asks for rows 1 to 5, whatever page size is configured).
 */
export function loadingRange(s: HomePaging): RowRange | undefined {
  return s.published.length === 0 ? { firstRow: s.startRow, lastRow: s.endRow } : undefined;
}

/** The page a range is, when it is exactly one page of `pageSize` rows (its rows then serve that page's items). */
export function pageOfRange(range: RowRange, pageSize: number): PageRange | undefined {
  const p = pageOfItem(range.firstRow - 1, pageSize);
  return range.firstRow >= 1 && p.firstRow === range.firstRow && p.lastRow === range.lastRow ? p : undefined;
}

const present = (v: number | null): v is number => v !== null && v >= 0;
/** An absent saved value reads as -1. */
const asRead = (v: number | null): number => v ?? -1;

/**
 * The loading's page size and saved position applied. `pageSize` undefined (absent or unreadable) ends the
 * block there: the end row and the position stay as they were. A saved index of 0 or more is taken as
 * stored; the saved rows only when they are in order (else the start row stays and the end row is the
 * page size).
 */
export function withPageSizeAndPosition(s: HomePaging, pageSize: number | undefined, saved: SavedPosition): HomePaging {
  if (pageSize === undefined) return s;
  const next = { ...s, pageSize, endRow: pageSize };
  if (present(saved.index)) next.carouselIndex = saved.index;
  // Each bound is judged against the other as saved.
  if (present(saved.start) && saved.start < asRead(saved.end)) next.startRow = saved.start;
  if (present(saved.end) && saved.end > asRead(saved.start)) next.endRow = saved.end;
  return next;
}

/** An item asked for its page: the state's start and end rows are that page's. */
export function itemAsked(s: HomePaging, index: number): HomePaging {
  const { firstRow, lastRow } = pageOfItem(index, s.pageSize);
  return firstRow === s.startRow && lastRow === s.endRow ? s : { ...s, startRow: firstRow, endRow: lastRow };
}

/** A manual turn: the new carousel index, and what is saved under the family's keys (the range asked last). */
export function turnedByHand(s: HomePaging, index: number): { state: HomePaging; save: { index: number; start: number; end: number } } {
  return { state: { ...s, carouselIndex: index }, save: { index, start: s.startRow, end: s.endRow } };
}

/** Where Refresh moves the carousel once the rows are in: one on, while they hold more rows than the index. */
export function refreshJump(s: HomePaging): number | undefined {
  return s.published.length > s.carouselIndex ? s.carouselIndex + 1 : undefined;
}
