// The local Zelmont: one HTTP server on 127.0.0.1 serving the five endpoint bases as path prefixes
// (/main/, /dkova/, /ipfsmgr/, /vtmgr/, /txlog/). It checks the keys and credentials, checks that each
// request sends exactly the query keys of its operation, records every request, and can be told to fail
// an operation in one of the ways a real back-end fails. A control path serves the same to browser tests.
import fs from 'node:fs';
import type http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { ZelmontState, loadDevSettings, type DevSettings } from './state';
import { ChainReader } from './chain';
import { verifyCredential } from '../lib/credentials';
import { ALL_ROUTES } from './routes';
import { ENDPOINTS, HttpFail, REAL_LIMIT, type EndpointName, type Route, type RouteReply, type RouteRequest } from './types';
import { allowMethods, decodeComponent, errorStatus, guardedServer, parseJsonObject, queryParams, requestTarget, type ErrorForm } from '../lib/http';
import { appendBounded } from '../lib/logs';
import { keepNothing, type StackKeep } from '../lib/runState';
import { keepState, type KeeperOptions } from './persistence/journal';
import { forgetChanges } from './persistence/state_file';
import { inWrite } from './persistence/kept';
import { paymentWatcher } from './eth_payments';
import { reconcileWithChain, reconciledLine } from './persistence/reconcile';
import { LONGEST_TEXTS } from './forms';

/** The ways a real back-end fails, and "reply": answer a scripted reply object instead. */
export type FaultKind = 'status500' | 'nonJson' | 'missingResult' | 'wrongType' | 'shortRow' | 'reply';
const FAULT_KINDS: readonly string[] = ['status500', 'nonJson', 'missingResult', 'wrongType', 'shortRow', 'reply'] satisfies FaultKind[];

export interface Fault {
  kind: FaultKind;
  /** For lists of rows: the row to spoil (default the first). */
  row?: number;
  /** For wrongType: the cell to spoil within the row (default: the whole value, or cell 0 of a row). */
  cell?: number;
  /** How many requests fail before the fault clears itself (default: until cleared). */
  times?: number;
  /** For "reply": the object sent instead of the operation's own. */
  reply?: RouteReply;
}

export interface LoggedRequest {
  endpoint: string;
  path: string;
  /** Decoded query pairs in the order sent. */
  query: [string, string][];
  rawQuery: string;
  /**
   * Header names in lower case. Keys and credentials are not kept: "apikey" reads "(the main key)",
   * "(the transaction-log key)", "(another key)" or "" as sent; "authorization" reads credentialMark(sent).
   * The same holds for the path, the query and every other header: a query key named so is marked as
   * its header is, and one of the two keys or a signed credential anywhere else reads as its mark.
   */
  headers: Record<string, string>;
  status: number;
}

export interface ZelmontOptions {
  /** JSON-RPC URL of the chain the transaction log follows; none: records stay as logged. */
  rpcUrl?: string;
  /** Writes the chain's kept state now; awaited before a payment or a mined transaction is recorded. */
  keepChain?: () => Promise<void>;
  /** The first block the restarted chain mined anew (its resent transactions among them): read again for payments. */
  chainReadFrom?: number;
  settings?: DevSettings;
  /** Expiry interval of the signed credential, minutes (the app's "IPFS_API_EXPIRE_MINS"). */
  credentialExpireMins?: number;
  /** Resolves "{{service.url}}" in the start-up cells at request time. */
  serviceUrl?: (service: string, name: string) => string | undefined;
  /** The wallets (lower case) whose pins of a CID the stack's IPFS nodes hold, asked when a file row is read. */
  nodePins?: (cid: string) => readonly string[];
  port?: number;
  /** What the back end keeps across restarts: its state, keys and port. */
  keep?: StackKeep;
  /** Milliseconds between reads of the chain for ETH payments (default 1000; 0: only when asked). */
  paymentPollMs?: number;
  /**
   * Milliseconds an idle kept-alive connection stays open (default Node's 5 s); 0: until the client
   * closes it. The in-process tests take 0: their client's idle clock runs slow on a busy machine, so it
   * could send on a connection the server was just closing and get a reset.
   */
  keepAliveTimeoutMs?: number;
  log?: (line: string) => void;
  /** How the kept state is written (its file operations and retries; tests make them fail). */
  keeper?: KeeperOptions;
}

