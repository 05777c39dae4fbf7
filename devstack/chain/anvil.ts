// Runs the anvil binary that ships inside the @foundry-rs/anvil npm package, on 127.0.0.1 and a free port.
// Given a state file, the node starts from it and its state is written back to it at a short interval
// and when it stops, in anvil's own format, each time whole (never half a file); the transactions it
// answers in between are journaled before their hash is answered (txJournal.ts), and sent again at start.
// A node that ends without being stopped says so (`ended`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import type { ChildProcess } from 'node:child_process';
import { freePort } from '../lib/ports';
import { spawnSupervised } from '../lib/children';
import { DamagedStateError, writeFileAtomic } from '../lib/runState';
import { dict, holding, isRecord, readShaped, refuse } from '../lib/shapes';
import { ChangeGate, TxJournal, resendMissing, startTxProxy } from './txJournal';

export interface AnvilAccount {
  /** "0x" and 40 lower-case hex digits. */
  address: `0x${string}`;
  privateKey: `0x${string}`;
}

export interface AnvilProcess {
  rpcUrl: string;
  port: number;
  chainId: number;
  accounts: AnvilAccount[];
  /** Writes the state file now (nothing without one). */
  saveState(): Promise<void>;
  /**
   * The first block a reader of the kept chain reads again: the lowest block a resent transaction landed
   * in, or the first block past the kept state (undefined when no state was kept).
   */
  readFrom?: number;
  /** Resolves, saying how, when the node ends without being stopped. */
  ended: Promise<string>;
  stop(): Promise<void>;
}

/** The platform binary itself (so that stopping it stops the node), else the package's launcher. */
function anvilBinary(): { cmd: string; pre: string[] } {
  const require = createRequire(import.meta.url);
  const exe = process.platform === 'win32' ? 'anvil.exe' : 'anvil';
  // The platform packages name x64 "amd64".
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  try {
    const pkg = require.resolve(`@foundry-rs/anvil-${process.platform}-${arch}/package.json`);
    const bin = path.join(path.dirname(pkg), 'bin', exe);
    if (fs.existsSync(bin)) return { cmd: bin, pre: [] };
  } catch {
    // fall through to the launcher
  }
  const launcher = path.join(path.dirname(require.resolve('@foundry-rs/anvil/package.json')), 'bin.mjs');
  return { cmd: process.execPath, pre: [launcher] };
}

let requestId = 0;

