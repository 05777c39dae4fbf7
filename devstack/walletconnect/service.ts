// The WalletConnect v1 bridge and a scriptable wallet on the local chain. The app finds the bridge
// through the runtime setting "WALLETCONNECT_BRIDGE_URL"; tests reach the wallet through the handle.
import type { StackService, StartedService } from '../lib/types';
import { startBridge, type Bridge } from './bridge';
import { ScriptableWallet } from './wallet';
import type { ChainHandle } from '../chain/chain';
import { keepNothing } from '../lib/runState';

export interface WalletConnectHandle {
  bridge: Bridge;
  /** The wallet on the chain's unlocked account (absent when the chain was not started). */
  wallet: ScriptableWallet | undefined;
  /** Another wallet, e.g. for a second account. */
  createWallet(opts: { account: string; rpcUrl?: string; chainId?: number }): ScriptableWallet;
}

async function rpc<T>(url: string, method: string): Promise<T> {
  const r = (await (await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params: [] }),
  })).json()) as { result: T };
  return r.result;
}

const service: StackService = {
  name: 'walletconnect',
  order: 50,
  async start(ctx): Promise<StartedService> {
    const bridge = await startBridge(await (ctx.keep ?? keepNothing).port('walletconnect'));
    const chain = ctx.started.get('chain');
    const rpcUrl = chain?.urls.rpc ?? Object.values(chain?.urls ?? {})[0];
    let wallet: ScriptableWallet | undefined;
    let chainId = 31337;
    if (rpcUrl) {
      chainId = Number.parseInt(await rpc<string>(rpcUrl, 'eth_chainId'), 16);
      // The last of the chain's free accounts (not the deployer), unlocked on the node.
      const free = (chain?.handle as ChainHandle | undefined)?.accounts.map((a) => a.address);
      const accounts = free?.length ? free : await rpc<string[]>(rpcUrl, 'eth_accounts');
      wallet = new ScriptableWallet({ rpcUrl, account: accounts[accounts.length - 1].toLowerCase(), chainId });
    }
    const handle: WalletConnectHandle = {
      bridge,
      wallet,
      createWallet: (o) => {
        const url = o.rpcUrl ?? rpcUrl;
        if (!url) throw new Error('No chain to forward to');
        return new ScriptableWallet({ rpcUrl: url, account: o.account.toLowerCase(), chainId: o.chainId ?? chainId });
      },
    };
    ctx.log(`bridge ${bridge.url}`);
    return {
      urls: { bridge: bridge.url },
      env: { WALLETCONNECT_BRIDGE_URL: bridge.url },
      handle,
      async stop() {
        wallet?.close();
        await bridge.stop();
      },
    };
  },
};

export default service;
