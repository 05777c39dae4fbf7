// A JSON-RPC client over HTTP: one POST per request, ids counted from 1 per client. Errors keep the texts
// callers test for: a node's error reads "RPCError: got code …", a transport failure "ClientException: …".
import { redact } from '../../core/debug';

export class RPCError extends Error {
  override name = 'RPCError';
  constructor(
    readonly code: number,
    readonly rpcMessage: string,
    readonly data?: unknown,
  ) {
    super(`got code ${code} with msg "${rpcMessage}".`);
  }
}

export class ClientException extends Error {
  override name = 'ClientException';
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export class JsonRpcClient {
  private nextId = 1;

  constructor(
    readonly url: string,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  async request<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    const id = this.nextId++;
    let reply: { result?: unknown; error?: { code?: number; message?: string; data?: unknown } };
    try {
      const res = await this.fetchFn(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', method, params, id }),
      });
      const text = await res.text();
      if (!res.ok && !text.trimStart().startsWith('{')) throw new Error(`HTTP ${res.status}`);
      reply = JSON.parse(text) as typeof reply;
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new ClientException(`${why}, uri=${redact(this.url)}`);
    }
    if (reply.error) {
      throw new RPCError(reply.error.code ?? 0, reply.error.message ?? '', reply.error.data);
    }
    return reply.result as T;
  }
}