export interface ZelmontServer {
  /** http://127.0.0.1:port */
  baseUrl: string;
  /** The five endpoint bases, each ending in "/", as the app's Env values. */
  endpoints: Record<EndpointName, string>;
  /** Base of the control path (requests, fail, clear-faults, reset). */
  controlUrl: string;
  keys: { main: string; txLog: string };
  state: ZelmontState;
  requests(): LoggedRequest[];
  clearRequests(): void;
  fail(op: string, fault: Fault | FaultKind): void;
  clearFaults(): void;
  /** Reads the chain for ETH payments now (as the watcher does at its interval); the number credited. */
  scanPayments(): Promise<number>;
  stop(): Promise<void>;
}

/** The app's Env values for this server: the five endpoint bases and the two local keys. */
export function appEnv(z: Pick<ZelmontServer, 'endpoints' | 'keys'>): Record<string, string> {
  return {
    ZELMONT_MAIN_ENDPOINT: z.endpoints.main,
    ZELMONT_DKOVA_ENDPOINT: z.endpoints.dkova,
    ZELMONT_IPFS_MGR_ENDPOINT: z.endpoints.ipfsmgr,
    ZELMONT_VT_MGR_ENDPOINT: z.endpoints.vtmgr,
    ZELMONT_TX_LOG_ENDPOINT: z.endpoints.txlog,
    ZELMONT_MAIN_APIKEY: z.keys.main,
    ZELMONT_TX_LOG_APIKEY: z.keys.txLog,
  };
}

/** What the request log shows of a credential: enough to tell two apart, nothing to sign with. */
export function credentialMark(value: string): string {
  return `(a credential, sha256 ${crypto.createHash('sha256').update(value).digest('hex').slice(0, 12)})`;
}

/** Headers whose values grant access: not kept in the request log as they came. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** A signed credential's text once its Base64 is read (the address, ":" and the decimal v, r and s). */
const CREDENTIAL_TEXT = /^0x[0-9a-fA-F]{40}:\d+,\d+,\d+$/;
const CREDENTIAL_START = /^0x[0-9a-fA-F]{40}:\d+,\d+,\d+/;
/** Where a credential may begin: "0x" and a hex digit are "MHg" or "MHh" in Base64; the run goes on from there. */
const CREDENTIAL_RUN = /MH[gh][A-Za-z0-9+/]*={0,2}/g;

/** The credential at the start of a run of Base64 (which may go on past it, as a path does), if any. */
function credentialAt(run: string): string | undefined {
  const m = CREDENTIAL_START.exec(Buffer.from(run, 'base64').toString('latin1'));
  if (!m) return undefined;
  // What follows the credential in the run may have read as more digits: try a few bytes shorter.
  for (let bytes = m[0].length; bytes > m[0].length - 4; bytes--) {
    let end = Math.ceil((bytes * 4) / 3);
    while (run[end] === '=') end++;
    const candidate = run.slice(0, end);
    if (CREDENTIAL_TEXT.test(Buffer.from(candidate, 'base64').toString('latin1'))) return candidate;
  }
  return undefined;
}

/** The text with each signed credential in it replaced by credentialMark of it. */
export function withoutCredentials(text: string): string {
  let out = '';
  let from = 0;
  CREDENTIAL_RUN.lastIndex = 0;
  for (let m = CREDENTIAL_RUN.exec(text); m; m = CREDENTIAL_RUN.exec(text)) {
    const found = credentialAt(m[0]);
    if (!found) {
      CREDENTIAL_RUN.lastIndex = m.index + 1;
      continue;
    }
    out += text.slice(from, m.index) + credentialMark(found);
    from = CREDENTIAL_RUN.lastIndex = m.index + found.length;
  }
  return out + text.slice(from);
}

