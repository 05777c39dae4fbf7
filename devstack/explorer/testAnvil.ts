// A bare anvil for the explorer's own tests, which need blocks and receipts but none of the app's contracts.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../lib/ports';

export interface TestAnvil {
  rpcUrl: string;
  stop(): Promise<void>;
}

/** `genesisNumber` starts the chain high, as a long-running chain would be (mining thousands of blocks is slow). */
export async function startTestAnvil(opts: { genesisNumber?: number } = {}): Promise<TestAnvil> {
  const port = await freePort();
  const bin = path.resolve(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'anvil');
  const args = ['--host', '127.0.0.1', '--port', String(port), '--silent'];
  if (opts.genesisNumber !== undefined) args.push('--number', String(opts.genesisNumber));
  // Its own process group: stopping it stops the launcher and the node binary it starts.
  const child = spawn(bin, args, { stdio: 'ignore', detached: true });
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const rpcUrl = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (let i = 0; ; i++) {
    try {
      const res = await fetch(rpcUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (i > 200) {
      killGroup();
      throw new Error('anvil did not start');
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return {
    rpcUrl,
    stop: async () => {
      killGroup();
      await exited;
    },
  };
}
