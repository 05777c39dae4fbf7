// The kept chain's transactions between two writes of its state. The node writes its state every few
// seconds, so a crash would lose what it mined since: a JSON-RPC proxy in front of the node keeps each
// transaction (its signed raw form, its hash computed from those bytes) in a journal, synced, before the
// node sees it, and takes it out again when the node refuses it. A transfer the node would sign for one
// of its own accounts is signed here with that account's key and goes the same way. At start, the
// transactions the kept chain lacks are sent again in their order: signed as they were, they keep their
// nonces and the addresses of the contracts they create. A transaction leaves the journal once a written
// state holds it, or once the node has let go of it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { keccak256, parseTransaction, recoverTransactionAddress, type Hex, type TransactionSerializable } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { DamagedStateError, StateWriteError } from '../lib/runState';
import { writeAll, writeDurably } from '../lib/durable';
import { checkShape, record, text } from '../lib/shapes';

export interface KeptTx {
  hash: string;
  raw: string;
}

/** A kept transaction with what its bytes say: its sender (when its signature names one) and nonce. */
interface Entry extends KeptTx {
  from?: string;
  nonce: number;
}

const keptTx = record<KeptTx>({ hash: text(/^0x[0-9a-f]{64}$/, 'a transaction hash'), raw: text(/^0x[0-9a-f]+$/, 'a signed transaction') });

/** A raw transaction over this many bytes is refused, as the common nodes refuse one. */
export const MAX_RAW_BYTES = 128 * 1024;
/** A nonce more than this far past its sender's next is refused: the pool (and the journal) stay bounded. */
export const MAX_NONCE_AHEAD = 64;

/** The nonce of a raw transaction; throws when its bytes are no transaction. */
const nonceOf = (raw: string): number => parseTransaction(raw as Hex).nonce ?? 0;

/** The sender a raw transaction's signature names; undefined for a form made for an impersonated account. */
async function senderOf(raw: string): Promise<string | undefined> {
  try {
    return (await recoverTransactionAddress({ serializedTransaction: raw as never })).toLowerCase();
  } catch {
    return undefined;
  }
}

/** The journal file: one {"hash", "raw"} per line, appended and synced. */
export class TxJournal {
  private entries: Entry[] = [];
  private fd: number | undefined;

  private constructor(readonly file: string) {}

  /** Reads the journal; a line that is not a kept transaction (its raw bytes included) is damage. */
  static async open(file: string): Promise<TxJournal> {
    const j = new TxJournal(file);
    if (!fs.existsSync(file)) return j;
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const seen = new Set<string>();
    // The part after the last newline was never finished, so never answered: it is not read.
    for (let i = 0; i < lines.length - 1; i++) {
      let value: unknown;
      try {
        value = JSON.parse(lines[i]!);
      } catch {
        // A crash while the last line was written: it was never sent.
        if (i === lines.length - 2) break;
        throw new DamagedStateError(file, `line ${i + 1} is not JSON`);
      }
      const tx = checkShape(file, value, keptTx, `line ${i + 1}`);
      let nonce: number;
      try {
        nonce = nonceOf(tx.raw);
      } catch {
        throw new DamagedStateError(file, `line ${i + 1} holds no signed transaction that decodes`);
      }
      if (seen.has(tx.hash)) continue;
      seen.add(tx.hash);
      j.entries.push({ ...tx, nonce });
    }
    return j;
  }

  /** The transactions kept, oldest first. */
  get kept(): readonly KeptTx[] {
    return this.entries;
  }

  has(hash: string): boolean {
    return this.entries.some((t) => t.hash === hash);
  }

  /** Appends the transaction, synced; a failure is a StateWriteError naming the folder. */
  append(tx: Entry): void {
    try {
      if (this.fd === undefined) {
        // What a crash left unfinished goes first.
        this.rewrite(this.entries);
        this.fd = fs.openSync(this.file, 'a', 0o600);
      }
      writeAll(fs, this.fd, JSON.stringify({ hash: tx.hash, raw: tx.raw }) + '\n');
      fs.fdatasyncSync(this.fd);
    } catch (e) {
      this.close();
      throw new StateWriteError(path.dirname(this.file), e);
    }
    this.entries.push(tx);
  }

