// Shared set-up of the binding and event tests: a fresh chain, a recording proxy as the process-wide
// JSON-RPC URL, local signers for the funded accounts and helpers that create containers and teams.
import { decodeEventLog, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startTestChain, type TestChain } from '../testChain';
import { SingletonClassRpcUrl } from '../../../src/core/settings/SingletonClassRpcUrl';
import { LocalCredentials } from '../../../src/chain/rpc/LocalCredentials';
import type { ChainTransaction } from '../../../src/chain/rpc/transaction';
import { contractInterface } from '../../../src/chain/abi/ContractInterface';
import { WrapperVURIDUzuvi } from '../../../src/chain/contracts/WrapperVURIDUzuvi';
import { WrapperTKOVAToken } from '../../../src/chain/contracts/WrapperTKOVAToken';
import { WrapperTKOVARedeemTeam } from '../../../src/chain/contracts/WrapperTKOVARedeemTeam';
import { startRpcProxy, type RpcProxy } from './rpcProxy';

/**
 * An index `i` means the same funded account in `user` and in the create helpers, so the account
 * that creates a container is the one `user(i)` signs for.
 */
export interface Fixture {
  chain: TestChain;
  proxy: RpcProxy;
  user(i: number): { address: Address; signer: LocalCredentials };
  /** A local sender's transaction: gas limit, value and priority fee, as the write procedure sets them. */
  tx(from: Address, value?: bigint, maxGas?: number): ChainTransaction;
  createDkova(i: number, symbol?: string, maxMintable?: bigint, name?: string): Promise<Address>;
  createTkova(i: number, opts?: { defaultPriceWei?: bigint; autoset?: bigint; maxMintable?: bigint }): Promise<Address>;
  createTeam(i: number): Promise<Address>;
  /** The receipt of a transaction once mined, failing when it reverted. */
  receipt(hash: string): Promise<{ logs: { address: string; topics: Hex[]; data: Hex }[] }>;
  /** Waits until the node's pool is empty: every transaction sent so far is mined. */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/** `blockTimeSec`: the node mines every so many seconds after deploying, instead of each transaction at once. */
export async function startFixture(opts: { blockTimeSec?: number } = {}): Promise<Fixture> {
  // The proxy is given the chain's URL, so the chain has to be up first.
  const chain = await startTestChain({ blockTimeSec: opts.blockTimeSec });
  const proxy = await startRpcProxy(chain.rpcUrl);
  // Dropping an earlier instance first lets the constructor below install the proxy's URL for the
  // whole process; its result is not kept, as the construction itself is what counts.
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(proxy.url);
  const user = (i: number) => {
    const a = chain.accounts[i]!;
    return { address: a.address, signer: new LocalCredentials(privateKeyToAccount(a.privateKey)) };
  };
  const tx = (from: Address, value = 0n, maxGas = 3_000_000): ChainTransaction => ({
    from,
    maxGas,
    value,
    maxPriorityFeePerGas: 1_000_000_000n,
  });
  // The node answers eth_sendRawTransaction before it has mined the block.
  const receipt = async (hash: string) => {
    // 500 tries with 5 ms pauses give a transaction roughly 2.5 seconds plus request time, which a
    // `blockTimeSec` has to fit into.
    for (let i = 0; i < 500; i++) {
      // The node answers null until the transaction is mined, so null means try again and not
      // failure.
      const r = (await chain.request('eth_getTransactionReceipt', [hash])) as { status: string; logs: { address: string; topics: Hex[]; data: Hex }[] } | null;
      if (r) {
        if (r.status !== '0x1') throw new Error(`transaction ${hash} reverted`);
        return r;
      }
      await new Promise((res) => setTimeout(res, 5));
    }
    throw new Error(`transaction ${hash} not mined`);
  };
  // Looks at the pool alone: a transaction that was mined but reverted also counts as settled, so
  // callers who need success use `receipt`.
  const settled = async () => {
    for (let i = 0; i < 500; i++) {
      const s = (await chain.request('txpool_status')) as { pending: string; queued: string };
      // Queued transactions are those waiting for an earlier nonce; they have to be gone too, or
      // some sends would still be outstanding.
      if (BigInt(s.pending) === 0n && BigInt(s.queued) === 0n) return;
      await new Promise((res) => setTimeout(res, 5));
    }
    throw new Error('transactions not mined');
  };
  // A write answers only a transaction hash, so the new contract's address is read from the event
  // the factory logs. The first log that yields `field` wins.
  const created = async (hash: string, kind: 'WrapperVURIDUzuvi' | 'WrapperTKOVAToken' | 'WrapperTKOVARedeemTeam', event: string, field: string) => {
    const abi = contractInterface(kind).abi;
    for (const log of (await receipt(hash)).logs) {
      try {
        const d = decodeEventLog({ abi, topics: log.topics as [Hex, ...Hex[]], data: log.data, eventName: event });
        // Lower-casing replaces viem's checksum casing with one spelling. It also throws when the
        // decoded event has no such field, which passes the log over just like a failed decode.
        return ((d.args as unknown as Record<string, string>)[field] as string).toLowerCase() as Address;
      } catch {
        // another event
      }
    }
    throw new Error(`no ${event} in ${hash}`);
  };
  const fee = chain.flatFeeWei;
  return {
    chain,
    proxy,
    user,
    tx,
    receipt,
    settled,
    async createDkova(i, symbol = 'MKOVA', maxMintable = 100n, name = `Container of ${i}`) {
      const u = user(i);
      const f = new WrapperVURIDUzuvi(chain.addresses.WrapperVURIDUzuvi);
      // The flat fee travels as the transaction's value. The gas limit is twice the default of
      // `tx`, because the factory deploys a whole container within this call.
      const hash = await f.createVURIDUzuviGiveCallerOwnership(name, symbol, 'ipfs://', 2n, maxMintable, u.signer, tx(u.address, fee, 6_000_000));
      return created(hash, 'WrapperVURIDUzuvi', 'EventUserContractAddress', 'userContractAddress');
    },
    async createTkova(i, opts = {}) {
      const u = user(i);
      const f = new WrapperTKOVAToken(chain.addresses.WrapperTKOVAToken);
      // `??` falls back only when an option is missing, so an explicit 0n is kept.
      const hash = await f.createTKOVATokenGiveCallerOwnership(`Tickets of ${i}`, 2n, opts.maxMintable ?? 500n, opts.defaultPriceWei ?? 0n, opts.autoset ?? 0n, u.signer, tx(u.address, fee, 6_000_000));
      return created(hash, 'WrapperTKOVAToken', 'EventUserContractAddress', 'userContractAddress');
    },
    async createTeam(i) {
      const u = user(i);
      const f = new WrapperTKOVARedeemTeam(chain.addresses.WrapperTKOVARedeemTeam);
      const hash = await f.createTKOVARedeemTeamGiveCallerOwnership(u.signer, tx(u.address, fee));
      return created(hash, 'WrapperTKOVARedeemTeam', 'EventRedeemTeamCreate', 'redeemTeamAddress');
    },
    // Closes the proxy before the chain it forwards to, then forgets the URL, so that a later
    // fixture in this process does not meet a closed one.
    async stop() {
      await proxy.close();
      await chain.stop();
      SingletonClassRpcUrl.resetForTests();
    },
  };
}
