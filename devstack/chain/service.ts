// The stack's chain: anvil with our contracts deployed. Its handle is the ChainHandle of chain.ts.
import type { StackService } from '../lib/types';
import { launchChain } from './chain';

const chain: StackService = {
  name: 'chain',
  order: 10,
  async start(ctx) {
    // VORLEN_BLOCK_TIME: seconds between blocks, as a public chain mines (unset: each transaction at once).
    const blockTimeSec = Number(process.env.VORLEN_BLOCK_TIME) || undefined;
    const handle = await launchChain({ runDir: ctx.runDir, log: ctx.log, keep: ctx.keep, blockTimeSec });
    return {
      urls: { rpc: handle.rpcUrl },
      config: handle.config,
      env: handle.env,
      handle,
      ended: handle.ended,
      stop: handle.stop,
    };
  },
};

export default chain;
