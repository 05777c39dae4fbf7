// The set-up of the connector's read tests: the binding fixture (a fresh chain behind a recording proxy,
// signers, container and team helpers), the app's configuration with the chain's addresses, fake device
// services, captured debug lines and a connector built on them.
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { Address, Hex } from 'viem';
import { configReader } from '../../../../src/core/config/configReader';
import { setDebugSink } from '../../../../src/core/debug';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import { installFakePlatform } from '../../../../src/platform/Platform';
import { setWalletConnectWebSocket } from '../../../../src/chain/walletconnect/webSocketImpl';
import type { WebSocketCtor } from '../../../../src/chain/walletconnect/transport';
import { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import { contractInterface, type ContractKind } from '../../../../src/chain/abi/ContractInterface';
import { VURIDUzuvi } from '../../../../src/chain/contracts/VURIDUzuvi';
import { startFixture, type Fixture } from '../../../../devstack/chain/tests/chainFixture';
import type { RpcCall } from '../../../../devstack/chain/tests/rpcProxy';

const ASSET = path.resolve(import.meta.dirname, '..', '..', '..', '..', 'public', 'assets', 'prod.env');

export interface ReadsWorld extends Fixture {
  connector: EthereumConnector;
  lines: string[];
  /** Makes a funded account the active local sender. */
  useSender(i: number): void;
  /** Whether a proxied call is an eth_call of the function, by its selector. */
  isCallOf(call: RpcCall, kind: ContractKind, fn: string): boolean;
  /** The eth_calls of one function sent since `from` (an index into the proxy's calls). */
  callsOf(kind: ContractKind, fn: string, from?: number): RpcCall[];
  /** The uint256 argument of a one-argument call. */
  idOf(call: RpcCall): number;
  /** Mints `count` tokens of a DKOVA container owned by user `owner`, to `to` per token (default the owner). */
  mint(container: Address, owner: number, count: number, to?: (id: number) => Address): Promise<void>;
  /** A fresh connector and fresh device services. */
  reset(): EthereumConnector;
}

export async function startReadsWorld(): Promise<ReadsWorld> {
  const fx = await startFixture();
  configReader.load(fs.readFileSync(ASSET, 'utf8'));
  configReader.merge(fx.chain.config);
  setWalletConnectWebSocket(WebSocket as unknown as WebSocketCtor);
  const lines: string[] = [];
  setDebugSink((l) => lines.push(l));
  let platform = installFakePlatform();
  const world: ReadsWorld = {
    ...fx,
    connector: new EthereumConnector(),
    lines,
    useSender(i) {
      const a = fx.chain.accounts[i]!;
      platform.secureStore.entries.set(a.address, a.privateKey);
      platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, a.address);
    },
    isCallOf(call, kind, fn) {
      return call.method === 'eth_call' && (call.params[0] as { data: Hex }).data.startsWith(contractInterface(kind).selector(fn));
    },
    callsOf(kind, fn, from = 0) {
      return fx.proxy.calls.slice(from).filter((c) => world.isCallOf(c, kind, fn));
    },
    idOf(call) {
      return Number(BigInt('0x' + (call.params[0] as { data: Hex }).data.slice(10, 74)));
    },
    async mint(container, owner, count, to) {
      const u = fx.user(owner);
      const c = new VURIDUzuvi(container);
      const first = Number(await c.getTotalMinted());
      for (let i = 0; i < count; i++) {
        const id = first + i;
        await fx.receipt(await c.safeMint(to ? to(id) : u.address, `QmToken${id}`, 20n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
      }
    },
    reset() {
      platform = installFakePlatform();
      lines.length = 0;
      world.connector = new EthereumConnector();
      return world.connector;
    },
    async stop() {
      setWalletConnectWebSocket(undefined);
      await fx.stop();
    },
  };
  return world;
}
