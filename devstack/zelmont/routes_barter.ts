// Barter requests, found on the chain: every container the index knows is searched for barter terms
// (of one of its tokens, or of the whole container) that name the host. The host's partner is the item
// its terms name, read where the chain keeps them (a token offered for a container keeps its terms at
// its own container).
import type { Route, RouteRequest } from './types';
import { ZERO, type MarketChain } from './chain_market';
import { itemKey } from './state_market';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { SUITOR_ROW } from '../../src/backend/zelmont/rows/suitorRow';
import { PARTNER_ROW } from '../../src/backend/zelmont/rows/partnerRows';
import { marketChain, NO_CONTRACT_META, NO_TOKEN_META, ownCells, pageOf } from './market_rows';

/** The suitor row's cells that only the back end reads. */
export const SUITOR_OWN = { row_number: 0, symbol: 4, ask_price: 10, token_transferability: 11, total_minted: 12 } as const;

interface Suitor {
  address: string;
  id: number;
  name: string;
  symbol: string;
  /** The second and third lines of a whole-contract suitor's title (a token suitor's own name and description). */
  line2: string;
  line3: string;
  promoUri: string;
  imageUri: string;
  owner: string;
  askWei: bigint;
  transferability: number;
  minted: number;
  unsold: string;
  host: string;
  hostId: number;
  topup: string;
}

function suitorRow(s: Suitor): (n: number) => unknown[] {
  return (n) =>
    buildRow(
      SUITOR_ROW,
      {
        contract_address: s.address,
        token_id: s.id,
        name: s.name,
        offchain_name: s.line2,
        description: s.line3,
        promo_uri: s.promoUri,
        promo_image_uri: s.imageUri,
        owner: s.owner,
        tokens_unsold: s.unsold,
        host_contract: s.host,
        host_token_id: s.hostId,
        topup_price: s.topup,
      },
      ownCells(SUITOR_OWN, { row_number: n, symbol: s.symbol, ask_price: s.askWei.toString(), token_transferability: s.transferability, total_minted: s.minted }),
    );
}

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
      out.push(suitorRow({ address, id: -1, name: c.name, symbol: c.symbol, line2: cm.offchain_name, line3: cm.description, promoUri: cm.promo_uri, imageUri: cm.promo_image_uri, owner: c.owner, askWei: c.askWei, transferability: c.transferability, minted: c.minted, unsold: String(held), host, hostId, topup }));
    }
    for (let id = 0; id < c.minted; id++) {
      const t = await chain.token(address, id);
      if (t.barterContract !== host || t.barterId !== hostId || (address === host && id === hostId)) continue;
      const tm = market.dTokens.get(itemKey(address, id)) ?? NO_TOKEN_META;
      const topup = t.barterTopupWei.toString();
      out.push(suitorRow({ address, id, name: c.name, symbol: c.symbol, line2: tm.token_name, line3: tm.token_desc, promoUri: tm.promo_uri, imageUri: tm.promo_image_uri, owner: t.owner, askWei: t.askWei, transferability: c.transferability, minted: c.minted, unsold: '0', host, hostId, topup }));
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
      // A row number and the host before the partner, the host's id after it: the back end's own cells.
      return { result: [[...buildRow(PARTNER_ROW, { partner_contract: terms.barterContract, partner_token_id: terms.barterId }, { 0: 1, 1: host }), hostId]] };
    },
  },
];
