// WebSocket endpoints of the stack. A malformed frame (a bad opcode, text that is not UTF-8, an
// oversized payload) makes ws close that connection and emit 'error' on it; without a listener the
// error would throw and end every service at once.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { HttpError, queryParams, requestTarget, type UpgradeHandler } from './http';

/** A server that takes its upgrades from `upgradeTo` (no listener of its own). */
export function socketServer(maxPayload: number): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload });
  wss.on('error', () => undefined);
  return wss;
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
      onSocket(ws, accepted, req);
    });
  };
}

/** Refuses an upgrade to a path the service has no socket at. */
export function noSocketAt(path: string): never {
  throw new HttpError(404, `no WebSocket at ${path}`);
}
