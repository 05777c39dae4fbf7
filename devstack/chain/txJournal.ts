// The kept chain's transactions between two writes of its state. The node writes its state every few
// seconds, so a crash would lose what it mined since: a JSON-RPC proxy in front of the node keeps each
// transaction (its signed raw form, its hash computed from those bytes) in a journal, synced, before the
// node sees it, and lets go of it again (a line saying so, synced, before the refusal is answered) when
// the node refuses it. A transfer the node would sign for one of its own accounts is signed here with
// that account's key and goes the same way. The node of a kept chain answers only on its IPC socket, in
// the run folder, so every send passes here. At start, the transactions the kept chain lacks are sent
// again in their order: signed as they were, they keep their nonces and the addresses of the contracts
// they create. The journal is rewritten without a transaction once a written state holds it, or once the
// node has let go of it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { keccak256, parseTransaction, recoverTransactionAddress, type Hex, type TransactionSerializable } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { DamagedStateError, StateWriteError } from '../lib/runState';
import { Journal, readJournal } from '../lib/journal';
import { checkShape, isRecord, record, shown, text } from '../lib/shapes';
import { rpcFailure as fail, type NodeLink, type RpcAnswer, type RpcCall } from './nodeLink';
import { senderReader } from './senders';
import path from 'node:path';

export interface KeptTx {
  hash: string;
  raw: string;
}

/** A kept transaction with what its bytes say: its sender (once known) and nonce. */
interface Entry extends KeptTx {
  from?: string;
  nonce: number;
  /** Its line in the file as read at start (none for one kept since). */
  line?: number;
  /** Bytes of its line. */
  bytes: number;
  /** Settles once its line is on disk (rejects when it could not be written). */
  kept: Promise<void>;
  /** Whether its line is on disk. */
  written(): boolean;
}

const HASH = text(/^0x[0-9a-f]{64}$/, 'a transaction hash');
const keptTx = record<KeptTx>({ hash: HASH, raw: text(/^0x[0-9a-f]+$/, 'a signed transaction') });
/** A line saying the node let go of a transaction kept above it. */
const letGoLine = record<{ drop: string }>({ drop: HASH });

/** A raw transaction over this many bytes is refused, as the common nodes refuse one. */
export const MAX_RAW_BYTES = 128 * 1024;
/** A nonce more than this far past its sender's next is refused: one sender cannot fill the pool alone. */
export const MAX_NONCE_AHEAD = 64;
/**
 * The journal's transactions, in bytes of their lines, at most: what waits in the node's pool and what it
 * mined since its state was last written. A send past it is refused, so the journal, the stack's memory
 * and the node's pool (every send passes the journal) stay bounded whatever the number of senders.
 */
export const MAX_JOURNAL_BYTES = 16 * 1024 * 1024;

const lineOf = (tx: KeptTx) => JSON.stringify({ hash: tx.hash, raw: tx.raw }) + '\n';

/** The sender a raw transaction's signature names; undefined for a form made for an impersonated account. */
async function senderOf(raw: string): Promise<string | undefined> {
  try {
    return (await recoverTransactionAddress({ serializedTransaction: raw as never })).toLowerCase();
  } catch {
    return undefined;
  }
}

/** The journal file: one {"hash", "raw"} per line, or {"drop": hash} for one the node let go of; appended and synced. */
export class TxJournal {
  private readonly entries = new Map<string, Entry>();
  private readonly byNonce = new Map<number, Set<Entry>>();
  private live = 0;
  /** Bytes of the file's lines that hold no kept transaction (those let go of, and the lines saying so). */
  private garbage = 0;
  private constructor(readonly file: string, private readonly log: Journal) {}

  /** Reads the journal; a line that is not a kept transaction (its raw bytes included) is damage. */
  static async open(file: string): Promise<TxJournal> {
    const read = readJournal(file);
    const j = new TxJournal(file, new Journal(file, read.validBytes));
    for (const { value, line } of read.lines) {
      if (isRecord(value) && 'drop' in value) {
        const gone = j.entries.get(checkShape(file, value, letGoLine, `line ${line}`).drop);
        if (gone) j.forget(gone);
        continue;
      }
      const tx = checkShape(file, value, keptTx, `line ${line}`);
      let nonce: number;
      try {
        nonce = parseTransaction(tx.raw as Hex).nonce ?? 0;
      } catch {
        throw new DamagedStateError(file, `line ${line} holds no signed transaction that decodes`);
      }
      // Sent twice: the first line holds it.
      if (!j.entries.has(tx.hash)) j.remember({ hash: tx.hash, raw: tx.raw, nonce, line, bytes: Buffer.byteLength(lineOf(tx)), kept: Promise.resolve(), written: () => true });
    }
    j.garbage = read.validBytes - j.live;
    return j;
  }

