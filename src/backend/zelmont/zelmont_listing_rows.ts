// Pages of market rows rewritten in place: the reply's list is the result, each row is rewritten cell
// by cell, and the first failure ends the rewriting and hands back the list as far as it got (the rows
// before the failing one complete, the later ones raw). Rows are rewritten several at once, since each
// may wait on a gateway probe; the outcome is the one of rewriting them one after another.
import { debugPrint, errorText } from '../../core/debug';
import { getEthPriceUSD } from './zelmont_credits';
import { decodeObject, reply, zelmontFetch, zelmontJson, ZelmontReplyError, type FailureLine, type ZelmontRequest } from './zelmont_requests';

/** The cells of a row that must have at least `min` of them. */
export function rowCells(row: unknown, min: number, what = 'row'): unknown[] {
  if (!Array.isArray(row)) throw new ZelmontReplyError(`${what} is not a list`);
  if (row.length < min) throw new ZelmontReplyError(`${what} has ${row.length} cells, fewer than ${min}`);
  return row;
}

/** A cell that must be text. */
export function textCell(cells: unknown[], i: number): string {
  const v = cells[i];
  if (typeof v !== 'string') throw new ZelmontReplyError(`cell ${i} is not a text`);
  return v;
}

/** Rows rewritten at the same time: each may probe its links, and a long page must not flood the gateway. */
export const ROWS_AT_ONCE = 10;

export type RowRewrite = (cells: unknown[], index: number, rate: number) => Promise<void>;

/**
 * Rewrites `rows` as if one after another: each row's rewrite works on a copy, at most ROWS_AT_ONCE at
 * once; then, in row order, each copy is written back into its row up to the first row that failed
 * (written back as far as its rewrite got), whose error is thrown. No row after a failed one is started.
 */
export async function rewriteRows(rows: unknown[], rewrite: RowRewrite, rate: number): Promise<void> {
  const copies = rows.map((r) => (Array.isArray(r) ? [...(r as unknown[])] : r));
  const errors = new Map<number, unknown>();
  let failedAt = rows.length;
  let next = 0;
  const lane = async () => {
    while (next < failedAt) {
      const i = next++;
      try {
        await rewrite(copies[i] as unknown[], i, rate);
      } catch (e) {
        errors.set(i, e);
        failedAt = Math.min(failedAt, i);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(ROWS_AT_ONCE, rows.length) }, lane));
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (Array.isArray(row)) row.splice(0, row.length, ...(copies[i] as unknown[]));
    if (errors.has(i)) throw errors.get(i);
  }
}

/**
 * Sends the page request, reads the ETH/USD rate once (also for an empty page) and rewrites each row in
 * order (see rewriteRows); `received` sees the rows before the rate is read, `rated` after it. Never throws: a failure prints its line (unless null) and the list is returned
 * as it stands.
 */
export async function rewrittenPage(
  req: ZelmontRequest,
  rewrite: RowRewrite,
  opts: {
    line?: FailureLine;
    received?: (rows: unknown[]) => void;
    rated?: (rows: unknown[]) => void;
    finished?: (rows: unknown[]) => void;
  } = {},
): Promise<unknown[][]> {
  let rows: unknown[] = [];
  try {
    rows = reply.array(await zelmontJson(req));
    opts.received?.(rows);
    const rate = await getEthPriceUSD();
    opts.rated?.(rows);
    await rewriteRows(rows, rewrite, rate);
  } catch (e) {
    if (opts.line !== null) debugPrint((opts.line ?? `DEBUG ZELMONT ${req.op} exception: `) + errorText(e));
  }
  opts.finished?.(rows);
  // Rows are lists in every sound reply; a bad one ended the rewriting and is handed back as it came.
  return rows as unknown[][];
}

/** The single-item reads: "URL " and the URL, then "ZELMONT <op> " and the reply text, then the decoded object. */
export async function loggedReply(req: ZelmontRequest): Promise<Record<string, unknown>> {
  const body = await zelmontFetch({ ...req, logUrl: true });
  debugPrint(`ZELMONT ${req.op} ` + body);
  return decodeObject(body);
}
