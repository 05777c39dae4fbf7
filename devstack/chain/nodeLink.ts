// How the stack talks JSON-RPC to its chain node: over HTTP to a node that keeps nothing, or over the IPC
// socket of a kept chain's node, which only the stack can reach (it lies in the run folder, the user's
// alone), so that no send reaches that node without passing the journal. Every call goes with an id of
// the link's own and comes back with the caller's, so that any id a client chose (or none) is safe.
import http from 'node:http';
import net from 'node:net';

export type RpcCall = { jsonrpc?: string; id?: unknown; method?: unknown; params?: unknown };
export type RpcError = { code: number; message: string; data?: unknown };
export type RpcAnswer = { jsonrpc?: string; id?: unknown; result?: unknown; error?: RpcError };

export interface NodeLink {
  /** The calls at the node, in one request; their answers in the calls' order, each with its call's id. Throws when the node does not answer. */
  calls(calls: readonly RpcCall[], timeoutMs?: number): Promise<RpcAnswer[]>;
  close(): void;
}

const DEFAULT_TIMEOUT_MS = 30_000;

export const rpcFailure = (id: unknown, code: number, message: string): RpcAnswer => ({ jsonrpc: '2.0', id: id ?? null, error: { code, message } });

/** One call at the node: its result, or an Error naming the method and the node's message. */
export async function ask(link: NodeLink, method: string, params: unknown[] = [], timeoutMs?: number): Promise<unknown> {
  const [a] = await link.calls([{ method, params }], timeoutMs);
  if (a!.error) throw new Error(`${method}: ${a!.error.message}`);
  return a!.result;
}

/** Many calls in one request: their results in order (an error fails them all). */
export async function askAll(link: NodeLink, calls: [string, unknown[]][], timeoutMs?: number): Promise<unknown[]> {
  if (!calls.length) return [];
  const answers = await link.calls(calls.map(([method, params]) => ({ method, params })), timeoutMs);
  return answers.map((a, i) => {
    if (a.error) throw new Error(`${calls[i]![0]}: ${a.error.message}`);
    return a.result;
  });
}

const asSent = (c: RpcCall, id: number) => ({ jsonrpc: '2.0', id, method: c.method, params: c.params });

/** The answers of the calls sent with ids `first`… in order, each given its call's own id back. */
function inOrder(calls: readonly RpcCall[], first: number, byId: Map<unknown, RpcAnswer>): RpcAnswer[] {
  return calls.map((c, i) => {
    const a = byId.get(first + i);
    return a ? { ...a, id: c.id ?? null } : rpcFailure(c.id, -32603, 'the node gave no answer to this call');
  });
}

/** The node at an HTTP URL, over kept-alive connections. */
export function httpLink(url: string): NodeLink {
  const agent = new http.Agent({ keepAlive: true });
  return {
    async calls(calls, timeoutMs = DEFAULT_TIMEOUT_MS) {
      const body = JSON.stringify(calls.map(asSent));
      const text = await new Promise<string>((resolve, reject) => {
        const out = http.request(url, { method: 'POST', agent, timeout: timeoutMs, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
          res.on('error', reject);
        });
        out.on('timeout', () => out.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)));
        out.on('error', reject);
        out.end(body);
      });
      const answers = JSON.parse(text) as unknown;
      return inOrder(calls, 0, new Map(Array.isArray(answers) ? (answers as RpcAnswer[]).map((a) => [a?.id, a] as const) : []));
    },
    close: () => agent.destroy(),
  };
}

interface Waiting {
  left: number;
  answers: Map<unknown, RpcAnswer>;
  done(e?: Error): void;
}

/**
 * The node at an IPC socket, over one connection opened when first needed (and again after it closed).
 * The node reads JSON values one after another and answers each on a line of its own, not always in
 * the order asked: answers find their request by id.
 */
export function ipcLink(socketPath: string): NodeLink {
  let socket: net.Socket | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  let parts: Buffer[] = [];

  const take = (line: string) => {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return;
    }
    for (const a of Array.isArray(value) ? (value as RpcAnswer[]) : [value as RpcAnswer]) {
      const w = typeof a?.id === 'number' ? waiting.get(a.id) : undefined;
      if (!w) continue;
      waiting.delete(a.id as number);
      w.answers.set(a.id, a);
      if (--w.left === 0) w.done();
    }
  };
  const connect = (): net.Socket => {
    if (socket && !socket.destroyed) return socket;
    const s = net.connect(socketPath);
    parts = [];
    s.on('data', (d: Buffer) => {
      let from = 0;
      for (let nl = d.indexOf(10); nl >= 0; nl = d.indexOf(10, from)) {
        parts.push(d.subarray(from, nl));
        take(Buffer.concat(parts).toString('utf8'));
        parts = [];
        from = nl + 1;
      }
      if (from < d.length) parts.push(d.subarray(from));
    });
    const gone = (e?: Error) => {
      if (socket === s) socket = undefined;
      const why = new Error(`the chain node's connection closed${e ? `: ${e.message}` : ''}`);
      for (const [id, w] of [...waiting]) {
        waiting.delete(id);
        w.done(why);
      }
    };
    s.on('error', gone);
    s.on('close', () => gone());
    return (socket = s);
  };

  return {
    calls(calls, timeoutMs = DEFAULT_TIMEOUT_MS) {
      if (!calls.length) return Promise.resolve([]);
      const first = nextId;
      nextId += calls.length;
      return new Promise<RpcAnswer[]>((resolve, reject) => {
        const answers = new Map<unknown, RpcAnswer>();
        const ids = calls.map((_, i) => first + i);
        let settled = false;
        const timer = setTimeout(() => w.done(new Error(`no answer within ${timeoutMs / 1000} s`)), timeoutMs);
        timer.unref();
        const w: Waiting = {
          left: calls.length,
          answers,
          done: (e) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            for (const id of ids) waiting.delete(id);
            // An idle connection does not keep the process alive.
            if (waiting.size === 0) socket?.unref();
            if (e) reject(e);
            else resolve(inOrder(calls, first, answers));
          },
        };
        for (const id of ids) waiting.set(id, w);
        const s = connect();
        s.ref();
        s.write(JSON.stringify(calls.map((c, i) => asSent(c, first + i))) + '\n');
      });
    },
    close() {
      socket?.destroy();
      socket = undefined;
    },
  };
}
