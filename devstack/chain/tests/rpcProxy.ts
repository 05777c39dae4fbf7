// A recording JSON-RPC proxy in front of the test chain: tests see exactly what the app sent, and may
// rewrite a reply to show how the app handles a node's odd answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RpcCall {
  method: string;
  params: unknown[];
  id: number;
  /** The reply as sent back (after any rewrite), once it is known. */
  reply?: { result?: unknown; error?: unknown };
}

export interface RpcProxy {
  url: string;
  calls: RpcCall[];
  /** Calls of one method. */
  of(method: string): RpcCall[];
  /** Rewrites the node's reply body of a method (return undefined to pass it on unchanged). */
  rewrite?: (call: RpcCall, reply: { result?: unknown; error?: unknown }) => { result?: unknown; error?: unknown } | undefined;
  /** Holds a request back until the promise it returns settles. */
  hold?: (call: RpcCall) => Promise<void> | undefined;
  close(): Promise<void>;
}

export async function startRpcProxy(target: string): Promise<RpcProxy> {
  const proxy: RpcProxy = {
    url: '',
    calls: [],
    of: (method) => proxy.calls.filter((c) => c.method === method),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      void (async () => {
        const call = JSON.parse(body) as RpcCall;
        proxy.calls.push(call);
        await proxy.hold?.(call);
        const upstream = await fetch(target, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        let reply = (await upstream.json()) as { jsonrpc: string; id: number; result?: unknown; error?: unknown };
        const changed = proxy.rewrite?.(call, reply);
        if (changed) reply = { jsonrpc: '2.0', id: call.id, ...changed };
        call.reply = reply;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      })();
    });
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}
