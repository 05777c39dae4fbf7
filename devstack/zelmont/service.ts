// The local Zelmont as a stack service: the five endpoint bases and its local keys go to the app's Env;
// the transaction log follows the chain service's node, and it checks its state against that chain at
// start.
import type { StackService } from '../lib/types';
import type { ChainHandle } from '../chain/chain';
import type { IpfsStackHandle } from '../ipfs/service';
import { appEnv, startZelmontServer, type ZelmontServer } from './server';

/** The JSON-RPC URL among a chain service's URLs. */
export function chainRpcUrl(urls: Record<string, string> | undefined): string | undefined {
  if (!urls) return undefined;
  return urls.rpc ?? urls.rpcUrl ?? urls.http ?? Object.values(urls).find((u) => u.startsWith('http'));
}

export type ZelmontStackHandle = ZelmontServer;

/** Who pins a CID at either local node (wallets in lower case, "node" for the nodes' own pins). */
export function nodePinsOf(ipfs: Pick<IpfsStackHandle, 'primary' | 'secondary'>): (cid: string) => string[] {
  return (cid) => [...ipfs.primary.pins.holders(cid), ...ipfs.secondary.pins.holders(cid)];
}

const service: StackService = {
  name: 'zelmont',
  order: 40,
  async start(ctx) {
    const chain = ctx.started.get('chain');
    const chainHandle = chain?.handle as ChainHandle | undefined;
    const ipfs = ctx.started.get('ipfs')?.handle as IpfsStackHandle | undefined;
    const zelmont = await startZelmontServer({
      rpcUrl: chainRpcUrl(chain?.urls),
      // What the back end records from the chain is kept no earlier than the chain's own state.
      keepChain: chainHandle && (() => chainHandle.saveState()),
      chainReadFrom: chainHandle?.readFrom,
      // Read when asked, so services started after this one (the chat relay) are found too.
      serviceUrl: (name, url) => ctx.started.get(name)?.urls[url],
      // A file row says whether its owner has it pinned: the nodes' pins count, as their kept state holds them.
      nodePins: ipfs && nodePinsOf(ipfs),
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