/** Percent-decoded, or as it is when it is not well encoded. */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// A query value as a URI may carry it: unreserved characters, percent-encoded octets, and the delimiters
// a query allows ("*" and ":" stand as written; "&" and "=" split the pairs; "+", read as a blank
// by some servers, must come encoded).
const RAW_VALUE = /^(?:[A-Za-z0-9\-._~!$'()*,;:@/?]|%[0-9A-Fa-f]{2})*$/;

function routeKey(endpoint: string, path: string): string {
  return `${endpoint}/${path}`;
}

function parseQuery(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    if (!RAW_VALUE.test(v)) throw new HttpFail(400, `value of "${k}" is not percent-encoded`);
    return [decodeComponent(k, 'a query key'), decodeComponent(v, `the value of "${k}"`)];
  });
}

function wrongTyped(v: unknown): unknown {
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'string') return 12345;
  if (Array.isArray(v)) return 'not a list';
  if (v === null) return 0;
  return 'not an object';
}

/** The member that carries the reply's value. */
function mainMember(obj: RouteReply): string {
  if ('result' in obj) return 'result';
  return ['key', 'secret'].find((k) => k in obj) ?? 'result';
}

function spoil(obj: RouteReply, fault: Fault): RouteReply {
  const member = mainMember(obj);
  const out: RouteReply = structuredClone(obj);
  const v = out[member];
  if (fault.kind === 'missingResult') {
    delete out.result;
    delete out.key;
    delete out.secret;
    return out;
  }
  const rowsList = Array.isArray(v) && v.length > 0 && v.every((r) => Array.isArray(r));
  if (fault.kind === 'shortRow') {
    if (!Array.isArray(v)) return out;
    const row = rowsList ? (v[fault.row ?? 0] as unknown[] | undefined) : v;
    row?.pop();
    return out;
  }
  // wrongType
  if (rowsList && (fault.row !== undefined || fault.cell !== undefined)) {
    const row = v[fault.row ?? 0] as unknown[] | undefined;
    const cell = fault.cell ?? 0;
    if (row && cell < row.length) row[cell] = wrongTyped(row[cell]);
  } else if (Array.isArray(v) && fault.cell !== undefined) {
    if (fault.cell < v.length) v[fault.cell] = wrongTyped(v[fault.cell]);
  } else out[member] = wrongTyped(v);
  return out;
}

function defaultExpireMins(): number {
  try {
    const text = fs.readFileSync(new URL('../../public/assets/prod.env', import.meta.url), 'utf8');
    const m = /^IPFS_API_EXPIRE_MINS=(\d+)/m.exec(text);
    return m ? Number(m[1]) : 5;
  } catch {
    return 5;
  }
}

