// The market index: counts and pages of published containers of both families, published tokens and
// tickets, and the named-column reads of one container, token or ticket. Published items come from the
// metadata owners wrote; the chain-held cells are read from the chain at every answer; every container
// the two factories made has its columns, published or not.
import type { Route, RouteRequest } from './types';
import { itemKey } from './state_market';
import {
  contractMatches,
  contractColumns,
  dContractRow,
  fieldsOf,
  marketChain,
  NO_CONTRACT_META,
  NO_TICKET_META,
  NO_TOKEN_META,
  pageOf,
  publishedTokens,
  soldStateOf,
  tContractColumns,
  tContractRow,
  ticketCounts,
  ticketRow,
  tokenColumns,
  tokenMatches,
  tokenRow,
} from './market_rows';
import { knownContainer as known, symbolOf } from './routes_publication';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { PUBLISHED_TICKET_ROW } from '../../src/backend/zelmont/rows/ticketSaleRows';

/**
 * Tells whether a key was sent at all, even with an empty value. The filters that some routes do
 * not take are read through it.
 */
const has = (r: RouteRequest, k: string) => r.query.some(([key]) => key === k);
/**
 * The market's maps and item keys are looked up with the address in lower case.
 */
const addr = (r: RouteRequest, k = 'contract_address') => r.get(k).toLowerCase();

/** The published D containers that match the search, with their chain cells, in publication order. */
async function publishedD(r: RouteRequest) {
  const chain = marketChain(r);
  const symbol = has(r, 'symbol') ? r.get('symbol') : '';
  const out = [];
  for (const [address, meta] of r.state.market.dContracts) {
    // Skipped before the chain is asked, so unpublished containers cost no chain read.
    if (meta.is_public !== 1) continue;
    const c = await chain.dContainer(address);
    // The symbol must match as a whole, in any letter case; an empty or absent one lets every
    // container through. It is tested on the chain's value, so the container has to be read first.
    if (symbol !== '' && c.symbol.toUpperCase() !== symbol.toUpperCase()) continue;
    if (contractMatches(c.name, meta, r.get('search_tag'), r.get('theme_tag'))) out.push({ address, meta, c });
  }
  return out;
}

/**
 * The ticket containers' counterpart of publishedD, without a symbol filter. Containers are read
 * one after the other, which keeps the order of the index.
 */
async function publishedT(r: RouteRequest) {
  const chain = marketChain(r);
  const out = [];
  for (const [address, meta] of r.state.market.tContracts) {
    if (meta.is_public !== 1) continue;
    const c = await chain.tContainer(address);
    if (contractMatches(c.name, meta, r.get('search_tag'), r.get('theme_tag'))) out.push({ address, meta, c });
  }
  return out;
}

/** Published D tokens of a container that match the request's filters. */
async function matchingTokens(r: RouteRequest) {
  // The sold state is always applied, and it is compared with what the chain says about each
  // token, not with the stored metadata.
  const sold = r.get('sold_state').toUpperCase();
  // The shorter key list of getPublishedTokenCount carries no tags; a missing tag is treated like
  // an empty one.
  const opt = (k: string) => (has(r, k) ? r.get(k) : '');
  return (await publishedTokens(r, addr(r))).filter(
    (t) => soldStateOf(t.chain) === sold && tokenMatches(t.meta, opt('search_tag'), opt('theme_tag'), opt('content_tag'), opt('filetype_tag')),
  );
}

/** Published tickets of a ticket container, in id order. */
function publishedTicketIds(r: RouteRequest, address: string): number[] {
  // Ticket keys have the form address:id, so with the prefix "0xab:" the key "0xab:12" gives the
  // id 12. Ids are sorted as numbers, which puts 2 before 10, where sorting the texts would not.
  // The index alone is read here, not the chain.
  const prefix = address + ':';
  return [...r.state.market.tickets.entries()]
    .filter(([k, m]) => k.startsWith(prefix) && m.is_public === 1)
    .map(([k]) => Number(k.slice(prefix.length)))
    .sort((a, b) => a - b);
}

/**
 * The same path can exist on both endpoints with different answers: "dkova" serves the D
 * containers and their tokens, "main" the ticket containers and their tickets.
 */
