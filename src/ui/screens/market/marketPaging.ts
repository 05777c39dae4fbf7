// The market carousel's paging: item i belongs to page i div n and is that page's row i mod n, where a
// page is the back end's rows n × page + 1 to n × page + n (1-based, inclusive). Pages are kept by
// page number, so an item shows a row of its own page or nothing, never a row another request brought.

import { configReader } from '../../../core/config/configReader';
import type { ConfigKey } from '../../../core/config/ConfigKeys';
import { isMarketItemRow } from '../../cards/marketCardRows';

export const DEFAULT_PAGE_SIZE = 5;

/** The configuration value under `key` when it is a whole number of at least 1; none when missing or not one. */
export function readConfiguredPageSize(key: ConfigKey): number | undefined {
  try {
    const v = configReader.int(key);
    return Number.isSafeInteger(v) && v >= 1 ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The carousel's item count: a failed count (-1) or any negative or unreadable value shows no items. */
export function itemCount(count: number | undefined): number {
  return count !== undefined && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export interface PageRange {
  page: number;
  firstRow: number;
  lastRow: number;
}

export function pageOfItem(index: number, pageSize: number): PageRange {
  const page = Math.floor(Math.max(0, index) / pageSize);
  return { page, firstRow: pageSize * page + 1, lastRow: pageSize * (page + 1) };
}

export type PageEntry = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: readonly unknown[][] };

export type ItemView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'missing' } | { kind: 'row'; row: readonly unknown[] };

/** What item `index` shows from the pages held. */
export function itemView(pages: ReadonlyMap<number, PageEntry>, index: number, pageSize: number): ItemView {
  const entry = pages.get(pageOfItem(index, pageSize).page);
  if (!entry || entry.state === 'loading') return { kind: 'loading' };
  if (entry.state === 'failed') return { kind: 'failed' };
  const row = entry.rows[index % pageSize];
  // A row without its contract is no market row.
  return isMarketItemRow(row) ? { kind: 'row', row } : { kind: 'missing' };
}

/**
 * A page's reply judged against the count: an empty reply for a page the count says has rows is a
 * failure (the refreshers answer a failed or malformed reply with the empty list they were given).
 */
export function judgePage(rows: readonly unknown[][], range: PageRange, count: number): PageEntry {
  if (rows.length === 0 && count >= range.firstRow) return { state: 'failed' };
  return { state: 'ready', rows };
}

/** The carousel index to start at: the saved one, as saved, when it is 0 or more, else the current one. */
export function restoredIndex(saved: number | null | undefined, current: number): number {
  return saved !== null && saved !== undefined && Number.isSafeInteger(saved) && saved >= 0 ? saved : current;
}

/** The item a carousel of `count` items shows for `index`: one past the last shows the last. */
export function shownIndex(index: number, count: number): number {
  return count > 0 ? Math.min(Math.max(0, index), count - 1) : 0;
}
