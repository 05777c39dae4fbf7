// The local API status feed: a receive-only WebSocket that pushes {"ID","DataSource","Data"} frames, one
// per source in turn, every `periodMs`. Its control side posts a scripted frame to every client, and
// restarts the feed: every socket is closed with 1000 and the listener is gone for `downMs`, as a
// redeployed feed would be, then it listens again on the same port.
import http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

export interface StatusFeed {
  url: string;
  controlUrl: string;
  /** Frames sent to clients, newest last. */
  sent: unknown[];
  close(): Promise<void>;
}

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
    sent.push(frame);
    const text = JSON.stringify(frame);
    for (const c of wss?.clients ?? []) if (c.readyState === c.OPEN) c.send(text);
  };
  const tick = () => {
    const source = SOURCES[seq % SOURCES.length];
    seq++;
    broadcast({ ID: seq, DataSource: source, Data: records(source, seq) });
  };
  const timer = setInterval(tick, opts.periodMs);

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const server = http.createServer((_req, res) => {
        res.writeHead(426);
        res.end();
      });
      const sockets = new WebSocketServer({ server, path: '/status' });
      sockets.on('connection', (c: WebSocket) => {
        // A new client sees every source at once instead of waiting a whole round.
        for (const source of SOURCES) {
          seq++;
          const frame = { ID: seq, DataSource: source, Data: records(source, seq) };
          sent.push(frame);
          c.send(JSON.stringify(frame));
        }
      });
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

  const control = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/__control/restart') {
      void unlisten()
        .then(() => new Promise((r) => setTimeout(r, Number(url.searchParams.get('downMs') ?? opts.downMs))))
        .then(listen)
        .then(
          () => reply(200, { restarted: true }),
          (e: unknown) => reply(500, { error: String(e) }),
        );
      return;
    }
    if (url.pathname === '/__control/send' && req.method === 'POST') {
      let body = '';
      req.on('data', (d: Buffer) => (body += d.toString()));
      req.on('end', () => {
        try {
          broadcast(JSON.parse(body));
          reply(200, { ok: true });
        } catch {
          reply(400, { error: 'not JSON' });
        }
      });
      return;
    }
    if (url.pathname === '/__control/sent') return reply(200, sent);
    reply(404, { error: 'unknown control path' });
  });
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
