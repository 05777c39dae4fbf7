// Slow and flooding WebSocket clients, for the stack's fuzz test and its soak: a reader that stops
// reading while its bridge topic or relay session is sent far more than any socket bound, and a relay
// client that sends frames faster than they are checked. Each case tells how the service closed that
// client (or that it served it to the end), what the other clients got of what they were due, and the
// service's memory (measured by the caller: the fuzz test's own process, the soak's thread of that
// service) before, at the height of the case while the slow client is still connected, and after.
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';

export interface PressureOutcome {
  /** MiB the case sent. */
  sentMiB: number;
  /** The service's memory in MiB: before, with everything sent and the slow client still there, after. */
  memory: { before: number; peak: number; after: number };
  /** How the slow or flooding client was closed, or undefined when it was served to the end. */
  closed?: { code: number; reason: string };
  /** What that client received of the frames sent. */
  slowGot: number;
  /** What the service's other clients received, of what they were due. */
  served: { got: number; due: number };
}

/** A relay proof: the user and the password of its frames. */
export interface RelayProof {
  user: string;
  password: string;
}

export interface PressureOptions {
  frames: number;
  /** The size of each frame's text. */
  frameBytes: number;
  /** The service's memory now, in bytes. */
  memory: () => Promise<number>;
}

const MiB = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A client socket and what it received: frames, and of them those larger than `big` characters. */
class Peer {
  got = 0;
  big = 0;
  ended?: { code: number; reason: string };
  private constructor(readonly ws: WebSocket, big: number) {
    ws.on('error', () => undefined);
    ws.on('message', (m: Buffer) => {
      this.got++;
      if (m.length > big) this.big++;
    });
    ws.on('close', (code, reason) => (this.ended = { code, reason: reason.toString() }));
  }

  static open(url: string, big = Infinity): Promise<Peer> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Peer(ws, big)));
      ws.once('error', reject);
    });
  }

  /** Resolves once `data` is written to the connection (or the socket is gone). */
  write(data: string): Promise<void> {
    return new Promise((resolve) => this.ws.send(data, () => resolve()));
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ws.close();
    await until(() => this.ended !== undefined, 'a socket to close', 10_000).catch(() => this.ws.terminate());
  }
}

async function until(done: () => boolean, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await sleep(10);
  }
}

const text = (n: number) => 'x'.repeat(n);
const inMiB = (bytes: number) => bytes / MiB;

/** Resumes the paused peer and waits until it is closed or has everything; then the figures. */
async function finish(slow: Peer, others: Peer[], frames: number, due: number, sentBytes: number, before: number, peak: number, memory: () => Promise<number>): Promise<PressureOutcome> {
  slow.ws.resume();
  await until(() => slow.ended !== undefined || slow.big === frames, 'the slow reader to be closed or served', 20_000);
  const closed = slow.ended;
  for (const p of [slow, ...others]) await p.close();
  return { sentMiB: inMiB(sentBytes), memory: { before: inMiB(before), peak: inMiB(peak), after: inMiB(await memory()) }, closed, slowGot: slow.big, served: { got: others.reduce((n, p) => n + p.big, 0), due } };
}

/**
 * Two subscribers of a bridge topic, one of which stops reading, while a publisher sends `frames`
 * publications of `frameBytes` to it; the other subscriber is due every one.
 */
