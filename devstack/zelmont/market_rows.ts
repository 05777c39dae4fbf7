// The market index's rows: each published item's row is made when a listing is answered, from what the
// owner published and what the chain says now. The columns the app reads sit where its row kinds put
// them; the others hold the back end's own columns, named here.
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from '../../src/backend/zelmont/rows/contractRows';
import { D_TOKEN_ROW } from '../../src/backend/zelmont/rows/tokenRow';
import { TICKET_ROW } from '../../src/backend/zelmont/rows/ticketRow';
import { HttpFail, type RouteRequest } from './types';
import type { ChainReader } from './chain';
import { MarketChain, ZERO, type ContainerOnChain, type DContainerOnChain, type TContainerOnChain, type TokenOnChain } from './chain_market';
import { itemKey, type ContractMeta, type TicketMeta, type TokenMeta } from './state_market';

const chains = new WeakMap<ChainReader, MarketChain>();

/** The market reads the chain; a server started without one cannot answer these operations. */
export function marketChain(r: RouteRequest): MarketChain {
  if (!r.chain) throw new HttpFail(503, 'the market index needs the chain');
  let c = chains.get(r.chain);
  if (!c) chains.set(r.chain, (c = new MarketChain(r.chain.rpcUrl)));
  return c;
}

export const NO_CONTRACT_META: ContractMeta = {
  is_public: 0,
  offchain_name: '',
  description: '',
  promo_uri: '',
  promo_image_uri: '',
  promo_theme: '',
  content_type: '',
};

export const NO_TOKEN_META: TokenMeta = {
  is_public: 0,
  promo_uri: '',
  promo_image_uri: '',
  promo_theme: '',
  token_name: '',
  token_desc: '',
  is_encrypted: 0,
  file_type: '',
  content_type: '',
};

export const NO_TICKET_META: TicketMeta = { is_public: 0, offchain_name: '', description: '', promo_uri: '', promo_image_uri: '' };

/** Rows numbered from 1, both bounds included; a range past the end is empty. */
export function pageOf<T>(items: T[], r: RouteRequest): { item: T; number: number }[] {
  const first = Math.max(1, r.int('start_row_number'));
  const last = r.int('end_row_number');
  return items.slice(first - 1, Math.max(first - 1, last)).map((item, i) => ({ item, number: first + i }));
}

const contains = (hay: string, needle: string) => needle === '' || hay.toLowerCase().includes(needle.toLowerCase());
const equalOrAll = (value: string, tag: string) => tag === '' || value.toLowerCase() === tag.toLowerCase();

/** The listing filters of a contract: the search words in its names or description, the theme exactly. */
export function contractMatches(name: string, m: ContractMeta, search: string, theme: string): boolean {
  return (contains(name, search) || contains(m.offchain_name, search) || contains(m.description, search)) && equalOrAll(m.promo_theme, theme);
}

export function tokenMatches(m: TokenMeta, search: string, theme: string, content: string, fileType: string): boolean {
  return (
    (contains(m.token_name, search) || contains(m.token_desc, search)) &&
    equalOrAll(m.promo_theme, theme) &&
    equalOrAll(m.content_type, content) &&
    equalOrAll(m.file_type, fileType)
  );
}

// ---- named columns ----

/** The values of the named columns, "*" for all (the row without its leading row number); unknown names are a 400. */
export function fieldsOf(fieldList: string, columns: Record<string, unknown>, row?: () => Promise<unknown[]>): Promise<unknown[]> | unknown[] {
  if (fieldList === '*') {
    if (!row) throw new HttpFail(400, 'no "*" here');
    return row().then((cells) => cells.slice(1));
  }
  return fieldList.split(',').map((f) => {
    const name = f.trim();
    if (!Object.hasOwn(columns, name)) throw new HttpFail(400, `unknown field "${name}"`);
    return columns[name];
  });
}

// ---- D containers ----

/** The named columns of a container of either family (the chain's cells null when not read). */
export function contractColumns(address: string, c: ContainerOnChain | undefined, m: ContractMeta): Record<string, unknown> {
  return {
    contract_address: address,
    owner: c?.owner ?? null,
    name: c?.name ?? null,
    symbol: c?.symbol ?? null,
    token_transferability: c?.transferability ?? null,
    total_minted: c?.minted ?? null,
    ...m,
  };
}

/** The positions of a row kind's cells that only the back end reads, by name. */
type OwnColumns = Readonly<Record<string, number>>;

