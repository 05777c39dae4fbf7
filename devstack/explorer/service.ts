// The local block explorer API. It answers from the local chain, so it starts after it.
import { randomBytes } from 'node:crypto';
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';
import { startExplorerApi } from './explorerApi';

/** The chain service's JSON-RPC URL, whichever name it gives it. */
export function chainRpcUrl(urls: Record<string, string>): string {
  const url = urls.rpc ?? urls.rpcUrl ?? urls.http ?? Object.values(urls).find((u) => u.startsWith('http'));
  if (!url) throw new Error('the chain service offers no JSON-RPC URL');
  return url;
}

/** The app's explorer roots (Env), each ending where the address or hash it is given begins. */
export function explorerRoots(base: string): Record<string, string> {
  return {
    ETHERSCANIO_ROOT_URL: `${base}/address/`,
    ETHERSCANIO_ROOT_ACCOUNTS_TX_URL: `${base}/address/`,
    ETHERSCANIO_ROOT_TX_URL: `${base}/tx/`,
  };
}

const service: StackService = {
  name: 'explorer',
  order: 30,
  async start(ctx) {
    const chain = ctx.started.get('chain');
    if (!chain) throw new Error('the explorer needs the chain service');
    const keep = ctx.keep ?? keepNothing;
    const api = await startExplorerApi({
      rpcUrl: chainRpcUrl(chain.urls),
      port: await keep.port('explorer'),
      apiKey: keep.secret('explorer.apiKey', () => randomBytes(16).toString('hex')),
    });
    ctx.log(`explorer API at ${api.url}/api`);
    return {
      urls: { api: `${api.url}/api`, base: api.url, control: `${api.url}/__control` },
      // The app's secure settings take these when missing (base, then "/api?apikey=", then the key).
      config: { ETHERSCANIO_API_ENDPOINT: api.url },
      // The explorer links of the app: an address (or a contract) and its transactions, and one transaction.
      env: { ETHERSCANIO_API_KEY: api.apiKey, ...explorerRoots(api.url) },
      handle: api,
      stop: () => api.close(),
    };
  },
};

export default service;
