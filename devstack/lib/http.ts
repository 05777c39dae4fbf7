// Request handling every local HTTP service shares. A handler's failure is answered, never left to end
// the stack's process; bad input (a malformed target or percent-escape, a wrong method, an oversized or
// malformed body) is refused with a 4xx and a message saying what was wrong.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { MAX_JSON_DEPTH, jsonDepth, withoutPrototypes } from './records';

/** A refusal with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** How a service words an error answer: its body and headers (a content type, CORS). */
export type ErrorForm = (status: number, message: string) => { body: string; headers: Record<string, string> };

export const jsonErrorForm: ErrorForm = (_status, message) => ({
  body: JSON.stringify({ error: message }),
  headers: { 'content-type': 'application/json' },
});

/** The status and message an error is answered with; anything not a refusal is the service's own fault. */
export function errorStatus(e: unknown): { status: number; message: string } {
  if (e instanceof HttpError) return { status: e.status, message: e.message };
  if (e instanceof URIError) return { status: 400, message: 'malformed percent-escape' };
  return { status: 500, message: e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e) };
}

/** Answers the error in the service's form, or drops the connection when an answer has begun. */
export function answerError(req: http.IncomingMessage, res: http.ServerResponse, e: unknown, form: ErrorForm): void {
  const { status, message } = errorStatus(e);
  if (status >= 500) console.error(`[${req.method} ${req.url}] ${e instanceof Error ? e.stack : String(e)}`);
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  const reply = form(status, message);
  res.writeHead(status, { ...reply.headers, 'content-length': Buffer.byteLength(reply.body) });
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => unknown;

/**
 * The request listener for a handler: whatever it throws or rejects with is answered in `form`. A body
 * announced larger than `maxBody` is refused (413) before the handler runs; an unread body is dropped
 * once the answer is sent.
 */
export function guarded(handler: Handler, form: ErrorForm = jsonErrorForm, maxBody = Infinity): http.RequestListener {
  return (req, res) => {
    let done: Promise<unknown>;
    try {
      if (Number(req.headers['content-length']) > maxBody) throw tooLarge(maxBody);
      done = Promise.resolve(handler(req, res));
    } catch (e) {
      done = Promise.reject(e);
    }
    done.catch((e: unknown) => {
      try {
        answerError(req, res, e, form);
      } catch {
        res.destroy();
      }
    });
  };
}

/** Percent-decodes a URL component; a malformed escape (or bytes that are not UTF-8) is a 400. */
export function decodeComponent(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, `malformed percent-escape in ${what}`);
  }
}

/** The request target's path and raw query; the path's escapes must decode. */
export function requestTarget(req: http.IncomingMessage): { path: string; rawQuery: string } {
  const target = req.url ?? '/';
  const qi = target.indexOf('?');
  const path = qi < 0 ? target : target.slice(0, qi);
  if (!path.startsWith('/')) throw new HttpError(400, 'the request target is not a path');
  decodeComponent(path, 'the path');
  return { path, rawQuery: qi < 0 ? '' : target.slice(qi + 1) };
}

/** The query as URLSearchParams ("+" is a blank), refusing malformed escapes instead of keeping them. */
export function queryParams(rawQuery: string): URLSearchParams {
  for (const pair of rawQuery.split('&')) decodeComponent(pair.replace(/\+/g, ' '), 'the query');
  return new URLSearchParams(rawQuery);
}

/** Refuses a method the route does not take. */
export function allowMethods(req: http.IncomingMessage, methods: readonly string[]): void {
  if (!methods.includes(req.method ?? '')) throw new HttpError(405, `method ${req.method ?? ''} not allowed here (${methods.join(', ')})`);
}

const tooLarge = (limit: number) => new HttpError(413, `request body larger than ${limit} bytes`);

/**
 * The whole body, at most `limit` bytes; a larger one is a 413. The rest of an oversized body is read
 * and dropped, so the client (still sending) reads the answer instead of a reset connection.
 */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let n = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      n += chunk.length;
      if (n > limit) {
        over = true;
        parts.length = 0;
        reject(tooLarge(limit));
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(parts.length === 1 ? parts[0]! : Buffer.concat(parts, n));
    });
    req.on('error', reject);
  });
}

/** JSON text as a value; malformed text, or text nested deeper than MAX_JSON_DEPTH, is a 400 naming what it was. */
export function parseJson(text: string, what: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, `${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new HttpError(400, `${what} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A JSON object (not an array or null) whose objects have no prototype, so member names stay data. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  const v = parseJson(text, what);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new HttpError(400, `${what} is not a JSON object`);
  return withoutPrototypes(v as Record<string, unknown>);
}

export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => unknown;

/** Answers an upgrade request with an HTTP refusal and closes its socket. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  if (socket.writable) {
    const body = message + '\n';
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The upgrade listener for a handler: its failure refuses that upgrade, and a socket error ends that socket only. */
export function guardedUpgrade(handler: UpgradeHandler): (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(handler(req, socket, head));
    } catch (e) {
      done = Promise.reject(e);
    }
    done.catch((e: unknown) => {
      const { status, message } = errorStatus(e);
      if (status >= 500) console.error(`[upgrade ${req.url}] ${e instanceof Error ? e.stack : String(e)}`);
      refuseUpgrade(socket, status, message);
    });
  };
}

export interface ServeOptions {
  /** How error answers are worded (default: a JSON object with "error"). */
  form?: ErrorForm;
  /** The largest body a request may announce; handlers read theirs with `readBody` and their own limit. */
  maxBody: number;
  /** Takes the service's upgrade requests; without one an upgrade is refused. */
  upgrade?: UpgradeHandler;
  /** The most bytes of the request line and headers (default 16 KiB, Node's own). */
  maxHeaderBytes?: number;
}

/**
 * An HTTP server of the stack: every request and upgrade goes through the guards above, so no single
 * request, however malformed, ends the process that runs every service.
 */
export function guardedServer(handler: Handler, opts: ServeOptions): http.Server {
  const form = opts.form ?? jsonErrorForm;
  const server = http.createServer({ maxHeaderSize: opts.maxHeaderBytes ?? 16 * 1024 }, guarded(handler, form, opts.maxBody));
  // A request the parser refuses (a request line or headers too large, bytes that are no HTTP) is
  // answered in the service's own error form too, never with an empty body.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: import('node:net').Socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') return void socket.destroy();
    const [status, reason, message] =
      err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', `the request line and headers are over ${opts.maxHeaderBytes ?? 16 * 1024} bytes`] : [400, 'Bad Request', 'the request is not HTTP this service reads'];
    const answer = form(status, message);
    const headers = Object.entries({ ...answer.headers, 'content-length': String(Buffer.byteLength(answer.body)), connection: 'close' }).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${headers}\r\n${answer.body}`);
  });
  const upgrade = opts.upgrade ?? (() => Promise.reject(new HttpError(400, 'this service takes no upgrades')));
  server.on('upgrade', guardedUpgrade(upgrade));
  return server;
}

/** Starts `server` on 127.0.0.1 at `port`; a failure to bind (the port taken) rejects. */
export function listenLocal(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}
