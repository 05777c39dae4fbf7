// Runs the anvil binary that ships inside the @foundry-rs/anvil npm package. Given a state file, the
// node starts from it and its state is written back to it at a short interval and when it stops, in
// anvil's own format, each time whole (never half a file); the transactions it answers in between are
// journaled before their hash is answered (txJournal.ts), and sent again at start. Such a node answers
// on an IPC socket beside its state, in a folder that is the user's alone, behind the journal's proxy;
// the HTTP server anvil always runs is put where no connection reaches it, so that no send passes the
// journal by. A node that keeps nothing answers over HTTP on 127.0.0.1. The node's development keys are
// derived here from its default phrase, as it derives them, so that none is ever written to a file. A
// node that ends without being stopped says so (`ended`).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import type { ChildProcess } from 'node:child_process';
import { HDKey } from '@scure/bip32';
import { bytesToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { freePort } from '../lib/ports';
import { endLeftBehind, spawnSupervised } from '../lib/children';
import { DamagedStateError, writeFileAtomic } from '../lib/runState';
import { dict, holding, isRecord, readShaped, refuse, shown } from '../lib/shapes';
import { LOCAL_RECOVERY_PHRASE } from './localAccounts';
import { ask, askAll, httpLink, ipcLink, rpcFailure, type NodeLink } from './nodeLink';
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
  /** The bound of the kept chain's journal, in bytes (default MAX_JOURNAL_BYTES). */
  maxJournalBytes?: number;
};

/** The files with every development key that anvil's --config-out wrote, left by a start cut short. */
export const KEY_FILE = /^anvil-\d+\.json$/;

/**
 * Starts anvil. A port found free can be taken by another process before it is bound (test files start
 * chains side by side): the start then fails at once, and another port is tried.
 */
export async function startAnvil(opts: AnvilOptions): Promise<AnvilProcess> {
  // Older starts wrote every key to the run folder for a moment: a kill then left them there.
  let stale = 0;
  for (const name of fs.existsSync(opts.runDir) ? fs.readdirSync(opts.runDir) : []) {
    if (!KEY_FILE.test(name)) continue;
    fs.rmSync(path.join(opts.runDir, name), { force: true });
    stale++;
  }
  if (stale) opts.log?.(`removed ${stale} file${stale === 1 ? '' : 's'} of the chain node's keys that a start cut short left in ${shown(opts.runDir)}`);
  if (opts.stateFile && fs.existsSync(opts.stateFile)) checkStateFile(opts.stateFile);
  // A kept chain is reached through the journal's proxy, on the kept port, held from here on; the node
  // itself answers on its socket.
  const journal = opts.stateFile ? await TxJournal.open(path.join(path.dirname(opts.stateFile), 'transactions.jsonl')) : undefined;
  if (journal) {
    const held = await holdPort(opts.port ?? freePort);
    try {
      return await startAnvilOn(undefined, opts, { journal, held });
    } catch (e) {
      held.close();
      throw e;
    }
  }
  for (let attempt = 1; ; attempt++) {
    try {
      // A port found free may be taken before it is bound: the next attempt takes another.
      return await startAnvilOn(attempt === 1 && opts.port ? await opts.port() : await freePort(), opts);
    } catch (e) {
      if (attempt >= 5 || !/address already in use/i.test(String(e))) throw e;
    }
  }
}

/** Requests that came while a held port's node started, at most: those past it are answered at once. */
const MAX_WAITING = 256;

/** A listening server whose requests wait until `open` hands them, and those to come, to their handler. */
interface HeldPort {
  server: http.Server;
  /** Hands the requests to the handler now listening on the server. */
  open(): void;
  /** Answers the requests waiting that the chain did not start, and closes the server. */
  close(): void;
}

/**
 * A server listening on 127.0.0.1 at the port `pick` gives, holding the port while the node starts (found
 * free, then bound only once the node is up, another process could take it meanwhile). A request that
 * comes meanwhile waits for the start. A port taken between `pick` and the bind is picked again.
 */
