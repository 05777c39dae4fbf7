// The whole local stack against malformed requests: a bounded, seeded run over every route of every
// service (bad JSON, bad percent-escapes, prototype names, huge and non-finite numbers, oversized
// bodies, wrong methods). Bad input is refused with a 4xx and a message, never a 5xx or a hang; names
// such as "__proto__" are answered like any unknown name; the stack stays up and what it held before
// reads back unchanged.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStack, type RunningStack } from './start';
import { ALL_ROUTES } from './zelmont/routes';
import { signedCredential, testAccount } from './zelmont/testHarness';
import type { ChainHandle } from './chain/chain';
import type { IpfsStackHandle } from './ipfs/service';
import { MAX_BODY, NODE_COMMANDS } from './ipfs/server';
import { EXPLORER_ACTIONS } from './explorer/explorerApi';
import { MAX_FRAME } from './walletconnect/bridge';
import type { WalletConnectHandle } from './walletconnect/service';
import { encrypt } from '../src/chain/walletconnect/crypto';
import { formatWcUri } from '../src/chain/walletconnect/uri';
import { encodeQueryValue } from '../src/backend/zelmont/zelmont_requests';

const SEED = 20;
const PROTO_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'];
/** Out of range or not finite as an integer and as a real; an ordinary text elsewhere. */
const BAD_NUMBERS = ['1e400', '-1e400', '1.0e308', '1.7976931348623157e308', 'Infinity', '-Infinity', 'NaN', '99999999999999999999999', '9007199254740993', '1.0e16'];
/** Percent-escapes that do not decode: cut short, not hex, or bytes that are not UTF-8. */
const BAD_ESCAPES = ['%', '%zz', '%4', '%E0%A4%A', '%FF', '%C3%28', '%ED%A0%80'];
const WRONG_METHODS = ['POST', 'PUT', 'DELETE', 'PATCH'];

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

/** One request exactly as given (target, method, headers, body); no answer within 5 s fails it. */
function send(base: string, target: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Answer> {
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
    req.on('error', (e) => reject(new Error(`${method} ${target}: ${e.message}`)));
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

/** What the stack holds, read through each service's own interface. */
async function snapshot(): Promise<unknown> {
  const ipfs = stack.services.get('ipfs')!.handle as IpfsStackHandle;
  const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
  const explorer = stack.urls.explorer!;
  const read = async (a: Promise<Answer>) => {
    const r = await a;
    return [r.status, r.body];
  };
  return {
    file: await read(zget('ipfsmgr', 'getFilesEntry', { cid: SEED_CID })),
    group: await read(zget('vtmgr', 'getChatGroupMembersList', { group_id: seedGroup })),
    groups: await read(zget('vtmgr', 'getBillableChatGroupListOfHost', { host_id: W })),
    apiKey: await read(send(zelmont, '/main/retrieve_api_key_no_secret', { headers: { APIKEY: '', Authorization: seedCredential } })),
    balance: await read(zget('ipfsmgr', 'getCreditBalanceForWallet', { wallet_address: W })),
    cat: await read(send(ipfs.primary.url, `/api/v0/cat?arg=${seedContent}`, { method: 'POST', headers: await ipfsAuth() })),
    gateway: await read(send(ipfs.gateway.url, `/ipfs/${seedContent}?auth2=${auth2}`)),
    price: JSON.parse((await send(explorer.base!, `/api?apikey=${stack.env.ETHERSCANIO_API_KEY}&module=stats&action=ethprice`)).body).result.ethusd,
    prototype: Object.getOwnPropertyNames(Object.prototype).sort(),
  };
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
  before = await snapshot();
}, 60_000);

afterAll(async () => {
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
        // A bad number is refused wherever a number is read, like any text that is not one.
        const n = pick(BAD_NUMBERS);
        const huge = await get(target(route.endpoint, route.path, at(i, encodeQueryValue(n))));
        const text = await get(target(route.endpoint, route.path, at(i, 'x')));
        if (huge.status !== text.status || huge.status >= 500) faults.push(`${label} ${k}=${n}: ${huge.status} ${huge.body.slice(0, 120)} (the text "x": ${text.status})`);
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
    for (const frame of ['not json', '[]', 'null', '7', '{"topic":{},"type":"sub"}', '{"topic":"x","type":"pub","payload":{}}', '{"type":"__proto__"}']) {
      expect([frame, await closeCodeAfter((ws) => ws.send(frame))]).toEqual([frame, 4000]);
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
    for (const payload of ['not json', '{}', 'null', '[1]', JSON.stringify({ ...foreign, hmac: '00' }), JSON.stringify(foreign)]) await publish('fuzz-handshake', payload);
    const request = { id: 2, jsonrpc: '2.0', method: 'wc_sessionRequest', params: [{ peerId: 'fuzz-peer', peerMeta: { name: 'fuzz', description: '', url: 'http://127.0.0.1', icons: [] }, chainId: 31337 }] };
    await publish('fuzz-handshake', JSON.stringify(await encrypt(request, key)));
    expect(await paired).toBe(true);
    wallet!.close();
  });

  it('stays up, and what it held before reads back unchanged', async () => {
    expect(await snapshot()).toEqual(before);
    expect(await nextOn(SEED_TOPIC)).toBe('seed payload');
    const chain = stack.services.get('chain')!.handle as ChainHandle;
    expect(await chain.request('eth_chainId')).toBe('0x7a69');
  });
});