/** One raw JSON-RPC request; a node error fails it with the method and the node's message. */
export async function rpc(url: string, method: string, params: unknown[] = [], timeoutMs?: number): Promise<unknown> {
  const res = await fetch(url, {
    signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++requestId, method, params }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

type AnvilOptions = {
  runDir: string;
  chainId: number;
  accounts: number;
  log?: (line: string) => void;
  /** The port to try first (default: a free one). */
  port?: () => Promise<number>;
  /** Where the chain's state is kept across restarts; none: the chain lives in memory only. */
  stateFile?: string;
  /** Milliseconds between writes of the state file. */
  saveEveryMs?: number;
};

/**
 * Starts anvil on a free port. A port found free can be taken by another process before anvil binds it
 * (test files start chains side by side): anvil then exits at once, and another port is tried.
 */
export async function startAnvil(opts: AnvilOptions): Promise<AnvilProcess> {
  if (opts.stateFile && fs.existsSync(opts.stateFile)) checkStateFile(opts.stateFile);
  // A kept chain is reached through the journal's proxy, on the kept port; the node itself on any.
  const journal = opts.stateFile ? await TxJournal.open(path.join(path.dirname(opts.stateFile), 'transactions.jsonl')) : undefined;
  const proxyPort = journal ? await (opts.port ?? freePort)() : undefined;
  for (let attempt = 1; ; attempt++) {
    try {
      // A port found free may be taken before it is bound: the next attempt takes other ones.
      const proxy = journal && { journal, port: attempt === 1 ? proxyPort! : await freePort() };
      return await startAnvilOn(attempt === 1 && opts.port && !journal ? await opts.port() : await freePort(), opts, proxy);
    } catch (e) {
      if (attempt >= 5 || !/address already in use/i.test(String(e))) throw e;
    }
  }
}

/** Refuses a state file anvil could not load, before anvil is asked to (anvil's own format: only its accounts are read here). */
function checkStateFile(file: string): void {
  // A block number: anvil writes it as hex text in one place and as a number in another.
  const blockNumber = (v: unknown, at: string) => (typeof v === 'string' && /^0x[0-9a-fA-F]+$/.test(v)) || (Number.isSafeInteger(v) && (v as number) >= 0) ? v : refuse(at, 'a block number');
  readShaped(
    file,
    holding({ accounts: dict((v, at) => (isRecord(v) ? v : refuse(at, 'an account'))), block: holding({ number: blockNumber }), best_block_number: blockNumber }),
    'the chain state',
  );
}

/** Many calls in one request; their results in order (an error fails them all). */
async function rpcBatch(url: string, calls: [string, unknown[]][]): Promise<unknown[]> {
  if (!calls.length) return [];
  const res = await fetch(url, {
    signal: AbortSignal.timeout(10_000),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(calls.map(([method, params], id) => ({ jsonrpc: '2.0', id, method, params }))),
  });
  const answers = (await res.json()) as { id: number; result?: unknown; error?: { message: string } }[];
  const byId = new Map(answers.map((a) => [a.id, a]));
  return calls.map(([method], i) => {
    const a = byId.get(i);
    if (!a || a.error) throw new Error(`${method}: ${a?.error?.message ?? 'no answer'}`);
    return a.result;
  });
}

/**
 * Waits, while no change reaches the node, until it has mined what its pool holds ready (it mines
 * each transaction as it comes, a moment after answering it), or its pool stands still (mining off,
 * or transactions that cannot be mined yet): a dump then holds no block half-written.
 */
async function settled(rpcUrl: string): Promise<void> {
  let last = '';
  for (let i = 0; i < 200; i++) {
    const [status, head] = await rpcBatch(rpcUrl, [['txpool_status', []], ['eth_blockNumber', []]]);
    if ((status as { pending?: string }).pending === '0x0') return;
    const now = JSON.stringify([status, head]);
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The node's state as anvil's own state file holds it (anvil_dumpState answers it gzipped). */
async function dumpState(rpcUrl: string): Promise<string> {
  const hex = (await rpc(rpcUrl, 'anvil_dumpState', [], 10_000)) as string;
  return gunzipSync(Buffer.from(hex.replace(/^0x/, ''), 'hex')).toString('utf8');
}

async function startAnvilOn(port: number, opts: AnvilOptions, kept?: { journal: TxJournal; port: number }): Promise<AnvilProcess> {
  const rpcUrl = `http://127.0.0.1:${port}`;
  const configOut = path.join(opts.runDir, `anvil-${port}.json`);
  const { cmd, pre } = anvilBinary();
  const args = [...pre, '--host', '127.0.0.1', '--port', String(port), '--chain-id', String(opts.chainId),
    '--accounts', String(opts.accounts), '--config-out', configOut, '--silent'];
  const stateFile = opts.stateFile;
  if (stateFile && fs.existsSync(stateFile)) args.push('--load-state', stateFile);
  // A process group of its own: the terminal's Ctrl-C reaches the stack, which writes the state before
  // it stops the node.
  const child: ChildProcess = spawnSupervised(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  let exited = false;
  let stopping = false;
  let said: (how: string) => void = () => undefined;
  const ended = new Promise<string>((resolve) => (said = resolve));
  const exit = new Promise<void>((resolve) => child.once('exit', (code, signal) => {
    exited = true;
    if (timer) clearInterval(timer);
    // The supervisor ends with its command's status: 128 and the number of the signal that killed it.
    const by = signal ?? (code !== null && code > 128 ? Object.entries(os.constants.signals).find(([, n]) => n === code - 128)?.[0] : undefined);
    if (!stopping) said(`the chain node ended (${by ? `killed by ${by}` : `exit code ${code}`})${stderr.trim() ? `: ${stderr.trim().split('\n').pop()}` : ''}`);
    resolve();
  }));
  let lastSaved = '';
  let saving: Promise<void> = Promise.resolve();
  // A write asked for while none has begun is shared: those asking all wait for one dump that begins
  // after they asked. A write that failed does not stop the next.
  let queued: Promise<void> | undefined;
  const gate = new ChangeGate();
  const save = () =>
    (queued ??= saving = saving.catch(() => undefined).then(async () => {
      queued = undefined;
      if (!stateFile || exited) return;
      // No change reaches the node from here to the dump: the dump is one point of the chain's history.
      const { held, text } = await gate.hold(async () => {
        await settled(rpcUrl);
        // The kept transactions mined by now are in the state dumped after, and those the node let go of
        // (dropped, or replaced in its pool) are never to be sent again: both leave the journal once it is written.
        const journaled = kept?.journal.kept ?? [];
        const found = await rpcBatch(rpcUrl, journaled.flatMap((tx) => [['eth_getTransactionReceipt', [tx.hash]], ['eth_getTransactionByHash', [tx.hash]]] as [string, unknown[]][]));
        const held = new Set(journaled.filter((_, i) => found[2 * i] !== null || found[2 * i + 1] === null).map((tx) => tx.hash));
        return { held, text: await dumpState(rpcUrl) };
      });
      if (text !== lastSaved) writeFileAtomic(stateFile, text);
      lastSaved = text;
      kept?.journal.drop(held);
    }));
  let timer: NodeJS.Timeout | undefined;
  let proxy: { url: string; close(): Promise<void> } | undefined;
  /** `write`: false when the kept state is damaged, so that nothing is written over it. */
  const stop = async (write = true) => {
    stopping = true;
    if (timer) clearInterval(timer);
    if (!exited) {
      if (write) await save().catch((e: unknown) => opts.log?.(`the chain's state was not written: ${String(e)}`));
      child.kill('SIGTERM');
      await exit;
    }
    // Open until the node is gone: what it accepts after the last write is journaled, and sent again at start.
    await proxy?.close();
    kept?.journal.close();
    fs.rmSync(configOut, { force: true });
  };
  try {
    const deadline = Date.now() + 15000;
    for (;;) {
      if (exited) {
      if (stateFile && /load-state/.test(stderr)) throw new DamagedStateError(stateFile, stderr.trim().split('\n')[0] ?? 'anvil refused it');
      throw new Error(`anvil exited: ${stderr.trim()}`);
    }
      try {
        // Bounded: whatever else holds the port may never answer.
        await rpc(rpcUrl, 'eth_chainId', [], 1000);
        if (fs.existsSync(configOut)) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('anvil did not start within 15 s');
      await new Promise((r) => setTimeout(r, 30));
    }
    // Signed writes take their chain id from net_version: it must equal eth_chainId.
    const netVersion = Number(await rpc(rpcUrl, 'net_version'));
    const chainId = Number(BigInt((await rpc(rpcUrl, 'eth_chainId')) as string));
    if (netVersion !== chainId) throw new Error(`anvil net_version ${netVersion} differs from eth_chainId ${chainId}`);
    const out = JSON.parse(fs.readFileSync(configOut, 'utf8')) as { available_accounts: string[]; private_keys: string[] };
    // The keys live on only in memory.
    fs.rmSync(configOut, { force: true });
    const accounts = out.available_accounts.map((a, i) => ({
      address: a.toLowerCase() as `0x${string}`,
      privateKey: out.private_keys[i] as `0x${string}`,
    }));
    let url = rpcUrl;
    let readFrom: number | undefined;
    if (kept) {
      // The kept state's last block: what the chain mines from here on is new to whoever read it before.
      const keptHead = Number(BigInt((await rpc(rpcUrl, 'eth_blockNumber')) as string));
      const resent = await resendMissing(kept.journal, (method, params) => rpc(rpcUrl, method, params, 10_000), stateFile!);
      readFrom = Math.min(keptHead + 1, resent.lowestBlock ?? Infinity);
      if (resent.sent) opts.log?.(`sent again ${resent.sent} transaction${resent.sent === 1 ? '' : 's'} that the chain had answered after its state was last written, from block ${resent.lowestBlock ?? keptHead + 1}`);
      // Written with them, they leave the journal.
      if (kept.journal.kept.length) await save();
      const keys = new Map(accounts.map((a) => [a.address, a.privateKey] as const));
      proxy = await startTxProxy({ target: rpcUrl, port: kept.port, journal: kept.journal, gate, chainId, keys, log: opts.log });
      url = proxy.url;
    }
    opts.log?.(`anvil on ${url}, chain id ${chainId}`);
    if (stateFile) {
      timer = setInterval(() => void save().catch((e: unknown) => opts.log?.(`the chain's state was not written: ${String(e)}`)), opts.saveEveryMs ?? 2000);
      timer.unref();
    }
    return { rpcUrl: url, port: Number(new URL(url).port), chainId, accounts, saveState: save, readFrom, ended, stop: () => stop() };
  } catch (e) {
    await stop(!(e instanceof DamagedStateError));
    throw e;
  }
}
