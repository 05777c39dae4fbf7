// The facade's test worlds, each with a real in-memory database, the real connector and MiscUtils, fake
// device services and a facade whose notices (and accounts-page pushes) are recorded:
// - `FacadeWorld` (`useFacadeWorld()`): the local stack (anvil with our contracts, the local explorer, the
//   local Zelmont) started in-process, with the app's configuration and the stack's overlay;
// - `FixtureWorld` (`useFixtureWorld()`): a fresh chain behind the chain fixture's recording proxy (node
//   answers can be played), the local Zelmont following it and the local IPFS nodes and gateway.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { hexToBigInt, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startStack, type RunningStack } from '../../../devstack/start';
import type { ChainHandle } from '../../../devstack/chain/chain';
import { startFixture, type Fixture } from '../../../devstack/chain/tests/chainFixture';
import { startLocalIpfs } from '../../../devstack/ipfs/service';
import type { ZelmontServer } from '../../../devstack/zelmont/server';
import { startHarness, TIMEOUTS, type Harness } from '../../../devstack/zelmont/testHarness';
import { NftMetaData, NftMetaDataAttribute } from '../../../src/backend/ipfs/NftMetaData';
import { resetHttpClientForTests } from '../../../src/backend/zelmont/zelmont_requests';
import { resetExplorerClientForTests as resetPriceExplorer } from '../../../src/backend/zelmont/zelmont_credits';
import { resetExplorerClientForTests } from '../../../src/chain/explorer/etherscanio_utils';
import { EthereumConnector } from '../../../src/chain/connector/EthereumConnector';
import { LocalCredentials } from '../../../src/chain/rpc/LocalCredentials';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { WrapperVURIDUzuvi } from '../../../src/chain/contracts/WrapperVURIDUzuvi';
import { setWalletConnectWebSocket } from '../../../src/chain/walletconnect/webSocketImpl';
import type { WebSocketCtor } from '../../../src/chain/walletconnect/transport';
import { configReader } from '../../../src/core/config/configReader';
import { setDebugSink } from '../../../src/core/debug';
import { MiscUtils } from '../../../src/miscutils/MiscUtils';
import { backend, makeRef } from '../../../src/miscutils/testkit';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../../../src/core/settings/SingletonClassRpcUrl';
import { AppSettingsKeys } from '../../../src/core/settings/AppSettingsKeys';
import { freshDb } from '../../../src/database/testDb';
import type { VODOVIrazozad } from '../../../src/database/VODOVIrazozad';
import { ENV_NAMES, overrideEnv, resetEnvOverrides, type EnvName } from '../../../src/env/Env';
import { clearRuntimeSettings, setRuntimeSettings } from '../../../src/env/runtimeSettings';
import { getPlatform, installFakePlatform, type FakePlatform } from '../../../src/platform/Platform';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import type { BuildContext } from '../../../src/facade/BuildContext';
import { Vir3AdudDB } from '../../../src/facade/Vir3AdudDB';
import type { SendResult } from '../../../src/core/sendResult';

const ASSET = path.resolve(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'prod.env');

export interface Notice {
  text: string;
  seconds: number;
}

export interface AccountsPageOpened {
  context: BuildContext | undefined;
  message: string;
}

/** A facade over the given collaborators whose notices and accounts-page pushes go to the lists given. */
function recordingFacade(db: VODOVIrazozad, connector: EthereumConnector, misc: MiscUtils, notices: Notice[], accountsPages: AccountsPageOpened[] = []): Vir3AdudDB {
  return new Vir3AdudDB({
    database: () => db,
    connector: () => connector,
    miscUtils: () => misc,
    showNotice: (text, seconds) => notices.push({ text, seconds }),
    openAccountsPage: (context, message) => accountsPages.push({ context, message }),
  });
}

/** The app's configuration asset, loaded afresh. */
function loadConfigAsset(): void {
  configReader.load(fs.readFileSync(ASSET, 'utf8'));
}

export interface FacadeWorld {
  stack: RunningStack;
  chain: ChainHandle;
  zelmont: ZelmontServer;
  facade: Vir3AdudDB;
  db: VODOVIrazozad;
  connector: EthereumConnector;
  platform: FakePlatform;
  notices: Notice[];
  accountsPages: AccountsPageOpened[];
  lines: string[];
  /** Fresh database, device services, connector, facade and records (the stack stays). */
  reset(): Promise<void>;
  /** Makes a key the active local sender (secure-store entry and preference), as an account would. */
  useKey(privateKey: Hex): string;
  setBalance(address: string, wei: bigint): Promise<void>;
  /** The node's gas price in wei. */
  gasPriceWei(): Promise<bigint>;
  /** Every path the local Zelmont was asked since the last reset, in order. */
  zelmontPaths(): string[];
  stop(): Promise<void>;
}

