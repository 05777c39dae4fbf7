// The local chain: anvil, our eight contracts compiled and the five singletons deployed, dev accounts funded.
// Used by the stack service (service.ts) and by tests that want a fresh chain of their own (testChain.ts).
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { createPublicClient, createWalletClient, http, type Abi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { RUN_DIR } from '../lib/vitePlugin';
import { DamagedStateError, keepNothing, writeFileAtomic, type StackKeep } from '../lib/runState';
import { dict, readShaped, record, str, text, type Shape } from '../lib/shapes';
import { rpc, startAnvil, type AnvilAccount } from './anvil';
import { compileContracts, type CompiledContracts, type ContractKind } from './compile';

/** Chain id and network id of the local chain. */
export const LOCAL_CHAIN_ID = 31337;

/** The fee contract's flat fee: 0.0001 ETH, below the 0.001 ETH that external-wallet mints attach. */
export const DEFAULT_FLAT_FEE_WEI = 10n ** 14n;

/** The base URI every new token container gets: token URIs read "ipfs://" and the metadata CID. */
export const DKOVA_TOKEN_BASE_URI = 'ipfs://';

export interface DeployedAddresses {
  KOVAFees: `0x${string}`;
  VURIDUzuviPurchase: `0x${string}`;
  WrapperVURIDUzuvi: `0x${string}`;
  WrapperTKOVAToken: `0x${string}`;
  WrapperTKOVARedeemTeam: `0x${string}`;
}

export interface ChainHandle {
  rpcUrl: string;
  chainId: number;
  /** The singletons' addresses, "0x" and 40 lower-case hex digits. */
  addresses: DeployedAddresses;
  /** Funded accounts (10000 ETH each) free for tests and the app; the deployer is not among them. */
  accounts: AnvilAccount[];
  /** The account that deployed the singletons (and owns them). */
  deployer: AnvilAccount;
  flatFeeWei: bigint;
  /** Compiled ABIs and bytecode, by kind. */
  contracts: CompiledContracts;
  /** Configuration keys the stack lays over the app's asset. */
  config: Record<string, string>;
  /** Env values for the app. */
  env: Record<string, string>;
  /** A raw JSON-RPC request to the node. */
  request(method: string, params?: unknown[]): Promise<unknown>;
  /** Mines `blocks` blocks now. */
  mine(blocks?: number): Promise<void>;
  /** Turns mining on every transaction on or off (off: transactions wait in the pool until `mine`). */
  setAutomine(on: boolean): Promise<void>;
  /** Moves the chain's clock forward and mines a block with the new time. */
  increaseTime(seconds: number): Promise<void>;
  /** Writes the kept chain's state now, the blocks mined so far in it (nothing when none is kept). */
  saveState(): Promise<void>;
  /** The first block a reader of the kept chain reads again (undefined when none is kept). */
  readFrom?: number;
  /** Resolves, saying how, when the chain node ends without being stopped. */
  ended: Promise<string>;
  stop(): Promise<void>;
}

export interface LaunchOptions {
  runDir: string;
  flatFeeWei?: bigint;
  log?: (line: string) => void;
  /** What the stack keeps: the chain's state and its contracts' addresses, and the node's port. */
  keep?: StackKeep;
  /**
   * Seconds between blocks once the contracts are deployed, as a public chain mines: a send's hash then
   * comes back before its block. None: every transaction is mined as it comes, before its hash is answered.
   */
  blockTimeSec?: number;
}

/** The singletons of a kept chain: where they are, and what they were built from. */
interface KeptContracts {
  addresses: DeployedAddresses;
  flatFeeWei: string;
  /** sha-256 of the deployed bytecode, by kind (absent in a record of an older run). */
  bytecode?: Record<string, string>;
}

const bytecodeHashes = (contracts: CompiledContracts) =>
  Object.fromEntries(Object.entries(contracts).map(([kind, c]) => [kind, createHash('sha256').update(c.bytecode).digest('hex')]));

/** The kept chain's singletons, checked to be on the chain; undefined when none were kept. */
async function keptContracts(file: string, request: (method: string, params?: unknown[]) => Promise<unknown>): Promise<KeptContracts | undefined> {
  if (!fs.existsSync(file)) return undefined;
  const address = text(/^0x[0-9a-f]{40}$/, 'a contract address') as Shape<`0x${string}`>;
  const kept = readShaped(
    file,
    record<KeptContracts>({
      addresses: record<DeployedAddresses>({ KOVAFees: address, VURIDUzuviPurchase: address, WrapperVURIDUzuvi: address, WrapperTKOVAToken: address, WrapperTKOVARedeemTeam: address }),
      flatFeeWei: text(/^\d+$/, 'a whole number of wei'),
      bytecode: dict(str),
    }, ['bytecode']),
    "the contracts' addresses",
  );
  const { addresses } = kept;
  const names = Object.keys(addresses) as (keyof DeployedAddresses)[];
  for (const n of names) {
    if (((await request('eth_getCode', [addresses[n], 'latest'])) as string) === '0x') throw new DamagedStateError(file, `no contract at ${n}'s address on the kept chain`);
  }
  return kept;
}

export async function launchChain(opts: LaunchOptions): Promise<ChainHandle> {
  // The run folder's cache first, then the shared one of devstack/.run (test runs use temp run folders).
  const contracts = compileContracts([...new Set([path.resolve(opts.runDir), RUN_DIR])]);
  const keep = opts.keep ?? keepNothing;
  const dir = keep.dir('chain');
  const node = await startAnvil({
    runDir: opts.runDir,
    chainId: LOCAL_CHAIN_ID,
    accounts: 10,
    log: opts.log,
    port: () => keep.port('chain'),
    stateFile: dir && path.join(dir, 'anvil-state.json'),
  });
  try {
    const request = (method: string, params: unknown[] = []) => rpc(node.rpcUrl, method, params);
    const deployer = node.accounts[node.accounts.length - 1]!;
    const contractsFile = dir && path.join(dir, 'contracts.json');
    const kept = contractsFile ? await keptContracts(contractsFile, request) : undefined;
    let addresses: DeployedAddresses;
    let flatFeeWei: bigint;
    if (kept) {
      ({ addresses } = kept);
      flatFeeWei = BigInt(kept.flatFeeWei);
      const changed = Object.entries(bytecodeHashes(contracts)).filter(([kind, h]) => kept.bytecode?.[kind] !== h).map(([kind]) => kind);
      if (changed.length) opts.log?.(`the kept chain holds older builds of ${changed.join(', ')}: start with --fresh to deploy the current ones`);
      opts.log?.(`contracts kept: ${Object.entries(addresses).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    } else {
      flatFeeWei = opts.flatFeeWei ?? DEFAULT_FLAT_FEE_WEI;
      addresses = await deploySingletons(node.rpcUrl, deployer, contracts, flatFeeWei);
      // The chain with them is written before the record that names them.
      await node.saveState();
      const record: KeptContracts = { addresses, flatFeeWei: String(flatFeeWei), bytecode: bytecodeHashes(contracts) };
      if (contractsFile) writeFileAtomic(contractsFile, JSON.stringify(record, null, 2) + '\n');
      opts.log?.(`contracts deployed: ${Object.entries(addresses).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    }
    if (opts.blockTimeSec) await request('evm_setIntervalMining', [opts.blockTimeSec]);
    const config: Record<string, string> = {
      KOVA_FEES_CONTRACT_ADDRESS: addresses.KOVAFees,
      DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS: addresses.VURIDUzuviPurchase,
      DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS: addresses.WrapperVURIDUzuvi,
      TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS: addresses.WrapperTKOVAToken,
      TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS: addresses.WrapperTKOVARedeemTeam,
      DKOVA_TOKEN_BASE_URI,
    };
    const env: Record<string, string> = {
      ETHEREUM_RPC_URL: node.rpcUrl,
      ETHEREUM_RPC_NO_KEY_URL: node.rpcUrl,
      NETWORK_CHAINID: String(node.chainId),
    };
    return {
      rpcUrl: node.rpcUrl,
      chainId: node.chainId,
      addresses,
      accounts: node.accounts.slice(0, -1),
      deployer,
      flatFeeWei,
      contracts,
      config,
      env,
      request,
      mine: async (blocks = 1) => void (await request('anvil_mine', [`0x${blocks.toString(16)}`])),
      setAutomine: async (on) => void (await request('evm_setAutomine', [on])),
      increaseTime: async (seconds) => {
        await request('evm_increaseTime', [`0x${seconds.toString(16)}`]);
        await request('anvil_mine', ['0x1']);
      },
      saveState: node.saveState,
      readFrom: node.readFrom,
      ended: node.ended,
      stop: node.stop,
    };
  } catch (e) {
    await node.stop();
    throw e;
  }
}

async function deploySingletons(rpcUrl: string, deployer: AnvilAccount, contracts: CompiledContracts, flatFeeWei: bigint): Promise<DeployedAddresses> {
  const account = privateKeyToAccount(deployer.privateKey);
  const chain = {
    id: LOCAL_CHAIN_ID,
    name: 'local',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  } as const;
  const wallet = createWalletClient({ account, chain, transport: http(rpcUrl) });
  const reader = createPublicClient({ chain, transport: http(rpcUrl) });
  const deploy = async (kind: ContractKind, args: unknown[]): Promise<`0x${string}`> => {
    const c = contracts[kind];
    const hash = await wallet.deployContract({ abi: c.abi as Abi, bytecode: c.bytecode as Hex, args });
    const receipt = await reader.waitForTransactionReceipt({ hash, pollingInterval: 20 });
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`deploying ${kind} failed`);
    return receipt.contractAddress.toLowerCase() as `0x${string}`;
  };
  const fees = await deploy('KOVAFees', [flatFeeWei]);
  const purchase = await deploy('VURIDUzuviPurchase', [fees]);
  return {
    KOVAFees: fees,
    VURIDUzuviPurchase: purchase,
    WrapperVURIDUzuvi: await deploy('WrapperVURIDUzuvi', [purchase, fees]),
    WrapperTKOVAToken: await deploy('WrapperTKOVAToken', [purchase, fees]),
    WrapperTKOVARedeemTeam: await deploy('WrapperTKOVARedeemTeam', [fees]),
  };
}
