// Barter requests, found on the chain: every container the index knows is searched for barter terms
// (of one of its tokens, or of the whole container) that name the host. The host's partner is the item
// its terms name, read where the chain keeps them (a token offered for a container keeps its terms at
// its own container).
import type { Route, RouteRequest } from './types';
import { ZERO, type MarketChain } from './chain_market';
import { itemKey } from './state_market';
import { marketChain, NO_CONTRACT_META, NO_TOKEN_META, pageOf } from './market_rows';

async function suitors(r: RouteRequest): Promise<((n: number) => unknown[])[]> {
  const chain = marketChain(r);
  const host = r.get('contract_address').toLowerCase();
  const hostId = r.int('token_id');
  const out: ((n: number) => unknown[])[] = [];
  const market = r.state.market;
  for (const address of [...new Set([...market.dContracts.keys(), ...market.indexed])]) {
    let c;
    try {
      c = await chain.dContainer(address);
    } catch {
      continue; // not a token container
    }
    const cm = market.dContracts.get(address) ?? NO_CONTRACT_META;
    if (c.barterContract === host && c.barterId === hostId && !(address === host && hostId === -1)) {
      const held = (await Promise.all(Array.from({ length: c.minted }, (_, id) => chain.token(address, id)))).filter((t) => t.owner === c.owner).length;
      const topup = c.barterTopupWei.toString();
      out.push((n) => [n, address, -1, c.name, c.symbol, cm.offchain_name, cm.description, cm.promo_uri, cm.promo_image_uri, c.owner, c.askWei.toString(), c.transferability, c.minted, String(held), host, hostId, topup]);
    }
    for (let id = 0; id < c.minted; id++) {
      const t = await chain.token(address, id);
      if (t.barterContract !== host || t.barterId !== hostId || (address === host && id === hostId)) continue;
      const tm = market.dTokens.get(itemKey(address, id)) ?? NO_TOKEN_META;
      const topup = t.barterTopupWei.toString();
      out.push((n) => [n, address, id, c.name, c.symbol, tm.token_name, tm.token_desc, tm.promo_uri, tm.promo_image_uri, t.owner, t.askWei.toString(), c.transferability, c.minted, '0', host, hostId, topup]);
    }
  }
  return out;
}

/**
 * The terms that pair the host with its partner, wherever the chain holds them: a container's own; a
 * token's own, else (a token offered for a whole container) its container's terms when they name a whole
 * container and the token is held by the container's owner, who wrote them. Terms naming a token of
 * another container from a container offer the whole container, not one of its tokens.
 */
async function partnerTerms(chain: MarketChain, host: string, hostId: number): Promise<{ barterContract: string; barterId: number } | undefined> {
  if (hostId < 0) {
    const c = await chain.dContainer(host);
    return c.barterContract === ZERO ? undefined : c;
  }
  const t = await chain.token(host, hostId);
  if (t.barterContract !== ZERO) return t;
  const c = await chain.dContainer(host);
  return c.barterContract !== ZERO && c.barterId < 0 && t.owner === c.owner ? c : undefined;
}

export const barterRoutes: Route[] = [
  {
    endpoint: 'dkova',
    path: 'getBarterPairRequestsInfoRowRange',
    keys: [['field_name', 'contract_address', 'start_row_number', 'end_row_number', 'token_id']],
    handle: async (r) => ({ result: pageOf(await suitors(r), r).map(({ item, number }) => item(number)) }),
  },
  {
    endpoint: 'dkova',
    path: 'getBarterPairRequestCount',
    keys: [['contract_address', 'token_id']],
    handle: async (r) => ({ result: (await suitors(r)).length }),
  },
  {
    endpoint: 'dkova',
    path: 'getBarterDancefloorMyPartner',
    keys: [['contract_address', 'token_id']],
    handle: async (r) => {
      const host = r.get('contract_address').toLowerCase();
      const hostId = r.int('token_id');
      const terms = await partnerTerms(marketChain(r), host, hostId);
      if (!terms) return { result: [] };
      return { result: [[1, host, terms.barterContract, terms.barterId, hostId]] };
    },
  },
];
