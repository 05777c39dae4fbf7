// The kept chain's transactions between two writes of its state. The node writes its state every few
// seconds, so a crash would lose what it mined since: a JSON-RPC proxy in front of the node keeps each
// transaction the node accepted (its signed raw form) in a journal, synced, before the client is answered
// its hash. At start, the transactions the kept chain lacks are sent again in their order: signed as they
// were, they keep their nonces and the addresses of the contracts they create. A transaction leaves the
// journal once a written state holds it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DamagedStateError, StateWriteError } from '../lib/runState';
import { writeAll, writeDurably } from '../lib/durable';
import { checkShape, record, text } from '../lib/shapes';

export interface KeptTx {
  hash: string;
  raw: string;
}

const keptTx = record<KeptTx>({ hash: text(/^0x[0-9a-f]{64}$/, 'a transaction hash'), raw: text(/^0x[0-9a-f]+$/, 'a signed transaction') });

/** The journal file: one {"hash", "raw"} per line, appended and synced. */
export class TxJournal {
  private entries: KeptTx[] = [];
  private fd: number | undefined;

  constructor(readonly file: string) {
    if (!fs.existsSync(file)) return;
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // The part after the last newline was never finished, so never answered: it is not read.
    for (let i = 0; i < lines.length - 1; i++) {
      let value: unknown;
      try {
        value = JSON.parse(lines[i]!);
      } catch {
        // A crash while the last line was written: it was never answered.
        if (i === lines.length - 2) break;
        throw new DamagedStateError(file, `line ${i + 1} is not JSON`);
      }
      this.entries.push(checkShape(file, value, keptTx, `line ${i + 1}`));
    }
  }

  /** The transactions kept, oldest first. */
  get kept(): readonly KeptTx[] {
    return this.entries;
  }

  /** Appends the transaction, synced; a failure is a StateWriteError naming the folder. */
  append(tx: KeptTx): void {
    try {
      if (this.fd === undefined) {
        // What a crash left unfinished goes first.
        this.rewrite(this.entries);
        this.fd = fs.openSync(this.file, 'a', 0o600);
      }
      writeAll(fs, this.fd, JSON.stringify(tx) + '\n');
      fs.fdatasyncSync(this.fd);
    } catch (e) {
      this.close();
      throw new StateWriteError(path.dirname(this.file), e);
    }
    this.entries.push(tx);
  }

  /** Drops the transactions a written state holds. */
  drop(held: ReadonlySet<string>): void {
    if (!this.entries.some((t) => held.has(t.hash))) return;
    const rest = this.entries.filter((t) => !held.has(t.hash));
    this.close();
    try {
      this.rewrite(rest);
    } catch (e) {
      // Kept as it was: those are sent again at start only if the chain lacks them.
      throw new StateWriteError(path.dirname(this.file), e);
    }
    this.entries = rest;
  }

  private rewrite(entries: readonly KeptTx[]): void {
    writeDurably(this.file, entries.map((t) => JSON.stringify(t) + '\n').join(''));
  }

  close(): void {
    if (this.fd !== undefined) fs.closeSync(this.fd);
    this.fd = undefined;
  }
}

type RpcCall = { jsonrpc?: string; id?: unknown; method?: unknown; params?: unknown };
type RpcAnswer = { id?: unknown; result?: unknown; error?: unknown };

/** The calls that put a transaction on the chain: the hash is their answer, or the receipt's (the Sync ones). */
const SENDS = new Set(['eth_sendRawTransaction', 'eth_sendTransaction', 'eth_sendRawTransactionSync', 'eth_sendTransactionSync', 'eth_sendUnsignedTransaction']);
const RAW_SENDS = new Set(['eth_sendRawTransaction', 'eth_sendRawTransactionSync']);

/** The hash an accepted send answered, else undefined. */
function answeredHash(result: unknown): string | undefined {
  const hash = typeof result === 'object' && result !== null ? (result as { transactionHash?: unknown }).transactionHash : result;
  return typeof hash === 'string' && /^0x[0-9a-fA-F]{64}$/.test(hash) ? hash.toLowerCase() : undefined;
}

