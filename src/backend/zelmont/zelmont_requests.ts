// The one request and reply form of every back-end operation: URL building with strict percent-encoding,
// the per-endpoint key header, the shared client, the reply readers and the neutral-value guards. The
// operation files only describe their request and how they read the reply.
import { Env } from '../../env/Env';
import { debugPrint, errorText } from '../../core/debug';
import { createHttpClient, type HttpClient, type HttpTransport } from '../httpClient';
import { parseOutsideJson } from '../../core/bidiText';
import { encodeQueryValue } from '../../core/ciphers/bytes';

export type ZelmontEndpoint = 'MAIN' | 'DKOVA' | 'IPFS_MGR' | 'VT_MGR' | 'TX_LOG';

export function endpointBase(endpoint: ZelmontEndpoint): string {
  switch (endpoint) {
    case 'MAIN':
      return Env.ZELMONT_MAIN_ENDPOINT;
    case 'DKOVA':
      return Env.ZELMONT_DKOVA_ENDPOINT;
    case 'IPFS_MGR':
      return Env.ZELMONT_IPFS_MGR_ENDPOINT;
    case 'VT_MGR':
      return Env.ZELMONT_VT_MGR_ENDPOINT;
    case 'TX_LOG':
      return Env.ZELMONT_TX_LOG_ENDPOINT;
  }
}

/** The transaction-log endpoint has its own key; every other endpoint takes the main key. */
function apiKeyFor(endpoint: ZelmontEndpoint): string {
  return endpoint === 'TX_LOG' ? Env.ZELMONT_TX_LOG_APIKEY : Env.ZELMONT_MAIN_APIKEY;
}

// ---- values -------------------------------------------------------------------------------------

/**
 * A value that cannot be written, such as a fraction or NaN given where an integer goes. The request
 * fails when its URL is built, inside the operation's own guard, so the operation answers its neutral
 * value like for any other failure (and nothing is sent) instead of throwing at its caller.
 */
export class InvalidQueryValue {
  constructor(readonly reason: string) {}
}

export type QueryValue = string | InvalidQueryValue;

/** An integer in decimal. */
export function int(n: number | bigint): QueryValue {
  if (typeof n === 'number' && !Number.isInteger(n)) return new InvalidQueryValue(`${String(n)} is not an integer`);
  return n.toString(10);
}

/**
 * A real as the shortest text that reads back as the same double, with a digit after the point in the
 * plain range ("1.0", "0.5") and exponent form below 1e-6 and from 1e21 ("9.5367431640625e-7").
 */
