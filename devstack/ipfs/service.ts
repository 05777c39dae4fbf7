// The local IPFS: a primary and a secondary node (separate block stores that fetch from each other,
// as networked nodes do) and the private gateway in front of both. Credentials are made per run, or
// kept with the blocks and pins when the stack keeps its state; a kept node collects the blocks no pin
// holds when it starts.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { StateWriteError, keepNothing, type StackKeep } from '../lib/runState';
import type { StackService } from '../lib/types';
import { parseKeyValueLines } from '../../src/env/runtimeSettings';
import { BlockStore, DamagedBlockError, DiskBackend, PinSet } from './blocks';
import { startIpfsGateway, startIpfsNode, type IpfsGateway, type IpfsNode } from './server';

export interface IpfsStackHandle {
  primary: IpfsNode;
  secondary: IpfsNode;
  gateway: IpfsGateway;
  /** The older single-node calls' access token. */
  accessToken: string;
  gatewayUser: string;
  gatewayPassword: string;
}

/** The credential expiry minutes the app's configuration asset gives. */
function expiryMinutes(): { api: number; gateway: number } {
  try {
    const asset = parseKeyValueLines(fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env'), 'utf8'));
    return { api: Number(asset.IPFS_API_EXPIRE_MINS) || 5, gateway: Number(asset.IPFS_GATEWAY_EXPIRE_MINS) || 5 };
  } catch {
    return { api: 5, gateway: 5 };
  }
}

/** A kept node's collection at start: what was left unpinned goes; a failure is said and changes nothing else. */
function collectAtStart(name: string, store: BlockStore, pins: PinSet, log: (line: string) => void): void {
  try {
    const { removed, error } = store.collect(pins);
    if (removed.length) log(`${name}: removed ${removed.length} block${removed.length === 1 ? '' : 's'} that no pin holds`);
    if (error) log(`${name}: ${error.message}`);
  } catch (e) {
    if (!(e instanceof DamagedBlockError)) throw e;
    log(`${name}: no block collected: ${e.message}`);
  }
}

export async function startLocalIpfs(keep: StackKeep = keepNothing, log: (line: string) => void = () => undefined): Promise<IpfsStackHandle & { stop(): Promise<void> }> {
  const accessToken = keep.secret('ipfs.accessToken', () => randomBytes(16).toString('hex'));
  const gatewayUser = 'vorlen';
  const gatewayPassword = keep.secret('ipfs.gatewayPassword', () => randomBytes(16).toString('hex'));
  const exp = expiryMinutes();
  const nodeAuth = { accessToken, policy: { expireMins: exp.api } };
  const dir = keep.dir('ipfs');
  // Kept: each node's blocks in a folder, its pins in a file beside it.
  const kept = (name: string) => {
    if (!dir) return {};
    const store = new BlockStore(new DiskBackend(path.join(dir, name, 'blocks')));
    const pins = new PinSet(path.join(dir, name, 'pins.json'));
    collectAtStart(name, store, pins, log);
    return { store, pins };
  };
  const primary = await startIpfsNode({ name: 'primary', port: await keep.port('ipfs.primary'), auth: nodeAuth, log, ...kept('primary') });
  const secondary = await startIpfsNode({ name: 'secondary', port: await keep.port('ipfs.secondary'), auth: nodeAuth, log, ...kept('secondary') });
  primary.store.peers.push(secondary.store);
  secondary.store.peers.push(primary.store);
  const gateway = await startIpfsGateway({
    port: await keep.port('ipfs.gateway'),
    auth: { user: gatewayUser, password: gatewayPassword, policy: { expireMins: exp.gateway } },
    nodes: [primary.store, secondary.store],
  });
  return {
    primary,
    secondary,
    gateway,
    accessToken,
    gatewayUser,
    gatewayPassword,
    stop: async () => {
      await gateway.close();
      await secondary.close();
      await primary.close();
    },
  };
}

const IMAGES = path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
/**
 * Each family's placeholder promotional image, which the configuration asset names by its CID, and its
 * placeholder promotional content: the asset's content CID names a file these nodes do not hold, so the
 * configuration written for the app names the family's image there too, and a card asks for what is here.
 */
export const PROMO_PLACEHOLDER_IMAGES = {
  TKOVA_PROMO_PLACEHOLDER_IMAGE_CID: path.join(IMAGES, 'ticket_promo_placeholder.png'),
  MKOVA_PROMO_PLACEHOLDER_IMAGE_CID: path.join(IMAGES, 'token_promo_placeholder.png'),
  ZAZAD_PROMO_PLACEHOLDER_IMAGE_CID: path.join(IMAGES, 'token_promo_placeholder.png'),
  TKOVA_PROMO_PLACEHOLDER_CONTENT_CID: path.join(IMAGES, 'ticket_promo_placeholder.png'),
  MKOVA_PROMO_PLACEHOLDER_CONTENT_CID: path.join(IMAGES, 'token_promo_placeholder.png'),
  ZAZAD_PROMO_PLACEHOLDER_CONTENT_CID: path.join(IMAGES, 'token_promo_placeholder.png'),
};

const service: StackService = {
  name: 'ipfs',
  order: 20,
  async start(ctx) {
    const ipfs = await startLocalIpfs(ctx.keep, ctx.log);
    // The cards show the placeholder of a contract without its own image: the local nodes hold them, pinned.
    const placeholders: Record<string, string> = {};
    for (const [key, file] of Object.entries(PROMO_PLACEHOLDER_IMAGES)) {
      const bytes = fs.readFileSync(file);
      try {
        placeholders[key] = (await ipfs.primary.store.add(bytes, (cid) => ipfs.primary.pins.pin(cid))).cid;
      } catch (e) {
        // A state folder that cannot be written: the stack starts all the same, the configuration names
        // the image, and a kept copy (if any) is served.
        if (!(e instanceof StateWriteError)) throw e;
        ctx.log(`the placeholder image ${path.basename(file)} was not kept: ${e.message}`);
        placeholders[key] = (await new BlockStore().add(bytes)).cid;
      }
    }
    ctx.log(`nodes at ${ipfs.primary.url} (primary), ${ipfs.secondary.url} (secondary); gateway at ${ipfs.gateway.url}`);
    return {
      // The start-up parameters served by the local back end take the node and gateway URLs from here.
      urls: {
        primary: ipfs.primary.url,
        secondary: ipfs.secondary.url,
        gateway: ipfs.gateway.url,
        privateGatewayPrimary: ipfs.gateway.url,
        privateGatewaySecondary: ipfs.gateway.url,
      },
      config: {
        IPFS_GATEWAY_API_ENDPOINT: ipfs.primary.url,
        IPFS_GATEWAY_ENDPOINT_PUBLIC: ipfs.gateway.url,
        IPFS_GATEWAY_ENDPOINT_PUBLIC_USERNAME: ipfs.gatewayUser,
        IPFS_DASHBOARD: `${ipfs.gateway.url}/dashboard`,
        ...placeholders,
      },
      env: {
        IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC: ipfs.gateway.url,
        IPFS_GATEWAY_PRIVATE_USERNAME: ipfs.gatewayUser,
        IPFS_GATEWAY_PRIVATE_PASSWORD: ipfs.gatewayPassword,
        IPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD: ipfs.gatewayPassword,
        IPFS_API_GATEWAY_ACCESS_TOKEN: ipfs.accessToken,
        // Not read by the app: listed so that the local servers' connection policy allows the secondary
        // node too, which the start-up parameters name for the wallet's own files (pins, unpins).
        IPFS_NODE_SECONDARY_URL: ipfs.secondary.url,
      },
      handle: ipfs satisfies IpfsStackHandle,
      stop: () => ipfs.stop(),
    };
  },
};

export default service;