export const marketRoutes: Route[] = [
  ...(['dkova', 'main'] as const).map(
    (endpoint): Route => ({
      endpoint,
      path: 'getPublishedContractCount',
      keys: [['search_tag', 'theme_tag']],
      // Counts by building the same filtered list the page routes use, chain reads included. The
      // count takes no symbol, so a "dkova" page request with a symbol may run over fewer
      // containers than counted here.
      handle: async (r) => ({ result: (endpoint === 'dkova' ? await publishedD(r) : await publishedT(r)).length }),
    }),
  ),
  {
    endpoint: 'dkova',
    path: 'getPublishedContractInfoRowRange',
    keys: [['field_name', 'search_tag', 'theme_tag', 'symbol', 'start_row_number', 'end_row_number']],
    // The page is cut from the filtered list, so row numbers count matching containers only. Every
    // published container has been read from the chain by then, whatever the size of the page.
    handle: async (r) => ({ result: pageOf(await publishedD(r), r).map(({ item, number }) => dContractRow(number, item.address, item.c, item.meta)) }),
  },
  {
    endpoint: 'main',
    path: 'getPublishedContractInfoRowRange',
    keys: [['field_name', 'search_tag', 'theme_tag', 'start_row_number', 'end_row_number']],
    handle: async (r) => {
      const chain = marketChain(r);
      const rows = [];
      // Ticket counts are fetched only for the containers on the page, after it is cut; fetching
      // them inside publishedT would repeat that for every match.
      for (const { item, number } of pageOf(await publishedT(r), r)) rows.push(tContractRow(number, item.address, item.c, item.meta, await ticketCounts(chain, item.address)));
      return { result: rows };
    },
  },
  {
    endpoint: 'main',
    path: 'getPublishedTokenInfoRowRange',
    keys: [['field_name', 'contract_address', 'start_row_number', 'end_row_number']],
    handle: async (r) => {
      const chain = marketChain(r);
      const address = addr(r);
      const page = pageOf(publishedTicketIds(r, address), r);
      // Ids are paged from the index alone, so an empty page returns without any chain read.
      if (page.length === 0) return { result: [] };
      const c = await chain.tContainer(address);
      // Read once for the whole page: the unsold count belongs to the container and is the same in
      // each of its rows.
      const counts = await ticketCounts(chain, address);
      // Published tickets are found without regard to their container's own entry, so that entry
      // may be absent and the defaults fill its cells.
      const cm = r.state.market.tContracts.get(address) ?? NO_CONTRACT_META;
      const rows = [];
      for (const { item: id, number } of page) {
        // The container has to be read before its tickets, because its owner is passed to each
        // ticket read.
        const t = await chain.ticket(address, id, c.owner);
        rows.push(ticketRow(number, address, id, t, c, cm, r.state.market.tickets.get(itemKey(address, id)) ?? NO_TICKET_META, counts.unsold));
      }
      return { result: rows };
    },
  },
  {
    endpoint: 'dkova',
    path: 'getPublishedTokenInfoRowRange',
    keys: [['field_name', 'contract_address', 'start_row_number', 'end_row_number', 'sold_state', 'search_tag', 'theme_tag', 'content_tag', 'filetype_tag']],
    // Filtering by sold state and tags comes before paging, so the numbers run through the
    // matching tokens without gaps.
    handle: async (r) => ({ result: pageOf(await matchingTokens(r), r).map(({ item, number }) => tokenRow(number, addr(r), item.id, item.chain, item.meta)) }),
  },
  {
    endpoint: 'dkova',
    path: 'getPublishedTokenCount',
    keys: [
      ['contract_address', 'sold_state', 'search_tag', 'theme_tag', 'content_tag', 'filetype_tag'],
      ['contract_address', 'sold_state'],
    ],
    // Uses the same matching as the page route, so for equal filters the count is the length of
    // the list being paged.
    handle: async (r) => ({ result: (await matchingTokens(r)).length }),
  },
  {
    endpoint: 'main',
    path: 'getPublishedTokenCount',
    keys: [['contract_address']],
    // Counts published tickets whether sold or not; this route has no sold state to filter by.
    handle: (r) => ({ result: publishedTicketIds(r, addr(r)).length }),
  },
  {
    endpoint: 'main',
    path: 'getPublishedTokensInContract',
    keys: [['contract_address']],
    // The contract after the id, a column of the back end's own.
    handle: (r) => ({ result: publishedTicketIds(r, addr(r)).map((id) => [...buildRow(PUBLISHED_TICKET_ROW, { ticket_id: id }), addr(r)]) }),
  },
  {
    endpoint: 'dkova',
    path: 'getContractInfoField',
    keys: [['field_name', 'contract_address']],
    handle: async (r) => {
      const address = addr(r);
      // A container the index does not list has no columns.
      if (!(await known(r, address))) return { result: [] };
      // A container that is known but has no entry in the index still answers, with defaults for
      // the owner-written columns and the chain's values for the rest.
      const meta = r.state.market.dContracts.get(address) ?? NO_CONTRACT_META;
      const c = await marketChain(r).dContainer(address);
      // The full row is handed over as a function, so it is built only if fieldsOf calls it. Its
      // row number is 0 because this read belongs to no page.
      return { result: await fieldsOf(r.get('field_name'), contractColumns(address, c, meta), async () => dContractRow(0, address, c, meta)) };
    },
  },
  {
    endpoint: 'main',
    path: 'getContractInfoField',
    keys: [['field_name', 'contract_address']],
    handle: async (r) => {
      const address = addr(r);
      // The index follows the ticket factory, so it lists every ticket container, published or not; an
      // address that holds none has no columns.
      const meta = r.state.market.tContracts.get(address) ?? ((await symbolOf(r, address)) === 'TKOVA' ? NO_CONTRACT_META : undefined);
      // The symbol is asked for only when the index has no entry for the address, so meta is
      // missing here only if that symbol is not "TKOVA" either.
      if (!meta) return { result: [] };
      const chain = marketChain(r);
      const c = await chain.tContainer(address);
      const columns = tContractColumns(address, c, meta);
      const fields = r.get('field_name');
      // The counts need further chain reads, so they are fetched only when the request names a
      // tokens_ column. A request for "*" does not contain that text and skips this step; the full
      // row below fetches its own counts.
      if (fields.includes('tokens_')) {
        const counts = await ticketCounts(chain, address);
        Object.assign(columns, {
          tokens_unsold: String(counts.unsold),
          tokens_sold_unredeemed: String(counts.soldUnredeemed),
          tokens_sold_redeemed: String(counts.soldRedeemed),
        });
      }
      return { result: await fieldsOf(fields, columns, async () => tContractRow(0, address, c, meta, await ticketCounts(chain, address))) };
    },
  },
  {
    endpoint: 'dkova',
    path: 'getTokenInfoField',
    keys: [['field_name', 'contract_address', 'token_id']],
    handle: async (r) => {
      const address = addr(r);
      const id = r.int('token_id');
      const meta = r.state.market.dTokens.get(itemKey(address, id));
      // The container is checked only when the token has no entry of its own. A token with an
      // entry answers directly; one without gets the defaults if its container is known, and
      // otherwise an empty list.
      if (!meta && !(await known(r, address))) return { result: [] };
      const m = meta ?? NO_TOKEN_META;
      const fields = r.get('field_name');
      // Named columns are answered from the stored metadata without reading the token from the
      // chain, which is why tokenColumns gets undefined in its place. Only "*" goes on to the
      // chain read.
      if (fields !== '*') {
        const columns = tokenColumns(address, id, undefined, m);
        // The back end has no links for a token nobody has published yet: they read as null, not as "".
        if (!meta) Object.assign(columns, { promo_uri: null, promo_image_uri: null });
        return { result: fieldsOf(fields, columns) };
      }
      const t = await marketChain(r).token(address, id);
      // The row is built with 0 for its number, and the first cell is cut off because a single
      // token has no place in a page.
      return { result: tokenRow(0, address, id, t, m).slice(1) };
    },
  },
  {
    endpoint: 'main',
    path: 'getTicketInfoField',
    keys: [['field_name', 'contract_address', 'token_id']],
    // Answers from the stored ticket entry alone, without a chain read and whether or not
    // is_public is set. A ticket without an entry gives an empty list even if its container is
    // known, unlike getTokenInfoField, which falls back to defaults.
    handle: (r) => {
      const meta = r.state.market.tickets.get(itemKey(addr(r), r.int('token_id')));
      if (!meta) return { result: [] };
      return { result: fieldsOf(r.get('field_name'), { ...meta }) };
    },
  },
];
