// The facade's world on the local stack for tests: a fresh anvil chain with our contracts behind a
// recording proxy, the local Zelmont following that chain, the local IPFS nodes and gateway, a real
// in-memory database, fake device services, and a facade over them with a recording notice sink.
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Address } from 'viem';
import { configReader } from '../core/config/configReader';
import { MiscUtils } from '../core/MiscUtils';
import { makeRef } from '../core/miscutils/testkit';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { EthereumConnector } from '../chain/connector/EthereumConnector';
import { VURIDUzuvi } from '../chain/contracts/VURIDUzuvi';
import { setWalletConnectWebSocket } from '../chain/walletconnect/webSocketImpl';
import type { WebSocketCtor } from '../chain/walletconnect/transport';
import { NftMetaData, NftMetaDataAttribute } from '../backend/ipfs/NftMetaData';
import { AppSettingsKeys } from '../database/AppSettingsKeys';
import { freshDb } from '../database/testDb';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { getPlatform, type FakePlatform } from '../platform/Platform';
import { startFixture, type Fixture } from '../../devstack/chain/tests/chainFixture';
import { startLocalIpfs } from '../../devstack/ipfs/service';
import { startHarness, type Harness } from '../../devstack/zelmont/testHarness';
import { backgroundQuiet } from './backgroundTasks';
import { Vir3AdudDB } from './Vir3AdudDB';

const ASSET = path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env');

export interface FacadeWorld {
  fx: Fixture;
  zelmont: Harness;
  ipfs: Awaited<ReturnType<typeof startLocalIpfs>>;
  platform: FakePlatform;
  db: VODOVIrazozad;
  facade: Vir3AdudDB;
  notices: { text: string; seconds: number }[];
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

export async function startFacadeWorld(): Promise<FacadeWorld> {
  const fx = await startFixture();
  configReader.load(fs.readFileSync(ASSET, 'utf8'));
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
    const notices: { text: string; seconds: number }[] = [];
    const facade = new Vir3AdudDB({
      database: () => db,
      connector: () => connector,
      miscUtils: () => misc,
      showNotice: (text, seconds) => notices.push({ text, seconds }),
      openAccountsPage: () => undefined,
    });
    return { db, facade, notices };
  };

  const world: FacadeWorld = {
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

/** One world for the suite: started before its tests, reset before each, stopped after; `use` receives it. */
export function useFacadeWorld(use: (w: FacadeWorld) => void): void {
  let world: FacadeWorld | undefined;
  beforeAll(async () => {
    world = await startFacadeWorld();
    use(world);
  }, 120_000);
  afterAll(async () => {
    await world?.stop();
  });
  beforeEach(() => {
    world?.reset();
  });
}