/** A request to the node is bounded like every other the stack reads. */
const MAX_BODY = 32 * 1024 * 1024;

/**
 * Answers on `port` what the node at `target` answers, with each transaction the node accepted kept in
 * the journal before its hash is answered. A transaction that cannot be kept is answered an error naming
 * the folder, never its hash.
 */
export async function startTxProxy(opts: { target: string; port: number; journal: TxJournal; log?: (line: string) => void }): Promise<{ url: string; close(): Promise<void> }> {
  const forward = (req: http.IncomingMessage, body: Buffer): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> =>
    new Promise((resolve, reject) => {
      // Asked plain: an answer the proxy cannot read would let its hash past the journal.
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
  const call = async (method: string, params: unknown[]): Promise<unknown> => {
    const res = await fetch(opts.target, { signal: AbortSignal.timeout(10_000), method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await res.json()) as RpcAnswer).result;
  };

  /** Keeps the accepted sends of the exchange; a send that cannot be kept gets an error in place of its hash. */
  const keep = async (calls: RpcCall[], answers: RpcAnswer[]): Promise<boolean> => {
    let changed = false;
    for (const c of calls) {
      if (typeof c.method !== 'string' || !SENDS.has(c.method)) continue;
      const a = answers.find((x) => x.id === c.id);
      const hash = answeredHash(a?.result);
      if (!a || !hash) continue;
      try {
        const raw = RAW_SENDS.has(c.method) && Array.isArray(c.params) ? c.params[0] : await call('eth_getRawTransactionByHash', [hash]);
        if (typeof raw !== 'string') throw new Error(`the node has no signed form of ${hash}`);
        opts.journal.append({ hash, raw: raw.toLowerCase() });
      } catch (e) {
        const message = `the transaction ${hash} was not kept: ${e instanceof Error ? e.message : String(e)}`;
        opts.log?.(message);
        delete a.result;
        a.error = { code: -32000, message };
        changed = true;
      }
    }
    return changed;
  };

  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (d: Buffer) => {
      size += d.length;
      if (size > MAX_BODY) {
        res.writeHead(413).end();
        req.destroy();
      } else parts.push(d);
    });
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(parts);
        let calls: RpcCall[] = [];
        try {
          const parsed = req.method === 'POST' ? (JSON.parse(body.toString('utf8')) as RpcCall | RpcCall[]) : [];
          calls = (Array.isArray(parsed) ? parsed : [parsed]).filter((c) => typeof c === 'object' && c !== null);
        } catch {
          // Not JSON: the node answers it as it does.
        }
        const answer = await forward(req, body);
        let out = answer.body;
        if (calls.some((c) => typeof c.method === 'string' && SENDS.has(c.method))) {
          try {
            const parsed = JSON.parse(out.toString('utf8')) as RpcAnswer | RpcAnswer[];
            const answers = Array.isArray(parsed) ? parsed : [parsed];
            if (await keep(calls, answers)) out = Buffer.from(JSON.stringify(Array.isArray(parsed) ? answers : answers[0]));
          } catch {
            // An answer that is not JSON holds no hash.
          }
        }
        const headers = { ...answer.headers, 'content-length': String(out.length) };
        delete headers['transfer-encoding'];
        res.writeHead(answer.status, headers).end(out);
      })().catch(() => {
        if (!res.headersSent) res.writeHead(502).end();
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
        server.close(() => resolve());
      }),
  };
}

/** Sends again, in their order, the kept transactions the chain lacks; the number sent. */
export async function resendMissing(journal: TxJournal, request: (method: string, params: unknown[]) => Promise<unknown>, log?: (line: string) => void): Promise<number> {
  let sent = 0;
  for (const tx of journal.kept) {
    if ((await request('eth_getTransactionByHash', [tx.hash])) !== null) continue;
    try {
      await request('eth_sendRawTransaction', [tx.raw]);
      sent++;
    } catch (e) {
      log?.(`the kept transaction ${tx.hash} could not be sent again: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return sent;
}
