// The chat relay, the status feed and the AI stand-ins as the app's clients meet them: frames over real
// sockets, and the AI answers read through the official SDKs.
import { GoogleGenAI } from '@google/genai';
import OpenAI from 'openai';
import { privateKeyToAccount } from 'viem/accounts';
import { hexToSignature } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAiServer, type AiServer } from '../ai/aiServer';
import { freePort } from '../lib/ports';
import { startStatusFeed, type StatusFeed } from '../statusfeed/feed';
import { minuteOfDayUtc, roundtoNearestMinutes } from '../../src/core/ciphers/timeAlign';
import { startRelay, type Relay } from './relay';

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const account = privateKeyToAccount(KEY);

/**
 * Signs the upper-cased address followed by the rounded minute, with no separator, then writes v,
 * r and s as decimal numbers joined by commas. The result goes into a frame's "password" as it is:
 * the relay itself puts "user:" before it and encodes the pair in base64 before verifying.
 */
async function credential(): Promise<string> {
  // The 5 equals the expireMins the relay is started with below; the two have to change together.
  const minute = minuteOfDayUtc(roundtoNearestMinutes(new Date(), 5));
  const sig = hexToSignature(await account.signMessage({ message: account.address.toUpperCase() + String(minute) }));
  return [sig.v, BigInt(sig.r), BigInt(sig.s)].map(String).join(',');
}

/**
 * The listeners are attached before the socket opens, so neither a frame sent on connection nor an
 * early close is missed. "got" keeps growing after the promise resolves, and "closed" holds the
 * close code however late it is awaited. An error before opening rejects; a later one changes
 * nothing, as the promise is settled.
 */
function open(url: string): Promise<{ ws: WebSocket; got: Record<string, unknown>[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const got: Record<string, unknown>[] = [];
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (d) => got.push(JSON.parse(String(d)) as Record<string, unknown>));
    ws.on('open', () => resolve({ ws, got, closed }));
    ws.on('error', reject);
  });
}

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds; the final expect turns a timeout into
 * a failed assertion.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('chat relay', () => {
  let relay: Relay;
  beforeAll(async () => {
    relay = await startRelay({ port: await freePort(), password: 'pw', enforceCredential: true, expireMins: 5, systemAuthor: 'sys' });
  });
  afterAll(() => relay.close());

  it('delivers a chat frame to every client of its session, the sender included, and refuses a bad credential', async () => {
    const a = await open(`${relay.url}/relay1/general`);
    const b = await open(`${relay.url}/relay1/general`);
    const other = await open(`${relay.url}/relay1/general`);
    const cred = await credential();
    const frame = (sessionId: string, message: string, password = cred) => JSON.stringify({ user: account.address, password, sessionId, message, messageId: crypto.randomUUID() });
    // A join delivers nothing back, so the counts of received frames below start at zero.
    a.ws.send(frame('room-1', 'Welcome'));
    b.ws.send(frame('room-1', 'Welcome'));
    other.ws.send(frame('room-2', 'Welcome'));
    // The joins are checked one by one: chat once all three have joined.
    await until(() => relay.frames.length === 3);
    // The relay records a frame before it checks the proof, so three recorded frames do not yet
    // mean three joined clients. Without this pause "hello" could go out before b has its session,
    // and b would miss it.
    await new Promise((r) => setTimeout(r, 200));
    a.ws.send(frame('room-1', 'hello'));
    // The different password makes a new proof, so the verdict remembered for the good credential
    // is not reused. The frame stays in relay.frames with its refusal but is not delivered.
    a.ws.send(frame('room-1', 'forged', '27,1,2'));
    await until(() => a.got.length === 1 && b.got.length === 1);
    expect(b.got[0]).toMatchObject({ author: account.address, text: 'hello' });
    expect(a.got[0].id).not.toBe('');
    expect(other.got).toEqual([]);
    expect(relay.frames.find((f) => f.message === 'forged')?.refused).toMatch(/credential/);

    // Only the first "ws" is replaced, which is the scheme. The count is 2 because a and b are in
    // room-1, while the third client joined room-2 and stays open.
    const res = await fetch(`${relay.url.replace('ws', 'http')}/__control/close?session=room-1`);
    expect(await res.json()).toEqual({ closed: 2 });
    expect(await a.closed).toBeGreaterThan(0);
    other.ws.close();
  });
});