export async function startZelmontServer(opts: ZelmontOptions = {}): Promise<ZelmontServer> {
  const state = new ZelmontState(opts.settings ?? loadDevSettings());
  const keep = opts.keep ?? keepNothing;
  const dir = keep.dir('zelmont');
  const say = opts.log ?? (() => undefined);
  const keeper = dir ? keepState(state, dir, { log: say, ...opts.keeper }) : undefined;
  // A state that is not kept forgets what changed, so the notes do not grow.
  const commit = keeper ? () => keeper.commit() : () => forgetChanges(state);
  const changed = () => {
    try {
      commit();
      return true;
    } catch {
      // The keeper said so, undid the change and retries: the blocks are read again once it can write.
      return false;
    }
  };
  const chain = opts.rpcUrl ? new ChainReader(opts.rpcUrl, opts.keepChain) : undefined;
  // Before anything is served or read for payments: nothing kept may stand on blocks the chain lacks.
  if (chain && keeper) {
    const line = reconciledLine(await reconcileWithChain(state, chain, opts.chainReadFrom).catch((e: unknown) => {
      throw new Error(`the back end's state could not be checked against the chain: ${String(e)}${e instanceof Error && e.cause ? ` (${String(e.cause)})` : ''}`);
    }));
    if (line) {
      say(line);
      // Changed in place, outside any write: written whole rather than journaled.
      keeper.fold();
    }
  }
  const expireMins = opts.credentialExpireMins ?? defaultExpireMins();
  const keys = {
    main: keep.secret('zelmont.mainKey', () => crypto.randomBytes(24).toString('hex')),
    txLog: keep.secret('zelmont.txLogKey', () => crypto.randomBytes(24).toString('hex')),
  };
  const controlToken = keep.secret('zelmont.controlToken', () => crypto.randomBytes(12).toString('hex'));
  // A key sent where no operation reads it (the query, another header) is kept out of the log too.
  const keyMarks: [string, string][] = [
    [keys.main, '(the main key)'],
    [keys.txLog, '(the transaction-log key)'],
  ].filter(([key]) => key!.length >= 8) as [string, string][];
  // Matched in any case: hex reads the same upper-cased, and a key sent so must not pass as other text.
  const keyPatterns = keyMarks.map(([key, mark]) => [new RegExp(key.replace(/[^0-9a-zA-Z]/g, (c) => `\\${c}`), 'gi'), mark] as const);
  const withoutKeys = (text: string) => keyPatterns.reduce((t, [key, mark]) => t.replace(key, mark), text);
  /** What the log keeps of a text that may hold a key or a credential: each one named, the rest as sent. */
  const shown = (text: string) => withoutCredentials(withoutKeys(text));
  /** The same for text as sent on the wire: a secret hidden by its encoding is named too, the rest kept raw. */
  const shownRaw = (raw: string) => {
    const plain = decoded(raw);
    const marked = shown(plain);
    return marked === plain ? raw : marked;
  };
  const keyMark = (v: string) => (v === '' ? '' : v === keys.main ? '(the main key)' : v === keys.txLog ? '(the transaction-log key)' : '(another key)');
  /** A value sent under a name (a header, a query key): the key and credential names are marked as such. */
  const shownNamed = (name: string, v: string) => {
    const n = name.toLowerCase();
    return n === 'apikey' ? keyMark(v) : SECRET_HEADERS.has(n) ? credentialMark(v) : shown(v);
  };
  state.serviceUrl = opts.serviceUrl;
  state.nodePins = opts.nodePins;
  const scanPayments = chain ? paymentWatcher(state, chain, { changed, writable: () => keeper?.writable() ?? true }) : async () => 0;
  const pollMs = opts.paymentPollMs ?? 1000;
  const poll = chain && pollMs > 0 ? setInterval(() => void scanPayments().catch((e: unknown) => say(`reading ETH payments: ${String(e)}`)), pollMs) : undefined;
  poll?.unref();

  const routes = new Map<string, Route>();
  for (const r of ALL_ROUTES) routes.set(routeKey(r.endpoint, r.path), r);
  const log: LoggedRequest[] = [];
  const faults = new Map<string, Fault>();

  const faultFor = (endpoint: string, path: string): Fault | undefined => {
    for (const k of [routeKey(endpoint, path), path]) {
      const f = faults.get(k);
      if (!f) continue;
      if (f.times !== undefined && --f.times <= 0) faults.delete(k);
      return f;
    }
    return undefined;
  };

  const fail = (op: string, fault: Fault | FaultKind) => faults.set(op, typeof fault === 'string' ? { kind: fault } : { ...fault });

  const send = (res: http.ServerResponse, status: number, body: string, type = 'application/json') => {
    res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
    res.end(body);
  };

  const control = (res: http.ServerResponse, action: string, q: URLSearchParams) => {
    // Counts and positions: absent, or a whole number from 0 that a fault can count down.
    const count = (k: string) => {
      const v = q.get(k);
      if (v === null) return undefined;
      if (!/^\d{1,9}$/.test(v)) throw new HttpFail(400, `"${k}" is not a whole number below 10^9`);
      return Number(v);
    };
    switch (action) {
      case 'requests':
        return send(res, 200, JSON.stringify(log));
      case 'clear-requests':
        log.length = 0;
        return send(res, 200, '{"result":1}');
      case 'fail': {
        const op = q.get('op') ?? '';
        const kind = q.get('kind') ?? 'status500';
        if (!FAULT_KINDS.includes(kind)) throw new HttpFail(400, `"kind" is one of ${FAULT_KINDS.join(', ')}`);
        const scripted = q.get('reply');
        if (kind === 'reply' && scripted === null) throw new HttpFail(400, 'a "reply" fault needs "reply", a JSON object');
        const fault: Fault = { kind: kind as FaultKind, row: count('row'), cell: count('cell'), times: count('times') };
        if (scripted !== null) fault.reply = parseJsonObject(scripted, '"reply"');
        fail(op, fault);
        return send(res, 200, '{"result":1}');
      }
      case 'clear-faults':
        faults.clear();
        return send(res, 200, '{"result":1}');
      default:
        return send(res, 404, '{"error":"unknown control action"}');
    }
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // The body is never read: every operation takes its values from the query.
    req.resume();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'APIKEY, Authorization, Content-Type',
        'access-control-max-age': '600',
      });
      return res.end();
    }
    const { path: pathname, rawQuery } = requestTarget(req);
    const segments = pathname.split('/').filter((s, i) => i > 0 || s !== '');
    if (segments[0] === '_control') {
      if (segments[1] !== controlToken) return send(res, 403, '{"error":"bad control token"}');
      allowMethods(req, ['GET']);
      return control(res, segments[2] ?? '', queryParams(rawQuery));
    }
    const endpoint = segments[0] as EndpointName;
    const path = segments.slice(1).join('/');
    // No prototype: a header named "__proto__" is kept as a header.
    const headers = Object.create(null) as Record<string, string>;
    const shownHeaders = Object.create(null) as Record<string, string>;
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v !== 'string') continue;
      headers[k] = v;
      // A header's name is shown as the rest: a key sent as a name, or %-escaped in a value, is named too.
      const n = k.toLowerCase();
      shownHeaders[shownRaw(k)] = n === 'apikey' || SECRET_HEADERS.has(n) ? shownNamed(k, v) : shownRaw(v);
    }
    // The path and the query are kept as sent, less what a key or a credential in them would give away.
    const loggedQuery = rawQuery
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        if (eq < 0) return shownRaw(pair);
        const k = pair.slice(0, eq);
        const v = pair.slice(eq + 1);
        const named = shownNamed(decoded(k), decoded(v));
        return `${shownRaw(k)}=${named === decoded(v) ? v : named}`;
      })
      .join('&');
    const entry: LoggedRequest = { endpoint: shownRaw(endpoint), path: shownRaw(path), query: [], rawQuery: loggedQuery, headers: shownHeaders, status: 200 };
    appendBounded(log, entry);
    const reply = (status: number, body: string, type?: string) => {
      entry.status = status;
      send(res, status, body, type);
    };
    try {
      allowMethods(req, ['GET', 'HEAD']);
      const query = parseQuery(rawQuery);
      entry.query = query.map(([k, v]) => [shown(k), shownNamed(k, v)]);
      const route = ENDPOINTS.includes(endpoint) ? routes.get(routeKey(endpoint, path)) : undefined;
      if (!route) throw new HttpFail(404, 'no such operation');
      const sent = query.map(([k]) => k).join('&');
      if (!route.keys.some((form) => form.join('&') === sent)) throw new HttpFail(400, `query keys "${sent}" do not match the operation`);
      let wallet: string | undefined;
      if (route.auth === 'credential') {
        if ((headers.apikey ?? '') !== '') throw new HttpFail(400, 'APIKEY must be empty on API-key operations');
        wallet = await verifyCredential(headers.authorization, expireMins);
        if (!wallet) throw new HttpFail(401, 'credential does not verify');
      } else {
        const expected = endpoint === 'txlog' ? keys.txLog : keys.main;
        if (headers.apikey !== expected) throw new HttpFail(401, 'bad APIKEY');
      }
      const values = new Map(query);
      const get = (k: string) => {
        const v = values.get(k);
        if (v === undefined) throw new HttpFail(400, `missing "${k}"`);
        return v;
      };
      const rr: RouteRequest = {
        endpoint,
        path,
        query,
        get,
        int: (k) => {
          const v = get(k);
          if (!/^-?\d+$/.test(v)) throw new HttpFail(400, `"${k}" is not an integer`);
          const n = Number(v);
          if (!Number.isSafeInteger(n)) throw new HttpFail(400, `"${k}" is out of range`);
          return n;
        },
        real: (k) => {
          const v = get(k);
          if (!/^-?(\d+\.\d+(e[+-]?\d+)?|\d+(\.\d+)?e[+-]?\d+)$/i.test(v)) throw new HttpFail(400, `"${k}" is not a real in round-trip form`);
          const n = Number(v);
          if (!(Math.abs(n) <= REAL_LIMIT)) throw new HttpFail(400, `"${k}" is out of range (at most ${REAL_LIMIT} in size)`);
          return n;
        },
        headers,
        wallet,
        state,
        chain,
      };
      const writes = route.writes === true;
      let out: RouteReply;
      if (writes) {
        keeper?.checkWritable();
        try {
          out = await inWrite(() => route.handle(rr));
        } finally {
          // On disk before any answer, also when the operation failed after changing something.
          commit();
        }
      } else {
        try {
          out = await route.handle(rr);
        } finally {
          // What a read brought up to date from the chain (a record's outcome, a container met for the
          // first time) is journaled too, while the folder can be written; else it is read again.
          if (!keeper || keeper.writable()) changed();
        }
      }
      const fault = faultFor(endpoint, path);
      if (fault?.kind === 'status500') return reply(500, '{"error":"injected failure"}');
      if (fault?.kind === 'nonJson') return reply(200, '<html><body>injected failure</body></html>', 'text/html');
      if (fault?.kind === 'reply') return reply(200, JSON.stringify(fault.reply ?? {}));
      reply(200, JSON.stringify(fault ? spoil(out, fault) : out));
    } catch (e) {
      const { status, message } = errorStatus(e);
      reply(status, JSON.stringify({ error: message }));
    }
  };

  const form: ErrorForm = (_status, message) => ({
    body: JSON.stringify({ error: message }),
    headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
  });
  // Operations take their values from the query; a body is never read.
  // The request line takes what the kept texts can need once percent-encoded (a character of up to
  // four UTF-8 bytes, each escaped in three), beside the headers.
  const server = guardedServer(handle, { form, maxBody: 64 * 1024, maxHeaderBytes: LONGEST_TEXTS * 12 + 16 * 1024 });
  if (opts.keepAliveTimeoutMs !== undefined) server.keepAliveTimeout = opts.keepAliveTimeoutMs;
  const listenPort = opts.port ?? (opts.keep ? await keep.port('zelmont') : 0);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  const endpoints = Object.fromEntries(ENDPOINTS.map((e) => [e, `${baseUrl}/${e}/`])) as Record<EndpointName, string>;
  return {
    baseUrl,
    endpoints,
    controlUrl: `${baseUrl}/_control/${controlToken}`,
    keys,
    state,
    requests: () => log.map((r) => structuredClone(r)),
    clearRequests: () => void (log.length = 0),
    fail,
    clearFaults: () => faults.clear(),
    scanPayments,
    stop: async () => {
      if (poll) clearInterval(poll);
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      // A pass still running has credited each payment together with its hash: what is written is whole.
      keeper?.close();
    },
  };
}