export async function pausedBridgeReader(url: string, opts: PressureOptions): Promise<PressureOutcome> {
  const topic = `pressure-${crypto.randomUUID()}`;
  const big = opts.frameBytes / 2;
  const [slow, live, publisher] = await Promise.all([Peer.open(url, big), Peer.open(url, big), Peer.open(url)]);
  const sub = JSON.stringify({ topic, type: 'sub', payload: '' });
  slow.ws.send(sub);
  live.ws.send(sub);
  // Both are subscribed once a small publication reaches them.
  const end = Date.now() + 5000;
  while (slow.got === 0 || live.got === 0) {
    if (Date.now() > end) throw new Error(`the subscribers of ${topic} were not reached`);
    publisher.ws.send(JSON.stringify({ topic, type: 'pub', payload: 'ready', silent: true }));
    await sleep(50);
  }
  slow.ws.pause();
  const before = await opts.memory();
  const frame = JSON.stringify({ topic, type: 'pub', payload: text(opts.frameBytes), silent: true });
  for (let i = 0; i < opts.frames; i++) await publisher.write(frame);
  await until(() => live.big === opts.frames, 'the reading subscriber to have every publication', 60_000);
  const peak = await opts.memory();
  return finish(slow, [live, publisher], opts.frames, opts.frames, opts.frames * frame.length, before, peak, opts.memory);
}

/** Joins `peer` to `session` and waits until a frame it sends there comes back to it. */
async function join(peer: Peer, proof: RelayProof, session: string): Promise<void> {
  const frame = (message: string) => JSON.stringify({ ...proof, sessionId: session, message, messageId: crypto.randomUUID() });
  peer.ws.send(frame('Welcome'));
  const end = Date.now() + 10_000;
  while (peer.got === 0) {
    if (Date.now() > end) throw new Error(`no answer in the relay session ${session}`);
    peer.ws.send(frame('joined'));
    await sleep(100);
  }
}

/**
 * Three clients of one relay session, one of which stops reading, while another sends `frames` chat
 * frames of `frameBytes`, no more than a few waiting at a time; the reading one is due every one.
 */
export async function pausedRelayReader(url: string, proof: RelayProof, opts: PressureOptions): Promise<PressureOutcome> {
  const session = `pressure-${crypto.randomUUID()}`;
  const big = opts.frameBytes / 2;
  const [sender, slow, live] = await Promise.all([Peer.open(url, big), Peer.open(url, big), Peer.open(url, big)]);
  for (const p of [sender, slow, live]) await join(p, proof, session);
  slow.ws.pause();
  const before = await opts.memory();
  const frame = JSON.stringify({ ...proof, sessionId: session, message: text(opts.frameBytes), messageId: 'big' });
  for (let i = 0; i < opts.frames; i++) {
    // A sender that keeps within the relay's queue: only the paused reader falls behind.
    await until(() => live.big >= i - 8, 'the reading client to keep up', 30_000);
    await sender.write(frame);
  }
  await until(() => live.big === opts.frames, 'the reading client to have every frame', 60_000);
  const peak = await opts.memory();
  return finish(slow, [live, sender], opts.frames, 2 * opts.frames, opts.frames * frame.length, before, peak, opts.memory);
}

/**
 * The flooding client of `relayFlood`, in a thread of its own so that it sends as fast as its connection
 * takes frames, whatever the service does meanwhile (in the fuzz test the service runs in this thread).
 * It joins its session, says "joined", sends its frames on "go", says "sent", and says "done" once it
 * is closed or has every frame back.
 */
