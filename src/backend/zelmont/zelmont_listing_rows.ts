// Pages of market rows rewritten in place: the reply's list is the result, each row is rewritten cell
// by cell, and the first failure ends the rewriting and hands back the list as far as it got (the rows
// before the failing one complete, the later ones raw).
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

/**
 * Sends the page request, reads the ETH/USD rate once (also for an empty page) and rewrites each row in
 * order. Never throws: a failure prints its line (unless null) and the list is returned as it stands.
 */
export async function rewrittenPage(
  req: ZelmontRequest,
  rewrite: (cells: unknown[], index: number, rate: number) => Promise<void>,
  opts: { line?: FailureLine; received?: (rows: unknown[]) => void; finished?: (rows: unknown[]) => void } = {},
): Promise<unknown[][]> {
  let rows: unknown[] = [];
  try {
    rows = reply.array(await zelmontJson(req));
    opts.received?.(rows);
    const rate = await getEthPriceUSD();
    for (let i = 0; i < rows.length; i++) await rewrite(rows[i] as unknown[], i, rate);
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