  /** The kept transactions of a sender and nonce other than `hash` (those it replaced in the pool). */
  async others(from: string | undefined, nonce: number, hash: string): Promise<Set<string>> {
    const out = new Set<string>();
    if (from === undefined) return out;
    for (const t of this.entries) {
      if (t.nonce !== nonce || t.hash === hash) continue;
      // The sender is read from the signature only when needed: reading it takes a few milliseconds.
      t.from ??= (await senderOf(t.raw)) ?? '';
      if (t.from === from) out.add(t.hash);
    }
    return out;
  }

  /** Drops the transactions a written state holds, or that the node refused or let go of. */
  drop(held: ReadonlySet<string>): void {
    if (!this.entries.some((t) => held.has(t.hash))) return;
    const rest = this.entries.filter((t) => !held.has(t.hash));
    this.close();
    try {
      this.rewrite(rest);
    } catch (e) {
      // Kept as it was: the next write of the state lets go of those the node does not hold.
      throw new StateWriteError(path.dirname(this.file), e);
    }
    this.entries = rest;
  }

  private rewrite(entries: readonly KeptTx[]): void {
    writeDurably(this.file, entries.map((t) => JSON.stringify({ hash: t.hash, raw: t.raw }) + '\n').join(''));
  }

  close(): void {
    if (this.fd !== undefined) fs.closeSync(this.fd);
    this.fd = undefined;
  }
}

/**
 * Holds the node's changes back while its state is dumped: a change (a send, a mined block) enters,
 * and a dump waits until those inside have left and lets none in until it is done, so that the dump is
 * one point in the chain's history.
 */
export class ChangeGate {
  private inside = 0;
  private holding: Promise<void> | undefined;
  private emptied: (() => void) | undefined;

  async enter(): Promise<() => void> {
    while (this.holding) await this.holding;
    this.inside++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      if (--this.inside === 0) this.emptied?.();
    };
  }

  async hold<T>(fn: () => Promise<T>): Promise<T> {
    while (this.holding) await this.holding;
    let release!: () => void;
    this.holding = new Promise((r) => (release = r));
    try {
      if (this.inside > 0) await new Promise<void>((r) => (this.emptied = r));
      this.emptied = undefined;
      return await fn();
    } finally {
      this.holding = undefined;
      release();
    }
  }
}

type RpcCall = { jsonrpc?: string; id?: unknown; method?: unknown; params?: unknown };
type RpcError = { code: number; message: string; data?: unknown };
type RpcAnswer = { jsonrpc?: string; id?: unknown; result?: unknown; error?: RpcError };

const RAW_SENDS = new Set(['eth_sendRawTransaction', 'eth_sendRawTransactionSync']);
const SIGNED_HERE = new Set(['eth_sendTransaction', 'eth_sendTransactionSync']);
/** Calls that only read: they pass while a dump is made. Any other may change the chain, and waits. */
const READS = /^(eth_(get|call|estimateGas|chainId|blockNumber|gasPrice|maxPriorityFeePerGas|feeHistory|accounts|syncing|coinbase|mining|hashrate|protocolVersion|blobBaseFee|createAccessList|newFilter|newBlockFilter|newPendingTransactionFilter|uninstallFilter|simulateV1)|net_|web3_|txpool_|debug_|trace_|ots_|anvil_(nodeInfo|metadata|getAutomine|getIntervalMining|dumpState)|rpc_)/;

/** A request to the node is bounded like every other the stack reads. */
const MAX_BODY = 32 * 1024 * 1024;

/**
 * The CORS headers the node puts on every answer: the app calls the chain from its own page's origin,
 * and a browser drops an answer without them (a send reported as failed while it was journaled and mined).
 */
const CORS_HEADERS = { 'access-control-allow-origin': '*', vary: 'origin, access-control-request-method, access-control-request-headers' };
/** An answer of the proxy's own, as a browser can read it. */
const answerJson = (res: http.ServerResponse, status: number, body: string | Buffer): void => {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }).end(body);
};

const fail = (id: unknown, code: number, message: string): RpcAnswer => ({ jsonrpc: '2.0', id: id ?? null, error: { code, message } });
const hexNumber = (v: unknown): bigint | undefined => (typeof v === 'string' && /^0x[0-9a-fA-F]+$/.test(v) ? BigInt(v) : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined);

