// WebSocket endpoints of the stack. A malformed frame (a bad opcode, text that is not UTF-8, an
// oversized payload) makes ws close that connection and emit 'error' on it; without a listener the
// error would throw and end every service at once.
//
// Every socket is bounded in what waits to be sent to it: a reader that does not keep up (or never
// reads) is closed once its backlog passes the bound, instead of the backlog growing in the process
// that runs every service; the others are served on. A socket that answers no ping by the next one is
// ended, so dead and stalled peers do not stay open for ever.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { HttpError, queryParams, requestTarget, type UpgradeHandler } from './http';

export interface SocketLimits {
  /** The most that may wait to be sent to one socket, in bytes; a send past it closes the socket. */
  maxBuffered: number;
  /** How often every socket is pinged; one that has not answered the previous ping by then is ended. */
  pingMs: number;
}

/** Far above the largest frame any of the stack's sockets sends, so only a stalled reader reaches it. */
export const MAX_BUFFERED = 8 << 20;

/** The limits a new server takes; VORLEN_WS_PING_MS shortens the ping interval (tests). */
export function defaultSocketLimits(): SocketLimits {
  const ping = Number(process.env.VORLEN_WS_PING_MS);
  return { maxBuffered: MAX_BUFFERED, pingMs: Number.isFinite(ping) && ping > 0 ? ping : 30_000 };
}

/** The close code and reason of a reader closed for its backlog. */
export const SLOW_READER = { code: 1008, reason: 'reader too slow: send buffer full' } as const;

const limitsOf = new WeakMap<WebSocket, SocketLimits>();

/** A server that takes its upgrades from `upgradeTo` (no listener of its own). */
export function socketServer(maxPayload: number, limits: SocketLimits = defaultSocketLimits()): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload });
  wss.on('error', () => undefined);
  const answered = new WeakSet<WebSocket>();
  wss.on('connection', (ws: WebSocket) => {
    limitsOf.set(ws, limits);
    answered.add(ws);
    ws.on('pong', () => answered.add(ws));
  });
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!answered.has(ws)) {
        ws.terminate();
        continue;
      }
      answered.delete(ws);
      ws.ping();
    }
  }, limits.pingMs);
  heartbeat.unref();
  wss.on('close', () => clearInterval(heartbeat));
  return wss;
}

/**
 * Sends `data` unless the socket's backlog would pass its bound; then the socket is closed with
 * SLOW_READER (the close frame follows what it has not read yet) and nothing more is queued for it.
 * False when nothing was sent.
 */
export function sendBounded(ws: WebSocket, data: string): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  const limit = limitsOf.get(ws)?.maxBuffered ?? MAX_BUFFERED;
  if (ws.bufferedAmount + Buffer.byteLength(data) > limit) {
    ws.close(SLOW_READER.code, SLOW_READER.reason);
    return false;
  }
  ws.send(data);
  return true;
}

/** Ends the socket on its own error, and on nothing else's. */
export function guardSocket(ws: WebSocket): void {
  ws.on('error', () => ws.terminate());
}

/**
 * The upgrade handler for `wss`: `accept` names what the request target is (a refusal throws an
 * HttpError), and `onSocket` gets each connection once guarded.
 */
export function upgradeTo<T>(
  wss: WebSocketServer,
  accept: (path: string, req: http.IncomingMessage) => T,
  onSocket: (ws: WebSocket, accepted: T, req: http.IncomingMessage) => void,
): UpgradeHandler {
  return (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const { path, rawQuery } = requestTarget(req);
    // The query's escapes must decode too, though few sockets read it.
    queryParams(rawQuery);
    const accepted = accept(path, req);
    wss.handleUpgrade(req, socket, head, (ws) => {
      guardSocket(ws);
      wss.emit('connection', ws, req);
      onSocket(ws, accepted, req);
    });
  };
}

/** Refuses an upgrade to a path the service has no socket at. */
export function noSocketAt(path: string): never {
  throw new HttpError(404, `no WebSocket at ${path}`);
}
