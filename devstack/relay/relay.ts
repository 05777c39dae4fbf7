// The local chat relay: clients connect at <base>/<endpoint><route>, send JSON frames
// {"user","password","sessionId","message","messageId"} and receive {"author","text","id"}. Clients are
// grouped by "sessionId"; every chat frame is delivered to every client of its session, the sender
// included, with the sender's "user" as author and the text unchanged. The join frame ("Welcome") only
// joins. The proof is either the shared password or, when credentials are enforced, a personal-sign
// credential of "user". An HTTP control side lets tests read the frames seen, post system frames and
// close a session's sockets.
import crypto from 'node:crypto';
import type http from 'node:http';
import type { WebSocket } from 'ws';
import { verifyCredential } from '../zelmont/credentials';
import { HttpError, allowMethods, guardedServer, queryParams, requestTarget, listenLocal } from '../lib/http';
import { appendBounded } from '../lib/logs';
import { noSocketAt, socketServer, upgradeTo } from '../lib/ws';

export interface RelayFrameSeen {
  at: number;
  endpoint: string;
  user: string;
  sessionId: string;
  message: string;
  messageId: string;
  /** Why the relay refused it, when it did. */
  refused?: string;
}

export interface RelayOptions {
  port: number;
  /** The shared password frames carry when credentials are not enforced. */
  password: string;
  /** Frames must carry a valid personal-sign credential of their "user". */
  enforceCredential: boolean;
  expireMins: number;
  /** Author of the relay's own frames. */
  systemAuthor: string;
}

export interface Relay {
  url: string;
  frames: RelayFrameSeen[];
  close(): Promise<void>;
}

interface Client {
  socket: WebSocket;
  endpoint: string;
  sessionId?: string;
}

const ENDPOINTS = ['relay1', 'relay2'];

/** The largest frame a client may send (a chat text and its proof); a larger one closes it (1009). */
export const MAX_RELAY_FRAME = 256 * 1024;

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const frames: RelayFrameSeen[] = [];
  const clients = new Set<Client>();
  let nextId = 1;
  const frameId = () => `r${nextId++}-${crypto.randomBytes(4).toString('hex')}`;

  const deliver = (sessionId: string, author: string, text: string) => {
    const out = JSON.stringify({ author, text, id: frameId() });
    for (const c of clients) if (c.sessionId === sessionId && c.socket.readyState === c.socket.OPEN) c.socket.send(out);
  };

  const proofProblem = async (user: string, password: string): Promise<string | undefined> => {
    if (!opts.enforceCredential) return password === opts.password ? undefined : 'wrong password';
    const wallet = await verifyCredential(Buffer.from(`${user}:${password}`).toString('base64'), opts.expireMins);
    return wallet !== undefined && wallet === user.toLowerCase() ? undefined : 'credential does not verify';
  };

  const onFrame = async (client: Client, raw: string) => {
    let f: Record<string, unknown>;
    try {
      f = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      return;
    }
    const text = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '');
    const seen: RelayFrameSeen = { at: Date.now(), endpoint: client.endpoint, user: text('user'), sessionId: text('sessionId'), message: text('message'), messageId: text('messageId') };
    appendBounded(frames, seen);
    const problem = seen.sessionId === '' ? 'no session' : await proofProblem(seen.user, text('password'));
    if (problem) {
      seen.refused = problem;
      return;
    }
    client.sessionId = seen.sessionId;
    if (seen.message === 'Welcome') return;
    deliver(seen.sessionId, seen.user, seen.message);
  };

  const control = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const { path, rawQuery } = requestTarget(req);
    const query = queryParams(rawQuery);
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(body));
    };
    const session = query.get('session') ?? '';
    if (path.startsWith('/__control/')) allowMethods(req, ['GET']);
    switch (path) {
      case '/__control/frames':
        return reply(200, frames.filter((f) => session === '' || f.sessionId === session));
      case '/__control/system':
        deliver(session, opts.systemAuthor, query.get('text') ?? '');
        return reply(200, { ok: true });
      case '/__control/close': {
        // A code above 0, as a relay that ends the session would give.
        let n = 0;
        for (const c of clients) {
          if (session === '' || c.sessionId === session) {
            c.socket.close(4000, 'closed by the relay');
            n++;
          }
        }
        return reply(200, { closed: n });
      }
      case '/__control/clients':
        return reply(200, [...clients].map((c) => ({ endpoint: c.endpoint, sessionId: c.sessionId ?? '' })));
      default:
        throw new HttpError(404, 'unknown control path');
    }
  };

  const wss = socketServer(MAX_RELAY_FRAME);
  const upgrade = upgradeTo(
    wss,
    (path) => ENDPOINTS.find((e) => path.startsWith('/' + e)) ?? noSocketAt(path),
    (ws, endpoint) => {
      const client: Client = { socket: ws, endpoint };
      clients.add(client);
      // Frames are handled in their order of arrival: the credential check is asynchronous.
      let queue = Promise.resolve();
      ws.on('message', (data) => {
        queue = queue.then(() => onFrame(client, String(data))).catch(() => undefined);
      });
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => clients.delete(client));
    },
  );
  // The control side reads no bodies.
  const server = guardedServer(control, { maxBody: 64 * 1024, upgrade });
  await listenLocal(server, opts.port);
  return {
    url: `ws://127.0.0.1:${opts.port}`,
    frames,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of clients) c.socket.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
