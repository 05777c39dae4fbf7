// Publication: owners write the market metadata of their containers, tokens and tickets (is_public 1
// puts an item on the market), and ask the indexer to read a D container or token again. A re-read
// request is queued in a bounded list, and its address is indexed only when it holds a D container on
// the chain, as the indexer would find: neither grows with requests naming nothing.
import { HttpFail, type Route, type RouteRequest } from './types';
import { itemKey } from './state_market';
import { appendBounded } from '../lib/logs';
import { marketChain } from './market_rows';
import { ZERO, notOnChain } from './chain_market';

const flagValue = (r: RouteRequest, k: string) => {
  const v = r.get(k);
  if (v !== '1' && v !== '0') throw new HttpFail(400, `"${k}" is 1 or 0`);
  return Number(v);
};

/** The container's symbol on chain, or undefined when the address holds no container. */
export async function symbolOf(r: RouteRequest, address: string): Promise<string | undefined> {
  try {
    return (await marketChain(r).symbol(address)).toUpperCase();
  } catch (e) {
    if (e instanceof HttpFail && !notOnChain(e)) throw e;
    return undefined;
  }
}

/** True when the id is a minted token of the container. */
async function minted(r: RouteRequest, address: string, id: number): Promise<boolean> {
  try {
    return id >= 0 && (await marketChain(r).ownerOf(address, id)) !== ZERO;
  } catch (e) {
    if (e instanceof HttpFail && !notOnChain(e)) throw e;
    return false;
  }
}

/**
 * The index follows the token-container factory as it follows the ticket one: a container has its row
 * from its creation, published or not, so that its owner can read and publish it before any price, mint
 * or re-index request. A container met for the first time is remembered as indexed. An address that
 * holds no token container (nothing there, or a ticket container) has no columns here.
 */
export async function knownContainer(r: RouteRequest, address: string): Promise<boolean> {
  const market = r.state.market;
  if (market.dContracts.has(address) || market.indexed.has(address)) return true;
  const symbol = await symbolOf(r, address);
  if (symbol === undefined || symbol === 'TKOVA') return false;
  try {
    await marketChain(r).dContainer(address);
  } catch (e) {
    if (notOnChain(e)) return false;
    throw e;
  }
  market.indexed.add(address);
  return true;
}

/** The newest re-read requests kept. */
export const TICKLE_LIMITS = { maxEntries: 5_000, maxBytes: 1 << 20 };

const CONTRACT_KEYS = ['is_public', 'contract_address', 'offchain_name', 'description', 'promo_uri', 'promo_image_uri', 'promo_theme', 'content_type'];

function contractMetaRoute(endpoint: 'dkova' | 'main'): Route {
  return {
    endpoint,
    path: 'updateContractMetaData',
    writes: true,
    keys: [CONTRACT_KEYS],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      const symbol = await symbolOf(r, address);
      // Each family's containers are published on their own endpoint.
      if (symbol === undefined || (symbol === 'TKOVA') !== (endpoint === 'main')) return { result: false };
      const meta = {
        is_public: flagValue(r, 'is_public'),
        offchain_name: r.get('offchain_name'),
        description: r.get('description'),
        promo_uri: r.get('promo_uri'),
        promo_image_uri: r.get('promo_image_uri'),
        promo_theme: r.get('promo_theme'),
        content_type: r.get('content_type'),
      };
      (endpoint === 'main' ? r.state.market.tContracts : r.state.market.dContracts).set(address, meta);
      if (endpoint === 'dkova') r.state.market.indexed.add(address);
      return { result: true };
    },
  };
}

export const publicationRoutes: Route[] = [
  contractMetaRoute('dkova'),
  contractMetaRoute('main'),
  {
    endpoint: 'dkova',
    path: 'updateTokenMetaData',
    writes: true,
    keys: [['is_public', 'token_id', 'contract_address', 'promo_uri', 'promo_image_uri', 'promo_theme', 'token_name', 'token_desc', 'is_encrypted', 'file_type', 'content_type']],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      const id = r.int('token_id');
      const symbol = await symbolOf(r, address);
      if (symbol === undefined || symbol === 'TKOVA' || !(await minted(r, address, id))) return { result: false };
      r.state.market.dTokens.set(itemKey(address, id), {
        is_public: flagValue(r, 'is_public'),
        promo_uri: r.get('promo_uri'),
        promo_image_uri: r.get('promo_image_uri'),
        promo_theme: r.get('promo_theme'),
        token_name: r.get('token_name'),
        token_desc: r.get('token_desc'),
        is_encrypted: flagValue(r, 'is_encrypted'),
        file_type: r.get('file_type'),
        content_type: r.get('content_type'),
      });
      r.state.market.indexed.add(address);
      return { result: true };
    },
  },
  {
    endpoint: 'main',
    path: 'updateTicketMetaData',
    writes: true,
    keys: [['is_public', 'token_id', 'contract_address', 'offchain_name', 'description', 'promo_uri', 'promo_image_uri']],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      const id = r.int('token_id');
      if ((await symbolOf(r, address)) !== 'TKOVA' || !(await minted(r, address, id))) return { result: false };
      r.state.market.tickets.set(itemKey(address, id), {
        is_public: flagValue(r, 'is_public'),
        offchain_name: r.get('offchain_name'),
        description: r.get('description'),
        promo_uri: r.get('promo_uri'),
        promo_image_uri: r.get('promo_image_uri'),
      });
      return { result: true };
    },
  },
  {
    endpoint: 'dkova',
    path: 'insertReverseDipdupContract',
    writes: true,
    keys: [['contract_address', 'payload_method']],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      if (r.chain) await knownContainer(r, address);
      appendBounded(r.state.market.tickles, address, TICKLE_LIMITS);
      return { result: 'queued' };
    },
  },
  {
    endpoint: 'dkova',
    path: 'insertReverseDipdupToken',
    writes: true,
    keys: [['contract_address', 'token_id', 'payload_method']],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      const key = itemKey(address, r.int('token_id'));
      if (r.chain) await knownContainer(r, address);
      appendBounded(r.state.market.tickles, key, TICKLE_LIMITS);
      return { result: 'queued' };
    },
  },
];
