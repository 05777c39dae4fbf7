// The local API status feed: a receive-only WebSocket that pushes {"ID","DataSource","Data"} frames, one
// per source in turn, every `periodMs`. Its control side posts a scripted frame to every client, and
// restarts the feed: every socket is closed with 1000 and the listener is gone for `downMs`, as a
// redeployed feed would be, then it listens again on the same port. A scripted frame is written out
// before it is kept or sent, so one that cannot be is refused (400) and the log of frames sent stays
// readable.
import type http from 'node:http';
import type { WebSocketServer, WebSocket } from 'ws';
import { HttpError, allowMethods, guardedServer, parseJson, queryParams, readBody, requestTarget } from '../lib/http';
import { appendBounded, logJson } from '../lib/logs';
import { noSocketAt, sendBounded, socketServer, upgradeTo } from '../lib/ws';

export interface StatusFeed {
  url: string;
  controlUrl: string;
  /** Frames sent to clients, newest last. */
  sent: unknown[];
  close(): Promise<void>;
}

/** The largest scripted frame the control side takes. */
export const MAX_SCRIPTED_FRAME = 256 * 1024;
/** The longest a restart may keep the feed down. */
export const MAX_DOWN_MS = 60_000;

const SOURCES = ['ethnode_uptime', 'ethnode_calls_rpc_mainnet', 'ethnode_calls_ws_mainnet', 'ethnode_calls_rpc_sepolia', 'ethnode_calls_ws_sepolia'];
const METHODS = ['eth_blockNumber', 'eth_call', 'eth_getBalance', 'eth_chainId'];

function records(source: string, n: number): unknown[] {
  if (source === 'ethnode_uptime') {
    const pct = (base: number) => (base - (n % 5) * 0.01).toFixed(2);
    return [
      { network: 'mainnet', sync_type: 'full', status: 'ONLINE', pct_uptime_all: pct(99.95), pct_uptime_month: pct(99.99) },
      { network: 'sepolia', sync_type: 'full', status: 'ONLINE', pct_uptime_all: pct(99.9), pct_uptime_month: pct(99.97) },
      { network: 'mainnet', sync_type: 'archive', status: 'ONLINE', pct_uptime_all: pct(99.8), pct_uptime_month: pct(99.9) },
    ];
  }
  const now = Date.now();
  return [0, 1].map((i) => ({
    date_time_of_call: new Date(now - i * 1000).toISOString().replace('T', ' ').slice(0, 19),
    method_name: METHODS[(n + i) % METHODS.length],
    latency_ms: 20 + ((n * 7 + i * 13) % 60),
  }));
}

export async function startStatusFeed(opts: { port: number; controlPort: number; periodMs: number; downMs: number }): Promise<StatusFeed> {
  const sent: unknown[] = [];
  let seq = 0;
  let wss: WebSocketServer | undefined;
  let ws: http.Server | undefined;

  const broadcast = (frame: unknown) => {
    let text: string | undefined;
    try {
      text = JSON.stringify(frame);
    } catch {
      // Too deep or cyclic for JSON (a parsed body is measured before; this is the last guard).
    }
    if (text === undefined) throw new HttpError(400, 'the frame cannot be written as JSON');
    appendBounded(sent, frame, undefined, text.length);
    for (const c of wss?.clients ?? []) sendBounded(c, text);
  };
  const tick = () => {
    const source = SOURCES[seq % SOURCES.length];
    seq++;
    broadcast({ ID: seq, DataSource: source, Data: records(source, seq) });
  };
  const timer = setInterval(tick, opts.periodMs);

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      // The feed only sends: a client's frames are read for their validity only.
      const sockets = socketServer(4 * 1024);
      const upgrade = upgradeTo(
        sockets,
        (path) => (path === '/status' ? path : noSocketAt(path)),
        (c: WebSocket) => {
          // A new client sees every source at once instead of waiting a whole round.
          for (const source of SOURCES) {
            seq++;
            const frame = { ID: seq, DataSource: source, Data: records(source, seq) };
            const text = JSON.stringify(frame);
            appendBounded(sent, frame, undefined, text.length);
            sendBounded(c, text);
          }
        },
      );
      const server = guardedServer(
        () => {
          throw new HttpError(426, 'the status feed is a WebSocket at /status');
        },
        { maxBody: 0, upgrade },
      );
      server.once('error', reject);
      server.listen(opts.port, '127.0.0.1', () => {
        ws = server;
        wss = sockets;
        resolve();
      });
    });
  const unlisten = () =>
    new Promise<void>((resolve) => {
      for (const c of wss?.clients ?? []) c.close(1000, 'feed restarting');
      wss?.close();
      const server = ws;
      wss = undefined;
      ws = undefined;
      if (!server) return resolve();
      server.close(() => resolve());
      server.closeAllConnections();
    });
  await listen();

  // Restarts run one after another: two at once would both listen on the port.
  let restarting: Promise<unknown> = Promise.resolve();
  const restart = (downMs: number) => {
    const done = restarting.then(unlisten).then(() => new Promise((r) => setTimeout(r, downMs))).then(listen);
    restarting = done.catch(() => undefined);
    return done;
  };

  const control = guardedServer(
    async (req, res) => {
      const { path, rawQuery } = requestTarget(req);
      const query = queryParams(rawQuery);
      const reply = (status: number, body: unknown, text = JSON.stringify(body)) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(text);
      };
      switch (path) {
        case '/__control/restart': {
          allowMethods(req, ['GET', 'POST']);
          const asked = query.get('downMs');
          if (asked !== null && !(/^\d{1,6}$/.test(asked) && Number(asked) <= MAX_DOWN_MS)) throw new HttpError(400, `"downMs" is a whole number of milliseconds up to ${MAX_DOWN_MS}`);
          await restart(asked === null ? opts.downMs : Number(asked));
          return reply(200, { restarted: true });
        }
        case '/__control/send':
          allowMethods(req, ['POST']);
          broadcast(parseJson((await readBody(req, MAX_SCRIPTED_FRAME)).toString('utf8'), 'the frame'));
          return reply(200, { ok: true });
        case '/__control/sent':
          allowMethods(req, ['GET']);
          return reply(200, undefined, logJson(sent));
        default:
          throw new HttpError(404, 'unknown control path');
      }
    },
    { maxBody: MAX_SCRIPTED_FRAME },
  );
  await new Promise<void>((resolve) => control.listen(opts.controlPort, '127.0.0.1', () => resolve()));

  return {
    url: `ws://127.0.0.1:${opts.port}/status`,
    controlUrl: `http://127.0.0.1:${opts.controlPort}/__control`,
    sent,
    close: async () => {
      clearInterval(timer);
      await unlisten();
      await new Promise<void>((resolve) => {
        control.close(() => resolve());
        control.closeAllConnections();
      });
    },
  };
}