  private remember(e: Entry): void {
    this.entries.set(e.hash, e);
    let same = this.byNonce.get(e.nonce);
    if (!same) this.byNonce.set(e.nonce, (same = new Set()));
    same.add(e);
    this.live += e.bytes;
  }

  private forget(e: Entry): void {
    if (this.entries.get(e.hash) !== e) return;
    this.entries.delete(e.hash);
    const same = this.byNonce.get(e.nonce)!;
    same.delete(e);
    if (!same.size) this.byNonce.delete(e.nonce);
    this.live -= e.bytes;
    this.garbage += e.bytes;
  }

  /** The transactions kept, oldest first. */
  get kept(): readonly (KeptTx & { from?: string; nonce: number; line?: number })[] {
    return [...this.entries.values()];
  }

  /** Bytes of the kept transactions' lines: what the journal holds once it is next rewritten. */
  get bytes(): number {
    return this.live;
  }

  get(hash: string): Entry | undefined {
    return this.entries.get(hash);
  }

  has(hash: string): boolean {
    return this.entries.has(hash);
  }

  /** The other kept transactions of this nonce (any sender). */
  sameNonce(nonce: number, hash: string): Entry[] {
    return [...(this.byNonce.get(nonce) ?? [])].filter((e) => e.hash !== hash);
  }

  /** The line of a transaction appended, synced with those appended at the same moment; a failure is a StateWriteError naming the folder. */
  add(tx: { hash: string; raw: string; nonce: number; from?: string }): Promise<void> {
    const line = lineOf(tx);
    const appended = this.log.append(line);
    const e: Entry = {
      ...tx,
      bytes: Buffer.byteLength(line),
      written: () => appended.written,
      kept: appended.done.catch((err: unknown) => {
        this.forget(e);
        throw new StateWriteError(path.dirname(this.file), err);
      }),
    };
    this.remember(e);
    return e.kept;
  }

  /**
   * Lets go of transactions the node refused or replaced: a line for each, synced, so that none is sent
   * again at the next start. The journal is rewritten without them once what they left outgrows it.
   */
  async letGo(hashes: Iterable<string>): Promise<void> {
    const gone = [...hashes].map((h) => this.entries.get(h)).filter((e): e is Entry => e !== undefined);
    if (!gone.length) return;
    for (const e of gone) this.forget(e);
    const lines = gone.map((e) => JSON.stringify({ drop: e.hash }) + '\n').join('');
    this.garbage += lines.length;
    try {
      await this.log.append(lines).done;
    } catch (err) {
      throw new StateWriteError(path.dirname(this.file), err);
    }
    if (this.garbage > Math.max(this.live, MAX_JOURNAL_BYTES / 4)) await this.rewrite(new Set());
  }

  /** Rewrites the journal without the transactions a written state holds, or that the node let go of. */
  async rewrite(held: ReadonlySet<string>): Promise<void> {
    const gone = [...held].map((h) => this.entries.get(h)).filter((e): e is Entry => e !== undefined);
    if (!gone.length && this.garbage === 0) return;
    for (const e of gone) this.forget(e);
    try {
      // Those still waiting for their append are left to it: it follows the rewrite.
      await this.log.replace(() => [...this.entries.values()].filter((e) => e.written()).map(lineOf).join(''));
      this.garbage = 0;
    } catch (err) {
      // Kept as it was: the next write of the state lets go of those the node does not hold.
      throw new StateWriteError(path.dirname(this.file), err);
    }
  }