/** The back end's own cells at their positions, for `buildRow`. */
export function ownCells<C extends OwnColumns>(columns: C, values: { readonly [N in keyof C]: unknown }): Record<number, unknown> {
  const out: Record<number, unknown> = {};
  for (const [name, k] of Object.entries(columns)) out[k] = values[name as keyof C];
  return out;
}

export const D_CONTRACT_OWN = {
  row_number: 0,
  contract_kind: 2,
  max_mintable: 3,
  content_type: 8,
  is_public: 9,
  barter_topup: 12,
  barter_topup_again: 16,
  approval: 17,
  promo_theme: 18,
  content_type_again: 21,
} as const;

export function dContractRow(number: number, address: string, c: DContainerOnChain, m: ContractMeta): unknown[] {
  const topup = c.barterTopupWei.toString();
  return buildRow(
    D_CONTRACT_ROW,
    {
      contract_address: address,
      owner: c.owner,
      name: c.name,
      symbol: c.symbol,
      token_transferability: c.transferability,
      ask_price: c.askWei.toString(),
      is_approved: c.approval === 1 ? 1 : 0,
      total_minted: c.minted,
      barter_contract: c.barterContract,
      barter_token_id: c.barterId,
      offchain_name: m.offchain_name,
      description: m.description,
      promo_uri: m.promo_uri,
      promo_image_uri: m.promo_image_uri,
    },
    ownCells(D_CONTRACT_OWN, {
      row_number: number,
      contract_kind: 'VURIDUZUVI',
      max_mintable: c.maxMintable,
      content_type: m.content_type,
      is_public: m.is_public,
      barter_topup: topup,
      barter_topup_again: topup,
      approval: c.approval,
      promo_theme: m.promo_theme,
      content_type_again: m.content_type,
    }),
  );
}

// ---- ticket containers ----

export interface TicketCounts {
  unsold: number;
  soldUnredeemed: number;
  soldRedeemed: number;
}

export async function ticketCounts(chain: MarketChain, address: string): Promise<TicketCounts> {
  const all = await chain.tickets(address, 0, Number.MAX_SAFE_INTEGER);
  return {
    unsold: all.filter((t) => t.state === 0).length,
    soldUnredeemed: all.filter((t) => t.state === 1).length,
    soldRedeemed: all.filter((t) => t.state === 2).length,
  };
}

/** A contract kind with "RENTAL" sells reservations over a coverage period. */
/** A rental is a ticket contract published under a theme that names one (such as "Rental"). */
const contractKind = (m: ContractMeta) => (m.promo_theme.toUpperCase().includes('RENTAL') ? 'RENTAL' : 'EVENT');

export const T_CONTRACT_OWN = {
  row_number: 0,
  contract_kind: 2,
  max_mintable: 3,
  symbol: 6,
  content_type: 8,
  is_public: 9,
  ask_price: 10,
  approval: 11,
  tokens_sold_unredeemed: 13,
  tokens_sold_redeemed: 14,
  promo_theme: 19,
  content_type_again: 22,
  reserved_25: 25,
  reserved_27: 27,
  reserved_28: 28,
} as const;

export function tContractRow(number: number, address: string, c: TContainerOnChain, m: ContractMeta, counts: TicketCounts): unknown[] {
  return buildRow(
    T_CONTRACT_ROW,
    {
      contract_address: address,
      owner: c.owner,
      name: c.name,
      token_transferability: c.transferability,
      list_price: c.defaultPriceWei.toString(),
      total_minted: c.minted,
      is_paused: c.paused ? 1 : 0,
      start_secs: c.startSecs,
      end_secs: c.endSecs,
      offchain_name: m.offchain_name,
      description: m.description,
      promo_uri: m.promo_uri,
      promo_image_uri: m.promo_image_uri,
      tokens_available: String(counts.unsold),
      contract_kind: contractKind(m),
      period_unit: 'DAILY',
    },
    ownCells(T_CONTRACT_OWN, {
      row_number: number,
      contract_kind: 'TKOVATOKEN',
      max_mintable: 0,
      symbol: c.symbol,
      content_type: m.content_type,
      is_public: m.is_public,
      ask_price: c.askWei.toString(),
      approval: c.approval,
      tokens_sold_unredeemed: counts.soldUnredeemed,
      tokens_sold_redeemed: counts.soldRedeemed,
      promo_theme: m.promo_theme,
      content_type_again: m.content_type,
      reserved_25: 0,
      reserved_27: 0,
      reserved_28: 0,
    }),
  );
}

export function tContractColumns(address: string, c: TContainerOnChain, m: ContractMeta): Record<string, unknown> {
  return { ...contractColumns(address, c, m), is_paused: c.paused ? 1 : 0 };
}

