// Soak of the local stack: every service at once, for VORLEN_SOAK_SECONDS (default 180 s), under mixed
// traffic: valid requests that write state, and malformed ones (raw request targets, broken upgrades,
// protocol-breaking WebSocket frames, bad JSON, bodies announced far above every limit, prototype names).
// Each service runs in a worker thread of its own (bench/soakWorker.ts), so its memory is its own; the
// chain node is a process of its own. Printed per service: the state the valid requests wrote and how
// much of it reads back, and its memory after a warm-up and at the end (after full collections). Then
// clients that push one service each (pressureCases) with the memory of each. It fails when written
// state does not read back, a malformed exchange was answered as if sound, or a pushing client was not
// closed for its reason within the service's bounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import type { Figure } from './run';
import type { FromWorker, Offered, ToWorker } from './soakWorker';
import { discover } from '../devstack/start';
import { BAD_FRAMES, RAW_TARGETS, describeOutcome, frameOutcome, malformedUpgrades, rawExchange, refusedOrClosed, requestHead, type Outcome } from '../devstack/lib/probes';
import { signedCredential, testAccount } from '../devstack/zelmont/testHarness';
import { describePressure, pausedBridgeReader, pausedRelayReader, relayFlood, type PressureOutcome } from '../devstack/lib/pressure';
import { SLOW_READER } from '../devstack/lib/ws';
import { FLOODED } from '../devstack/relay/relay';

const SECONDS = Number(process.env.VORLEN_SOAK_SECONDS) || 180;
const WARM_UP_MS = Math.min(15_000, (SECONDS * 1000) / 6);
const PROTO_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
const MiB = 1024 * 1024;

/** A service in its own thread. */
class ServiceThread {
  private readonly worker: Worker;
  private waiting: ((m: FromWorker) => void)[] = [];

