// The whole local stack against malformed requests: a bounded, seeded run over every route of every
// service (bad JSON, bad percent-escapes, prototype names, huge and non-finite numbers, oversized
// bodies, wrong methods), and over every port the stack offers, found from the stack itself (raw
// request targets, broken upgrades, frames that break the WebSocket protocol). Bad input is refused
// with a 4xx and a message or a closed socket, never a 5xx or a hang; names such as "__proto__" are
// answered like any unknown name; every service stays up and what it held before reads back unchanged.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStack, type RunningStack } from './start';
import { ALL_ROUTES } from './zelmont/routes';
import { FORM_KEYS } from './zelmont/forms';
import { signedCredential, testAccount } from './zelmont/testHarness';
import type { ChainHandle } from './chain/chain';
import type { IpfsStackHandle } from './ipfs/service';
import { MAX_BODY, NODE_COMMANDS } from './ipfs/server';
import { EXPLORER_ACTIONS } from './explorer/explorerApi';
import { MAX_FRAME } from './walletconnect/bridge';
import type { WalletConnectHandle } from './walletconnect/service';
import type { PagesServer } from './pages/pages';
import { encrypt } from '../src/chain/walletconnect/crypto';
import { formatWcUri } from '../src/chain/walletconnect/uri';
import { encodeQueryValue } from '../src/core/ciphers/bytes';
import { BAD_FRAMES, RAW_TARGETS, describeOutcome, frameOutcome, malformedUpgrades, rawExchange, refusedOrClosed, requestHead, type Outcome } from './lib/probes';
import { MAX_AI_BODY } from './ai/aiServer';
import { FLOODED, MAX_RELAY_FRAME } from './relay/relay';
import { MAX_SCRIPTED_FRAME } from './statusfeed/feed';
import { SLOW_READER } from './lib/ws';
import { MAX_JSON_DEPTH } from './lib/records';
import { describePressure, pausedBridgeReader, pausedRelayReader, relayFlood, type RelayProof } from './lib/pressure';
import type { ZelmontStackHandle } from './zelmont/service';
import type { PrivateKeyAccount } from 'viem/accounts';

const SEED = 20;
const PROTO_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'];
/** Out of range or not finite as an integer and as a real; an ordinary text elsewhere. */
const BAD_NUMBERS = ['1e400', '-1e400', '1.0e308', '1.7976931348623157e308', 'Infinity', '-Infinity', 'NaN', '99999999999999999999999', '9007199254740993', '1.0e16'];
/** Percent-escapes that do not decode: cut short, not hex, or bytes that are not UTF-8. */
const BAD_ESCAPES = ['%', '%zz', '%4', '%E0%A4%A', '%FF', '%C3%28', '%ED%A0%80'];
const WRONG_METHODS = ['POST', 'PUT', 'DELETE', 'PATCH'];
/** Values of 12 KB in the alphabet of each form, so only their length is wrong. */
const OVERSIZED: Record<string, string> = Object.fromEntries(
  FORM_KEYS.map((k) => [k, k === 'cid' ? 'Qm' + 'x'.repeat(12_000) : k === 'token_id' ? '1'.repeat(12_000) : '0x' + 'ab'.repeat(6_000)]),
);
/** Well-formed JSON nested `levels` deep: arrays in arrays, as a body of a few hundred KB of "[" is. */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** A small deterministic generator, so every run sends the same requests. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { pick: <T,>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]! };
}
const { pick } = generator(SEED);

interface Answer {
  status: number;
  body: string;
}

const agent = new http.Agent({ keepAlive: true });

/**
 * One request exactly as given (target, method, headers, body); no answer within 5 s fails it. A kept-alive
 * socket that the server closed for idling just as it was taken again fails before anything was sent
 * (ECONNRESET on a reused socket): the request then goes once more, on a new socket.
 */
function send(base: string, target: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}, again = true): Promise<Answer> {
  const u = new URL(base);
  const method = opts.method ?? 'GET';
  return new Promise((resolve, reject) => {
    // The length is always stated: a body without one is read as the next request.
    const headers = opts.body === undefined ? opts.headers : { ...opts.headers, 'content-length': String(Buffer.byteLength(opts.body)) };
    const req = http.request({ host: u.hostname, port: u.port, method, path: target, headers, agent }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
    });
    req.setTimeout(5000, () => req.destroy(new Error(`no answer within 5 s: ${method} ${target}`)));
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (again && req.reusedSocket && e.code === 'ECONNRESET') send(base, target, opts, false).then(resolve, reject);
      else reject(new Error(`${method} ${target}: ${e.message}`));
    });
    req.end(opts.body);
  });
}