async function holdPort(pick: () => Promise<number>): Promise<HeldPort> {
  for (let attempt = 1; ; attempt++) {
    const port = await pick();
    const server = http.createServer();
    const waiting: [http.IncomingMessage, http.ServerResponse][] = [];
    const refuse = (res: http.ServerResponse, why: string) => {
      const body = JSON.stringify(rpcFailure(null, -32603, why));
      res.writeHead(503, { 'access-control-allow-origin': '*', 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }).end(body);
    };
    const wait = (req: http.IncomingMessage, res: http.ServerResponse) => {
      if (waiting.length >= MAX_WAITING) return refuse(res, 'the chain is starting: too many requests wait for it');
      waiting.push([req, res]);
    };
    server.on('request', wait);
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => (server.off('error', reject), resolve()));
      });
    } catch (e) {
      if (attempt >= 5 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      continue;
    }
    return {
      server,
      open() {
        server.off('request', wait);
        for (const [req, res] of waiting.splice(0)) server.emit('request', req, res);
      },
      close() {
        server.off('request', wait);
        for (const [, res] of waiting.splice(0)) refuse(res, 'the chain did not start');
        if (server.listening) server.close();
        server.closeAllConnections();
      },
    };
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

let devRoot: HDKey | undefined;
const devAccounts: AnvilAccount[] = [];
/** The node's first `n` development accounts, derived from its default phrase on its default path. */
function developmentAccounts(n: number): AnvilAccount[] {
  // The phrase's seed as BIP-39 makes it (the system's own PBKDF2: a moment, not the quarter second of one in JS).
  devRoot ??= HDKey.fromMasterSeed(crypto.pbkdf2Sync(LOCAL_RECOVERY_PHRASE.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512'));
  for (let i = devAccounts.length; i < n; i++) {
    const privateKey = bytesToHex(devRoot.derive(`m/44'/60'/0'/0/${i}`).privateKey!);
    devAccounts.push({ address: privateKeyToAccount(privateKey).address.toLowerCase() as `0x${string}`, privateKey });
  }
  return devAccounts.slice(0, n);
}

/**
 * Waits, while no change reaches the node, until it has mined what its pool holds ready (it mines
 * each transaction as it comes, a moment after answering it), or its pool stands still (mining off,
 * or transactions that cannot be mined yet): a dump then holds no block half-written. Answers the head it
 * read last.
 */
async function settled(link: NodeLink): Promise<unknown> {
  let last = '';
  for (let i = 0; i < 200; i++) {
    const [status, head] = await askAll(link, [['txpool_status', []], ['eth_blockNumber', []]], 10_000);
    if ((status as { pending?: string }).pending === '0x0') return head;
    const now = JSON.stringify([status, head]);
    if (now === last) return head;
    last = now;
    await new Promise((r) => setTimeout(r, 5));
  }
  return ask(link, 'eth_blockNumber', [], 10_000);
}

/** The node's state as anvil's own state file holds it (anvil_dumpState answers it gzipped). */
async function dumpState(link: NodeLink): Promise<string> {
  const hex = (await ask(link, 'anvil_dumpState', [], 10_000)) as string;
  return gunzipSync(Buffer.from(hex.replace(/^0x/, ''), 'hex')).toString('utf8');
}

/** The kept node's socket, beside its state; its name, and the folder anvil runs in. */
const SOCKET = 'node.ipc';
/**
 * Where anvil's HTTP server goes when its node answers on a socket: the loopback's broadcast address,
 * which a server may bind on Linux but no TCP connection can reach. Where the system refuses it, the
 * server goes to 127.0.0.1, and the start says so.
 */
const NOWHERE = '127.255.255.255';

/** A path to the socket short enough for the system's limit (about 100 bytes), through the folder's descriptor when the whole path is longer. */
function socketAddress(dir: string): { path: string; close(): void } {
  const whole = path.join(dir, SOCKET);
  if (Buffer.byteLength(whole) < 100 || !fs.existsSync('/proc/self/fd')) return { path: whole, close: () => undefined };
  const fd = fs.openSync(dir, 'r');
  return { path: `/proc/self/fd/${fd}/${SOCKET}`, close: () => fs.closeSync(fd) };
}

async function startAnvilOn(port: number | undefined, opts: AnvilOptions, kept?: { journal: TxJournal; held: HeldPort }): Promise<AnvilProcess> {
  const { cmd, pre } = anvilBinary();
  const stateFile = opts.stateFile;
  const socketDir = kept && path.dirname(stateFile!);
  if (socketDir) {
    // A node a stack killed outright left running (its supervisor killed with it) holds nothing now.
    for (const pid of endLeftBehind(socketDir, path.basename(cmd))) opts.log?.(`ended the chain node (process ${pid}) that a stack killed outright left running`);
    fs.rmSync(path.join(socketDir, SOCKET), { force: true });
  }
  const spawnNode = (host: string) => {
    const where = socketDir ? ['--ipc', SOCKET, '--host', host, '--port', '0'] : ['--host', '127.0.0.1', '--port', String(port)];
    const args = [...pre, ...where, '--chain-id', String(opts.chainId), '--accounts', String(opts.accounts), '--silent'];
    if (stateFile && fs.existsSync(stateFile)) args.push('--load-state', stateFile);
    // A process group of its own: the terminal's Ctrl-C reaches the stack, which writes the state before
    // it stops the node.
    return spawnSupervised(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, cwd: socketDir });
  };
  let child: ChildProcess = spawnNode(NOWHERE);
  let stderr = '';
  let exited = false;
  let stopping = false;
  let said: (how: string) => void = () => undefined;
  const ended = new Promise<string>((resolve) => (said = resolve));
  let exit!: Promise<void>;
  const watch = (c: ChildProcess) => {
    stderr = '';
    exited = false;
    c.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    exit = new Promise<void>((resolve) => c.once('exit', (code, signal) => {
      exited = true;
      if (timer) clearInterval(timer);
      // The supervisor ends with its command's status: 128 and the number of the signal that killed it.
      const by = signal ?? (code !== null && code > 128 ? Object.entries(os.constants.signals).find(([, n]) => n === code - 128)?.[0] : undefined);
      if (!stopping && c === child) said(`the chain node ended (${by ? `killed by ${by}` : `exit code ${code}`})${stderr.trim() ? `: ${stderr.trim().split('\n').pop()}` : ''}`);
      resolve();
    }));
  };
  watch(child);
  const address = socketDir ? socketAddress(socketDir) : undefined;
  const link: NodeLink = address ? ipcLink(address.path) : httpLink(`http://127.0.0.1:${port}`);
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
        // A block the node mines meanwhile (of transactions answered before the hold) can be in the dump's
        // accounts and not in its blocks: the dump is made again until no block was mined while it was made.
        for (let attempt = 1; ; attempt++) {
          // The head it saw last: a block mined after it shows once the dump is made.
          const before = await settled(link);
          // The kept transactions mined by now are in the state dumped after, and those the node let go of
          // (dropped, or replaced in its pool) are never to be sent again: both leave the journal once it is written.
          const journaled = kept?.journal.kept ?? [];
          const found = await askAll(link, journaled.flatMap((tx) => [['eth_getTransactionReceipt', [tx.hash]], ['eth_getTransactionByHash', [tx.hash]]] as [string, unknown[]][]), 10_000);
          const held = new Set(journaled.filter((_, i) => found[2 * i] !== null || found[2 * i + 1] === null).map((tx) => tx.hash));
          const text = await dumpState(link);
          if ((await ask(link, 'eth_blockNumber', [], 10_000)) === before) return { held, text };
          if (attempt === 20) throw new Error('the chain node kept mining while its state was dumped, 20 times over');
        }
      });
      if (text !== lastSaved) writeFileAtomic(stateFile, text);
      lastSaved = text;
      await kept?.journal.rewrite(held);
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
    await kept?.journal.close();
    link.close();
    address?.close();
    if (socketDir) fs.rmSync(path.join(socketDir, SOCKET), { force: true });
  };
  try {
    let deadline = Date.now() + 15000;
    for (;;) {
      if (exited) {
        if (stateFile && /load-state/.test(stderr)) throw new DamagedStateError(stateFile, stderr.trim().split('\n')[0] ?? 'anvil refused it');
        if (socketDir && child.spawnargs.includes(NOWHERE) && /cannot assign requested address/i.test(stderr)) {
          opts.log?.(`this system does not let the chain node's HTTP server bind ${NOWHERE}: it listens on 127.0.0.1, where a send to it would not be journaled`);
          watch((child = spawnNode('127.0.0.1')));
          deadline = Date.now() + 15000;
          continue;
        }
        throw new Error(`anvil exited: ${stderr.trim()}`);
      }
      try {
        // Bounded: whatever else holds the port may never answer.
        await ask(link, 'eth_chainId', [], 1000);
        break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('anvil did not start within 15 s');
      await new Promise((r) => setTimeout(r, 30));
    }
    if (socketDir) fs.chmodSync(path.join(socketDir, SOCKET), 0o600);
    // Signed writes take their chain id from net_version: it must equal eth_chainId.
    const [version, id, listed] = await askAll(link, [['net_version', []], ['eth_chainId', []], ['eth_accounts', []]]);
    const chainId = Number(BigInt(id as string));
    if (Number(version) !== chainId) throw new Error(`anvil net_version ${String(version)} differs from eth_chainId ${chainId}`);
    const accounts = developmentAccounts(opts.accounts);
    const addresses = (listed as string[]).map((a) => a.toLowerCase());
    if (addresses.join() !== accounts.map((a) => a.address).join()) throw new Error(`anvil's accounts (${addresses.join(', ')}) are not those of its default phrase`);
    let url = `http://127.0.0.1:${port}`;
    let readFrom: number | undefined;
    if (kept) {
      // The kept state's last block: what the chain mines from here on is new to whoever read it before.
      const keptHead = Number(BigInt((await ask(link, 'eth_blockNumber')) as string));
      const resent = await resendMissing(kept.journal, link);
      readFrom = Math.min(keptHead + 1, resent.lowestBlock ?? Infinity);
      if (resent.sent) {
        const lowered = resent.lowered ? `; for ${resent.lowered} of them the next block's base fee was lowered to what they offer, as the blocks that had lowered it were lost` : '';
        opts.log?.(`sent again ${resent.sent} transaction${resent.sent === 1 ? '' : 's'} that the chain had answered after its state was last written, from block ${resent.lowestBlock ?? keptHead + 1}${lowered}`);
      }
      // Written with them, they leave the journal.
      if (kept.journal.kept.length) await save();
      const keys = new Map(accounts.map((a) => [a.address, a.privateKey] as const));
      proxy = await startTxProxy({ link, server: kept.held.server, journal: kept.journal, gate, chainId, keys, maxJournalBytes: opts.maxJournalBytes, log: opts.log });
      kept.held.open();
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
