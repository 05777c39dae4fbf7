// The market index's rows: each published item's row is made when a listing is answered, from what the
// owner published and what the chain says now. Positions the app reads hold their values; the others
// hold filler of the back end's own columns.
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

export function dContractRow(number: number, address: string, c: DContainerOnChain, m: ContractMeta): unknown[] {
  return [
    number,
    address,
    'VURIDUZUVI',
    c.maxMintable,
    c.owner,
    c.name,
    c.symbol,
    c.transferability,
    m.content_type,
    m.is_public,
    c.askWei.toString(),
    c.approval === 1 ? 1 : 0,
    c.barterTopupWei.toString(),
    c.minted,
    c.barterContract,
    c.barterId,
    c.barterTopupWei.toString(),
    c.approval,
    m.promo_theme,
    m.offchain_name,
    m.description,
    m.content_type,
    m.promo_uri,
    m.promo_image_uri,
  ];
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

export function tContractRow(number: number, address: string, c: TContainerOnChain, m: ContractMeta, counts: TicketCounts): unknown[] {
  return [
    number,
    address,
    'TKOVATOKEN',
    0,
    c.owner,
    c.name,
    c.symbol,
    c.transferability,
    m.content_type,
    m.is_public,
    c.askWei.toString(),
    c.approval,
    c.defaultPriceWei.toString(),
    counts.soldUnredeemed,
    counts.soldRedeemed,
    c.minted,
    c.paused ? 1 : 0,
    c.startSecs,
    c.endSecs,
    m.promo_theme,
    m.offchain_name,
    m.description,
    m.content_type,
    m.promo_uri,
    m.promo_image_uri,
    0,
    String(counts.unsold),
    0,
    0,
    contractKind(m),
    'DAILY',
  ];
}

export function tContractColumns(address: string, c: TContainerOnChain, m: ContractMeta): Record<string, unknown> {
  return { ...contractColumns(address, c, m), is_paused: c.paused ? 1 : 0 };
}

/** One published ticket with its container's columns joined. */
export function ticketRow(number: number, address: string, id: number, t: TokenOnChainTicket, c: TContainerOnChain, cm: ContractMeta, tm: TicketMeta, unsold: number): unknown[] {
  const row: unknown[] = new Array<unknown>(43).fill(0);
  Object.assign(row, {
    0: number,
    1: address,
    2: id,
    3: t.state,
    4: t.commissionDiv,
    5: t.owner,
    6: t.askWei.toString(),
    7: t.approved ? 1 : 0,
    21: c.name,
    28: c.defaultPriceWei.toString(),
    31: c.minted,
    32: c.paused ? 1 : 0,
    33: c.startSecs,
    34: c.endSecs,
    36: tm.offchain_name !== '' ? tm.offchain_name : cm.offchain_name,
    37: tm.description !== '' ? tm.description : cm.description,
    39: tm.promo_uri !== '' ? tm.promo_uri : cm.promo_uri,
    40: tm.promo_image_uri !== '' ? tm.promo_image_uri : cm.promo_image_uri,
    42: String(unsold),
  });
  return row;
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

export function tokenRow(number: number, address: string, id: number, t: TokenOnChain, m: TokenMeta): unknown[] {
  return [
    number,
    address,
    id,
    m.is_public,
    t.commissionDiv,
    t.creator,
    t.owner === t.creator ? 'UNSOLD' : 'SOLD',
    t.owner,
    t.askWei.toString(),
    t.approved ? 1 : 0,
    t.barterContract,
    t.barterId,
    t.barterContract === ZERO ? 0 : 1,
    t.barterTopupWei.toString(),
    m.promo_theme,
    m.token_name,
    m.token_desc,
    m.is_encrypted,
    m.file_type,
    m.content_type,
    m.promo_uri,
    m.promo_image_uri,
  ];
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
