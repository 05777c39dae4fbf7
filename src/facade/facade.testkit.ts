// The facade's test world: the local stack (anvil with our contracts, the local explorer, the local
// Zelmont) started in-process, the app's configuration with the stack's overlay, fake device services, a
// real in-memory database, the real connector and MiscUtils, and a facade whose notices and accounts-page
// pushes are recorded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { hexToBigInt, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startStack, type RunningStack } from '../../devstack/start';
import type { ChainHandle } from '../../devstack/chain/chain';
import type { ZelmontServer } from '../../devstack/zelmont/server';
import { TIMEOUTS } from '../../devstack/zelmont/testHarness';
import { resetHttpClientForTests } from '../backend/zelmont/zelmont_requests';
import { resetExplorerClientForTests as resetPriceExplorer } from '../backend/zelmont/zelmont_credits';
import { resetExplorerClientForTests } from '../chain/explorer/etherscanio_utils';
import { EthereumConnector } from '../chain/connector/EthereumConnector';
import { LocalCredentials } from '../chain/connector/LocalCredentials';
import { VURIDUzuvi } from '../chain/contracts/VURIDUzuvi';
import { WrapperVURIDUzuvi } from '../chain/contracts/WrapperVURIDUzuvi';
import { setWalletConnectWebSocket } from '../chain/walletconnect/webSocketImpl';
import type { WebSocketCtor } from '../chain/walletconnect/transport';
import { configReader } from '../core/config/configReader';
import { setDebugSink } from '../core/debug';
import { MiscUtils } from '../core/MiscUtils';
import { backend, makeRef } from '../core/miscutils/testkit';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../core/settings/SingletonClassRpcUrl';
import { freshDb } from '../database/testDb';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { ENV_NAMES, overrideEnv, resetEnvOverrides, type EnvName } from '../env/Env';
import { clearRuntimeSettings, setRuntimeSettings } from '../env/runtimeSettings';
import { installFakePlatform, type FakePlatform } from '../platform/Platform';
import { backgroundQuiet } from './backgroundTasks';
import { Vir3AdudDB } from './Vir3AdudDB';

/**
 * Resolved from this module's own folder, so the tests find the asset whatever directory they are
 * run from.
 */
const ASSET = path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env');

export interface Notice {
  text: string;
  seconds: number;
}

/**
 * What a test works with. `stack`, `chain` and `zelmont` last for the whole world, while `facade`,
 * `db`, `connector` and `platform` are replaced by each `reset()`, so read them from the world
 * again instead of keeping one across a reset. The three record arrays stay the same objects and
 * are only emptied.
 */
export interface FacadeWorld {
  stack: RunningStack;
  chain: ChainHandle;
  zelmont: ZelmontServer;
  facade: Vir3AdudDB;
  db: VODOVIrazozad;
  connector: EthereumConnector;
  platform: FakePlatform;
  notices: Notice[];
  accountsPages: { context: unknown; message: string }[];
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

/**
 * Starts what is slow or process-wide once (services, debug sink, WebSocket implementation), then
 * leaves everything a test may change to `reset()`, which it runs once itself so that the answered
 * world is complete. The caller must call `stop()` to undo the process-wide settings and end the
 * services.
 */
export async function startFacadeWorld(): Promise<FacadeWorld> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-facade-'));
  const stack = await startStack({ only: ['chain', 'explorer', 'zelmont'], runDir, quiet: true });
  const chain = stack.services.get('chain')!.handle as ChainHandle;
  const zelmont = stack.services.get('zelmont')!.handle as ZelmontServer;
  const envNames = new Set<string>(ENV_NAMES);
  const lines: string[] = [];
  const restoreSink = setDebugSink((l) => lines.push(l));
  setWalletConnectWebSocket(WebSocket as unknown as WebSocketCtor);