  constructor(readonly name: string) {
    const entry = new URL('./soakWorker.ts', import.meta.url).href;
    // The thread loads TypeScript through the same loader as this process.
    this.worker = new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(entry)}); })`, { eval: true });
    this.worker.on('message', (m: FromWorker) => this.waiting.shift()?.(m));
    this.worker.on('error', (e) => this.waiting.shift()?.({ type: 'failed', error: String(e) }));
  }

  ask(m: ToWorker): Promise<FromWorker> {
    return new Promise((resolve, reject) => {
      this.waiting.push((a) => (a.type === 'failed' ? reject(new Error(`${this.name}: ${a.error}`)) : resolve(a)));
      this.worker.postMessage(m);
    });
  }

  tell(m: ToWorker): void {
    this.worker.postMessage(m);
  }

  async memory(): Promise<number> {
    const m = await this.ask({ type: 'memory' });
    return m.type === 'memory' ? m.heap + m.external : NaN;
  }

  async end(): Promise<void> {
    await this.ask({ type: 'stop' }).catch(() => undefined);
    await this.worker.terminate();
  }
}

/** The resident memory of a child process of this one named `comm` (the chain node), in bytes. */
function childRss(comm: string): number {
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const name = /\((.*)\)/.exec(stat)?.[1];
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (name === comm && ppid === process.pid) return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return NaN;
}

interface Soaker {
  /** One round: valid requests that write state, and one malformed exchange. */
  round(i: number): Promise<void>;
  /** How much the valid requests wrote, and how much of it reads back now. */
  readBack(): Promise<{ written: number; found: number }>;
  close?(): void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const json = async (r: Response) => (await r.json()) as Record<string, unknown>;
const ok = async (r: Promise<Response>) => {
  const a = await r;
  if (!a.ok) throw new Error(`${a.url}: ${a.status} ${(await a.text()).slice(0, 200)}`);
  return a;
};

function openSocket(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('close', () => reject(new Error(`${url} closed before it opened`)));
  });
}

/** Malformed exchanges for a service's ports, taken in turn; the chain node is judged by staying up only. */
function malformedFor(service: string, urls: Record<string, string>): (i: number) => Promise<Outcome & { what: string }> {
  const cases: { what: string; run: () => Promise<Outcome> }[] = [];
  for (const text of Object.values(urls)) {
    const u = new URL(text);
    const port = Number(u.port);
    for (const t of RAW_TARGETS) cases.push({ what: `GET ${t} at ${u.host}`, run: () => rawExchange(port, requestHead('GET', t, { connection: 'close' })) });
    for (const up of malformedUpgrades(u.pathname)) cases.push({ what: `${up.name} at ${u.host}`, run: () => rawExchange(port, up.head) });
    if (u.protocol === 'ws:') {
      for (const f of BAD_FRAMES) cases.push({ what: `${f.name} at ${text}`, run: () => frameOutcome(port, u.pathname, f.bytes) });
    } else {
      cases.push({ what: `bad JSON at ${text}`, run: () => rawExchange(port, requestHead('POST', u.pathname, { 'content-type': 'application/json', 'content-length': '5', connection: 'close' }) + '{bad}') });
      // Nested far past the depth any body may have, and small enough for every body limit.
      const deep = '['.repeat(30_000) + ']'.repeat(30_000);
      cases.push({ what: `deep JSON at ${text}`, run: () => rawExchange(port, requestHead('POST', u.pathname, { 'content-type': 'application/json', 'content-length': String(deep.length), connection: 'close' }) + deep) });
      cases.push({ what: `2 GiB at ${text}`, run: () => rawExchange(port, requestHead('POST', u.pathname, { 'content-length': String(2 ** 31) }), { body: 2 ** 31, timeoutMs: 20_000 }) });
      for (const n of PROTO_NAMES) cases.push({ what: `${n} at ${text}`, run: () => rawExchange(port, requestHead('GET', `${u.pathname.replace(/\/$/, '')}/${n}?${n}=1`, { connection: 'close' })) });
    }
  }
  return async (i) => {
    const c = cases[i % cases.length]!;
    const o = await c.run();
    // The chain node is not ours: it takes upgrades loosely; what counts is that it stays up.
    const fine = refusedOrClosed(o) || (service === 'chain' && o.kind === 'status' && o.status < 500);
    return { ...o, what: fine ? '' : `${c.what}: ${describeOutcome(o)}` };
  };
}

export default async function bench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-soak-'));
  const services = await discover();
  const threads = new Map<string, ServiceThread>();
  const offered = new Map<string, Offered>();
  const figures: Figure[] = [];
  const soakers = new Map<string, Soaker>();
  try {
    for (const s of services) {
      const t = new ServiceThread(s.name);
      threads.set(s.name, t);
      const a = await t.ask({ type: 'start', file: s.file, runDir, started: [...offered] });
      if (a.type !== 'started') throw new Error(`${s.name} did not start`);
      offered.set(s.name, a.offered);
      for (const other of threads.values()) other.tell({ type: 'started', started: [...offered] });
    }
    const urls = (name: string) => offered.get(name)?.urls ?? {};
    const env = Object.assign({}, ...[...offered.values()].map((o) => o.env ?? {})) as Record<string, string>;
    const config = Object.assign({}, ...[...offered.values()].map((o) => o.config ?? {})) as Record<string, string>;
    for (const s of services) soakers.set(s.name, await soakerFor(s.name, urls(s.name), env, config));
    const missing = services.filter((s) => !soakers.get(s.name));
    if (missing.length) throw new Error(`no soak traffic for ${missing.map((s) => s.name).join(', ')}`);

    const wrong: string[] = [];
    const malformed = new Map(services.map((s) => [s.name, malformedFor(s.name, urls(s.name))]));
    let rounds = 0;
    let exchanges = 0;
    const until = { at: Date.now() + WARM_UP_MS };
    // Round numbers run on across the phases: each names what its round writes.
    const next = new Map(services.map((s) => [s.name, 0]));
    const drive = async (name: string) => {
      const soaker = soakers.get(name)!;
      const bad = malformed.get(name)!;
      const hasPorts = Object.keys(urls(name)).length > 0;
      while (Date.now() < until.at) {
        const i = next.get(name)!;
        next.set(name, i + 1);
        await soaker.round(i);
        rounds++;
        if (hasPorts) {
          const o = await bad(i);
          exchanges++;
          if (o.what) wrong.push(`${name}: ${o.what}`);
        }
        await sleep(5);
      }
    };
    const allAtOnce = () => Promise.all(services.map((s) => drive(s.name)));
    await allAtOnce();
    const memory = async () => {
      const m = new Map<string, number>();
      for (const [name, t] of threads) m.set(name, (await t.memory()) + (name === 'chain' ? childRss('anvil') : 0));
      return m;
    };
    const start = await memory();
    const t0 = Date.now();
    until.at = t0 + (SECONDS * 1000) / 2;
    await allAtOnce();
    const half = await memory();
    until.at = t0 + SECONDS * 1000;
    await allAtOnce();
    const seconds = (Date.now() - t0) / 1000;
    const readBack = new Map<string, { written: number; found: number }>();
    for (const [name, s] of soakers) readBack.set(name, await s.readBack());
    // The soak's own sockets end before the last measure.
    for (const s of soakers.values()) s.close?.();
    await sleep(1000);
    figures.push({ name: 'soak duration', value: seconds, unit: 's' }, { name: 'soak valid rounds', value: rounds, unit: 'rounds' }, { name: 'soak malformed exchanges', value: exchanges, unit: 'exchanges' });
    const lost: string[] = [];
    for (const [name, t] of threads) {
      const { written, found } = readBack.get(name)!;
      if (found !== written) lost.push(`${name}: ${found} of ${written}`);
      const end = (await t.memory()) + (name === 'chain' ? childRss('anvil') : 0);
      const of = name === 'chain' ? ' (thread + node)' : '';
      figures.push(
        { name: `soak ${name} state written`, value: written, unit: 'items' },
        { name: `soak ${name} state read back`, value: found, unit: 'items' },
        { name: `soak ${name} memory after warm-up${of}`, value: start.get(name)! / MiB, unit: 'MiB' },
        { name: `soak ${name} memory at half time${of}`, value: half.get(name)! / MiB, unit: 'MiB' },
        { name: `soak ${name} memory at end${of}`, value: end / MiB, unit: 'MiB' },
      );
    }
    figures.push({ name: 'soak malformed exchanges answered as sound', value: wrong.length, unit: 'exchanges' });
    const pressure = await pressureCases(threads, urls, env);
    figures.push(...pressure.figures);
    wrong.push(...pressure.faults);
    if (wrong.length || lost.length) {
      for (const f of figures) console.log(`${f.name}: ${Number(f.value.toFixed(3))} ${f.unit}`);
      throw new Error([...(wrong.length ? [`malformed exchanges answered as sound:\n${[...new Set(wrong)].slice(0, 20).join('\n')}`] : []), ...(lost.length ? [`written state missing: ${lost.join('; ')}`] : [])].join('\n'));
    }
    return figures;
  } finally {
    for (const s of soakers.values()) s.close?.();
    for (const t of [...threads.values()].reverse()) await t.end();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

/**
 * Clients that push one service each, after the mixed traffic: a reader that stops reading while its
 * bridge topic and its relay session are sent hundreds of MB, relay floods (with one proof, and with a
 * new proof in each frame, so each must be checked), and back-end writes of 12 KB "addresses". Each
 * service's memory is its thread's; a case past its bound, or a client closed without its reason, is a
 * fault.
 */
async function pressureCases(threads: Map<string, ServiceThread>, urls: (name: string) => Record<string, string>, env: Record<string, string>): Promise<{ figures: Figure[]; faults: string[] }> {
  const figures: Figure[] = [];
  const faults: string[] = [];
  const memoryOf = (name: string) => () => threads.get(name)!.memory();
  const [user, password] = Buffer.from(await signedCredential(testAccount(0)), 'base64').toString('utf8').split(':');
  const proof = { user: user!, password: password! };
  const relay = urls('relay').ws!;
  /** Memory may grow by this much at the height of a case: a few socket and queue bounds. */
  const BOUND_MiB = 64;
  const cases: { name: string; service: string; run: () => Promise<PressureOutcome>; closedAs: readonly { code: number; reason: string }[]; orServed?: boolean }[] = [
    { name: 'paused bridge reader', service: 'walletconnect', run: () => pausedBridgeReader(urls('walletconnect').bridge!, { frames: 1000, frameBytes: 1_000_000, memory: memoryOf('walletconnect') }), closedAs: [SLOW_READER] },
    { name: 'paused relay reader', service: 'relay', run: () => pausedRelayReader(relay, proof, { frames: 1200, frameBytes: 250_000, memory: memoryOf('relay') }), closedAs: [SLOW_READER] },
    { name: 'relay flood with forged proofs', service: 'relay', run: () => relayFlood(relay, proof, { frames: 1500, frameBytes: 250_000, memory: memoryOf('relay'), forgedProofs: true }), closedAs: [FLOODED] },
    // Checked once, its frames are handled as they come: it is answered, unless its own reading falls behind.
    { name: 'relay flood with one proof', service: 'relay', run: () => relayFlood(relay, proof, { frames: 1500, frameBytes: 250_000, memory: memoryOf('relay') }), closedAs: [FLOODED, SLOW_READER], orServed: true },
  ];
  for (const c of cases) {
    const o = await c.run();
    console.log(describePressure(`soak ${c.name}`, o));
    figures.push(
      { name: `soak ${c.name}: sent`, value: o.sentMiB, unit: 'MiB' },
      { name: `soak ${c.name}: ${c.service} memory before`, value: o.memory.before, unit: 'MiB' },
      { name: `soak ${c.name}: ${c.service} memory at its height`, value: o.memory.peak, unit: 'MiB' },
      { name: `soak ${c.name}: ${c.service} memory after`, value: o.memory.after, unit: 'MiB' },
    );
    const closedRight = o.closed ? c.closedAs.some((k) => k.code === o.closed!.code && k.reason === o.closed!.reason) : !!c.orServed;
    if (!closedRight || o.served.got !== o.served.due || o.memory.peak - o.memory.before > BOUND_MiB) faults.push(describePressure(c.name, o));
  }

  // Writes whose address is 12 KB: each refused, none kept.
  const tickle = `${urls('zelmont').dkova}insertReverseDipdupContract?payload_method=tickle&contract_address=0x${'ab'.repeat(6_000)}`;
  const key = { APIKEY: env.ZELMONT_MAIN_APIKEY! };
  const before = await threads.get('zelmont')!.memory();
  let refused = 0;
  for (let i = 0; i < 20_000; i++) if ((await fetch(tickle, { headers: key }).then((r) => r.arrayBuffer().then(() => r.status))) === 400) refused++;
  const after = await threads.get('zelmont')!.memory();
  figures.push(
    { name: 'soak oversized back-end writes refused', value: refused, unit: 'of 20000' },
    { name: 'soak oversized back-end writes: zelmont memory before', value: before / MiB, unit: 'MiB' },
    { name: 'soak oversized back-end writes: zelmont memory after', value: after / MiB, unit: 'MiB' },
  );
  // The request log keeps the newest requests, 12 KB each here, within its own 8 MiB.
  if (refused !== 20_000 || (after - before) / MiB > 24) faults.push(`oversized back-end writes: ${refused} of 20000 refused, memory ${(before / MiB).toFixed(1)} → ${(after / MiB).toFixed(1)} MiB`);
  return { figures, faults };
}

/** Each service's valid traffic and what it reads back. A service without one fails the soak. */
async function soakerFor(name: string, urls: Record<string, string>, env: Record<string, string>, config: Record<string, string>): Promise<Soaker> {
  switch (name) {
    case 'chain': {
      const rpc = (method: string, params: unknown[] = []) =>
        ok(fetch(urls.rpc!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).then(json);
      const id = (await rpc('eth_chainId')).result;
      let reads = 0;
      return {
        round: async () => {
          await rpc('eth_blockNumber');
          reads++;
        },
        readBack: async () => ({ written: 1, found: (await rpc('eth_chainId')).result === id && reads > 0 ? 1 : 0 }),
      };
    }
    case 'zelmont': {
      const key = { APIKEY: env.ZELMONT_MAIN_APIKEY! };
      const wallet = testAccount(1).address.toLowerCase();
      const q = (p: Record<string, string>) => Object.entries(p).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      const cids: [string, string][] = [];
      return {
        round: async (i) => {
          const cid = `QmSoakEntry${i}`;
          await ok(fetch(`${urls.ipfsmgr}createFilesEntry?${q({ cid, nickname: `soak ${i}`, kova_type: 'GENERAL', is_encrypted: '0', wallet_address: wallet, filename: `soak${i}.pdf`, filesize_GB: '0.5', file_content_type: 'pdf' })}`, { headers: key }));
          cids.push([cid, `soak ${i}`]);
          await ok(fetch(`${urls.ipfsmgr}getCreditBalanceForWallet?${q({ wallet_address: wallet })}`, { headers: key }));
        },
        readBack: async () => {
          let found = 0;
          for (const [cid, nickname] of cids) {
            const body = await (await fetch(`${urls.ipfsmgr}getFilesEntry?${q({ cid })}`, { headers: key })).text();
            if (body.includes(`"${nickname}"`)) found++;
          }
          return { written: cids.length, found };
        },
      };
    }
    case 'ipfs': {
      const auth = { authorization: 'Basic ' + Buffer.from(env.IPFS_API_GATEWAY_ACCESS_TOKEN!).toString('base64') };
      const added: [string, string][] = [];
      return {
        round: async (i) => {
          if (i % 4 !== 0) return;
          const text = `soak content ${i} `.repeat(64);
          const form = new FormData();
          form.append('file', new Blob([text]), `soak${i}.txt`);
          const r = await json(await ok(fetch(`${urls.primary}/api/v0/add`, { method: 'POST', headers: auth, body: form })));
          added.push([String(r.Hash), text]);
        },
        readBack: async () => {
          let found = 0;
          for (const [cid, text] of added) if ((await (await fetch(`${urls.secondary}/api/v0/cat?arg=${cid}`, { method: 'POST', headers: auth })).text()) === text) found++;
          return { written: added.length, found };
        },
      };
    }
    case 'explorer': {
      let last = '';
      const key = env.ETHERSCANIO_API_KEY!;
      return {
        round: async (i) => {
          last = `${1000 + i}.5`;
          await ok(fetch(`${urls.control}/ethprice`, { method: 'POST', body: JSON.stringify({ ethusd: last }) }));
          await ok(fetch(`${urls.api}?apikey=${key}&module=proxy&action=eth_blockNumber`));
        },
        readBack: async () => {
          const r = await json(await fetch(`${urls.api}?apikey=${key}&module=stats&action=ethprice`));
          return { written: 1, found: (r.result as { ethusd?: string }).ethusd === last ? 1 : 0 };
        },
      };
    }
    case 'ai': {
      let last = '';
      let wrongAnswers = 0;
      const chat = () =>
        ok(fetch(`${urls.openai}/chat/completions`, { method: 'POST', headers: { authorization: `Bearer ${env.OPENAI_API_KEY}`, 'content-type': 'application/json' }, body: JSON.stringify({ model: 'm', messages: [{ role: 'user', content: 'hello '.repeat(200) }] }) }))
          .then(json)
          .then((r) => (r.choices as { message: { content: string } }[])[0]!.message.content);
      return {
        round: async (i) => {
          last = `soak ${i}`;
          await ok(fetch(`${urls.control}/mode?service=openai&mode=scripted&reply=${encodeURIComponent(last)}`));
          if ((await chat()) !== last) wrongAnswers++;
          await ok(fetch(`${urls.gemini}/v1beta/models/m:generateContent`, { method: 'POST', headers: { 'x-goog-api-key': env.GEMINI_API_KEY!, 'content-type': 'application/json' }, body: JSON.stringify({ contents: [{ role: 'user', parts: [{ text: 'hi' }] }] }) }));
        },
        readBack: async () => ({ written: 1, found: (await chat()) === last && wrongAnswers === 0 ? 1 : 0 }),
      };
    }
    case 'relay': {
      // Ten clients stay in their sessions throughout; each chat frame comes back to its sender.
      const [user, password] = Buffer.from(await signedCredential(testAccount(1)), 'base64').toString('utf8').split(':');
      const clients = await Promise.all(Array.from({ length: 10 }, () => openSocket(urls.ws!)));
      const got = clients.map(() => [] as string[]);
      clients.forEach((c, k) => {
        c.on('message', (m) => got[k]!.push((JSON.parse(String(m)) as { text: string }).text));
        c.send(JSON.stringify({ user, password, sessionId: `soak-session-${k}`, message: 'Welcome', messageId: `w${k}` }));
      });
      await sleep(500);
      const sent = clients.map(() => [] as string[]);
      return {
        round: async (i) => {
          const k = i % clients.length;
          const text = `soak ${i}`;
          clients[k]!.send(JSON.stringify({ user, password, sessionId: `soak-session-${k}`, message: text, messageId: `m${i}` }));
          sent[k]!.push(text);
          // A passing client, so sockets come and go as well.
          if (i % 10 === 0) (await openSocket(urls.ws2!)).close();
        },
        readBack: async () => {
          await sleep(500);
          const live = (await json(await fetch(`${urls.control}/clients`)).catch(() => [])) as unknown as { sessionId: string }[];
          const sessions = new Set(live.map((c) => c.sessionId));
          let found = 0;
          sent.forEach((texts, k) => {
            if (sessions.has(`soak-session-${k}`)) found += texts.filter((t, j) => got[k]![j] === t).length;
          });
          return { written: sent.flat().length, found };
        },
        close: () => clients.forEach((c) => c.close()),
      };
    }
    case 'statusfeed': {
      const listener = await openSocket(urls.ws!);
      const seen: string[] = [];
      listener.on('message', (m) => {
        const f = JSON.parse(String(m)) as { ID: unknown };
        if (typeof f.ID === 'string') seen.push(f.ID);
      });
      const posted: string[] = [];
      return {
        round: async (i) => {
          const id = `soak-${i}`;
          await ok(fetch(`${urls.control}/send`, { method: 'POST', body: JSON.stringify({ ID: id, DataSource: 'soak', Data: [i] }) }));
          posted.push(id);
          if (i % 10 === 0) (await openSocket(urls.ws!)).close();
        },
        readBack: async () => {
          await sleep(300);
          return { written: posted.length, found: posted.filter((id, j) => seen[j] === id).length };
        },
        close: () => listener.close(),
      };
    }
    case 'walletconnect': {
      const subscriber = await openSocket(urls.bridge!);
      const seen: string[] = [];
      subscriber.on('message', (m) => seen.push((JSON.parse(String(m)) as { payload: string }).payload));
      subscriber.send(JSON.stringify({ topic: 'soak-topic', type: 'sub', payload: '' }));
      const publisher = await openSocket(urls.bridge!);
      const published: string[] = [];
      return {
        round: async (i) => {
          publisher.send(JSON.stringify({ topic: 'soak-topic', type: 'pub', payload: `p${i}`, silent: true }));
          published.push(`p${i}`);
          // Publications nobody takes: the bridge keeps the newest few within its bounds.
          publisher.send(JSON.stringify({ topic: `nobody-${i}`, type: 'pub', payload: 'x'.repeat(4096), silent: true }));
        },
        readBack: async () => {
          await sleep(300);
          return { written: published.length, found: published.filter((p, j) => seen[j] === p).length };
        },
        close: () => {
          subscriber.close();
          publisher.close();
        },
      };
    }
    case 'appstore': {
      // Keys made at start and nothing else: they stay as they were.
      const key = config.APP_STORE_PUBLIC_KEY;
      return { round: async () => void (await sleep(100)), readBack: async () => ({ written: 1, found: key !== undefined && key === config.APP_STORE_PUBLIC_KEY ? 1 : 0 }) };
    }
    case 'pages': {
      // Abuse reports go in (a bounded log no page shows); the legal terms read back as they were at start.
      const terms = async () => (await (await ok(fetch(`${urls.vorlen}/legal-terms`))).arrayBuffer()).byteLength;
      const size = await terms();
      let refusedReports = 0;
      return {
        round: async (i) => {
          const r = await fetch(`${urls.vorlen}/abuse`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `message=soak%20${i}&reason=soak` });
          await r.arrayBuffer();
          if (r.status !== 200) refusedReports++;
        },
        readBack: async () => ({ written: 1, found: (await terms()) === size && refusedReports === 0 ? 1 : 0 }),
      };
    }
    default:
      throw new Error(`no soak traffic for the service "${name}"`);
  }
}
