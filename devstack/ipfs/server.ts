// The local IPFS node (HTTP RPC subset: add, cat, get, pin/add, pin/ls of one CID, pin/rm, repo/gc) and
// the private gateway (GET /ipfs/<cid>), each on its own port of 127.0.0.1, with CORS so the app can call
// them. A pin belongs to whoever made it: a wallet's pin/rm removes that wallet's pin only, the node's
// access token (the app's older calls) removes any.
import type http from 'node:http';
import { BlockStore, DamagedBlockError, NODE_OWNER, NotFoundError, PinSet, isCid, tarOfFile } from './blocks';
import { gatewayAuthorized, nodeCaller, type GatewayAuth, type NodeAuth } from './auth';
import { StateWriteError } from '../lib/runState';
import { HttpError, guardedServer, queryParams, readBody, requestTarget, type ErrorForm } from '../lib/http';
import { appendBounded } from '../lib/logs';

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type, X-Ipfs-Path',
  'Access-Control-Max-Age': '600',
};

// The local node keeps everything in memory; a bound keeps a runaway upload from eating it.
export const MAX_BODY = 512 * 1024 * 1024;

export interface LoggedRequest {
  command: string;
  arg: string;
  status: number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export interface IpfsNode extends RunningServer {
  name: string;
  store: BlockStore;
  pins: PinSet;
  log: LoggedRequest[];
  /** Makes a command answer this status (or drop the connection) until cleared. */
  setFault(command: string, fault: number | 'drop' | undefined): void;
}

/** Answers a CORS preflight; true when the request was one. */
function preflight(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, CORS);
  res.end();
  return true;
}

function send(res: http.ServerResponse, status: number, body: string | Uint8Array, type = 'application/json'): void {
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

const rpcErrorBody = (message: string) => JSON.stringify({ Message: message, Code: 0, Type: 'error' }) + '\n';

/** A node's error answers: the RPC's JSON error object. */
const rpcErrorForm: ErrorForm = (_status, message) => ({ body: rpcErrorBody(message), headers: { ...CORS, 'Content-Type': 'application/json' } });

/** The gateway's error answers: a line of text. */
const gatewayErrorForm: ErrorForm = (_status, message) => ({ body: message + '\n', headers: { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' } });

interface FilePart {
  name: string;
  data: Buffer;
}

/** The first file part of a multipart/form-data body (a view into the body, not a copy). */
export function firstFilePart(contentType: string | undefined, body: Buffer): FilePart | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return undefined;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim());
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headStart = at + delimiter.length + 2;
    if (body.subarray(at + delimiter.length, at + delimiter.length + 2).toString() === '--') return undefined;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return undefined;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const filename = /filename\*?="?([^";\r\n]*)"?/i.exec(disposition)?.[1];
    if (filename !== undefined) {
      let name = filename;
      try {
        name = decodeURIComponent(filename);
      } catch {
        // keep the raw name
      }
      return { name, data: body.subarray(headEnd + 4, next) };
    }
    at = next + 2;
  }
  return undefined;
}

