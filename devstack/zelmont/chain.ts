// Reads the local chain over JSON-RPC, so the transaction log follows what was actually mined.

type Json = Record<string, unknown>;

/** Calls per JSON-RPC batch: many records are checked in few requests, none of them large. */
const BATCH = 200;

export interface ChainTx {
  from: string;
  nonce: string;
  gas: string;
  gasPrice: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  value: string;
}

export interface ChainReceipt {
  status: string;
  blockNumber: string;
  contractAddress: string | null;
}

interface CallFrame {
  type?: string;
  to?: string;
  calls?: CallFrame[];
}

export class ChainReader {
  private id = 0;

  /** `keep`: writes the chain's kept state now (none: the chain keeps nothing across restarts). */
  constructor(
    readonly rpcUrl: string,
    private readonly keep?: () => Promise<void>,
  ) {}

  /**
   * Resolves once the chain's state up to now is kept: what the back end records from the blocks read
   * so far is then never ahead of what a restarted chain holds.
   */
  async kept(): Promise<void> {
    await this.keep?.();
  }

  /**
   * Every call here only reads, so one that failed below HTTP is asked once more: a kept-alive connection
   * the node's side closed just as it was taken again fails so, and says nothing of the chain.
   */
  private async post(body: string): Promise<Response> {
    const send = () => fetch(this.rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    try {
      return await send();
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      return send();
    }
  }

  private async call<T>(method: string, params: unknown[]): Promise<T> {
    const res = await this.post(JSON.stringify({ jsonrpc: '2.0', id: ++this.id, method, params }));
    const body = (await res.json()) as Json;
    if (body.error) throw new Error(`${method}: ${JSON.stringify(body.error)}`);
    return body.result as T;
  }

  /** One answer per call, in order, sent as JSON-RPC batches of a bounded size. */
  private async batch<T>(method: string, paramsList: unknown[][]): Promise<T[]> {
    const out: T[] = [];
    for (let i = 0; i < paramsList.length; i += BATCH) {
      const calls = paramsList.slice(i, i + BATCH).map((params) => ({ jsonrpc: '2.0', id: ++this.id, method, params }));
      const res = await this.post(JSON.stringify(calls));
      const answers = (await res.json()) as Json[];
      if (!Array.isArray(answers)) throw new Error(`${method}: ${JSON.stringify(answers)}`);
      const byId = new Map(answers.map((a) => [a.id, a]));
      for (const c of calls) {
        const a = byId.get(c.id);
        if (!a || a.error) throw new Error(`${method}: ${JSON.stringify(a?.error ?? 'no answer')}`);
        out.push(a.result as T);
      }
    }
    return out;
  }

  /** The receipts of many transactions (null where the chain has none). */
  receipts(hashes: readonly string[]): Promise<(ChainReceipt | null)[]> {
    return this.batch('eth_getTransactionReceipt', hashes.map((h) => [h]));
  }

  /** The code at many addresses ("0x" where there is no contract). */
  codes(addresses: readonly string[]): Promise<string[]> {
    return this.batch('eth_getCode', addresses.map((a) => [a, 'latest']));
  }

  tx(hash: string): Promise<ChainTx | null> {
    return this.call('eth_getTransactionByHash', [hash]);
  }

  receipt(hash: string): Promise<ChainReceipt | null> {
    return this.call('eth_getTransactionReceipt', [hash]);
  }

  async blockNumber(): Promise<number> {
    return Number(BigInt(await this.call<string>('eth_blockNumber', [])));
  }

  /** The block with its transactions in full; null past the chain's head. */
  block(n: number): Promise<{ transactions: (ChainTx & { hash: string; to: string | null })[] } | null> {
    return this.call('eth_getBlockByNumber', [`0x${n.toString(16)}`, true]);
  }

  async minedNonce(address: string): Promise<bigint> {
    return BigInt(await this.call<string>('eth_getTransactionCount', [address, 'latest']));
  }

  /** The first contract the transaction created: its own deployment or one made by a factory call. */
  async createdContract(hash: string): Promise<string | undefined> {
    const receipt = await this.receipt(hash);
    if (receipt?.contractAddress) return receipt.contractAddress;
    const root = await this.call<CallFrame>('debug_traceTransaction', [hash, { tracer: 'callTracer' }]);
    const find = (f: CallFrame): string | undefined => {
      if ((f.type === 'CREATE' || f.type === 'CREATE2') && f.to) return f.to;
      for (const c of f.calls ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return undefined;
    };
    return find(root);
  }
}

/** Decimal text of a quantity ("0x1f" gives "31"); "" when absent. */
export function decimal(q: string | undefined | null): string {
  return q ? BigInt(q).toString(10) : '';
}