  /** Closes the file once every line asked for is written. */
  async close(): Promise<void> {
    await this.log.drained();
    this.log.close();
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

const RAW_SENDS = new Set(['eth_sendRawTransaction', 'eth_sendRawTransactionSync']);
const SIGNED_HERE = new Set(['eth_sendTransaction', 'eth_sendTransactionSync']);
/** Sends the node signs itself (an account it impersonates, blob and authorization forms): journaled after its answer. */
const SENT_BY_NODE = new Set(['eth_sendTransaction', 'eth_sendTransactionSync', 'eth_sendUnsignedTransaction']);
/** Admin calls that set an account's nonce: [address, nonce]. */
const NONCE_SETTERS = new Set(['anvil_setNonce', 'hardhat_setNonce', 'evm_setAccountNonce']);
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
const answerJson = (res: http.ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void => {
  res.writeHead(status, { ...CORS_HEADERS, ...headers, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }).end(body);
};

const hexNumber = (v: unknown): bigint | undefined => (typeof v === 'string' && /^0x[0-9a-fA-F]+$/.test(v) ? BigInt(v) : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined);

/** A call as JSON-RPC has it: an object naming its method. A batch's other members are invalid requests. */
const isCall = (c: unknown): c is RpcCall => isRecord(c) && typeof c.method === 'string';
/** A call without an id: answered nothing. */
const isNotification = (c: unknown) => isCall(c) && !('id' in c);

/**
 * Answers on `server` (listening already: its port is held while the node starts) what the node answers over `link`, with each transaction kept in the journal before
 * the node sees it. A transaction that cannot be kept is never sent: the answer is an error naming the
 * folder. A batch is answered call by call, in its order, each answer paired with its call by position.
 */
export async function startTxProxy(opts: {
  link: NodeLink;
  /** Listening, with no handler yet: the proxy answers its requests from now on. */
  server: http.Server;
  journal: TxJournal;
  gate: ChangeGate;
  chainId: number;
  /** The keys of the node's own accounts, by lower-case address, in the node's order: their transfers are signed here. */
  keys: ReadonlyMap<string, `0x${string}`>;
  /** The journal's bound (default MAX_JOURNAL_BYTES). */
  maxJournalBytes?: number;
  log?: (line: string) => void;
}): Promise<{ url: string; close(): Promise<void> }> {
  const { journal, link } = opts;
  const maxBytes = opts.maxJournalBytes ?? MAX_JOURNAL_BYTES;
  const signatures = senderReader();
  const ask = async (method: string, params: unknown[]): Promise<RpcAnswer> => (await link.calls([{ method, params }]))[0]!;
  /** The node signs a transfer without a sender with its first account. */
  const firstAccount = [...opts.keys.keys()][0];
  /** The signers of the node's accounts, made once: making one derives its public key, a millisecond or two. */
  const signers = new Map([...opts.keys].map(([address, key]) => [address, privateKeyToAccount(key)] as const));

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

  /**
   * Each sender's next nonce as last read: the node's pending count, its mined transactions and those
   * waiting in order after them (a sender that sends faster than blocks are mined, as with mining on an
   * interval, has more than MAX_NONCE_AHEAD waiting). It only grows while nothing leaves the pool, so a
   * nonce within reach of it is within reach; the journal's own bound holds whatever left.
   */
  const nextNonce = new Map<string, bigint>();
  /** The sender's next nonce when `nonce` is more than MAX_NONCE_AHEAD past it; undefined when it is within reach. */
  const tooFar = async (from: string, nonce: number): Promise<bigint | undefined> => {
    const within = (n: bigint | undefined) => n !== undefined && BigInt(nonce) <= n + BigInt(MAX_NONCE_AHEAD);
    if (within(nextNonce.get(from))) return undefined;
    const a = await ask('eth_getTransactionCount', [from, 'pending']);
    const n = hexNumber(a.result);
    if (n === undefined) throw new Error(`eth_getTransactionCount: ${a.error?.message ?? 'no number'}`);
    nextNonce.set(from, n);
    return within(n) ? undefined : n;
  };
  /** The checks of their senders' reach under way, by transaction hash: what each comes to. */
  const checking = new Map<string, Promise<RpcAnswer | undefined>>();
  const unreached = (id: unknown, e: unknown) => fail(id, -32603, `the chain node did not answer: ${e instanceof Error ? e.message : String(e)}`);
  const tooHigh = (id: unknown, nonce: number, next: bigint) => fail(id, -32000, `nonce too high: nonce ${nonce} is more than ${MAX_NONCE_AHEAD} past the sender's next nonce ${next}`);
  const full = (id: unknown) =>
    fail(id, -32000, `txpool is full: the chain's journal holds ${journal.bytes} bytes of transactions waiting or mined since its state was last written, at most ${maxBytes} are kept; send again once they are mined`);

  /**
   * Kept transactions of the same sender and nonce as the one the node just took: it took it in their
   * place, so they leave the journal (sent again at start, one of them would be mined instead).
   */
  const letGoReplaced = async (hash: string, nonce: number, from: string | undefined): Promise<void> => {
    const others = journal.sameNonce(nonce, hash);
    if (!others.length) return;
    const self = journal.get(hash);
    if (self && from) self.from = from;
    // Senders not known yet, read from the node (reading a signature here takes milliseconds).
    const unknown = [...(self && !self.from ? [self] : []), ...others.filter((e) => e.from === undefined)];
    if (unknown.length) {
      const answers = await link.calls(unknown.map((e) => ({ method: 'eth_getTransactionByHash', params: [e.hash] })));
      for (const [i, e] of unknown.entries()) {
        const f = (answers[i]!.result as { from?: unknown } | null)?.from;
        if (typeof f === 'string') e.from = f.toLowerCase();
      }
    }
    const sender = self?.from;
    if (sender) await journal.letGo(others.filter((e) => e.from === sender).map((e) => e.hash));
  };

  /**
   * A send the node did not answer (or, out of reach, that could not leave the journal), once kept: sent
   * again at the next start, so it is answered as taken.
   */
  const keptUnanswered = (id: unknown, method: string, hash: string, e: unknown, what = 'the chain node did not answer the send of'): RpcAnswer => {
    opts.log?.(`${what} ${hash} (${e instanceof Error ? e.message : String(e)}): it is kept, and sent again at the next start`);
    // A receipt cannot be given: answered as a node answers a send not yet included within its wait.
    if (method.endsWith('Sync')) return { jsonrpc: '2.0', id: id ?? null, error: { code: 4, message: 'the transaction is kept but was not included yet: the chain node did not answer', data: hash } };
    return { jsonrpc: '2.0', id: id ?? null, result: hash };
  };

  /**
   * Journals a raw transaction, then sends it with `method`; what the node refuses leaves the journal.
   * One past a bound (its size, its nonce, the journal's size) is refused before the node sees it.
   */
  const sendRaw = async (id: unknown, method: string, raw: unknown, signer?: string): Promise<RpcAnswer> => {
    if (typeof raw !== 'string' || !/^0x([0-9a-fA-F]{2})+$/.test(raw)) return fail(id, -32602, 'invalid raw transaction: not hex bytes');
    const bytes = (raw.length - 2) / 2;
    if (bytes > MAX_RAW_BYTES) return fail(id, -32000, `oversized data: the transaction is ${bytes} bytes, at most ${MAX_RAW_BYTES} are taken`);
    const lower = raw.toLowerCase();
    let nonce: number;
    try {
      nonce = parseTransaction(lower as Hex).nonce ?? 0;
    } catch {
      return fail(id, -32602, 'invalid raw transaction: its bytes do not decode');
    }
    const hash = keccak256(lower as Hex);
    const earlier = journal.get(hash);
    if (earlier) {
      // Sent before: its line holds it, once on disk; the node is asked again.
      try {
        await earlier.kept;
      } catch (e) {
        return fail(id, -32000, `the transaction ${hash} was not kept: ${e instanceof Error ? e.message : String(e)}`);
      }
      // While its sender's reach is checked, it waits for the check: refused, it never reaches the node.
      const refused = await checking.get(hash);
      if (refused) return { ...refused, id: id ?? null };
      try {
        return { ...(await ask(method, [lower])), id };
      } catch (e) {
        return keptUnanswered(id, method, hash, e);
      }
    }
    const notKept = (e: unknown) => {
      const message = `the transaction ${hash} was not kept: ${e instanceof Error ? e.message : String(e)}`;
      opts.log?.(message);
      return fail(id, -32000, message);
    };
    /** The refusal of a nonce out of its sender's reach, or of a reach that could not be read. */
    const reach = async (sender: string): Promise<RpcAnswer | undefined> => {
      try {
        const far = await tooFar(sender, nonce);
        return far === undefined ? undefined : tooHigh(id, nonce, far);
      } catch (e) {
        return unreached(id, e);
      }
    };
    if (signer !== undefined) {
      const refusal = await reach(signer);
      if (refusal) return refusal;
    }
    if (journal.bytes + Buffer.byteLength(lineOf({ hash, raw: lower })) > maxBytes) return full(id);
    // The sender is read from the signature only when the nonce could be out of reach: that takes
    // milliseconds, as long as the line's sync, so the two go at once. The node sees the transaction
    // only once both are done; one out of reach leaves the journal (synced) before it is refused.
    const reading = signer === undefined && nonce > MAX_NONCE_AHEAD ? signatures.senderOf(lower) : undefined;
    const keeping = journal.add({ hash, raw: lower, nonce, from: signer }).then(() => undefined, (e: unknown) => ({ failed: e }));
    let from = signer;
    if (reading) {
      // The answer when it is out of reach, given once it has left the journal; undefined when it is within reach.
      const check = (async (): Promise<RpcAnswer | undefined> => {
        from = await reading;
        const entry = journal.get(hash);
        if (entry && from) entry.from = from;
        const refusal = from === undefined ? undefined : await reach(from);
        if (!refusal) return undefined;
        const kept = await keeping;
        if (kept) return notKept(kept.failed);
        try {
          await journal.letGo([hash]);
        } catch (e) {
          // Kept, and so sent again at the next start: answered as taken, never as refused.
          return keptUnanswered(id, method, hash, e, 'the journal could not let go of the transaction out of reach');
        }
        return refusal;
      })();
      // A send of the same bytes meanwhile waits for the check.
      checking.set(hash, check);
      const refusal = await check.finally(() => checking.delete(hash));
      if (refusal) return refusal;
    }
    const kept = await keeping;
    if (kept) return notKept(kept.failed);
    let answer: RpcAnswer;
    try {
      answer = { ...(await ask(method, [lower])), id };
    } catch (e) {
      return keptUnanswered(id, method, hash, e);
    }
    try {
      // A send that waits for its receipt may end before its block, the transaction still in the pool.
      const refused = answer.error !== undefined && (!method.endsWith('Sync') || (await ask('eth_getTransactionByHash', [hash])).result == null);
      if (refused) await journal.letGo([hash]);
      else if (!answer.error) await letGoReplaced(hash, nonce, from);
    } catch (e) {
      opts.log?.(`the journal could not let go of transactions the node does not hold: ${e instanceof Error ? e.message : String(e)}`);
    }
    return answer;
  };

  /** A transfer from one of the node's own accounts, signed here, filled in as the node fills it in. */
  const sendSigned = async (call: RpcCall, from: string): Promise<RpcAnswer> => {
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
      let answers: RpcAnswer[];
      try {
        answers = await link.calls(asked.map(([, method, params]) => ({ method, params })));
      } catch (e) {
        return unreached(id, e);
      }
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
      let raw: string;
      try {
        raw = await signers.get(from)!.signTransaction(tx);
      } catch (e) {
        return fail(id, -32602, `invalid transaction: ${e instanceof Error ? e.message : String(e)}`);
      }
      return sendRaw(id, call.method === 'eth_sendTransactionSync' ? 'eth_sendRawTransactionSync' : 'eth_sendRawTransaction', raw, from);
    });
  };

  /** The send's answer when the proxy journals it itself; undefined when the node answers it as it is. */
  const ownSend = (c: RpcCall): Promise<RpcAnswer> | undefined => {
    if (typeof c.method !== 'string' || !Array.isArray(c.params)) return undefined;
    if (RAW_SENDS.has(c.method)) return sendRaw(c.id, c.method, c.params[0]);
    if (!SIGNED_HERE.has(c.method)) return undefined;
    const req = c.params[0] as Record<string, unknown> | undefined;
    if (!isRecord(req)) return undefined;
    // Without a sender the node signs with its first account: so is it signed here.
    const from = typeof req.from === 'string' ? req.from.toLowerCase() : req.from === undefined ? firstAccount : undefined;
    // Blob and authorization transactions, and accounts the node only impersonates, go to the node as they are.
    if (!from || !signers.has(from) || req.authorizationList !== undefined || req.blobVersionedHashes !== undefined || req.type === '0x3' || req.type === '0x4') return undefined;
    return sendSigned(c, from);
  };

  /** A send the node signs: refused before the node sees it when its data alone is past the raw bound, or the journal is full. */
  const refusedBefore = (c: RpcCall): RpcAnswer | undefined => {
    const req = (Array.isArray(c.params) ? c.params[0] : undefined) as Record<string, unknown> | undefined;
    const data = isRecord(req) ? (req.input ?? req.data) : undefined;
    const bytes = typeof data === 'string' ? Math.ceil((data.length - 2) / 2) : 0;
    if (bytes > MAX_RAW_BYTES) return fail(c.id, -32000, `oversized data: the transaction's data is ${bytes} bytes, at most ${MAX_RAW_BYTES} are taken`);
    if (journal.bytes + 2 * bytes > maxBytes) return full(c.id);
    return undefined;
  };

  /**
   * A send the node signed: journaled after its answer. When that fails the node's answer stands (it
   * took the transaction: an error here would be an error answered, then mined), and the line says so.
   */
  const keepAfter = async (a: RpcAnswer): Promise<RpcAnswer> => {
    const result = a.result;
    const h = typeof result === 'object' && result !== null ? (result as { transactionHash?: unknown }).transactionHash : result;
    if (typeof h !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(h)) return a;
    const hash = h.toLowerCase();
    try {
      const raw = (await ask('eth_getRawTransactionByHash', [hash])).result;
      if (typeof raw !== 'string') throw new Error(`the node has no signed form of ${hash}`);
      if (!journal.has(hash)) await journal.add({ hash, raw: raw.toLowerCase(), nonce: parseTransaction(raw as Hex).nonce ?? 0 });
    } catch (e) {
      opts.log?.(`the transaction ${hash}, signed by the node, was not kept (a crash before the next write of the chain's state loses it): ${e instanceof Error ? e.message : String(e)}`);
    }
    return a;
  };

  /**
   * After an admin call set a sender's nonce: its kept transactions below the new nonce that are not
   * mined can never be (the node lets go of them at its next block), so they leave the journal now. Sent
   * again at a start, the node would refuse them with their nonce used and no transaction of it on the
   * chain. Those mined stay until a written state holds them: a crash before then would lose them.
   */
  const letGoPassed = async (c: RpcCall): Promise<void> => {
    const [address, value] = Array.isArray(c.params) ? c.params : [];
    const next = hexNumber(value);
    if (typeof address !== 'string' || next === undefined) return;
    const sender = address.toLowerCase();
    const below = journal.kept.filter((t) => BigInt(t.nonce) < next);
    // Read from the signature: the node may hold no trace of one (admin calls are rare).
    for (const e of below) e.from ??= await signatures.senderOf(e.raw);
    const theirs = below.filter((e) => e.from === sender);
    if (!theirs.length) return;
    const receipts = await link.calls(theirs.map((e) => ({ method: 'eth_getTransactionReceipt', params: [e.hash] })));
    const gone = theirs.filter((_, i) => receipts[i]!.result == null && !receipts[i]!.error).map((e) => e.hash);
    if (!gone.length) return;
    await journal.letGo(gone);
    opts.log?.(`${String(c.method)} set ${sender}'s nonce to ${next}: the kept transaction${gone.length === 1 ? '' : 's'} ${gone.join(', ')} below it, not mined, can no longer be, and leave${gone.length === 1 ? 's' : ''} the journal`);
  };

  /**
   * A batch (or one call) answered call by call, in its order: sends one by one, the calls between them
   * together. `unreachable`: a call that is no send found the node gone.
   */
  const answerAll = async (calls: readonly unknown[]): Promise<{ answers: RpcAnswer[]; unreachable: boolean }> => {
    const out: RpcAnswer[] = new Array(calls.length);
    let unreachable = false;
    let run: number[] = [];
    const flush = async () => {
      if (!run.length) return;
      const at = run;
      run = [];
      let answers: RpcAnswer[];
      try {
        answers = await link.calls(at.map((i) => calls[i] as RpcCall));
      } catch (e) {
        unreachable = true;
        for (const i of at) out[i] = unreached((calls[i] as RpcCall).id, e);
        return;
      }
      for (const [k, i] of at.entries()) {
        const c = calls[i] as RpcCall;
        out[i] = SENT_BY_NODE.has(c.method as string) ? await keepAfter(answers[k]!) : answers[k]!;
        if (NONCE_SETTERS.has(c.method as string) && !out[i]!.error) {
          await letGoPassed(c).catch((e: unknown) => opts.log?.(`the journal could not let go of transactions below a nonce set by ${String(c.method)}: ${e instanceof Error ? e.message : String(e)}`));
        }
      }
    };
    for (const [i, c] of calls.entries()) {
      if (!isCall(c)) {
        out[i] = fail(isRecord(c) ? c.id : null, -32600, 'invalid request');
        continue;
      }
      const own = ownSend(c);
      if (own) {
        await flush();
        out[i] = await own;
      } else if (SENT_BY_NODE.has(c.method as string)) {
        const refused = refusedBefore(c);
        if (refused) out[i] = refused;
        else run.push(i);
      } else run.push(i);
    }
    await flush();
    return { answers: out, unreachable };
  };

  /** Answers a preflight as the node does: a page of any origin may post JSON to it. */
  const preflight = (req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'access-control-allow-methods': 'GET,POST',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
      allow: 'POST,GET,HEAD',
      'content-length': '0',
    }).end();
  };

  const server = opts.server;
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method === 'OPTIONS') return preflight(req, res);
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
      if (req.method !== 'POST') return answerJson(res, 405, JSON.stringify(fail(null, -32600, 'JSON-RPC calls are POSTed')), { allow: 'POST' });
      void (async () => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(Buffer.concat(parts).toString('utf8'));
        } catch {
          return answerJson(res, 200, JSON.stringify(fail(null, -32700, 'parse error')));
        }
        const calls = Array.isArray(parsed) ? parsed : [parsed];
        if (!calls.length) return answerJson(res, 200, JSON.stringify(fail(null, -32600, 'invalid request: an empty batch')));
        const changes = calls.some((c) => !isCall(c) || !READS.test(c.method as string));
        const leave = changes ? await opts.gate.enter() : () => undefined;
        try {
          const { answers, unreachable } = await answerAll(calls);
          // A notification (a call without an id) is answered nothing; every other member is answered.
          const shown = answers.filter((_, i) => !isNotification(calls[i]));
          // A request of calls the node alone answers says, as a gateway does, that it found no node.
          const gone = unreachable && !calls.some((c) => isCall(c) && (RAW_SENDS.has(c.method as string) || SIGNED_HERE.has(c.method as string)));
          answerJson(res, gone ? 502 : 200, JSON.stringify(Array.isArray(parsed) ? shown : (shown[0] ?? null)));
        } finally {
          leave();
        }
      })().catch((e: unknown) => {
        if (!res.headersSent) answerJson(res, 500, JSON.stringify(fail(null, -32603, `the chain's proxy failed: ${String(e)}`)));
        else res.destroy();
      });
    });
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => void signatures.close().then(resolve));
      }),
  };
}