/** The status a server answers to a body announced larger than `length` allows, read before sending it. */
function announceBody(base: string, target: string, length: number, headers: Record<string, string> = {}): Promise<Answer> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(u.port), u.hostname);
    let text = '';
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer within 5 s: POST ${target} of ${length} bytes`)));
    socket.on('error', reject);
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const len = /content-length: *(\d+)/i.exec(text)?.[1];
      if (end >= 0 && len !== undefined && text.length >= end + 4 + Number(len)) {
        socket.destroy();
        resolve({ status: Number(text.split(' ')[1]), body: text.slice(end + 4) });
      }
    });
    const head = Object.entries({ host: u.host, 'content-length': String(length), ...headers }).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.write(`POST ${target} HTTP/1.1\r\n${head}\r\n` + 'x'.repeat(1024));
  });
}

/** The message of an error answer in any service's form. */
function messageOf(a: Answer): string {
  try {
    const j = JSON.parse(a.body) as Record<string, unknown>;
    const m = j.error ?? j.Message ?? j.result;
    if (typeof m === 'string') return m;
    // The AI stand-ins' error object.
    const inner = (m as { message?: unknown } | undefined)?.message;
    if (typeof inner === 'string') return inner;
  } catch {
    // a text answer
  }
  return a.body.trim();
}

/** The structure of a JSON answer without its values, so a name and a stand-in compare alike. */
function shape(text: string): unknown {
  const of = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(of) : v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, of(x)])) : typeof v;
  try {
    return of(JSON.parse(text));
  } catch {
    return 'text';
  }
}

let stack: RunningStack;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
/** The heap and the buffers outside it this process holds now, after full collections, in bytes. */
async function heldMemory(): Promise<number> {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** The user and password of an account's relay frames. */
async function relayProof(account: PrivateKeyAccount): Promise<RelayProof> {
  const [user, password] = Buffer.from(await signedCredential(account), 'base64').toString('utf8').split(':');
  return { user: user!, password: password! };
}
let runDir: string;
const faults: string[] = [];

/** Records a fault unless the answer is a 4xx with a message. */
function expectRefused(label: string, a: Answer): void {
  if (a.status < 400 || a.status >= 500 || messageOf(a) === '') faults.push(`${label}: ${a.status} ${a.body.slice(0, 160)}`);
}

/**
 * The explorer API keeps the public API's form: a refusal is status 200 with "status" "0" and the reason
 * (or the 4xx of a malformed request); a value the action does not read leaves an answer ("status" "1").
 */
function expectApiAnswer(label: string, a: Answer, { refusalOnly = false } = {}): void {
  if (a.status >= 400 && a.status < 500 && messageOf(a) !== '') return;
  let ok = false;
  try {
    const j = JSON.parse(a.body) as { status?: unknown; message?: unknown; result?: unknown };
    const refusal = j.status === '0' && ((typeof j.result === 'string' && j.result !== '') || j.message === 'No transactions found');
    // The proxy module answers in the node's own JSON-RPC form.
    const answered = j.status === '1' || (typeof j.result === 'string' && 'jsonrpc' in j);
    ok = a.status === 200 && (refusal || (!refusalOnly && answered));
  } catch {
    // not the API's form
  }
  if (!ok) faults.push(`${label}: ${a.status} ${a.body.slice(0, 160)}`);
}

// ---- the state held before ----

const SEED_WALLET = testAccount(1);
const FUZZ_WALLET = testAccount(0);
const SEED_CID = 'QmSeedEntryOfTheFuzzRun';
const SEED_TOPIC = 'seed-topic';
let W: string;
let seedGroup: string;
let seedContent: string;
let zelmont: string;
let headersFor: (endpoint: string) => Record<string, string>;
let seedCredential: string;

const q = (pairs: Record<string, string>) => Object.entries(pairs).map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');

async function zget(endpoint: string, op: string, pairs: Record<string, string>, headers = headersFor(endpoint)): Promise<Answer> {
  return send(zelmont, `/${endpoint}/${op}?${q(pairs)}`, { headers });
}

async function ipfsAuth(): Promise<Record<string, string>> {
  const ipfs = stack.services.get('ipfs')!.handle as IpfsStackHandle;
  return { authorization: 'Basic ' + Buffer.from(ipfs.accessToken).toString('base64') };
}

const read = async (a: Promise<Answer>) => {
  const r = await a;
  return [r.status, r.body];
};
const post = (base: string, target: string, body: string, headers: Record<string, string> = {}) =>
  send(base, target, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });

// The relay's seeded client stays in its session for the whole run.
const SEED_SESSION = 'seed-session';
let seedClient: WebSocket | undefined;
const SEED_FEED_FRAME = { ID: 'seed', DataSource: 'seed_source', Data: [] };

/** What an AI stand-in answers now: the scripted replies and the flagged word set before the run. */
async function aiAnswers(): Promise<unknown> {
  const { openai, gemini } = stack.urls.ai as { openai: string; gemini: string };
  const bearer = { authorization: `Bearer ${stack.env.OPENAI_API_KEY}` };
  const chat = JSON.parse((await post(openai, '/openai/v1/chat/completions', '{"model":"m","messages":[{"role":"user","content":"hi"}]}', bearer)).body);
  const moderation = JSON.parse((await post(openai, '/openai/v1/moderations', '{"input":["a seedword here","plain"]}', bearer)).body);
  const generated = JSON.parse((await post(gemini, '/gemini/v1beta/models/m:generateContent', '{"contents":[{"role":"user","parts":[{"text":"hi"}]}]}', { 'x-goog-api-key': stack.env.GEMINI_API_KEY! })).body);
  return { chat: chat.choices?.[0]?.message?.content, flagged: moderation.results?.map((r: { flagged: boolean }) => r.flagged), gemini: generated.candidates?.[0]?.content?.parts?.[0]?.text };
}

interface ServiceProbes {
  /** Puts something in the service, through its own interface, before the run. */
  seed?(): Promise<void>;
  /** What the service holds, read through its own interface. */
  state(): Promise<unknown>;
  /** Its own routes with bad bodies, prototype names and oversized input; faults are recorded. */
  probe?(): Promise<void>;
}

/**
 * Every service of the stack, by name. The stack's own list of services must match it: a new service
 * without an entry fails the run, and its ports are probed from the stack's URLs in any case.
 */
const SERVICES: Record<string, ServiceProbes> = {
  chain: {
    state: async () => {
      const chain = stack.services.get('chain')!.handle as ChainHandle;
      return { id: await chain.request('eth_chainId'), code: await chain.request('eth_getCode', [chain.addresses.WrapperTKOVAToken, 'latest']), balance: await chain.request('eth_getBalance', [chain.deployer.address, 'latest']) };
    },
  },
  // The back end, the nodes and the gateway, and the explorer: their routes are probed in the tests above.
  zelmont: {
    state: async () => ({
      file: await read(zget('ipfsmgr', 'getFilesEntry', { cid: SEED_CID })),
      group: await read(zget('vtmgr', 'getChatGroupMembersList', { group_id: seedGroup })),
      groups: await read(zget('vtmgr', 'getBillableChatGroupListOfHost', { host_id: W })),
      apiKey: await read(send(zelmont, '/main/retrieve_api_key_no_secret', { headers: { APIKEY: '', Authorization: seedCredential } })),
      balance: await read(zget('ipfsmgr', 'getCreditBalanceForWallet', { wallet_address: W })),
    }),
  },
  ipfs: {
    state: async () => {
      const ipfs = stack.services.get('ipfs')!.handle as IpfsStackHandle;
      const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
      return {
        cat: await read(send(ipfs.primary.url, `/api/v0/cat?arg=${seedContent}`, { method: 'POST', headers: await ipfsAuth() })),
        gateway: await read(send(ipfs.gateway.url, `/ipfs/${seedContent}?auth2=${auth2}`)),
      };
    },
  },
  explorer: {
    state: async () => JSON.parse((await send(stack.urls.explorer!.base!, `/api?apikey=${stack.env.ETHERSCANIO_API_KEY}&module=stats&action=ethprice`)).body).result.ethusd,
  },
  walletconnect: {
    // The seeded publication itself is read last: reading it takes it.
    state: async () => ({ bridge: stack.urls.walletconnect }),
  },
  pages: {
    seed: async () => {
      const vorlen = stack.urls.pages!.vorlen!;
      const at = new URL(vorlen).pathname;
      const sent = await send(vorlen, `${at}/abuse`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'message=seed%20report&reason=seed' });
      expect(sent.status).toBe(200);
    },
    state: async () => {
      const pages = stack.services.get('pages')!.handle as PagesServer;
      const vorlen = stack.urls.pages!.vorlen!;
      return { reports: pages.reports.map((r) => [r.message, r.reason]), terms: (await send(vorlen, `${new URL(vorlen).pathname}/legal-terms`)).status };
    },
    probe: async () => {
      const vorlen = stack.urls.pages!.vorlen!;
      const at = new URL(vorlen).pathname;
      for (const n of PROTO_NAMES) expectRefused(`pages ${n}`, await send(vorlen, `${at}/${n}`));
      expectRefused('pages empty report', await send(vorlen, `${at}/abuse`, { method: 'POST', body: 'message=' }));
      expectRefused('pages report too large', await send(vorlen, `${at}/abuse`, { method: 'POST', body: 'message=' + 'x'.repeat(64 * 1024) }));
      expectRefused('pages by PUT', await send(vorlen, `${at}/support`, { method: 'PUT', body: '' }));
    },
  },
  appstore: {
    // Keys only, made at start; it offers no port.
    state: async () => ({ publicKey: stack.config.APP_STORE_PUBLIC_KEY, signingKey: stack.env.VORLEN_LOCAL_STORE_SIGNING_KEY }),
  },
  ai: {
    seed: async () => {
      const control = stack.urls.ai!.control!;
      for (const t of ['/mode?service=openai&mode=scripted&reply=seed%20answer', '/mode?service=gemini&mode=scripted&reply=seed%20gemini', '/flagged?word=seedword']) {
        expect((await send(control, new URL(control).pathname + t)).status).toBe(200);
      }
    },
    state: aiAnswers,
    probe: async () => {
      const { openai, gemini, control } = stack.urls.ai as { openai: string; gemini: string; control: string };
      const at = new URL(control).pathname;
      for (const n of PROTO_NAMES) {
        expectRefused(`ai control service=${n}`, await send(control, `${at}/mode?service=${n}&mode=echo`));
        expectRefused(`ai control mode=${n}`, await send(control, `${at}/mode?service=openai&mode=${n}`));
        expectRefused(`ai control path ${n}`, await send(control, `${at}/${n}`));
      }
      expectRefused('ai control by POST', await send(control, `${at}/mode?service=openai&mode=echo`, { method: 'POST', body: '{}' }));
      const bearer = { authorization: `Bearer ${stack.env.OPENAI_API_KEY}` };
      const google = { 'x-goog-api-key': stack.env.GEMINI_API_KEY! };
      const chat = '/openai/v1/chat/completions';
      const generate = '/gemini/v1beta/models/m:generateContent';
      for (const body of ['{bad', '', 'null', '[1]', '"text"', '7']) {
        expectRefused(`openai body ${body}`, await post(openai, chat, body, bearer));
        expectRefused(`gemini body ${body}`, await post(gemini, generate, body, google));
      }
      for (const body of ['{"input":{}}', '{"input":[1]}', '{"input":[null]}']) expectRefused(`moderation ${body}`, await post(openai, '/openai/v1/moderations', body, bearer));
      for (const body of ['{"contents":{}}', '{"contents":[null]}', '{"contents":[{"parts":{}}]}', '{"contents":[{"parts":[7]}]}', '{"contents":"x"}']) {
        expectRefused(`gemini ${body}`, await post(gemini, generate, body, google));
      }
      expectRefused('openai by GET', await send(openai, chat, { headers: bearer }));
      // Members named like prototypes are data: the request is answered as any other.
      const proto = await post(openai, chat, '{"__proto__":{"model":"x"},"constructor":{"prototype":{"p":1}},"messages":[null,7,{"role":"user","content":{}}]}', bearer);
      if (proto.status !== 200) faults.push(`openai with prototype members: ${proto.status} ${proto.body.slice(0, 120)}`);
      const big = JSON.stringify({ messages: [{ role: 'user', content: 'x'.repeat(MAX_AI_BODY) }] });
      const sized = await post(openai, chat, big, bearer);
      if (sized.status !== 413 || messageOf(sized) !== `request body larger than ${MAX_AI_BODY} bytes`) faults.push(`openai body of ${big.length} bytes: ${sized.status} ${sized.body.slice(0, 120)}`);
      const port = Number(new URL(openai).port);
      // Without a stated length the body is counted as it comes.
      const chunked = await rawExchange(port, requestHead('POST', chat, { ...bearer, 'transfer-encoding': 'chunked' }), { body: chunkedBody(MAX_AI_BODY * 2) });
      if (!(chunked.kind === 'status' && chunked.status === 413)) faults.push(`openai chunked body of ${MAX_AI_BODY * 2} bytes: ${describeOutcome(chunked)}`);
    },
  },
  relay: {
    seed: async () => {
      const [user, password] = Buffer.from(await signedCredential(SEED_WALLET), 'base64').toString('utf8').split(':');
      seedClient = new WebSocket(stack.urls.relay!.ws!);
      await new Promise((resolve, reject) => {
        seedClient!.once('open', resolve);
        seedClient!.once('error', reject);
      });
      const got = new Promise((resolve) => seedClient!.once('message', resolve));
      seedClient.send(JSON.stringify({ user, password, sessionId: SEED_SESSION, message: 'Welcome', messageId: 'm1' }));
      await new Promise((r) => setTimeout(r, 300));
      seedClient.send(JSON.stringify({ user, password, sessionId: SEED_SESSION, message: 'seed message', messageId: 'm2' }));
      await got;
    },
    state: async () => {
      const control = stack.urls.relay!.control!;
      const at = new URL(control).pathname;
      const clients = JSON.parse((await send(control, `${at}/clients`)).body) as { sessionId: string }[];
      return { frames: await read(send(control, `${at}/frames?session=${SEED_SESSION}`)), clients: clients.filter((c) => c.sessionId === SEED_SESSION) };
    },
    probe: async () => {
      const control = stack.urls.relay!.control!;
      const at = new URL(control).pathname;
      for (const n of PROTO_NAMES) {
        for (const route of ['frames', 'clients', 'system', 'close']) {
          const probe = await send(control, `${at}/${route}?session=${n}&text=x`);
          const stand = await send(control, `${at}/${route}?session=zz${n}&text=x`);
          if (probe.status !== stand.status || probe.body !== stand.body) faults.push(`relay ${route} session=${n}: ${probe.status} ${probe.body} (an unknown session: ${stand.status} ${stand.body})`);
        }
        expectRefused(`relay control ${n}`, await send(control, `${at}/${n}`));
      }
      expectRefused('relay control by POST', await send(control, `${at}/frames`, { method: 'POST', body: '{}' }));
      const port = Number(new URL(control).port);
      for (const n of PROTO_NAMES) {
        const o = await frameOutcome(port, `/${n}`, Buffer.alloc(0), 100);
        if (!refusedOrClosed(o)) faults.push(`relay upgrade at /${n}: ${describeOutcome(o)}`);
      }
      // Frames it cannot use are dropped and the client stays; an oversized one closes it (1009).
      const ws = new WebSocket(stack.urls.relay!.ws!);
      await new Promise((r) => ws.once('open', r));
      ws.on('error', () => undefined);
      for (const f of ['not json', 'null', '7', '[]', JSON.stringify({ user: '__proto__', password: 'x', sessionId: '__proto__', message: 'Welcome', messageId: '__proto__' }), JSON.stringify({ sessionId: { __proto__: 1 } }), nested(100_000)]) ws.send(f);
      await new Promise((r) => setTimeout(r, 200));
      if (ws.readyState !== ws.OPEN) faults.push('relay closed a client over a frame it could drop');
      const closed = new Promise<number>((r) => ws.once('close', r));
      ws.send('x'.repeat(MAX_RELAY_FRAME + 1));
      expect(await closed).toBe(1009);
    },
  },
  statusfeed: {
    seed: async () => {
      const control = stack.urls.statusfeed!.control!;
      expect((await post(control, new URL(control).pathname + '/send', JSON.stringify(SEED_FEED_FRAME))).status).toBe(200);
    },
    state: async () => {
      const control = stack.urls.statusfeed!.control!;
      const sent = JSON.parse((await send(control, new URL(control).pathname + '/sent')).body) as { ID: unknown }[];
      return sent.filter((f) => f.ID === SEED_FEED_FRAME.ID);
    },
    probe: async () => {
      const control = stack.urls.statusfeed!.control!;
      const at = new URL(control).pathname;
      for (const body of ['{bad', '', '{"a":', '\u0000']) expectRefused(`status feed frame ${JSON.stringify(body)}`, await post(control, `${at}/send`, body));
      const over = await announceBody(control, `${at}/send`, MAX_SCRIPTED_FRAME + 1);
      expect([over.status, messageOf(over)]).toEqual([413, `request body larger than ${MAX_SCRIPTED_FRAME} bytes`]);
      for (const n of [...BAD_NUMBERS, '-1', '99999999', '', 'x']) expectRefused(`status feed restart downMs=${n}`, await send(control, `${at}/restart?downMs=${encodeURIComponent(n)}`));
      expectRefused('status feed send by GET', await send(control, `${at}/send`));
      for (const n of PROTO_NAMES) expectRefused(`status feed control ${n}`, await send(control, `${at}/${n}`));
    },
  },
};

/** A chunked body of `n` bytes in 64 KiB chunks, without its last chunk (the server answers first). */
function chunkedBody(n: number): Buffer {
  const chunk = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 0x20), Buffer.from('\r\n')]);
  return Buffer.concat(Array.from({ length: Math.ceil(n / 0x10000) }, () => chunk));
}

/** Every port the stack offers, by service, with the paths its URLs name (HTTP and WebSocket). */
interface Port {
  service: string;
  port: number;
  http: string[];
  ws: string[];
}

function ports(): Port[] {
  const found = new Map<string, Port>();
  for (const [service, urls] of Object.entries(stack.urls)) {
    for (const text of Object.values(urls)) {
      const u = new URL(text);
      const key = `${service}:${u.port}`;
      const p = found.get(key) ?? { service, port: Number(u.port), http: [], ws: [] };
      found.set(key, p);
      const list = u.protocol === 'ws:' ? p.ws : p.http;
      if (!list.includes(u.pathname)) list.push(u.pathname);
    }
  }
  return [...found.values()];
}

/** A refusal in any of the stack's forms; the chain node answers in JSON-RPC (status 200, an "error"). */
function refused(o: Outcome): boolean {
  if (refusedOrClosed(o)) return true;
  if (o.kind !== 'status' || o.status !== 200) return false;
  try {
    const j = JSON.parse(o.body) as { jsonrpc?: unknown; error?: unknown };
    return j.jsonrpc === '2.0' && typeof j.error === 'object' && j.error !== null;
  } catch {
    return false;
  }
}

function expectOutcome(label: string, o: Outcome): void {
  if (!refused(o)) faults.push(`${label}: ${describeOutcome(o)}`);
}

/** What the stack holds, read through each service's own interface. */
async function snapshot(): Promise<unknown> {
  const held: Record<string, unknown> = {};
  for (const [name, probes] of Object.entries(SERVICES)) held[name] = await probes.state();
  return { ...held, prototype: Object.getOwnPropertyNames(Object.prototype).sort() };
}
let before: unknown;

beforeAll(async () => {
  runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-fuzz-'));
  stack = await startStack({ runDir, quiet: true });
  zelmont = stack.urls.zelmont!.base!;
  headersFor = (endpoint) => ({ APIKEY: endpoint === 'txlog' ? stack.env.ZELMONT_TX_LOG_APIKEY! : stack.env.ZELMONT_MAIN_APIKEY! });
  W = SEED_WALLET.address.toLowerCase();
  seedCredential = await signedCredential(SEED_WALLET);
  const ok = async (a: Promise<Answer>) => {
    const r = await a;
    expect(r.status, r.body).toBe(200);
    return JSON.parse(r.body) as { result?: unknown };
  };
  await ok(zget('ipfsmgr', 'createFilesEntry', { cid: SEED_CID, nickname: 'seed', kova_type: 'GENERAL', is_encrypted: '0', wallet_address: W, filename: 'seed.pdf', filesize_GB: '0.5', file_content_type: 'pdf' }));
  seedGroup = (await ok(zget('vtmgr', 'createChatGroupEntry', { host_id: W, nickname: 'seed group', is_billable: '1' }))).result as string;
  await ok(zget('vtmgr', 'createChatGroupMemberEntry', { group_id: seedGroup, member_nickname: 'member', member_id: W }));
  await ok(zget('ipfsmgr', 'internal/applyCreditToWallet', { wallet_address: W, amount_to_credit: '5000.0', ref_note: 'seed', from_eth: '0.01' }));
  await ok(send(zelmont, '/main/create_api_key', { headers: { APIKEY: '', Authorization: seedCredential } }));
  const ipfs = stack.services.get('ipfs')!.handle as IpfsStackHandle;
  seedContent = (await ipfs.primary.store.add(new TextEncoder().encode('seed content'))).cid;
  await ok(send(stack.urls.explorer!.control!, '/__control/ethprice', { method: 'POST', body: '{"ethusd":"1234.5"}' }));
  await publish(SEED_TOPIC, 'seed payload');
  for (const probes of Object.values(SERVICES)) await probes.seed?.();
  before = await snapshot();
}, 60_000);

afterAll(async () => {
  seedClient?.close();
  agent.destroy();
  await stack?.stop();
  if (runDir) fs.rmSync(runDir, { recursive: true, force: true });
});

// ---- the bridge ----

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(stack.urls.walletconnect!.bridge!);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function publish(topic: string, payload: string): Promise<void> {
  const ws = await connect();
  ws.send(JSON.stringify({ topic, type: 'pub', payload, silent: true }));
  await new Promise((r) => setTimeout(r, 50));
  ws.close();
}

/** The next publication a subscriber of `topic` receives. */
async function nextOn(topic: string): Promise<string> {
  const ws = await connect();
  try {
    return await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`nothing on "${topic}" within 2 s`)), 2000);
      ws.once('message', (m: Buffer) => {
        clearTimeout(timer);
        resolve((JSON.parse(m.toString()) as { payload: string }).payload);
      });
      ws.send(JSON.stringify({ topic, type: 'sub', payload: '' }));
    });
  } finally {
    ws.close();
  }
}

/** The close code the bridge ends a connection with after one raw frame. */
async function closeCodeAfter(frame: (ws: WebSocket) => void): Promise<number> {
  const ws = await connect();
  ws.on('error', () => undefined);
  return new Promise((resolve) => {
    ws.once('close', (code) => resolve(code));
    frame(ws);
    // A frame the bridge merely ignores leaves the connection open.
    setTimeout(() => ws.close(4000), 150);
  });
}

describe('the local stack under malformed requests', () => {
  it('the back-end refuses bad escapes, keys, paths, methods and bodies, and answers prototype names and bad numbers as data', async () => {
    const credential = await signedCredential(FUZZ_WALLET);
    const chain = stack.services.get('chain')!.handle as ChainHandle;
    const fuzzWallet = FUZZ_WALLET.address.toLowerCase();
    const fuzzGroup = JSON.parse((await zget('vtmgr', 'createChatGroupEntry', { host_id: fuzzWallet, nickname: 'fuzz', is_billable: '1' })).body).result as string;
    // Valid values that reach deep into each handler but name none of the state held before.
    const DEFAULTS: Record<string, string> = {
      wallet_address: fuzzWallet, actioner: fuzzWallet, item_str: fuzzWallet, caller: fuzzWallet, requested_by: fuzzWallet, owner_address: fuzzWallet,
      redeemer_address: fuzzWallet, manager_address: fuzzWallet, user_address: fuzzWallet, host_id: fuzzWallet, user_id: fuzzWallet, member_id: fuzzWallet,
      redeem_team_address: '0x' + '77'.repeat(20), contract_address: chain.addresses.WrapperTKOVAToken, cid: 'QmFuzzEntry', group_id: fuzzGroup,
      blacklist: 'WALLETS', test_or_prod: 'TEST', table_name: 'eth_prices', var_name: 'mainnet_usd', service_name: 'FILE_PIN', theme: 'Art',
      txhash: '0x' + 'ab'.repeat(32), field_name: 'status', field_names: '*', payload: '{}', public_key: '-----BEGIN PUBLIC KEY-----', sold_state: 'UNSOLD',
      period_start_date: '2020-01-01 00:00:00.000Z', period_end_date: '2100-01-01 00:00:00.000Z', amount_to_credit: '10.0', from_eth: '0.001',
      filesize_gb: '0.5', filesize_GB: '0.5', cost_option_scale_factor: '1.0', price_scale_factor: '1.0', number_of_attendees: '0', number_of_characters: '10',
      is_encrypted: '0', is_nft: '0', is_public: '1', is_billable: '1', is_active: '1', is_active_by_manager: '1', do_pin: '1', active_selector: '-1',
      start_row_number: '1', end_row_number: '10', token_id: '0', lowerId: '0', upperId: '3', within_minutes: '5', status: '0',
    };
    const value = (k: string) => DEFAULTS[k] ?? 'fuzz';
    const target = (endpoint: string, op: string, pairs: [string, string][]) => `/${endpoint}/${op}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
    for (const route of ALL_ROUTES) {
      const keys = route.keys[0]!;
      const headers = route.auth === 'credential' ? { APIKEY: '', Authorization: credential } : headersFor(route.endpoint);
      const valid = (): [string, string][] => keys.map((k) => [k, encodeQueryValue(value(k))]);
      const at = (i: number, v: string) => valid().map(([k, x], j): [string, string] => [k, j === i ? v : x]);
      const get = (t: string) => send(zelmont, t, { headers });
      const label = `${route.endpoint}/${route.path}`;

      for (let i = 0; i < keys.length; i++) {
        const k = keys[i]!;
        expectRefused(`${label} ${k} with a bad escape`, await get(target(route.endpoint, route.path, at(i, encodeQueryValue(value(k)) + pick(BAD_ESCAPES)))));
        // A prototype name is answered exactly as an ordinary unknown name of the same history.
        const name = pick(PROTO_NAMES);
        const probe = await get(target(route.endpoint, route.path, at(i, encodeQueryValue(name))));
        const stand = await get(target(route.endpoint, route.path, at(i, encodeQueryValue('zz' + name))));
        if (probe.status !== stand.status || JSON.stringify(shape(probe.body)) !== JSON.stringify(shape(stand.body)) || probe.status >= 500) {
          faults.push(`${label} ${k}=${name}: ${probe.status} ${probe.body.slice(0, 120)} (an unknown name: ${stand.status} ${stand.body.slice(0, 120)})`);
        }
        // A bad number is refused wherever a number is read, like any text that is not one; where the
        // key names an address, a CID or a token, its form refuses it in any case.
        const n = pick(BAD_NUMBERS);
        const huge = await get(target(route.endpoint, route.path, at(i, encodeQueryValue(n))));
        const text = await get(target(route.endpoint, route.path, at(i, 'x')));
        const formRefused = FORM_KEYS.includes(k) && huge.status === 400;
        // A negative count, size or scale is refused naming its key, wherever it is read.
        const negativeRefused = n.startsWith('-') && huge.status === 400 && huge.body.includes(`"${k}\\" is negative`);
        if ((huge.status !== text.status && !formRefused && !negativeRefused) || huge.status >= 500) faults.push(`${label} ${k}=${n}: ${huge.status} ${huge.body.slice(0, 120)} (the text "x": ${text.status})`);
        // A value far longer than its form is refused before any operation reads or keeps it.
        const long = OVERSIZED[k];
        if (long !== undefined) {
          const a = await get(target(route.endpoint, route.path, at(i, long)));
          if (a.status !== 400 || !messageOf(a).startsWith(`"${k}" is not`)) faults.push(`${label} ${k} of ${long.length} characters: ${a.status} ${a.body.slice(0, 120)}`);
        }
      }
      expectRefused(`${label} with a bad escape in a key`, await get(target(route.endpoint, route.path, [...valid(), [pick(PROTO_NAMES) + pick(BAD_ESCAPES), '1']])));
      expectRefused(`${label} with a prototype name as an extra key`, await get(target(route.endpoint, route.path, [...valid(), [pick(PROTO_NAMES), '1']])));
      expectRefused(`${label} under a prototype name`, await get(target(route.endpoint, pick(PROTO_NAMES), valid())));
      expectRefused(`${label} at a prototype-named endpoint`, await get(target(pick(PROTO_NAMES), route.path, valid())));
      const method = pick(WRONG_METHODS);
      expectRefused(`${label} by ${method}`, await send(zelmont, target(route.endpoint, route.path, valid()), { method, headers }));
      expectRefused(`${label} by POST with 2 MiB`, await send(zelmont, target(route.endpoint, route.path, valid()), { method: 'POST', headers, body: Buffer.alloc(2 << 20, 120) }));
    }

    const control = new URL(stack.urls.zelmont!.control!).pathname;
    const controlCases = [
      '/fail?op=fuzz&kind=reply&reply=%7Bbad',
      '/fail?op=fuzz&kind=reply&reply=%5B1%5D',
      '/fail?op=fuzz&kind=reply&reply=null',
      '/fail?op=fuzz&kind=reply',
      ...PROTO_NAMES.map((n) => `/fail?op=fuzz&kind=${n}`),
      ...BAD_NUMBERS.map((n) => `/fail?op=fuzz&kind=status500&times=${n}`),
      '/fail?op=fuzz&kind=wrongType&row=-1',
      ...BAD_ESCAPES.map((e) => `/fail?op=fuzz${e}&kind=status500`),
      ...PROTO_NAMES.map((n) => `/${n}`),
      `/requests${pick(BAD_ESCAPES)}`,
    ];
    for (const c of controlCases) expectRefused(`control ${c}`, await send(zelmont, control + c));
    for (const m of WRONG_METHODS) expectRefused(`control by ${m}`, await send(zelmont, control + '/clear-faults', { method: m }));
    expectRefused('control with a guessed token', await send(zelmont, '/_control/__proto__/requests'));
    for (const t of ['//', '/', '/%FF', '/main', '/txlog/']) expectRefused(`target ${t}`, await send(zelmont, t, { headers: headersFor('main') }));
    expect(faults).toEqual([]);
  }, 60_000);

  it('refuses credits that would make a balance non-finite or out of range, leaving it and the reference note as they were', async () => {
    const wallet = '0x' + '5e'.repeat(20);
    const credit = (amount: string, note: string) => zget('ipfsmgr', 'internal/applyCreditToWallet', { wallet_address: wallet, amount_to_credit: amount, ref_note: note, from_eth: '0.01' });
    const balance = async () => JSON.parse((await zget('ipfsmgr', 'getCreditBalanceForWallet', { wallet_address: wallet })).body) as unknown;
    expect(JSON.parse((await credit('900000000000000.0', 'first')).body)).toEqual({ result: 9e14 });
    const cases: [string, string, RegExp][] = [
      ['a second credit past the limit', '900000000000000.0', /at most 1000000000000000 credits/],
      ['1.0e308', '1.0e308', /out of range/],
      ['1e400 (Infinity when read)', '1e400', /out of range/],
      ['Infinity', 'Infinity', /not a real/],
      ['NaN', 'NaN', /not a real/],
    ];
    for (const [label, amount, message] of cases) {
      const a = await credit(amount, 'note-' + label);
      expect([label, a.status, messageOf(a)]).toEqual([label, 400, expect.stringMatching(message)]);
      expect(await balance()).toEqual({ result: 9e14 });
    }
    // The refused credit did not use up its note: the same purchase with a sound amount is credited.
    expect(JSON.parse((await credit('1.5', 'note-1.0e308')).body)).toEqual({ result: 9e14 + 1.5 });
  });

  it('the IPFS nodes and gateway refuse malformed arguments, escapes, methods and bodies', async () => {
    const ipfs = stack.services.get('ipfs')!.handle as IpfsStackHandle;
    const auth = await ipfsAuth();
    const badArgs = ['not-a-cid', '', '/ipfs/', 'Qm' + 'x'.repeat(44), ...PROTO_NAMES, ...BAD_NUMBERS.slice(0, 3)];
    for (const node of [ipfs.primary, ipfs.secondary]) {
      for (const command of NODE_COMMANDS) {
        const at = `/api/v0/${command}`;
        if (command !== 'add') {
          for (const arg of badArgs) expectRefused(`${node.name} ${command} arg=${arg}`, await send(node.url, `${at}?arg=${encodeURIComponent(arg)}`, { method: 'POST', headers: auth }));
        }
        expectRefused(`${node.name} ${command} with a bad escape`, await send(node.url, `${at}?arg=${seedContent}${pick(BAD_ESCAPES)}`, { method: 'POST', headers: auth }));
        expectRefused(`${node.name} ${command} with a bad escape in the path`, await send(node.url, `${at}${pick(BAD_ESCAPES)}?arg=${seedContent}`, { method: 'POST', headers: auth }));
        for (const m of ['GET', 'PUT', 'DELETE']) expectRefused(`${node.name} ${command} by ${m}`, await send(node.url, `${at}?arg=${seedContent}`, { method: m, headers: auth }));
        expectRefused(`${node.name} ${command} without credentials`, await send(node.url, `${at}?arg=${seedContent}`, { method: 'POST' }));
      }
      for (const n of PROTO_NAMES) expectRefused(`${node.name} command ${n}`, await send(node.url, `/api/v0/${n}`, { method: 'POST', headers: auth }));
      expectRefused(`${node.name} target //`, await send(node.url, '//', { method: 'POST', headers: auth }));
      const multipart = (body: string, type = 'multipart/form-data; boundary=b') => send(node.url, '/api/v0/add', { method: 'POST', headers: { ...auth, 'content-type': type }, body });
      expectRefused(`${node.name} add without a boundary`, await multipart('--b\r\n\r\nx\r\n--b--\r\n', 'multipart/form-data'));
      expectRefused(`${node.name} add of a cut-off part`, await multipart('--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nxyz'));
      expectRefused(`${node.name} add without a file part`, await multipart('--b\r\nContent-Disposition: form-data; name="other"\r\n\r\nx\r\n--b--\r\n'));
      const over = await announceBody(node.url, '/api/v0/add', MAX_BODY + 1, { ...auth, 'content-type': 'multipart/form-data; boundary=b' });
      expect([node.name, over.status, messageOf(over)]).toEqual([node.name, 413, `request body larger than ${MAX_BODY} bytes`]);
    }
    const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
    const gw = ipfs.gateway.url;
    for (const arg of [...badArgs.filter((a) => a !== '' && !a.includes('/')), '%FF', '%zz']) expectRefused(`gateway /ipfs/${arg}`, await send(gw, `/ipfs/${arg}?auth2=${auth2}`));
    for (const m of WRONG_METHODS) expectRefused(`gateway by ${m}`, await send(gw, `/ipfs/${seedContent}?auth2=${auth2}`, { method: m, body: Buffer.alloc(1 << 20) }));
    for (const t of ['//', `/ipfs/${seedContent}?auth2=${pick(BAD_ESCAPES)}`, `/${pick(PROTO_NAMES)}`]) expectRefused(`gateway target ${t}`, await send(gw, t));
    expect(faults).toEqual([]);
  });

  it('the explorer refuses malformed control bodies, escapes and methods, and answers bad API values in the public form', async () => {
    const { base, control } = stack.urls.explorer as { base: string; control: string };
    const key = stack.env.ETHERSCANIO_API_KEY!;
    const ethprice = (body: string) => send(control, '/__control/ethprice', { method: 'POST', body });
    for (const body of ['{bad', '', '[1]', 'null', '"1"', '{"__proto__":{"ethusd":"1"}}', '{"constructor":"1"}', '{"ethusd":1e400}', '{"ethusd":5}', '{"ethusd":{}}']) {
      expectRefused(`ethprice ${body}`, await ethprice(body));
    }
    const over = await announceBody(control, '/__control/ethprice', 10 << 20);
    expect([over.status, messageOf(over)]).toEqual([413, 'request body larger than 65536 bytes']);
    expectRefused('ethprice by GET', await send(control, '/__control/ethprice'));
    expectRefused('requests by POST', await send(control, '/__control/requests', { method: 'POST', body: '{}' }));
    for (const action of EXPLORER_ACTIONS) {
      const [module, act] = action.split('/');
      const api = `/api?apikey=${key}&module=${module}&action=${act}`;
      for (const m of WRONG_METHODS) expectRefused(`${action} by ${m}`, await send(base, api, { method: m, body: '{}' }));
      expectRefused(`${action} with a bad escape`, await send(base, `${api}&address=${pick(BAD_ESCAPES)}`));
      for (const p of ['address', 'txhash', 'startblock', 'endblock']) {
        const with_ = (v: string) => `${api}&${p}=${encodeURIComponent(v)}${p === 'address' ? '' : `&address=0x${'1'.repeat(40)}`}`;
        expectApiAnswer(`${action} ${p} as a prototype name`, await send(base, with_(pick(PROTO_NAMES))));
        expectApiAnswer(`${action} ${p} as a bad number`, await send(base, with_(pick(BAD_NUMBERS))));
      }
    }
    for (const n of PROTO_NAMES) {
      expectApiAnswer(`module ${n}`, await send(base, `/api?apikey=${key}&module=${n}&action=${n}`), { refusalOnly: true });
      expectApiAnswer(`apikey ${n}`, await send(base, `/api?apikey=${n}&module=stats&action=ethprice`), { refusalOnly: true });
      expectRefused(`path /${n}`, await send(base, `/${n}`));
    }
    expectRefused('target //', await send(base, '//'));
    expect(faults).toEqual([]);
  });

  it('the bridge drops malformed frames, closes on broken or oversized ones, and keeps topics named like prototypes as topics', async () => {
    for (const frame of ['not json', '[]', 'null', '7', '{"topic":{},"type":"sub"}', '{"topic":"x","type":"pub","payload":{}}', '{"type":"__proto__"}', nested(200_000)]) {
      expect([frame.slice(0, 40), await closeCodeAfter((ws) => ws.send(frame))]).toEqual([frame.slice(0, 40), 4000]);
    }
    expect(await closeCodeAfter((ws) => ws.send('x'.repeat(MAX_FRAME + 1)))).toBe(1009);
    expect(await closeCodeAfter((ws) => ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false }))).toBe(1007);
    for (const topic of PROTO_NAMES) {
      const got = nextOn(topic);
      await new Promise((r) => setTimeout(r, 50));
      await publish(topic, `to ${topic}`);
      expect(await got).toBe(`to ${topic}`);
    }
    expect((await send(stack.urls.walletconnect!.bridge!.replace('ws:', 'http:'), '/')).status).toBe(426);
  });

  it('the scriptable wallet drops frames that are not encrypted messages of its session, and pairs after them', async () => {
    const { wallet } = stack.services.get('walletconnect')!.handle as WalletConnectHandle;
    const key = 'ab'.repeat(32);
    const paired = wallet!.pair(formatWcUri({ handshakeTopic: 'fuzz-handshake', version: 1, bridge: stack.urls.walletconnect!.bridge!, key }));
    await new Promise((r) => setTimeout(r, 50));
    const foreign = await encrypt({ id: 1, jsonrpc: '2.0', method: 'wc_sessionRequest', params: [] }, 'cd'.repeat(32));
    for (const payload of ['not json', '{}', 'null', '[1]', JSON.stringify({ ...foreign, hmac: '00' }), JSON.stringify(foreign), nested(200_000)]) await publish('fuzz-handshake', payload);
    const request = { id: 2, jsonrpc: '2.0', method: 'wc_sessionRequest', params: [{ peerId: 'fuzz-peer', peerMeta: { name: 'fuzz', description: '', url: 'http://127.0.0.1', icons: [] }, chainId: 31337 }] };
    await publish('fuzz-handshake', JSON.stringify(await encrypt(request, key)));
    expect(await paired).toBe(true);
    wallet!.close();
  });

  it('names every service of the stack, and each refuses bad bodies, prototype names and oversized input on its own routes', async () => {
    expect(Object.keys(SERVICES).sort()).toEqual([...stack.services.keys()].sort());
    for (const probes of Object.values(SERVICES)) await probes.probe?.();
    expect(faults).toEqual([]);
  });

  it('every port of the stack refuses raw request targets, bad JSON, oversized bodies and prototype names', async () => {
    const found = ports();
    // Every service that offers a URL is among them.
    expect([...new Set(found.map((p) => p.service))].sort()).toEqual(Object.entries(stack.urls).filter(([, u]) => Object.keys(u).length > 0).map(([s]) => s).sort());
    for (const p of found) {
      const label = (what: string) => `${p.service} port ${p.port}: ${what}`;
      for (const target of RAW_TARGETS) {
        for (const method of ['GET', 'POST']) {
          expectOutcome(label(`${method} ${target}`), await rawExchange(p.port, requestHead(method, target, { 'content-length': '0', connection: 'close' })));
        }
      }
      for (const path of p.http) {
        expectOutcome(label(`bad JSON at ${path}`), await rawExchange(p.port, requestHead('POST', path, { 'content-type': 'application/json', 'content-length': '4', connection: 'close' }) + '{bad'));
        // Announced far above every limit, and sent until the answer comes.
        expectOutcome(label(`2 GiB at ${path}`), await rawExchange(p.port, requestHead('POST', path, { 'content-type': 'application/json', 'content-length': String(2 ** 31) }), { body: 2 ** 31, timeoutMs: 20_000 }));
        for (const n of PROTO_NAMES) {
          for (const [probe, stand] of [[`${path.replace(/\/$/, '')}/${n}`, `${path.replace(/\/$/, '')}/zz${n}`], [`${path}?${n}=1`, `${path}?zz${n}=1`]] as const) {
            const a = await rawExchange(p.port, requestHead('GET', probe, { connection: 'close' }));
            const b = await rawExchange(p.port, requestHead('GET', stand, { connection: 'close' }));
            const status = (o: Outcome) => (o.kind === 'status' ? o.status : o.kind);
            if (status(a) !== status(b) || (a.kind === 'status' && a.status >= 500)) faults.push(label(`GET ${probe}: ${describeOutcome(a)} (the unknown ${stand}: ${describeOutcome(b)})`));
          }
        }
      }
    }
    expect(faults).toEqual([]);
  }, 120_000);

  it('every port of the stack refuses malformed upgrades, and every WebSocket closes on a frame that breaks the protocol', async () => {
    for (const p of ports()) {
      for (const u of malformedUpgrades(p.ws[0] ?? p.http[0] ?? '/')) {
        const o = await rawExchange(p.port, u.head);
        // The chain node is not ours: it takes WebSockets at any target and is lax about the key.
        if (p.service === 'chain' && o.kind === 'status' && o.status === 101) continue;
        expectOutcome(`${p.service} port ${p.port}: ${u.name}`, o);
      }
      for (const path of p.ws) {
        for (const f of BAD_FRAMES) {
          const o = await frameOutcome(p.port, path, f.bytes);
          if (o.kind !== 'wsClose' && o.kind !== 'closed') faults.push(`${p.service} ${path}: ${f.name}: ${describeOutcome(o)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  }, 120_000);

  it('refuses JSON nested past its depth on every JSON path (400), and every log reads after', async () => {
    const { openai, gemini } = stack.urls.ai as { openai: string; gemini: string };
    const bearer = { authorization: `Bearer ${stack.env.OPENAI_API_KEY}` };
    const feed = stack.urls.statusfeed!.control!;
    const feedAt = new URL(feed).pathname;
    const zelmontControl = new URL(stack.urls.zelmont!.control!).pathname;
    const deepQuery = (levels: number) => '%5B'.repeat(levels) + '%5D'.repeat(levels);
    // Each as deep as its path's size limit lets it be.
    const cases: [string, () => Promise<Answer>][] = [
      ['openai chat', () => post(openai, '/openai/v1/chat/completions', nested(200_000), bearer)],
      ['openai moderation', () => post(openai, '/openai/v1/moderations', `{"input":${nested(200_000)}}`, bearer)],
      ['gemini', () => post(gemini, '/gemini/v1beta/models/m:generateContent', `{"contents":${nested(200_000)}}`, { 'x-goog-api-key': stack.env.GEMINI_API_KEY! })],
      ['explorer control', () => send(stack.urls.explorer!.control!, '/__control/ethprice', { method: 'POST', body: `{"ethusd":${nested(30_000)}}` })],
      ['status feed frame', () => post(feed, `${feedAt}/send`, `{"ID":"deep","DataSource":"fuzz","Data":${nested(100_000)}}`)],
      ['status feed frame one level past the bound', () => post(feed, `${feedAt}/send`, `{"ID":"deep","DataSource":"fuzz","Data":${nested(MAX_JSON_DEPTH)}}`)],
      ['back-end scripted reply', () => send(zelmont, `${zelmontControl}/fail?op=fuzz&kind=reply&reply=${deepQuery(2_500)}`)],
    ];
    for (const [label, run] of cases) {
      const a = await run();
      if (a.status !== 400 || !messageOf(a).includes(`nested deeper than ${MAX_JSON_DEPTH} levels`)) faults.push(`deep JSON to the ${label}: ${a.status} ${a.body.slice(0, 160)}`);
    }
    // At the bound itself a frame is kept and sent.
    const atBound = `{"ID":"at the bound","DataSource":"fuzz","Data":${nested(MAX_JSON_DEPTH - 1)}}`;
    expect((await post(feed, `${feedAt}/send`, atBound)).status).toBe(200);
    const sent = await send(feed, `${feedAt}/sent`);
    expect(sent.status).toBe(200);
    expect((JSON.parse(sent.body) as { ID: unknown }[]).filter((f) => f.ID === 'at the bound' || f.ID === 'deep').map((f) => f.ID)).toEqual(['at the bound']);
    // A stored payload nested deep is kept as its text and read back as that text.
    const txhash = '0x' + 'de'.repeat(32);
    const txlog = headersFor('txlog');
    expect((await send(zelmont, `/txlog/createTxLogEntryWithPayload?txhash=${txhash}&description=deep&payload=${deepQuery(2_500)}`, { headers: txlog })).status).toBe(200);
    const field = await send(zelmont, `/txlog/getTxLogField?txhash=${txhash}&field_name=payload`, { headers: txlog });
    expect([field.status, JSON.parse(field.body)]).toEqual([200, { result: nested(2_500) }]);
    for (const log of [`${stack.urls.relay!.control!}/frames`, `${stack.urls.zelmont!.control!}/requests`]) expect((await send(log, new URL(log).pathname)).status).toBe(200);
    expect(faults).toEqual([]);
  });

  it('keeps no oversized or unknown containers in its re-read requests and index', async () => {
    const { market } = (stack.services.get('zelmont')!.handle as ZelmontStackHandle).state;
    const indexed = market.indexed.size;
    const tickle = (address: string) => zget('dkova', 'insertReverseDipdupContract', { contract_address: address, payload_method: 'tickle' });
    for (let i = 0; i < 20; i++) expect((await tickle(OVERSIZED.contract_address!)).status).toBe(400);
    expect(market.tickles.some((t) => t.length > 100)).toBe(false);
    // Sound addresses where nothing is deployed are asked about, and not indexed.
    for (let i = 0; i < 20; i++) expect(JSON.parse((await tickle('0x' + i.toString(16).padStart(40, 'f'))).body)).toEqual({ result: 'queued' });
    expect(market.indexed.size).toBe(indexed);
  });

  it('stays up, and what it held before reads back unchanged', async () => {
    // Every port still answers: an HTTP status, or a WebSocket that opens.
    for (const p of ports()) {
      for (const path of p.http) {
        const o = await rawExchange(p.port, requestHead('GET', path, { connection: 'close' }));
        if (o.kind !== 'status') faults.push(`${p.service} ${path} no longer answers: ${describeOutcome(o)}`);
      }
      for (const path of p.ws) {
        const o = await frameOutcome(p.port, path, Buffer.alloc(0), 100);
        if (o.kind !== 'open') faults.push(`${p.service} ${path} no longer opens a WebSocket: ${describeOutcome(o)}`);
      }
    }
    expect(faults).toEqual([]);
    expect(await snapshot()).toEqual(before);
    expect(await nextOn(SEED_TOPIC)).toBe('seed payload');
    const chain = stack.services.get('chain')!.handle as ChainHandle;
    expect(await chain.request('eth_chainId')).toBe('0x7a69');
  });
});

// After the run above: what these send pushes the oldest entries out of the services' bounded logs.
describe('the local stack under slow and flooding clients', () => {
  it('closes a reader that stops reading, on the bridge and on the relay, at its send bound, and serves the others', async () => {
    const proof = await relayProof(FUZZ_WALLET);
    const cases = [
      ['bridge', 48, () => pausedBridgeReader(stack.urls.walletconnect!.bridge!, { frames: 48, frameBytes: 1_000_000, memory: heldMemory })],
      ['relay', 192, () => pausedRelayReader(stack.urls.relay!.ws!, proof, { frames: 192, frameBytes: 250_000, memory: heldMemory })],
    ] as const;
    for (const [name, frames, run] of cases) {
      const o = await run();
      console.log(describePressure(`a paused reader on the ${name}`, o));
      expect([name, o.closed, o.served.got]).toEqual([name, SLOW_READER, o.served.due]);
      expect(o.slowGot).toBeLessThan(frames);
      // What waited was the paused reader's send bound and the services' bounded logs (16 MiB at most
      // here), not what was sent (some 46 MiB); the soak sends hundreds of MB.
      expect(o.memory.peak - o.memory.before).toBeLessThan(28);
    }
  }, 60_000);

  // Here the relay runs in this test's own thread, where a proof's check holds the thread until it is done,
  // so frames never wait in numbers; the soak, with each service in a thread of its own, floods the queue.
  it('handles a relay client that floods frames under one proof, checking it once, within its bounds, and serves the others', async () => {
    const o = await relayFlood(stack.urls.relay!.ws!, await relayProof(FUZZ_WALLET), { frames: 100, frameBytes: 250_000, memory: heldMemory });
    console.log(describePressure('a relay flood under one proof', o));
    expect(o.served).toEqual({ got: 1, due: 1 });
    // Answered to the end, or closed as a client past one of its bounds (its own reading may fall behind).
    if (o.closed) expect([FLOODED, SLOW_READER]).toContainEqual(o.closed);
    else expect(o.slowGot).toBe(100);
    expect(o.memory.peak - o.memory.before).toBeLessThan(32);
  }, 60_000);
});
