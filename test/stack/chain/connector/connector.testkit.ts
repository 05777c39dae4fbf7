// The set-up of the connector's chain tests: a fresh local chain, the app's configuration with the
// chain's addresses and no pacing pause, fake device services, the process-wide RPC URL, and helpers
// to make an account the active local sender.
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { configReader } from '../../../../src/core/config/configReader';
import { ConfigKeys } from '../../../../src/core/config/ConfigKeys';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { setDebugSink } from '../../../../src/core/debug';
import { overrideEnv, resetEnvOverrides } from '../../../../src/env/Env';
import { installFakePlatform, type FakePlatform } from '../../../../src/platform/Platform';
import { resetConstantsForTests } from '../../../../src/chain/constants';
import { setWalletConnectWebSocket } from '../../../../src/chain/walletconnect/webSocketImpl';
import type { WebSocketCtor } from '../../../../src/chain/walletconnect/transport';
import { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import { startTestChain, type TestChain } from '../../../../devstack/chain/testChain';
import type { AnvilAccount } from '../../../../devstack/chain/anvil';

const ASSET = path.resolve(import.meta.dirname, '..', '..', '..', '..', 'public', 'assets', 'prod.env');

export interface ConnectorWorld {
  chain: TestChain;
  platform: FakePlatform;
  lines: string[];
  connector: EthereumConnector;
  /** Stores the account's key and makes it the active account. */
  useLocal(account: AnvilAccount): void;
  /** Resets device services, debug lines and the gas-price cache between tests; returns a new connector. */
  reset(): EthereumConnector;
  /** Seeds a fresh gas-price cache entry (whole wei). */
  cacheGasPrice(wei: bigint): void;
  stop(): Promise<void>;
}

export async function startConnectorWorld(opts: { flatFeeWei?: bigint } = {}): Promise<ConnectorWorld> {
  const chain = await startTestChain({ flatFeeWei: opts.flatFeeWei });
  configReader.load(fs.readFileSync(ASSET, 'utf8'));
  configReader.merge({ ...chain.config, [ConfigKeys.RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE]: '0' });
  resetConstantsForTests();
  overrideEnv({ ...chain.env, IS_PROD: false });
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(chain.rpcUrl);
  setWalletConnectWebSocket(WebSocket as unknown as WebSocketCtor);
  const lines: string[] = [];
  setDebugSink((l) => lines.push(l));
  const world: ConnectorWorld = {
    chain,
    platform: installFakePlatform(),
    lines,
    connector: undefined as unknown as EthereumConnector,
    useLocal(account) {
      world.platform.secureStore.entries.set(account.address.toLowerCase(), account.privateKey);
      world.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, account.address.toLowerCase());
    },
    reset() {
      world.platform = installFakePlatform();
      lines.length = 0;
      world.connector = new EthereumConnector();
      return world.connector;
    },
    cacheGasPrice(wei) {
      const p = world.platform.preferences;
      p.setString(PreferenceKeys.CachedGasPriceTimestamp, String(Math.trunc(Date.now() / 1000)));
      p.setString(PreferenceKeys.CachedGasPriceInWei, wei.toString());
      p.setString(PreferenceKeys.CachedGasPriceInGWei, String(Number(wei) / 1e9));
    },
    async stop() {
      setWalletConnectWebSocket(undefined);
      resetEnvOverrides();
      await chain.stop();
    },
  };
  world.reset();
  return world;
}