/**
 * Answers on `port` what the node at `target` answers, with each transaction kept in the journal before
 * the node sees it. A transaction that cannot be kept is never sent: the answer is an error naming the
 * folder. A batch is answered call by call, in its order, each answer paired with its call by position.
 */
export async function startTxProxy(opts: {
  target: string;
  port: number;
  journal: TxJournal;
  gate: ChangeGate;
  chainId: number;
  /** The keys of the node's own accounts, by lower-case address: their transfers are signed here. */
  keys: ReadonlyMap<string, `0x${string}`>;
  log?: (line: string) => void;
}): Promise<{ url: string; close(): Promise<void> }> {
  const { journal } = opts;
  const forward = (req: http.IncomingMessage, body: Buffer): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const headers = { ...req.headers, host: new URL(opts.target).host };
      delete headers['accept-encoding'];
      const out = http.request(opts.target + (req.url ?? '/'), { method: req.method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(parts) }));
        res.on('error', reject);
      });
      out.on('error', reject);
      out.end(body);
    });
  /** Calls at the node; the answers in the calls' order (each call's id replaced by its position). */
  const agent = new http.Agent({ keepAlive: true });
  const atNode = async (calls: RpcCall[]): Promise<RpcAnswer[]> => {
    const body = JSON.stringify(calls.map((c, i) => ({ ...c, jsonrpc: '2.0', id: i })));
    const text = await new Promise<string>((resolve, reject) => {
      const out = http.request(opts.target, { method: 'POST', agent, timeout: 30_000, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
        res.on('error', reject);
      });
      out.on('timeout', () => out.destroy(new Error('no answer within 30 s')));
      out.on('error', reject);
      out.end(body);
    });
    const answers = JSON.parse(text) as unknown;
    const byPosition = new Map(Array.isArray(answers) ? (answers as RpcAnswer[]).map((a) => [a?.id, a] as const) : []);
    return calls.map((c, i) => {
      const a = byPosition.get(i);
      return a ? { ...a, id: c.id } : fail(c.id, -32603, 'the node gave no answer to this call');
    });
  };
  const ask = async (method: string, params: unknown[]): Promise<RpcAnswer> => (await atNode([{ method, params }]))[0]!;

  /** Sends of one account wait for each other: a nonce filled in here is the next one of the account. */
  const senders = new Map<string, Promise<unknown>>();
  const inTurn = <T>(from: string, fn: () => Promise<T>): Promise<T> => {
    const before = senders.get(from) ?? Promise.resolve();
    const mine = before.catch(() => undefined).then(fn);
    const settled = mine.catch(() => undefined);
    senders.set(from, settled);
    void settled.then(() => {
      if (senders.get(from) === settled) senders.delete(from);
    });
    return mine;
  };

  /** Each sender's mined nonce as last read: nonces only grow, so a nonce within reach of it is within reach. */
  const minedNonce = new Map<string, bigint>();
  /** Whether the nonce is more than MAX_NONCE_AHEAD past the sender's next; undefined when that cannot be read. */
  const tooFar = async (from: string, nonce: number): Promise<bigint | undefined> => {
    const within = (n: bigint | undefined) => n !== undefined && BigInt(nonce) <= n + BigInt(MAX_NONCE_AHEAD);
    if (within(minedNonce.get(from))) return undefined;
    const n = hexNumber((await ask('eth_getTransactionCount', [from, 'latest'])).result);
    if (n === undefined) return undefined;
    minedNonce.set(from, n);
    return within(n) ? undefined : n;
  };

  /**
   * Journals a raw transaction, then sends it with `method`; what the node refuses leaves the journal,
   * and so does one whose nonce is too far ahead (the node lets go of it at once, and it is refused).
   */
  const sendRaw = async (id: unknown, method: string, raw: unknown, signer?: string): Promise<RpcAnswer> => {
    if (typeof raw !== 'string' || !/^0x([0-9a-fA-F]{2})+$/.test(raw)) return fail(id, -32602, 'invalid raw transaction: not hex bytes');
    const bytes = (raw.length - 2) / 2;
    if (bytes > MAX_RAW_BYTES) return fail(id, -32000, `oversized data: the transaction is ${bytes} bytes, at most ${MAX_RAW_BYTES} are taken`);
    const lower = raw.toLowerCase();
    let nonce: number;
    try {
      nonce = nonceOf(lower);
    } catch {
      return fail(id, -32602, 'invalid raw transaction: its bytes do not decode');
    }
    if (signer) {
      const far = await tooFar(signer, nonce);
      if (far !== undefined) return fail(id, -32000, `nonce too high: nonce ${nonce} is more than ${MAX_NONCE_AHEAD} past the sender's next nonce ${far}`);
    }
    const hash = keccak256(lower as Hex);
    // Sent before: the earlier line holds it.
    const fresh = !journal.has(hash);
    if (fresh) {
      try {
        journal.append({ hash, raw: lower, nonce, from: signer });
      } catch (e) {
        const message = `the transaction ${hash} was not kept: ${e instanceof Error ? e.message : String(e)}`;
        opts.log?.(message);
        return fail(id, -32000, message);
      }
    }
    let answer: RpcAnswer;
    let from = signer;
    try {
      answer = { ...(await ask(method, [lower])), id };
      // The sender, as the node read it from the signature: needed only for a nonce that could be too far
      // ahead, or one another kept transaction has too (reading the signature here takes milliseconds).
      if (!answer.error && !from && (nonce > MAX_NONCE_AHEAD || (journal.kept as Entry[]).some((t) => t.nonce === nonce && t.hash !== hash))) {
        const tx = (await ask('eth_getTransactionByHash', [hash])).result as { from?: string } | null;
        from = typeof tx?.from === 'string' ? tx.from.toLowerCase() : undefined;
        const far = from === undefined ? undefined : await tooFar(from, nonce);
        if (far !== undefined) {
          await ask('anvil_dropTransaction', [hash]);
          answer = fail(id, -32000, `nonce too high: nonce ${nonce} is more than ${MAX_NONCE_AHEAD} past the sender's next nonce ${far}`);
        }
      }
    } catch (e) {
      // Whether the node took it is unknown: it stays, and goes once the node is seen without it.
      return fail(id, -32603, `the chain node did not answer: ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      if (answer.error) {
        if (fresh) journal.drop(new Set([hash]));
      } else {
        const entry = (journal.kept as Entry[]).find((t) => t.hash === hash);
        if (entry && from) entry.from = from;
        // One the node took in place of another of the same sender and nonce: the other is gone from its pool.
        journal.drop(await journal.others(from, nonce, hash));
      }
    } catch (e) {
      opts.log?.(`the journal could not let go of transactions the node does not hold: ${e instanceof Error ? e.message : String(e)}`);
    }
    return answer;
  };

  /** A transfer from one of the node's own accounts, signed here, filled in as the node fills it in. */
  const sendSigned = async (call: RpcCall, key: `0x${string}`, from: string): Promise<RpcAnswer> => {
    const id = call.id;
    const req = (call.params as Record<string, unknown>[])[0]!;
    return inTurn(from, async () => {
      const num = (name: string) => hexNumber(req[name]);
      const legacy = req.gasPrice !== undefined || req.type === '0x0' || req.type === '0x1';
      const estimate: Record<string, unknown> = { ...req, from };
      delete estimate.nonce;
      // What the request leaves out, asked of the node in one round: as the node itself fills it in.
      const asked: [string, string, unknown[]][] = [];
      if (num('nonce') === undefined) asked.push(['nonce', 'eth_getTransactionCount', [from, 'pending']]);
      if (num('gas') === undefined) asked.push(['gas', 'eth_estimateGas', [estimate]]);
      if (num('gasPrice') === undefined && num('maxFeePerGas') === undefined) asked.push(['price', 'eth_gasPrice', []]);
      if (!legacy && num('maxPriorityFeePerGas') === undefined) asked.push(['tip', 'eth_maxPriorityFeePerGas', []]);
      const answers = asked.length ? await atNode(asked.map(([, method, params]) => ({ method, params }))) : [];
      const got: Record<string, bigint> = {};
      for (const [i, [name, method]] of asked.entries()) {
        const a = answers[i]!;
        if (a.error) return { ...a, id };
        const n = hexNumber(a.result);
        if (n === undefined) return fail(id, -32603, `${method} answered no number`);
        got[name] = n;
      }
      const data = (req.input ?? req.data) as Hex | undefined;
      const nonce = num('nonce') ?? got.nonce!;
      const gas = num('gas') ?? got.gas!;
      const gasPrice = num('gasPrice') ?? num('maxFeePerGas') ?? got.price!;
      let tx: TransactionSerializable;
      const base = { chainId: opts.chainId, nonce: Number(nonce), gas, to: (req.to ?? undefined) as Hex | undefined, value: num('value') ?? 0n, data, accessList: req.accessList as never };
      if (legacy) tx = req.type === '0x1' || req.accessList ? { ...base, type: 'eip2930', gasPrice } : { ...base, type: 'legacy', gasPrice, accessList: undefined };
      else {
        const tip = num('maxPriorityFeePerGas') ?? got.tip!;
        tx = { ...base, type: 'eip1559', maxFeePerGas: gasPrice, maxPriorityFeePerGas: tip > gasPrice ? gasPrice : tip };
      }
      const raw = await privateKeyToAccount(key).signTransaction(tx);
      return sendRaw(id, call.method === 'eth_sendTransactionSync' ? 'eth_sendRawTransactionSync' : 'eth_sendRawTransaction', raw, from);
    });
  };

  /** The send's answer when the proxy journals it itself; undefined when the node answers it as it is. */
  const ownSend = (c: RpcCall): Promise<RpcAnswer> | undefined => {
    if (typeof c.method !== 'string' || !Array.isArray(c.params)) return undefined;
    if (RAW_SENDS.has(c.method)) return sendRaw(c.id, c.method, c.params[0]);
    if (!SIGNED_HERE.has(c.method)) return undefined;
    const req = c.params[0] as Record<string, unknown> | undefined;
    const from = typeof req?.from === 'string' ? req.from.toLowerCase() : undefined;
    const key = from && opts.keys.get(from);
    // Blob and authorization transactions, and accounts the node only impersonates, go to the node as they are.
    if (!key || req!.authorizationList !== undefined || req!.blobVersionedHashes !== undefined || req!.type === '0x3' || req!.type === '0x4') return undefined;
    return sendSigned(c, key, from);
  };

  /** A call other than a journaled send that the node signs and sends: journaled after its answer. */
  const keepAfter = async (c: RpcCall, a: RpcAnswer): Promise<RpcAnswer> => {
    const result = a.result;
    const h = typeof result === 'object' && result !== null ? (result as { transactionHash?: unknown }).transactionHash : result;
    if (typeof h !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(h)) return a;
    const hash = h.toLowerCase();
    try {
      const raw = (await ask('eth_getRawTransactionByHash', [hash])).result;
      if (typeof raw !== 'string') throw new Error(`the node has no signed form of ${hash}`);
      if (!journal.has(hash)) journal.append({ hash, raw: raw.toLowerCase(), nonce: nonceOf(raw) });
      return a;
    } catch (e) {
      const message = `the transaction ${hash} was not kept: ${e instanceof Error ? e.message : String(e)}`;
      opts.log?.(message);
      return fail(c.id, -32000, message);
    }
  };
  const SENT_BY_NODE = new Set(['eth_sendTransaction', 'eth_sendTransactionSync', 'eth_sendUnsignedTransaction']);

  /** A batch (or one call) answered call by call, in its order: sends one by one, the calls between them together. */
  const answerAll = async (calls: unknown[]): Promise<RpcAnswer[]> => {
    const out: RpcAnswer[] = [];
    let run: RpcCall[] = [];
    const flush = async () => {
      if (!run.length) return;
      const answers = await atNode(run);
      for (const [i, a] of answers.entries()) out.push(SENT_BY_NODE.has(run[i]!.method as string) ? await keepAfter(run[i]!, a) : a);
      run = [];
    };
    for (const c of calls) {
      if (typeof c !== 'object' || c === null || Array.isArray(c)) {
        await flush();
        out.push(fail(null, -32600, 'invalid request'));
        continue;
      }
      const own = ownSend(c as RpcCall);
      if (!own) {
        run.push(c as RpcCall);
        continue;
      }
      await flush();
      out.push(await own);
    }
    await flush();
    return out;
  };

  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (d: Buffer) => {
      if (over) return;
      size += d.length;
      if (size > MAX_BODY) {
        over = true;
        parts.length = 0;
        // The answer first, then the connection goes: destroyed at once, it could take the answer with it.
        res.once('finish', () => req.destroy());
        answerJson(res, 413, JSON.stringify(fail(null, -32600, `request over ${MAX_BODY} bytes`)));
      } else parts.push(d);
    });
    req.on('end', () => {
      if (over) return;
      void (async () => {
        const body = Buffer.concat(parts);
        let parsed: unknown;
        try {
          parsed = req.method === 'POST' ? JSON.parse(body.toString('utf8')) : undefined;
        } catch {
          // Not JSON: the node answers it as it does.
        }
        const calls = Array.isArray(parsed) ? parsed : parsed !== undefined ? [parsed] : [];
        const changes = calls.some((c) => typeof c !== 'object' || c === null || typeof (c as RpcCall).method !== 'string' || !READS.test((c as RpcCall).method as string));
        const leave = changes ? await opts.gate.enter() : () => undefined;
        try {
          const own = calls.some((c) => typeof c === 'object' && c !== null && typeof (c as RpcCall).method === 'string' && ((c as RpcCall).method === 'eth_sendTransaction' || (c as RpcCall).method === 'eth_sendTransactionSync' || (c as RpcCall).method === 'eth_sendUnsignedTransaction' || RAW_SENDS.has((c as RpcCall).method as string)));
          if (!own || (Array.isArray(parsed) && parsed.length === 0)) {
            const answer = await forward(req, body);
            const headers = { ...answer.headers, 'content-length': String(answer.body.length) };
            delete headers['transfer-encoding'];
            res.writeHead(answer.status, headers).end(answer.body);
            return;
          }
          const answers = await answerAll(calls);
          // A notification (a call without an id) is answered nothing.
          const shown = answers.filter((_, i) => !(typeof calls[i] === 'object' && calls[i] !== null && !('id' in (calls[i] as object))));
          answerJson(res, 200, JSON.stringify(Array.isArray(parsed) ? shown : (shown[0] ?? null)));
        } finally {
          leave();
        }
      })().catch((e: unknown) => {
        if (!res.headersSent) answerJson(res, 502, JSON.stringify(fail(null, -32603, `the chain node did not answer: ${String(e)}`)));
        else res.destroy();
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${opts.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}

/** What the resends did: how many were sent, and the lowest block one of them landed in. */
export interface Resent {
  sent: number;
  lowestBlock?: number;
}

/**
 * Sends again, in their order, the kept transactions the chain lacks. One the node refuses because its
 * sender's nonce is past it, while no block holds it (nor another kept one of that nonce), means the kept
 * chain state lost what it had answered: a DamagedStateError naming it, with every file left as it is.
 */
export async function resendMissing(journal: TxJournal, request: (method: string, params: unknown[]) => Promise<unknown>, stateFile: string): Promise<Resent> {
  let sent = 0;
  const hashes: string[] = [];
  const entries = journal.kept as readonly Entry[];
  for (const tx of entries) {
    if ((await request('eth_getTransactionByHash', [tx.hash])) !== null) continue;
    try {
      await request('eth_sendRawTransaction', [tx.raw]);
      sent++;
      hashes.push(tx.hash);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      // Another kept transaction of that sender and nonce is on the chain: this one was replaced by it.
      tx.from ??= (await senderOf(tx.raw)) ?? '';
      const replaced = [...(await journal.others(tx.from, tx.nonce, tx.hash))];
      let taken = false;
      for (const h of replaced) if ((await request('eth_getTransactionByHash', [h])) !== null) taken = true;
      if (taken) continue;
      throw new DamagedStateError(stateFile, `the chain had answered the transaction ${tx.hash}, which no block of the kept chain holds, and it cannot be sent again (${why})`);
    }
  }
  let lowestBlock: number | undefined;
  for (const h of hashes) {
    // A node mines each transaction as it comes (unless the pool waits): a moment at most.
    for (let i = 0; i < 100; i++) {
      const r = (await request('eth_getTransactionReceipt', [h])) as { blockNumber?: string } | null;
      if (r?.blockNumber) {
        const n = Number(BigInt(r.blockNumber));
        lowestBlock = lowestBlock === undefined ? n : Math.min(lowestBlock, n);
        break;
      }
      await new Promise((res) => setTimeout(res, 10));
    }
  }
  return { sent, lowestBlock };
}
