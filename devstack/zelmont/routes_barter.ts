// Barter requests, found on the chain: every container the index knows is searched for barter terms
// (of one of its tokens, or of the whole container) that name the host. The host's partner is the item
// its own terms name.
import type { Route, RouteRequest } from './types';
import { ZERO } from './chain_market';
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
      const chain = marketChain(r);
      const host = r.get('contract_address').toLowerCase();
      const hostId = r.int('token_id');
      const terms = hostId < 0 ? await chain.dContainer(host) : await chain.token(host, hostId);
      if (terms.barterContract === ZERO) return { result: [] };
      return { result: [[1, host, terms.barterContract, terms.barterId, hostId]] };
    },
  },
];