/** What the resends did. */
export interface Resent {
  /** How many were sent again. */
  sent: number;
  /** Of those, how many fit only once the next block's base fee was lowered to what they offer. */
  lowered: number;
  /** The lowest block one of them landed in. */
  lowestBlock?: number;
}

/**
 * A kept transaction the kept chain cannot include: the start stops naming the journal's line, and says
 * how to go on with the rest of the chain. Every file is left as it is.
 */
export class UnincludableTxError extends DamagedStateError {
  constructor(journal: string, line: number | undefined, hash: string, why: string) {
    super(journal, why);
    const where = line === undefined ? shown(journal) : `line ${line} of ${shown(journal)}`;
    this.message =
      `The kept chain cannot start again: the transaction ${hash} (${where}), which the chain answered after its state was last written, ` +
      `cannot be included in it: ${why}. Nothing was deleted. To go on with the rest of the kept chain, remove that line from the journal ` +
      'and start again: every other transaction it keeps is sent again. To begin anew instead, start with --fresh.';
  }
}

/**
 * Sends again, in their order, the kept transactions the chain lacks. One whose fee is below the next
 * block's base fee (the blocks that had lowered it were lost) is sent once the node's next base fee is
 * set to what it offers. One whose nonce another transaction of the kept chain took, or whose sender's
 * nonce is past it with none of that nonce (the kept state lost it), or that the node refuses for another
 * reason, stops the start (UnincludableTxError).
 */