const FLOODER = `
const { parentPort, workerData: w } = require('node:worker_threads');
const WebSocket = require(w.ws);
const ws = new WebSocket(w.url);
let big = 0, got = 0, ended;
ws.on('error', () => {});
ws.on('message', (m) => { got++; if (m.length > w.frameBytes / 2) big++; });
ws.on('close', (code, reason) => { ended = { code, reason: reason.toString() }; });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const frame = (password, message, id) => JSON.stringify({ user: w.user, password, sessionId: w.session, message, messageId: id });
parentPort.once('message', async () => {
  const [v, r, s] = w.password.split(',');
  const message = 'x'.repeat(w.frameBytes);
  let sent = 0;
  for (let i = 0; i < w.frames && !ended && ws.readyState === WebSocket.OPEN; i++) {
    const text = frame(w.forged ? v + ',' + r + ',' + (BigInt(s) + BigInt(i + 1)) : w.password, message, 'f' + i);
    // Refused once the socket is closing: only what went out counts as sent.
    if (await new Promise((resolve) => ws.send(text, (e) => resolve(e)))) break;
    sent += text.length;
    // A write into free socket space completes at once: let what came in (a close) be read too.
    await new Promise((resolve) => setImmediate(resolve));
  }
  parentPort.postMessage({ type: 'sent', sent });
  const end = Date.now() + 30000;
  while (!ended && (w.forged || big < w.frames) && Date.now() < end) await sleep(20);
  ws.terminate();
  parentPort.postMessage({ type: 'done', closed: ended, got: big });
});
ws.once('open', async () => {
  ws.send(frame(w.password, 'Welcome', 'w'));
  while (got === 0 && !ended) {
    ws.send(frame(w.password, 'joined', 'j'));
    await sleep(100);
  }
  parentPort.postMessage({ type: 'joined' });
});
`;

type FromFlooder = { type: 'joined' } | { type: 'sent'; sent: number } | { type: 'done'; closed?: { code: number; reason: string }; got: number };

/**
 * A relay client that sends `frames` chat frames of `frameBytes` as fast as its connection takes them,
 * and reads what comes back; with `forgedProofs`, each frame carries a proof of its own that does not
 * verify, so each must be checked. Another client, in a session of its own, is due an answer after it.
 * The memory's height is measured once everything is sent, before what waits is handled.
 */
export async function relayFlood(url: string, proof: RelayProof, opts: PressureOptions & { forgedProofs?: boolean }): Promise<PressureOutcome> {
  const other = await Peer.open(url);
  const otherSession = `other-${crypto.randomUUID()}`;
  await join(other, proof, otherSession);
  const workerData = { ws: createRequire(import.meta.url).resolve('ws'), url, ...proof, session: `flood-${crypto.randomUUID()}`, frames: opts.frames, frameBytes: opts.frameBytes, forged: !!opts.forgedProofs };
  const flooder = new Worker(FLOODER, { eval: true, workerData });
  const said: FromFlooder[] = [];
  flooder.on('message', (m: FromFlooder) => said.push(m));
  const failed = new Promise<never>((_, reject) => flooder.once('error', reject));
  const next = <T extends FromFlooder['type']>(type: T) =>
    Promise.race([failed, until(() => said.some((m) => m.type === type), `the flooding client to say "${type}"`, 60_000)]).then(() => said.find((m) => m.type === type) as Extract<FromFlooder, { type: T }>);
  try {
    await next('joined');
    const before = await opts.memory();
    flooder.postMessage('go');
    const { sent } = await next('sent');
    const peak = await opts.memory();
    const { closed, got } = await next('done');
    const answered = other.got;
    other.ws.send(JSON.stringify({ ...proof, sessionId: otherSession, message: 'after the flood', messageId: 'after' }));
    await until(() => other.got > answered, 'an answer to the other client', 10_000).catch(() => undefined);
    const served = other.got > answered ? 1 : 0;
    await other.close();
    return { sentMiB: inMiB(sent), memory: { before: inMiB(before), peak: inMiB(peak), after: inMiB(await opts.memory()) }, closed, slowGot: got, served: { got: served, due: 1 } };
  } finally {
    await flooder.terminate();
    await other.close();
  }
}

/** One line of figures for a case. */
export function describePressure(name: string, o: PressureOutcome): string {
  const m = o.memory;
  const how = o.closed ? `closed ${o.closed.code} "${o.closed.reason}" after ${o.slowGot} frames` : `served to the end (${o.slowGot} frames)`;
  return `${name}: ${o.sentMiB.toFixed(0)} MiB sent; memory ${m.before.toFixed(1)} → ${m.peak.toFixed(1)} → ${m.after.toFixed(1)} MiB; the client ${how}; the others got ${o.served.got} of ${o.served.due}`;
}