export async function startFacadeWorld(): Promise<FacadeWorld> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-facade-'));
  const stack = await startStack({ only: ['chain', 'explorer', 'zelmont'], runDir, quiet: true });
  const chain = stack.services.get('chain')!.handle as ChainHandle;
  const zelmont = stack.services.get('zelmont')!.handle as ZelmontServer;
  const envNames = new Set<string>(ENV_NAMES);
  const lines: string[] = [];
  const restoreSink = setDebugSink((l) => lines.push(l));
  setWalletConnectWebSocket(WebSocket as unknown as WebSocketCtor);

  const configure = () => {
    loadConfigAsset();
    configReader.merge({ ...stack.config, ...TIMEOUTS, RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
    overrideEnv(Object.fromEntries(Object.entries(stack.env).filter(([k]) => envNames.has(k))) as Partial<Record<EnvName, string>>);
    setRuntimeSettings(stack.env);
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(chain.rpcUrl);
    resetHttpClientForTests();
    resetPriceExplorer();
    resetExplorerClientForTests();
  };

  const world = {
    stack,
    chain,
    zelmont,
    lines,
    notices: [] as Notice[],
    accountsPages: [] as AccountsPageOpened[],
  } as FacadeWorld;

  world.reset = async () => {
    await backgroundQuiet();
    await (world.db as VODOVIrazozad | undefined)?.close();
    configure();
    world.platform = installFakePlatform();
    world.platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_endpoint, stack.urls.explorer!.base!);
    world.platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_key, stack.env.ETHERSCANIO_API_KEY!);
    world.db = freshDb();
    world.connector = new EthereumConnector();
    const misc = new MiscUtils(makeRef(world.db, { zelmont: backend }));
    world.notices.length = 0;
    world.accountsPages.length = 0;
    lines.length = 0;
    zelmont.clearRequests();
    zelmont.clearFaults();
    // The back-end's per-wallet state starts afresh: credits, free-tier grants, the blacklist.
    zelmont.state.credits.clear();
    zelmont.state.freeTierGranted.clear();
    zelmont.state.blacklist.clear();
    for (const [list, items] of Object.entries(zelmont.state.settings.blacklist)) {
      zelmont.state.blacklist.set(list, new Set(items.map((x) => x.toLowerCase())));
    }
    world.facade = recordingFacade(world.db, world.connector, misc, world.notices, world.accountsPages);
  };

  world.useKey = (privateKey) => {
    const address = privateKeyToAccount(privateKey).address.toLowerCase();
    world.platform.secureStore.entries.set(address, privateKey.slice(2));
    world.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, address);
    return address;
  };
  world.setBalance = async (address, wei) => {
    await chain.request('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
  };
  world.gasPriceWei = async () => hexToBigInt((await chain.request('eth_gasPrice')) as Hex);
  world.zelmontPaths = () => zelmont.requests().map((r) => r.path);
  world.stop = async () => {
    await backgroundQuiet();
    await world.db?.close();
    restoreSink();
    resetEnvOverrides();
    clearRuntimeSettings();
    setWalletConnectWebSocket(undefined);
    await stack.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  };
  await world.reset();
  return world;
}

/** Waits until the node has mined the transaction (a hash, or a connector write's result); fails when it was not sent or reverted. */
export async function mined(chain: ChainHandle, sent: string | SendResult): Promise<void> {
  if (typeof sent !== 'string' && sent.hash === undefined) throw new Error(`not sent: ${sent.failure.text}`);
  const hash = typeof sent === 'string' ? sent : sent.hash;
  for (let i = 0; i < 1000; i++) {
    const r = (await chain.request('eth_getTransactionReceipt', [hash])) as { status: string } | null;
    if (r) {
      if (r.status !== '0x1') throw new Error(`transaction ${hash} reverted`);
      return;
    }
    await new Promise((res) => setTimeout(res, 5));
  }
  throw new Error(`transaction ${hash} not mined`);
}

/** A D-family container of funded account `i` with `tokens` minted to the owner (commission divisor 20). */
export async function createDkovaWithTokens(chain: ChainHandle, i: number, tokens: number): Promise<string> {
  const account = chain.accounts[i]!;
  const signer = new LocalCredentials(privateKeyToAccount(account.privateKey));
  const tx = (value: bigint) => ({ from: account.address, maxGas: 6_000_000, value, maxPriorityFeePerGas: 1_000_000_000n });
  const wrapper = new WrapperVURIDUzuvi(chain.addresses.WrapperVURIDUzuvi);
  await mined(chain, await wrapper.createVURIDUzuviGiveCallerOwnership(`Container of ${i}`, 'MKOVA', 'ipfs://', 2n, 100n, signer, tx(chain.flatFeeWei)));
  const container = (await wrapper.getUserDKOVAaddress(account.address)).toLowerCase();
  const c = new VURIDUzuvi(container);
  for (let id = 0; id < tokens; id++) await mined(chain, await c.safeMint(account.address, `QmToken${id}`, 20n, signer, tx(chain.flatFeeWei)));
  return container;
}

/**
 * Registers the file's hooks: one world for the file, reset before each test, stopped after the last.
 * The answer stands for the current world (readable once the file's tests run).
 */
export function useFacadeWorld(): FacadeWorld {
  return registerWorld(startFacadeWorld, 120_000);
}