export async function resendMissing(journal: TxJournal, link: NodeLink): Promise<Resent> {
  const call = async (method: string, params: unknown[]): Promise<RpcAnswer> => (await link.calls([{ method, params }], 10_000))[0]!;
  const result = async (method: string, params: unknown[]): Promise<unknown> => {
    const a = await call(method, params);
    if (a.error) throw new Error(`${method}: ${a.error.message}`);
    return a.result;
  };
  let sent = 0;
  let lowered = 0;
  const hashes: string[] = [];
  for (const tx of journal.kept) {
    if ((await result('eth_getTransactionByHash', [tx.hash])) !== null) continue;
    let refusal = (await call('eth_sendRawTransaction', [tx.raw])).error?.message;
    if (refusal !== undefined) {
      // While the block of a resend before it is mined, a send is checked against that block's base fee,
      // higher than the next one's: the pool is let empty first, then the fee compared, and sent again.
      const waiting = async () => ((await result('txpool_status', [])) as { pending?: string }).pending !== '0x0';
      for (let i = 0; i < 100 && (await waiting()); i++) await new Promise((r) => setTimeout(r, 10));
      const parsed = parseTransaction(tx.raw as Hex);
      const offers = parsed.maxFeePerGas ?? parsed.gasPrice;
      const pending = hexNumber(((await result('eth_getBlockByNumber', ['pending', false])) as { baseFeePerGas?: string } | null)?.baseFeePerGas);
      const lower = offers !== undefined && pending !== undefined && offers < pending;
      if (lower) await result('anvil_setNextBlockBaseFeePerGas', [`0x${offers.toString(16)}`]);
      refusal = (await call('eth_sendRawTransaction', [tx.raw])).error?.message;
      if (refusal === undefined && lower) lowered++;
    }
    if (refusal === undefined) {
      sent++;
      hashes.push(tx.hash);
      continue;
    }
    const from = tx.from ?? (await senderOf(tx.raw));
    const next = from === undefined ? undefined : hexNumber(await result('eth_getTransactionCount', [from, 'latest']));
    if (from !== undefined && next !== undefined && BigInt(tx.nonce) < next) {
      // Another kept transaction of that sender and nonce is on the chain: this one was replaced by it.
      let replaced = false;
      for (const other of journal.sameNonce(tx.nonce, tx.hash)) {
        const of = other.from ?? (other.from = (await senderOf(other.raw)) ?? '');
        if (of === from && (await result('eth_getTransactionByHash', [other.hash])) !== null) replaced = true;
      }
      if (replaced) continue;
      const taken = await result('ots_getTransactionBySenderAndNonce', [from, `0x${tx.nonce.toString(16)}`]);
      throw new UnincludableTxError(
        journal.file,
        tx.line,
        tx.hash,
        taken === null
          ? `its sender ${from}'s nonce is past ${tx.nonce} while no transaction of the kept chain has that nonce: the kept chain's state lost what it had answered (the node: ${refusal})`
          : `its sender ${from}'s nonce ${tx.nonce} is taken by the transaction ${String(taken)} of the kept chain (the node: ${refusal})`,
      );
    }
    throw new UnincludableTxError(journal.file, tx.line, tx.hash, `the node refuses it (${refusal})`);
  }
  // A node mines each transaction as it comes (unless it waits for a nonce before it): a moment at most.
  let lowestBlock: number | undefined;
  let waiting = hashes;
  for (let i = 0; i < 100 && waiting.length; i++) {
    if (i) await new Promise((r) => setTimeout(r, 10));
    const receipts = await link.calls(waiting.map((h) => ({ method: 'eth_getTransactionReceipt', params: [h] })), 10_000);
    waiting = waiting.filter((_, k) => {
      const n = hexNumber((receipts[k]!.result as { blockNumber?: string } | null)?.blockNumber);
      if (n !== undefined) lowestBlock = Math.min(lowestBlock ?? Infinity, Number(n));
      return n === undefined;
    });
  }
  return { sent, lowered, lowestBlock };
}
