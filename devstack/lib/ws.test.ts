/*
 * Runs a real server and real clients over loopback to check the heartbeat of socketServer. Both
 * helpers push a closer for what they open, and afterEach runs and empties that list, so nothing
 * stays open for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HttpError, guardedServer, listenLocal } from './http';
import { freePort } from './ports';
import { socketServer, upgradeTo } from './ws';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((c) => c()));

async function serve(pingMs: number): Promise<string> {
  const wss = socketServer(1024, { maxBuffered: 1 << 20, pingMs });
  const server = guardedServer(
    () => {
      throw new HttpError(426, 'a WebSocket');
    },
    { maxBody: 0, upgrade: upgradeTo(wss, (path) => path, () => undefined) },
  );
  const port = await freePort();
  await listenLocal(server, port);
  closers.push(() => {
    wss.close();
    server.close();
    server.closeAllConnections();
  });
  return `ws://127.0.0.1:${port}/`;
}

function open(url: string, opts: WebSocket.ClientOptions = {}): Promise<WebSocket> {
  const ws = new WebSocket(url, opts);
  closers.push(() => ws.terminate());
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

describe('the stack\'s sockets', () => {
  it('end a peer that answers no ping by the next one, and keep an idle one that answers', async () => {
    const url = await serve(100);
    // With autoPong off the client never answers. The first tick after it connects pings it and
    // the second, 100 ms later, terminates it; the other client shares the server and differs only
    // in answering.
    const [silent, answering] = await Promise.all([open(url, { autoPong: false }), open(url)]);
    const ended = new Promise<number>((resolve) => silent.once('close', (code) => resolve(code)));
    // Ended without a close frame: the peer is not reading, so none would reach it.
    expect(await ended).toBe(1006);
    // About four more ticks pass, so the answering client has to survive repeated pings.
    await sleep(400);
    expect(answering.readyState).toBe(WebSocket.OPEN);
  });
});