/** One world for the file: started before its first test, reset before each, stopped after the last. */
function registerWorld<W extends { reset(): unknown; stop(): Promise<void> }>(start: () => Promise<W>, startTimeout?: number): W {
  let world: W | undefined;
  beforeAll(async () => {
    world = await start();
  }, startTimeout);
  afterAll(async () => {
    await world?.stop();
  });
  beforeEach(async () => {
    await world!.reset();
  });
  return new Proxy({} as W, {
    get: (_target, name) => {
      if (!world) throw new Error('the facade world is not started yet');
      return Reflect.get(world, name) as unknown;
    },
  });
}

export interface FixtureWorld {
  fx: Fixture;
  zelmont: Harness;
  ipfs: Awaited<ReturnType<typeof startLocalIpfs>>;
  platform: FakePlatform;
  db: VODOVIrazozad;
  facade: Vir3AdudDB;
  notices: Notice[];
  /** Makes funded account `i` the active local account (key, preference and app char); its address in lower case. */
  useAccount(i: number): Promise<string>;
  /** Adds a content file and its token metadata to the primary node; their CIDs. */
  addTokenFiles(name: string, description: string, content: string): Promise<{ metaCid: string; contentCid: string }>;
  /** Mints a D token to `to` (default the owner) with the metadata CID and commission divisor; its id. */
  mintD(container: Address, owner: number, metaCid: string, divisor: bigint, to?: Address): Promise<number>;
  /** The requests of one Zelmont operation path since the last reset, as decoded query objects. */
  sent(path: string): Record<string, string>[];
  /** Waits until the writes the facade started without waiting have settled. */
  quiet(): Promise<void>;
  /** A fresh database, facade, notices and request logs, with the same stack. */
  reset(): void;
  stop(): Promise<void>;
}

export async function startFixtureWorld(): Promise<FixtureWorld> {
  const fx = await startFixture();
  loadConfigAsset();
  configReader.merge(fx.chain.config);
  const ipfs = await startLocalIpfs();
  const zelmont = await startHarness({ rpcUrl: fx.chain.rpcUrl });
  setWalletConnectWebSocket(WebSocket as unknown as WebSocketCtor);
  const platform = getPlatform() as FakePlatform;
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY, ipfs.primary.url);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, ipfs.secondary.url);
  platform.secureStore.entries.set(SecureSettingsKeys.ipfs_api_endpoint, ipfs.secondary.url);
  platform.secureStore.entries.set(SecureSettingsKeys.ipfs_api_access_token, ipfs.accessToken);

  const make = () => {
    const db = freshDb();
    const connector = new EthereumConnector();
    const misc = new MiscUtils(makeRef(db, { signer: connector }));
    const notices: Notice[] = [];
    return { db, facade: recordingFacade(db, connector, misc, notices), notices };
  };

  const world: FixtureWorld = {
    fx,
    zelmont,
    ipfs,
    platform,
    ...make(),
    async useAccount(i) {
      const a = fx.chain.accounts[i]!;
      const address = a.address.toLowerCase();
      platform.secureStore.entries.set(address, a.privateKey);
      platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, address);
      await world.db.setAppChar(AppSettingsKeys.CurrentEtherAddress, address);
      return address;
    },
    async addTokenFiles(name, description, content) {
      const contentCid = (await ipfs.primary.store.add(new TextEncoder().encode(content))).cid;
      const meta = new NftMetaData(name, description, 'ipfs://' + contentCid, [
        new NftMetaDataAttribute('isEncrypted', 'false'),
        new NftMetaDataAttribute('blockchain', 'localnet'),
        new NftMetaDataAttribute('contractAddress', '0x0'),
        new NftMetaDataAttribute('tokenId', '0'),
        new NftMetaDataAttribute('transferability', '2'),
        new NftMetaDataAttribute('creatorCommissionPct', '0'),
      ]);
      const metaCid = (await ipfs.primary.store.add(new TextEncoder().encode(meta.encode()))).cid;
      return { metaCid, contentCid };
    },
    async mintD(container, owner, metaCid, divisor, to) {
      const u = fx.user(owner);
      const c = new VURIDUzuvi(container);
      const id = Number(await c.getTotalMinted());
      await fx.receipt(await c.safeMint(to ?? u.address, metaCid, divisor, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
      return id;
    },
    sent: (p) =>
      zelmont.zelmont
        .requests()
        .filter((r) => r.path === p)
        .map((r) => Object.fromEntries(r.query)),
    quiet: () => backgroundQuiet(),
    reset() {
      Object.assign(world, make());
      fx.proxy.rewrite = undefined;
      zelmont.take();
      zelmont.zelmont.clearFaults();
      zelmont.lines.length = 0;
      for (const n of [ipfs.primary, ipfs.secondary]) n.log.length = 0;
    },
    async stop() {
      setWalletConnectWebSocket(undefined);
      await ipfs.stop();
      await zelmont.stop();
      await fx.stop();
    },
  };
  return world;
}

/** Registers the file's hooks for a fixture world, as `useFacadeWorld` does for the stack world. */
export function useFixtureWorld(): FixtureWorld {
  return registerWorld(startFixtureWorld, 120_000);
}