export const TICKET_OWN = { row_number: 0, sale_state: 3, owner: 5 } as const;

/** One published ticket with its container's columns joined; the ticket's own metadata over its container's. */
export function ticketRow(number: number, address: string, id: number, t: TokenOnChainTicket, c: TContainerOnChain, cm: ContractMeta, tm: TicketMeta, unsold: number): unknown[] {
  const own = (ticket: string, contract: string) => (ticket !== '' ? ticket : contract);
  return buildRow(
    TICKET_ROW,
    {
      contract_address: address,
      token_id: id,
      commission_divisor: t.commissionDiv,
      ask_price: t.askWei.toString(),
      is_approved: t.approved ? 1 : 0,
      name: c.name,
      list_price: c.defaultPriceWei.toString(),
      total_minted: c.minted,
      is_paused: c.paused ? 1 : 0,
      start_secs: c.startSecs,
      end_secs: c.endSecs,
      offchain_name: own(tm.offchain_name, cm.offchain_name),
      description: own(tm.description, cm.description),
      promo_uri: own(tm.promo_uri, cm.promo_uri),
      promo_image_uri: own(tm.promo_image_uri, cm.promo_image_uri),
      tokens_available: String(unsold),
    },
    ownCells(TICKET_OWN, { row_number: number, sale_state: t.state, owner: t.owner }),
  );
}

export type TokenOnChainTicket = { state: number; owner: string; askWei: bigint; approved: boolean; commissionDiv: number };

// ---- D tokens ----

export function tokenColumns(address: string, id: number, t: TokenOnChain | undefined, m: TokenMeta): Record<string, unknown> {
  return {
    contract_address: address,
    token_id: id,
    owner: t?.owner ?? null,
    is_public: m.is_public,
    promo_uri: m.promo_uri,
    promo_image_uri: m.promo_image_uri,
    promo_theme: m.promo_theme,
    token_name: m.token_name,
    token_desc: m.token_desc,
    is_encrypted: m.is_encrypted,
    file_type: m.file_type,
    content_type: m.content_type,
  };
}

export const D_TOKEN_OWN = {
  row_number: 0,
  is_public: 3,
  creator: 5,
  sold_state: 6,
  has_barter: 12,
  barter_topup: 13,
  promo_theme: 14,
  token_name: 15,
  token_desc: 16,
  is_encrypted: 17,
  file_type: 18,
  content_type: 19,
} as const;

/** A token's row as the back end sends it: its own cells only (the client appends the metadata's name and description). */
export function tokenRow(number: number, address: string, id: number, t: TokenOnChain, m: TokenMeta): unknown[] {
  return buildRow(
    D_TOKEN_ROW,
    {
      contract_address: address,
      token_id: id,
      commission_divisor: t.commissionDiv,
      owner: t.owner,
      ask_price: t.askWei.toString(),
      is_approved: t.approved ? 1 : 0,
      barter_contract: t.barterContract,
      barter_token_id: t.barterId,
      promo_uri: m.promo_uri,
      promo_image_uri: m.promo_image_uri,
    },
    ownCells(D_TOKEN_OWN, {
      row_number: number,
      is_public: m.is_public,
      creator: t.creator,
      sold_state: soldStateOf(t),
      has_barter: t.barterContract === ZERO ? 0 : 1,
      barter_topup: t.barterTopupWei.toString(),
      promo_theme: m.promo_theme,
      token_name: m.token_name,
      token_desc: m.token_desc,
      is_encrypted: m.is_encrypted,
      file_type: m.file_type,
      content_type: m.content_type,
    }),
  );
}

export const soldStateOf = (t: TokenOnChain) => (t.owner === t.creator ? 'UNSOLD' : 'SOLD');

/** The published tokens of a container, in id order, with their chain cells. */
export async function publishedTokens(r: RouteRequest, address: string): Promise<{ id: number; meta: TokenMeta; chain: TokenOnChain }[]> {
  const chain = marketChain(r);
  const out: { id: number; meta: TokenMeta; chain: TokenOnChain }[] = [];
  const prefix = address.toLowerCase() + ':';
  const ids = [...r.state.market.dTokens.entries()]
    .filter(([k, m]) => k.startsWith(prefix) && m.is_public === 1)
    .map(([k]) => Number(k.slice(prefix.length)))
    .sort((a, b) => a - b);
  for (const id of ids) out.push({ id, meta: r.state.market.dTokens.get(itemKey(address, id))!, chain: await chain.token(address, id) });
  return out;
}
