// A WalletConnect version 1 bridge: peers subscribe to topics and publish encrypted payloads to them.
// A publication to a topic nobody listens to waits until someone subscribes (the wallet may pair late).
import { WebSocketServer, type WebSocket } from 'ws';
import { freePort } from '../lib/ports';

interface Frame {
  topic: string;
  type: string;
  payload: string;
  silent?: boolean;
}

export interface Bridge {
  url: string;
  /** Frames published so far (topics and types only; payloads are encrypted anyway). */
  readonly published: { topic: string }[];
  stop(): Promise<void>;
}

/** The largest frame a peer may send; a larger one closes its connection (1009), nothing else. */
export const MAX_FRAME = 1024 * 1024;

export async function startBridge(port?: number): Promise<Bridge> {
  const p = port ?? (await freePort());
  const wss = new WebSocketServer({ host: '127.0.0.1', port: p, maxPayload: MAX_FRAME });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
  // Errors after start (a peer's broken frame closes that peer) must not end the stack's process.
  wss.on('error', () => undefined);
  const subs = new Map<string, Set<WebSocket>>();
  const waiting = new Map<string, Frame[]>();
  const published: { topic: string }[] = [];

  const deliver = (ws: WebSocket, f: Frame) => ws.send(JSON.stringify({ topic: f.topic, type: 'pub', payload: f.payload, silent: !!f.silent }));

  wss.on('connection', (ws) => {
    // A malformed frame (bad opcode, text that is not UTF-8, too large) makes ws close the connection
    // and emit 'error': without a listener that error would throw.
    ws.on('error', () => ws.terminate());
    ws.on('message', (raw) => {
      let f: Frame;
      try {
        f = JSON.parse(raw.toString()) as Frame;
      } catch {
        return;
      }
      if (!f || typeof f !== 'object' || typeof f.topic !== 'string' || f.topic === '') return;
      if (f.type === 'sub') {
        const set = subs.get(f.topic) ?? new Set();
        set.add(ws);
        subs.set(f.topic, set);
        const queued = waiting.get(f.topic);
        if (queued) {
          waiting.delete(f.topic);
          for (const q of queued) deliver(ws, q);
        }
      } else if (f.type === 'pub' && typeof f.payload === 'string') {
        published.push({ topic: f.topic });
        const listeners = [...(subs.get(f.topic) ?? [])].filter((s) => s.readyState === s.OPEN);
        if (listeners.length === 0) waiting.set(f.topic, [...(waiting.get(f.topic) ?? []), f]);
        else for (const s of listeners) deliver(s, f);
      }
    });
    ws.on('close', () => {
      for (const set of subs.values()) set.delete(ws);
    });
  });

  return {
    url: `ws://127.0.0.1:${p}`,
    published,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}