/** The CID an "arg" names ("<cid>" or "/ipfs/<cid>[/…]"); anything else is the request's fault. */
function cidArg(raw: string | null): string {
  const text = (raw ?? '').replace(/^\/ipfs\//, '').split('/')[0] ?? '';
  if (!isCid(text)) throw new HttpError(400, raw ? `invalid path "${raw}": not a CID` : 'argument "arg" is required');
  return text;
}

/** The RPC commands a node answers. */
export const NODE_COMMANDS: readonly string[] = ['add', 'cat', 'get', 'pin/add', 'pin/ls', 'pin/rm', 'repo/gc'];

function listen(server: http.Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${port}`));
  });
}

function closer(server: http.Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

/** The node's garbage collection as its RPC answers it: one JSON line per block removed, then the error that stopped it. */
function collectLines(store: BlockStore, pins: PinSet): string {
  const { removed, error } = store.collect(pins);
  return removed.map((cid) => JSON.stringify({ Key: { '/': cid } }) + '\n').join('') + (error ? JSON.stringify({ Error: error.message }) + '\n' : '');
}

export async function startIpfsNode(opts: {
  name: string;
  port: number;
  auth: NodeAuth;
  store?: BlockStore;
  pins?: PinSet;
  maxBody?: number;
  /** Where the node says what went wrong on its side (a damaged block, a folder that cannot be written). */
  log?: (line: string) => void;
}): Promise<IpfsNode> {
  const maxBody = opts.maxBody ?? MAX_BODY;
  const store = opts.store ?? new BlockStore();
  const pins = opts.pins ?? new PinSet();
  const log: LoggedRequest[] = [];
  const faults = new Map<string, number | 'drop'>();

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (preflight(req, res)) return;
    const { path, rawQuery } = requestTarget(req);
    const command = path.replace(/^\/api\/v0\//, '');
    const query = queryParams(rawQuery);
    const arg = query.get('arg') ?? '';
    const answer = (status: number, body: string | Uint8Array, type?: string) => {
      appendBounded(log, { command, arg, status });
      send(res, status, body, type);
    };
    if (!path.startsWith('/api/v0/') || !NODE_COMMANDS.includes(command)) {
      answer(404, '404 page not found', 'text/plain');
      return;
    }
    if (req.method !== 'POST') {
      answer(405, `405 - Method Not Allowed\n`, 'text/plain');
      return;
    }
    const fault = faults.get(command);
    if (fault === 'drop') {
      appendBounded(log, { command, arg, status: 0 });
      req.socket.destroy();
      return;
    }
    const caller = await nodeCaller(req.headers.authorization, opts.auth);
    if (!caller) {
      req.resume();
      answer(401, '401 Unauthorized\n', 'text/plain');
      return;
    }
    if (fault !== undefined) {
      req.resume();
      answer(fault, JSON.stringify({ Message: 'injected failure', Code: 0, Type: 'error' }) + '\n');
      return;
    }
    const owner = 'wallet' in caller ? caller.wallet : NODE_OWNER;
    try {
      if (command === 'add') {
        const part = firstFilePart(req.headers['content-type'], await readBody(req, maxBody));
        if (!part) return void answer(400, JSON.stringify({ Message: 'file argument required', Code: 1, Type: 'error' }) + '\n');
        // Without a pin the content stays readable until the next collection (the app may pin it next).
        const added = await store.add(part.data, (cid) => {
          if (query.get('pin') !== 'false') pins.pin(cid, owner);
        });
        return void answer(200, JSON.stringify({ Name: part.name, Hash: added.cid, Size: String(added.size) }) + '\n');
      }
      req.resume();
      if (command === 'repo/gc') {
        // Collection would take what another caller added and is about to pin: the node's own token only.
        if (!('token' in caller)) return void answer(403, rpcErrorBody('repo/gc needs the node\'s access token'));
        if (query.has('arg')) return void answer(400, rpcErrorBody('repo/gc takes no argument'));
        return void answer(200, collectLines(store, pins));
      }
      let cid: string;
      try {
        cid = cidArg(query.get('arg'));
      } catch (e) {
        return void answer(400, rpcErrorBody((e as Error).message));
      }
      if (command === 'cat') {
        return void answer(200, await store.readAll(cid), 'text/plain');
      }
      if (command === 'get') {
        return void answer(200, tarOfFile(cid, await store.readAll(cid)), 'application/x-tar');
      }
      if (command === 'pin/add') {
        await store.fetchAll(cid, () => pins.pin(cid, owner));
        return void answer(200, JSON.stringify({ Pins: [cid] }) + '\n');
      }
      if (command === 'pin/ls') {
        // Asked of one CID, as tests ask whether a node pins it without changing that.
        if (!pins.has(cid)) return void answer(500, rpcErrorBody(`path '${cid}' is not pinned`));
        return void answer(200, JSON.stringify({ Keys: { [cid]: { Type: 'recursive' } } }) + '\n');
      }
      // A wallet lets go of its own pin only; the access token of any.
      if (!pins.unpin(cid, 'wallet' in caller ? caller.wallet : undefined)) return void answer(500, rpcErrorBody('not pinned or pinned indirectly'));
      // What no pin holds any more goes at once, as after a garbage collection: cat then answers as for
      // content this node never had, and the memory is free.
      if (!pins.has(cid)) await store.release(cid, pins);
      answer(200, JSON.stringify({ Pins: [cid] }) + '\n');
    } catch (e) {
      if (e instanceof DamagedBlockError || e instanceof StateWriteError) {
        opts.log?.(`${opts.name}: ${command} ${arg}: ${e.message}`);
        return void answer(500, rpcErrorBody(e.message));
      }
      if (!(e instanceof NotFoundError)) throw e;
      answer(500, rpcErrorBody(e.message));
    }
  };

  const server = guardedServer(handle, { form: rpcErrorForm, maxBody });
  const url = await listen(server, opts.port);
  return {
    name: opts.name,
    url,
    store,
    pins,
    log,
    setFault: (command, fault) => (fault === undefined ? faults.delete(command) : faults.set(command, fault)),
    close: closer(server),
  };
}

function sniff(data: Uint8Array): string {
  const b = Buffer.from(data.buffer, data.byteOffset, Math.min(16, data.length));
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (b.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  const head = Buffer.from(data.buffer, data.byteOffset, Math.min(512, data.length)).toString('utf8').trimStart();
  if (head.startsWith('{') || head.startsWith('[')) return 'application/json';
  if (!head.includes('\uFFFD') && !/[\x00-\x08]/.test(head)) return 'text/plain; charset=utf-8';
  return 'application/octet-stream';
}

/** What the gateway lets a request announce (it reads no bodies). */
const GATEWAY_MAX_BODY = 64 * 1024;

export interface IpfsGateway extends RunningServer {
  log: LoggedRequest[];
}

/** The private gateway: reads content from the nodes it fronts. */
export async function startIpfsGateway(opts: { port: number; auth: GatewayAuth; nodes: BlockStore[] }): Promise<IpfsGateway> {
  // Holds nothing of its own: it reads through the nodes it fronts.
  const store = new BlockStore();
  store.peers.push(...opts.nodes);
  const log: LoggedRequest[] = [];
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (preflight(req, res)) return;
    const { path, rawQuery } = requestTarget(req);
    const m = /^\/ipfs\/([^/]+)\/?$/.exec(path);
    const arg = m?.[1] ?? '';
    const answer = (status: number, body: string | Uint8Array, type = 'text/plain; charset=utf-8', extra: Record<string, string> = {}) => {
      appendBounded(log, { command: 'gateway', arg, status });
      res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return void answer(405, 'method not allowed\n');
    if (!m) return void answer(404, '404 page not found\n');
    if (!(await gatewayAuthorized(rawQuery, opts.auth))) return void answer(401, 'Unauthorized\n');
    if (!isCid(arg)) return void answer(400, `invalid path "/ipfs/${arg}"\n`);
    try {
      const data = await store.readAll(arg);
      answer(200, data, sniff(data), {
        'X-Ipfs-Path': `/ipfs/${arg}`,
        'Cache-Control': 'public, max-age=29030400, immutable',
        ETag: `"${arg}"`,
      });
    } catch (e) {
      if (e instanceof NotFoundError) return void answer(404, `${e.message}\n`);
      // Never cached: the content may be mended by adding it again.
      if (e instanceof DamagedBlockError) return void answer(500, `${e.message}\n`, undefined, { 'Cache-Control': 'no-store' });
      throw e;
    }
  };
  // The gateway only serves content: it reads no bodies.
  const server = guardedServer(handle, { form: gatewayErrorForm, maxBody: GATEWAY_MAX_BODY });
  const url = await listen(server, opts.port);
  return { url, log, close: closer(server) };
}