  // Reapplied on each reset, because a test may have changed these process-wide settings. Later
  // spreads win in the merge: `TIMEOUTS` overrides the stack's configuration, and the zero call
  // delay overrides both.
  const configure = () => {
    configReader.load(fs.readFileSync(ASSET, 'utf8'));
    configReader.merge({ ...stack.config, ...TIMEOUTS, RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
    // Only names listed in `ENV_NAMES` may be overridden here, so the stack's other variables are
    // dropped; the runtime settings below take the whole set.
    overrideEnv(Object.fromEntries(Object.entries(stack.env).filter(([k]) => envNames.has(k))) as Partial<Record<EnvName, string>>);
    setRuntimeSettings(stack.env);
    SingletonClassRpcUrl.resetForTests();
    // Constructed for its effect alone: the instance is not kept. The reset before it must come
    // first, so that this URL is registered afresh.
    new SingletonClassRpcUrl(chain.rpcUrl);
    resetHttpClientForTests();
    resetPriceExplorer();
    resetExplorerClientForTests();
  };

  // The cast covers an unfinished object: the methods are assigned below, and the database,
  // platform, connector and facade exist only after the first `reset()`.
  const world = {
    stack,
    chain,
    zelmont,
    lines,
    notices: [] as Notice[],
    accountsPages: [] as { context: unknown; message: string }[],
  } as FacadeWorld;

  world.reset = async () => {
    // Background work from the previous test may still be using the old database, so it has to
    // settle before that database is closed.
    await backgroundQuiet();
    // On the first reset there is no database yet, hence the optional call.
    await (world.db as VODOVIrazozad | undefined)?.close();
    configure();
    world.platform = installFakePlatform();
    // Entries go in after the fake platform is installed, since each reset starts with a new
    // secure store.
    world.platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_endpoint, stack.urls.explorer!.base!);
    world.platform.secureStore.entries.set(SecureSettingsKeys.etherscanio_api_key, stack.env.ETHERSCANIO_API_KEY!);
    world.db = freshDb();
    world.connector = new EthereumConnector();
    // Bound to the database just made, so it has to be rebuilt whenever `world.db` is replaced.
    const misc = new MiscUtils(makeRef(world.db, { zelmont: backend }));
    // Emptied in place, not reassigned: the debug sink holds this very `lines` array, and a new
    // one would no longer receive its output. Clearing this late also drops lines printed during
    // the set-up above.
    world.notices.length = 0;
    world.accountsPages.length = 0;
    lines.length = 0;
    zelmont.clearRequests();
    zelmont.clearFaults();
    // The back-end's per-wallet state starts afresh: credits, free-tier grants, the blacklist.
    zelmont.state.credits.clear();
    zelmont.state.freeTierGranted.clear();
    zelmont.state.blacklist.clear();
    // Rebuilds each list from the settings as a new lower-cased set, so entries a test adds to the
    // state do not reach the settings or the next test.
    for (const [list, items] of Object.entries(zelmont.state.settings.blacklist)) {
      zelmont.state.blacklist.set(list, new Set(items.map((x) => x.toLowerCase())));
    }
    world.facade = new Vir3AdudDB({
      database: () => world.db,
      connector: () => world.connector,
      miscUtils: () => misc,
      showNotice: (text, seconds) => world.notices.push({ text, seconds }),
      openAccountsPage: (context, message) => world.accountsPages.push({ context, message }),
    });
  };

  // The address is lower-cased for both the store entry and the preference, so the two match. The
  // key is stored without its "0x": "0xab12…" becomes "ab12…". The next reset replaces the
  // platform, so call this in each test that needs a sender.
  world.useKey = (privateKey) => {
    const address = privateKeyToAccount(privateKey).address.toLowerCase();
    world.platform.secureStore.entries.set(address, privateKey.slice(2));
    world.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, address);
    return address;
  };
  world.setBalance = async (address, wei) => {
    // The node takes the amount as a hex quantity, so 1000n is sent as "0x3e8".
    await chain.request('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
  };
  world.gasPriceWei = async () => hexToBigInt((await chain.request('eth_gasPrice')) as Hex);
  world.zelmontPaths = () => zelmont.requests().map((r) => r.path);
  // Users go before what they use: background work and the database first, then the process-wide
  // overrides, then the services, and the run directory last because the stack was started with
  // it.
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

/** Waits until the node has mined the transaction; fails when it reverted. */
export async function mined(chain: ChainHandle, hash: string): Promise<void> {
  // Up to 1000 polls with 5 ms pauses, so a missing receipt fails after at least five seconds. A
  // null receipt means the transaction is still pending.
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
  // Each call gets the same fixed gas limit and a priority fee of 1 gwei; only the value varies.
  const tx = (value: bigint) => ({ from: account.address, maxGas: 6_000_000, value, maxPriorityFeePerGas: 1_000_000_000n });
  const wrapper = new WrapperVURIDUzuvi(chain.addresses.WrapperVURIDUzuvi);
  // The creation must be mined before the next line, which reads the new container's address from
  // the chain.
  await mined(chain, await wrapper.createVURIDUzuviGiveCallerOwnership(`Container of ${i}`, 'MKOVA', 'ipfs://', 2n, 100n, signer, tx(chain.flatFeeWei)));
  const container = (await wrapper.getUserDKOVAaddress(account.address)).toLowerCase();
  const c = new VURIDUzuvi(container);
  // Mints one at a time, waiting for each: `tokens` = 3 gives the URIs QmToken0 to QmToken2, and 0
  // leaves the container empty.
  for (let id = 0; id < tokens; id++) await mined(chain, await c.safeMint(account.address, `QmToken${id}`, 20n, signer, tx(chain.flatFeeWei)));
  return container;
}

/**
 * Registers the file's hooks: one world for the file, reset before each test, stopped after the last.
 * The answer stands for the current world (readable once the file's tests run).
 */
export function useFacadeWorld(): FacadeWorld {
  let world: FacadeWorld | undefined;
  beforeAll(async () => {
    world = await startFacadeWorld();
  });
  afterAll(async () => {
    // If starting failed there is no world to stop, and the optional call keeps that first error
    // from being joined by a second.
    await world?.stop();
  });
  beforeEach(async () => {
    await world!.reset();
  });
  // Tests receive this at registration time, before `beforeAll` has made the world, so each read
  // is forwarded when it happens. Destructuring it outside a hook or test therefore throws. Only
  // reads are forwarded: an assignment would land on the empty target.
  return new Proxy({} as FacadeWorld, {
    get: (_target, name) => {
      if (!world) throw new Error('the facade world is not started yet');
      return Reflect.get(world, name) as unknown;
    },
  });
}
