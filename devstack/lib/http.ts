// Request handling every local HTTP service shares. A handler's failure is answered, never left to end
// the stack's process; bad input (a malformed target or percent-escape, a wrong method, an oversized or
// malformed body) is refused with a 4xx and a message saying what was wrong.
import type http from 'node:http';
import { withoutPrototypes } from './records';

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

/** The request listener for a handler: whatever it throws or rejects with is answered in `form`. */
export function guarded(handler: Handler, form: ErrorForm = jsonErrorForm): http.RequestListener {
  return (req, res) => {
    let done: Promise<unknown>;
    try {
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

/**
 * The whole body, at most `limit` bytes; a larger one is a 413. The rest of an oversized body is read
 * and dropped, so the client (still sending) reads the answer instead of a reset connection.
 */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `request body larger than ${limit} bytes`);
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge());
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
        reject(tooLarge());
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

/** JSON text as a value; malformed text is a 400 naming what it was. */
export function parseJson(text: string, what: string): unknown {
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
