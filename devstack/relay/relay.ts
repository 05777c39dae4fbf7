// The local chat relay: clients connect at <base>/<endpoint><route>, send JSON frames
// {"user","password","sessionId","message","messageId"} and receive {"author","text","id"}. Clients are
// grouped by "sessionId"; every chat frame is delivered to every client of its session, the sender
// included, with the sender's "user" as author and the text unchanged. The join frame ("Welcome") only
// joins. The proof is either the shared password or, when credentials are enforced, a personal-sign
// credential of "user". An HTTP control side lets tests read the frames seen, post system frames and
// close a session's sockets.
//
// Each connection's frames wait in a queue of their own while the one before is checked; the queue is
// bounded in frames and bytes, and a client past either bound is closed (1008) instead of its frames
// piling up. A client's proof is checked once for as long as the same proof gives the same verdict (the
// window of accepted minutes), not again for each frame it sends with it. A reader too slow for what its
// session sends is closed at the socket bound (lib/ws.ts).
import crypto from 'node:crypto';
import type http from 'node:http';
import type { WebSocket } from 'ws';
import { acceptedMinutes, verifyCredential } from '../lib/credentials';
import { HttpError, allowMethods, guardedServer, queryParams, requestTarget, listenLocal } from '../lib/http';
import { appendBounded, logJson } from '../lib/logs';
import { parseJsonWithin } from '../lib/records';
import { noSocketAt, sendBounded, socketServer, upgradeTo } from '../lib/ws';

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
  /** The last proof checked, in the window it was checked in, and what it proved (a problem or none). */
  checked?: { proof: string; window: string; problem: string | undefined };
}

const ENDPOINTS = ['relay1', 'relay2'];

/** The largest frame a client may send (a chat text and its proof); a larger one closes it (1009). */
export const MAX_RELAY_FRAME = 256 * 1024;

/** Frames, and their bytes, that may wait on one connection while the one before is checked. */
export const MAX_QUEUED_FRAMES = 256;
export const MAX_QUEUED_BYTES = 8 << 20;
/** The close code and reason of a client past either bound. */
export const FLOODED = { code: 1008, reason: 'too many frames waiting' } as const;

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const frames: RelayFrameSeen[] = [];
  const clients = new Set<Client>();
  let nextId = 1;
  const frameId = () => `r${nextId++}-${crypto.randomBytes(4).toString('hex')}`;

  const deliver = (sessionId: string, author: string, text: string) => {
    const out = JSON.stringify({ author, text, id: frameId() });
    for (const c of clients) if (c.sessionId === sessionId) sendBounded(c.socket, out);
  };

  const proofProblem = async (client: Client, user: string, password: string): Promise<string | undefined> => {
    if (!opts.enforceCredential) return password === opts.password ? undefined : 'wrong password';
    const proof = `${user}:${password}`;
    const window = acceptedMinutes(opts.expireMins).join(',');
    if (client.checked?.proof === proof && client.checked.window === window) return client.checked.problem;
    const wallet = await verifyCredential(Buffer.from(proof).toString('base64'), opts.expireMins);
    const problem = wallet !== undefined && wallet === user.toLowerCase() ? undefined : 'credential does not verify';
    client.checked = { proof, window, problem };
    return problem;
  };

  const onFrame = async (client: Client, raw: string) => {
    const parsed = parseJsonWithin(raw);
    if (typeof parsed !== 'object' || parsed === null) return;
    const f = parsed as Record<string, unknown>;
    const text = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '');
    const seen: RelayFrameSeen = { at: Date.now(), endpoint: client.endpoint, user: text('user'), sessionId: text('sessionId'), message: text('message'), messageId: text('messageId') };
    appendBounded(frames, seen);
    const problem = seen.sessionId === '' ? 'no session' : await proofProblem(client, seen.user, text('password'));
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
    const reply = (status: number, body: unknown, text = JSON.stringify(body)) => {
      res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(text);
    };
    const session = query.get('session') ?? '';
    if (path.startsWith('/__control/')) allowMethods(req, ['GET']);
    switch (path) {
      case '/__control/frames':
        return reply(200, undefined, logJson(frames.filter((f) => session === '' || f.sessionId === session)));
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
      let waiting = 0;
      let waitingBytes = 0;
      let flooded = false;
      ws.on('message', (data: Buffer) => {
        if (flooded) return;
        if (waiting + 1 > MAX_QUEUED_FRAMES || waitingBytes + data.length > MAX_QUEUED_BYTES) {
          // What already waits is dropped with it: the client is told why, and sends again if it will.
          flooded = true;
          ws.close(FLOODED.code, FLOODED.reason);
          return;
        }
        waiting++;
        waitingBytes += data.length;
        queue = queue
          .then(() => (flooded ? undefined : onFrame(client, String(data))))
          .catch(() => undefined)
          .finally(() => {
            waiting--;
            waitingBytes -= data.length;
          });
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