export function real(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** A flag as "1" or "0". */
export function flag(b: boolean): string {
  return b ? '1' : '0';
}

export type QueryParam = readonly [key: string, value: QueryValue];

export function buildUrl(endpoint: ZelmontEndpoint, path: string, params: readonly QueryParam[] = []): string {
  const base = endpointBase(endpoint) + path;
  if (params.length === 0) return base;
  return (
    base +
    '?' +
    params
      .map(([k, v]) => {
        if (v instanceof InvalidQueryValue) throw new ZelmontReplyError(`"${k}": ${v.reason}`);
        return `${k}=${encodeQueryValue(v)}`;
      })
      .join('&')
  );
}

// ---- the shared client ----------------------------------------------------------------------------

let client: HttpClient | undefined;
let transport: HttpTransport | undefined;

/** Makes the shared client at the first request; a failure (bad time-out keys) is retried next time. */
export function initHttpClient(): HttpClient {
  client ??= createHttpClient(transport);
  return client;
}

/** Tests: a fresh client (e.g. after changing the time-outs) and an optional transport. */
export function resetHttpClientForTests(t?: HttpTransport): void {
  client = undefined;
  transport = t;
}

// ---- requests -------------------------------------------------------------------------------------

export interface ZelmontRequest {
  /** The function's name, used in the debug lines. */
  op: string;
  endpoint: ZelmontEndpoint;
  path: string;
  params?: readonly QueryParam[];
  /** API-key operations: "Authorization" carries this credential and "APIKEY" goes empty. */
  credential?: string;
  /** Print "URL " and the URL before sending. */
  logUrl?: boolean;
  /** Print this prefix (true: "ZELMONT <op> +") followed by the reply text. */
  logReply?: boolean | string;
}

export class ZelmontReplyError extends Error {
  override name = 'ZelmontReplyError';
}

/** Sends the request and answers the body text; any failure throws. */
export async function zelmontFetch(req: ZelmontRequest): Promise<string> {
  const http = initHttpClient();
  const url = buildUrl(req.endpoint, req.path, req.params);
  if (req.logUrl) debugPrint('URL ' + url);
  const headers: Record<string, string> =
    req.credential !== undefined ? { Authorization: req.credential, APIKEY: '' } : { APIKEY: apiKeyFor(req.endpoint) };
  const { body } = await http.get(url, headers);
  if (req.logReply) debugPrint((typeof req.logReply === 'string' ? req.logReply : `ZELMONT ${req.op} +`) + body);
  return body;
}

/** Decodes a body that must be one JSON object; its texts come without bidirectional controls. */
export function decodeObject(body: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = parseOutsideJson(body);
  } catch {
    throw new ZelmontReplyError('reply is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ZelmontReplyError('reply is not a JSON object');
  return v as Record<string, unknown>;
}

/** Sends the request and decodes the reply as a JSON object. */
export async function zelmontJson(req: ZelmontRequest): Promise<Record<string, unknown>> {
  return decodeObject(await zelmontFetch(req));
}

// ---- reading "result" ------------------------------------------------------------------------------

function need(obj: Record<string, unknown>, member: string): unknown {
  if (!(member in obj)) throw new ZelmontReplyError(`reply has no "${member}"`);
  return obj[member];
}

export const reply = {
  /** Success unless "result" is the number 0; a missing "result" counts as success. */
  notZero(obj: Record<string, unknown>): boolean {
    return !('result' in obj) || obj.result !== 0;
  },
  aboveZero(obj: Record<string, unknown>): boolean {
    const v = need(obj, 'result');
    return typeof v === 'number' && v > 0;
  },
  equalsOne(obj: Record<string, unknown>): boolean {
    return need(obj, 'result') === 1;
  },
  int(obj: Record<string, unknown>, member = 'result'): number {
    const v = need(obj, member);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ZelmontReplyError(`"${member}" is not an integer`);
    return v;
  },
  real(obj: Record<string, unknown>, member = 'result'): number {
    const v = need(obj, member);
    if (typeof v !== 'number') throw new ZelmontReplyError(`"${member}" is not a number`);
    return v;
  },
  text(obj: Record<string, unknown>, member = 'result'): string {
    const v = need(obj, member);
    if (typeof v !== 'string') throw new ZelmontReplyError(`"${member}" is not a text`);
    return v;
  },
  bool(obj: Record<string, unknown>, member = 'result'): boolean {
    const v = need(obj, member);
    if (typeof v !== 'boolean') throw new ZelmontReplyError(`"${member}" is not a boolean`);
    return v;
  },
  array(obj: Record<string, unknown>, member = 'result'): unknown[] {
    const v = need(obj, member);
    if (!Array.isArray(v)) throw new ZelmontReplyError(`"${member}" is not a list`);
    return v;
  },
  /** One positional row. */
  row(obj: Record<string, unknown>, what = 'result'): RowReader {
    return new RowReader(reply.array(obj), what);
  },
  /** The first row of a list of rows. */
  firstRow(obj: Record<string, unknown>, what = 'result'): RowReader {
    const rows = reply.array(obj);
    if (rows.length === 0) throw new ZelmontReplyError('no row');
    return new RowReader(rows[0], what);
  },
};

/** Reads the cells of one positional row by position and type; a wrong cell throws. */
export class RowReader {
  private readonly cells: unknown[];

  constructor(
    row: unknown,
    private readonly what = 'row',
  ) {
    if (!Array.isArray(row)) throw new ZelmontReplyError(`${what} is not a list`);
    this.cells = row;
  }

  get length(): number {
    return this.cells.length;
  }

  /** The raw cell; a missing position throws. */
  value(i: number): unknown {
    if (i >= this.cells.length) throw new ZelmontReplyError(`${this.what} has no cell ${i}`);
    return this.cells[i];
  }

  text(i: number): string {
    const v = this.value(i);
    if (typeof v !== 'string') throw new ZelmontReplyError(`${this.what} cell ${i} is not a text`);
    return v;
  }

  /** A text cell whose null reads as "". */
  textOrEmpty(i: number): string {
    return this.value(i) === null ? '' : this.text(i);
  }

  int(i: number): number {
    const v = this.value(i);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ZelmontReplyError(`${this.what} cell ${i} is not an integer`);
    return v;
  }

  real(i: number): number {
    const v = this.value(i);
    if (typeof v !== 'number') throw new ZelmontReplyError(`${this.what} cell ${i} is not a number`);
    return v;
  }

  /** True only for the number 1. */
  flag(i: number): boolean {
    return this.value(i) === 1;
  }
}

/** Decodes each row in order into `out`; the first row that cannot be read throws, leaving the rows before it. */
export function readRowsInto<T>(rows: unknown[], out: T[], decode: (row: RowReader) => T): T[] {
  rows.forEach((row, i) => out.push(decode(new RowReader(row, `row ${i}`))));
  return out;
}

// ---- failure handling --------------------------------------------------------------------------------

/** Where a failure's debug line goes: the usual "DEBUG ZELMONT <op> exception: ", another prefix, or none. */
export type FailureLine = string | null;

function exceptionLine(op: string, line: FailureLine | undefined, e: unknown): void {
  if (line === null) return;
  debugPrint((line ?? `DEBUG ZELMONT ${op} exception: `) + errorText(e));
}

/** Runs an operation; any failure prints its line and answers the neutral value. Never throws. */
export async function withNeutral<T>(op: string, neutral: T, body: () => Promise<T>, line?: FailureLine): Promise<T> {
  try {
    return await body();
  } catch (e) {
    exceptionLine(op, line, e);
    return neutral;
  }
}

/** The common operation: one request whose decoded reply `read` turns into the value; the neutral value on failure. */
export async function zelmontRead<T>(
  req: ZelmontRequest,
  neutral: T,
  read: (obj: Record<string, unknown>) => T,
  line?: FailureLine,
): Promise<T> {
  return withNeutral(req.op, neutral, async () => read(await zelmontJson(req)), line);
}

/** A list built item by item: a failure prints its line and answers the items gathered before it. */
export async function withPartialList<T>(op: string, body: (out: T[]) => Promise<unknown>, line?: FailureLine): Promise<T[]> {
  const out: T[] = [];
  try {
    await body(out);
  } catch (e) {
    exceptionLine(op, line, e);
  }
  return out;
}

/** A record reader, which has no neutral record: a failure prints its line and reaches the caller. */
export async function withRecordError<T>(op: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (e) {
    exceptionLine(op, undefined, e);
    throw e;
  }
}