describe('status feed', () => {
  let feed: StatusFeed;
  beforeAll(async () => {
    feed = await startStatusFeed({ port: await freePort(), controlPort: await freePort(), periodMs: 60_000, downMs: 50 });
  });
  afterAll(() => feed.close());

  it('sends every source to a new client, closes with 1000 on a restart and listens again', async () => {
    const c = await open(feed.url);
    // The test is for exactly five frames: a sixth arriving between two polls would make it fail.
    await until(() => c.got.length === 5);
    expect(c.got.map((f) => f.DataSource)).toEqual(['ethnode_uptime', 'ethnode_calls_rpc_mainnet', 'ethnode_calls_ws_mainnet', 'ethnode_calls_rpc_sepolia', 'ethnode_calls_ws_sepolia']);
    expect((c.got[0].Data as unknown[])[0]).toMatchObject({ network: 'mainnet', sync_type: 'full' });
    // Not awaited yet, so the close code is checked whichever comes first, the close or the reply.
    // The reply is awaited before reconnecting, since open() rejects if nothing listens.
    const restarted = fetch(`${feed.controlUrl}/restart`);
    expect(await c.closed).toBe(1000);
    await restarted;
    const again = await open(feed.url);
    await until(() => again.got.length === 5);
    again.ws.close();
  });
});

describe('AI stand-ins through the SDKs', () => {
  let ai: AiServer;
  beforeAll(async () => {
    ai = await startAiServer({ port: await freePort() });
  });
  afterAll(() => ai.close());
  // Each reply becomes a "reply" parameter of its own, in order: 'one', 'two' gives
  // &reply=one&reply=two. The response status is not checked here.
  const mode = (service: string, m: string, ...replies: string[]) =>
    fetch(`${ai.url}/__control/mode?service=${service}&mode=${m}${replies.map((r) => '&reply=' + encodeURIComponent(r)).join('')}`);

  it('answers chat completions, refuses a wrong key without naming it, and reports errors', async () => {
    // The SDK retries server errors by default; with no retries the 500 below surfaces from a
    // single request.
    const client = new OpenAI({ apiKey: ai.openaiKey, baseURL: ai.openaiBase, maxRetries: 0 });
    const ask = (c: OpenAI) => c.chat.completions.create({ model: 'gpt-4.1', messages: [{ role: 'user', content: [{ type: 'text', text: 'hi there' }] }] });
    expect((await ask(client)).choices[0].message.content).toBe('You said: hi there');
    await mode('openai', 'scripted', 'one', 'two');
    expect((await ask(client)).choices[0].message.content).toBe('one');
    const wrong = new OpenAI({ apiKey: 'sk-wrong-1234', baseURL: ai.openaiBase, maxRetries: 0 });
    // The rejection is turned into a value so that both its status and its whole serialised text
    // can be examined.
    const refused = await ask(wrong).catch((e: unknown) => e as { status: number; message: string });
    expect(refused).toMatchObject({ status: 401 });
    expect(JSON.stringify(refused)).not.toContain('1234');
    await mode('openai', 'error');
    await expect(ask(client)).rejects.toMatchObject({ status: 500 });
    // The mode lives in the server shared by this group, so it is put back to the echo that the
    // first request relied on.
    await mode('openai', 'echo');
  });

  it('answers generate-content with the whole history and refuses a wrong key', async () => {
    const client = new GoogleGenAI({ apiKey: ai.geminiKey, httpOptions: { baseUrl: ai.geminiBase } });
    const contents = [
      { role: 'user', parts: [{ text: 'first' }] },
      { role: 'model', parts: [{ text: 'ok' }] },
      { role: 'user', parts: [{ text: 'second' }] },
    ];
    const r = await client.models.generateContent({ model: 'gemini-2.5-flash', contents });
    expect(r.text).toBe('You said: second');
    // Read before the wrong-key call, while the last recorded request is still this one. The
    // answer echoes only the last turn, so this is what shows that the earlier turns were sent
    // too.
    expect(ai.requests.at(-1)).toMatchObject({ service: 'gemini', body: { contents } });
    const wrong = new GoogleGenAI({ apiKey: 'nope', httpOptions: { baseUrl: ai.geminiBase } });
    await expect(wrong.models.generateContent({ model: 'gemini-2.5-flash', contents })).rejects.toThrow(/API key not valid/);
  });
});
