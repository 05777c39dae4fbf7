// A WalletConnect version 1 bridge: peers subscribe to topics and publish encrypted payloads to them.
// A publication to a topic nobody listens to waits until someone subscribes (the wallet may pair late),
// within bounds: the newest few per topic, on the newest topics. A subscriber that does not read what it
// is sent is closed once its backlog passes the socket bound (1008), and the topic's others are served on.
import type { WebSocket } from 'ws';
import { HttpError, guardedServer } from '../lib/http';
import { appendBounded } from '../lib/logs';
import { freePort } from '../lib/ports';
import { parseJsonWithin } from '../lib/records';
import { noSocketAt, sendBounded, socketServer, upgradeTo } from '../lib/ws';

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

/** Publications kept for topics nobody listens to yet: per topic, topics, and their bytes in all. */
export const MAX_WAITING_PER_TOPIC = 16;
export const MAX_WAITING_TOPICS = 1_000;
export const MAX_WAITING_BYTES = 16 << 20;
/** Topics are identifiers (UUIDs); a frame with a longer one is dropped like any malformed frame. */
export const MAX_TOPIC = 1024;

export async function startBridge(port?: number): Promise<Bridge> {
  const p = port ?? (await freePort());
  const wss = socketServer(MAX_FRAME);
  // Peers connect at the root (their query names the protocol); a plain request is told to upgrade.
  const server = guardedServer(
    () => {
      throw new HttpError(426, 'the bridge is a WebSocket');
    },
    { maxBody: 0, upgrade: upgradeTo(wss, (path) => (path === '/' ? path : noSocketAt(path)), (ws) => onSocket(ws)) },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(p, '127.0.0.1', () => resolve());
  });
  const subs = new Map<string, Set<WebSocket>>();
  const waiting = new Map<string, Frame[]>();
  const published: { topic: string }[] = [];

  const deliver = (ws: WebSocket, f: Frame) => sendBounded(ws, JSON.stringify({ topic: f.topic, type: 'pub', payload: f.payload, silent: !!f.silent }));

  let waitingBytes = 0;
  const bytes = (frames: Frame[]) => frames.reduce((n, f) => n + f.topic.length + f.payload.length, 0);
  const unwait = (topic: string) => {
    const queued = waiting.get(topic) ?? [];
    waiting.delete(topic);
    waitingBytes -= bytes(queued);
    return queued;
  };
  const wait = (f: Frame) => {
    // Re-inserted, so the map's first topic is the one published to longest ago.
    // Only what is delivered is kept: a frame's other members would count for nothing.
    const queued = [...unwait(f.topic), { topic: f.topic, type: 'pub', payload: f.payload, silent: !!f.silent }].slice(-MAX_WAITING_PER_TOPIC);
    waiting.set(f.topic, queued);
    waitingBytes += bytes(queued);
    while (waiting.size > 1 && (waiting.size > MAX_WAITING_TOPICS || waitingBytes > MAX_WAITING_BYTES)) unwait(waiting.keys().next().value!);
  };

  const onSocket = (ws: WebSocket) => {
    ws.on('message', (raw) => {
      const f = parseJsonWithin(raw.toString()) as Frame | undefined;
      if (!f || typeof f !== 'object' || typeof f.topic !== 'string' || f.topic === '' || f.topic.length > MAX_TOPIC) return;
      if (f.type === 'sub') {
        const set = subs.get(f.topic) ?? new Set();
        set.add(ws);
        subs.set(f.topic, set);
        for (const q of unwait(f.topic)) deliver(ws, q);
      } else if (f.type === 'pub' && typeof f.payload === 'string') {
        appendBounded(published, { topic: f.topic });
        const listeners = [...(subs.get(f.topic) ?? [])].filter((s) => s.readyState === s.OPEN);
        if (listeners.length === 0) wait(f);
        else for (const s of listeners) deliver(s, f);
      }
    });
    ws.on('close', () => {
      for (const [topic, set] of subs) {
        set.delete(ws);
        if (set.size === 0) subs.delete(topic);
      }
    });
  };

  return {
    url: `ws://127.0.0.1:${p}`,
    published,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
