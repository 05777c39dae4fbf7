// A fresh local chain for one test file: `const chain = await startTestChain()` … `await chain.stop()`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChain, type ChainHandle } from './chain';

export type TestChain = ChainHandle;

export async function startTestChain(opts: { flatFeeWei?: bigint; blockTimeSec?: number } = {}): Promise<TestChain> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-chain-'));
  const handle = await launchChain({ runDir, flatFeeWei: opts.flatFeeWei, blockTimeSec: opts.blockTimeSec });
  return {
    ...handle,
    stop: async () => {
      await handle.stop();
      fs.rmSync(runDir, { recursive: true, force: true });
    },
  };
}
