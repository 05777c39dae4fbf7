// The local Zelmont as a stack service: the five endpoint bases and its local keys go to the app's Env;
// the transaction log follows the chain service's node, and it checks its state against that chain at
// start.
import type { StackService } from '../lib/types';
import type { ChainHandle } from '../chain/chain';
import { appEnv, startZelmontServer, type ZelmontServer } from './server';

/** The JSON-RPC URL among a chain service's URLs. */
export function chainRpcUrl(urls: Record<string, string> | undefined): string | undefined {
  if (!urls) return undefined;
  return urls.rpc ?? urls.rpcUrl ?? urls.http ?? Object.values(urls).find((u) => u.startsWith('http'));
}

export type ZelmontStackHandle = ZelmontServer;

const service: StackService = {
  name: 'zelmont',
  order: 40,
  async start(ctx) {
    const chain = ctx.started.get('chain');
    const chainHandle = chain?.handle as ChainHandle | undefined;
    const zelmont = await startZelmontServer({
      rpcUrl: chainRpcUrl(chain?.urls),
      // What the back end records from the chain is kept no earlier than the chain's own state.
      keepChain: chainHandle && (() => chainHandle.saveState()),
      // Read when asked, so services started after this one (the chat relay) are found too.
      serviceUrl: (name, url) => ctx.started.get(name)?.urls[url],
      keep: ctx.keep,
      log: ctx.log,
    });
    ctx.log(`back-end at ${zelmont.baseUrl}`);
    return {
      urls: { base: zelmont.baseUrl, ...zelmont.endpoints, control: zelmont.controlUrl },
      env: appEnv(zelmont),
      handle: zelmont satisfies ZelmontStackHandle,
      stop: () => zelmont.stop(),
    };
  },
};

export default service;
