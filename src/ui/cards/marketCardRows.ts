// What the market contract cards read from a market row, their keys, and the small text rules they
// share. Rows come from the back end as they are: each is decoded once by its row kind, and a cell that
// is missing or of another type reads as the field's initial value instead of failing.
import type { Key } from 'react';
import { decodeRow, MARKET_ITEM_ROW, namedCells } from '../../backend/zelmont/rows/rows';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from '../../backend/zelmont/rows/contractRows';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/**
 * The key of a card: the contract with the token or suitor id (when the row has one) and the card's
 * position. Two cards of one contract in one carousel must not share a key, or a card could take over
 * another's state.
 */
export function marketCardKey(row: readonly unknown[], position: number): Key {
  const item = decodeRow(MARKET_ITEM_ROW, row);
  const id = namedCells(MARKET_ITEM_ROW, row).token_id;
  return `${item.contract_address}|${typeof id === 'number' ? id : ''}|${position}`;
}

/** True for a row that names its contract: what a market card needs to show an item. */
export function isMarketItemRow(row: unknown): row is readonly unknown[] {
  if (!Array.isArray(row)) return false;
  const contract = namedCells(MARKET_ITEM_ROW, row).contract_address;
  return typeof contract === 'string' && contract !== '';
}

/** The owner test: the row's owner equals the active address, trimmed and in upper case. */
export function isOwner(owner: string, active: string | null | undefined): boolean {
  const a = (active ?? '').trim().toUpperCase();
  return a !== '' && owner.trim().toUpperCase() === a;
}

/** The first and last n characters around "...", unchanged when shorter than 3n. */
export function keepFirstLastNChars(text: string, n: number): string {
  return text.length < 3 * n ? text : `${text.slice(0, n)}...${text.slice(-n)}`;
}

/** A link with every query entry dropped except those named "auth" (the gateway account never leaves). */
export function keepOnlyAuthQuery(link: string): string {
  const q = link.indexOf('?');
  if (q < 0) return link;
  const hash = link.indexOf('#', q);
  const query = link.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split('&').filter((p) => p.split('=')[0] === 'auth');
  return link.slice(0, q) + (kept.length ? '?' + kept.join('&') : '');
}

/** True for a partner that names an item: its address is not the zero address. */
export function hasPartner(address: string): boolean {
  return address !== '' && !address.toLowerCase().includes(ZERO_ADDRESS);
}

/** The counter of a card: position " of " count, or "Refreshing..." while the position is past the count. */
export function counterText(position: number, totalCount: number): string {
  return position <= totalCount ? `${position} of ${totalCount}` : 'Refreshing...';
}

/** The fields of a D-family contract row (both contract cards). */
export interface DContractFields {
  contractAddress: string;
  ownerAddress: string;
  name: string;
  symbol: string;
  offchainName: string;
  description: string;
  promoUri: string;
  promoImageLink: string;
  primarySaleOpen: boolean;
  resaleOpen: boolean;
  askPriceText: string;
  approvedForSale: boolean;
  mintedCount: number;
  mintedText: string;
  barterPartnerAddress: string;
  barterPartnerTokenId: number;
  /** Name, off-chain name, description (each once), then the shortened address in brackets. */
  firstDetailLine: string;
}

/** The title lines of a contract: the name, then the off-chain name and description when they add something. */
export function detailLine(name: string, offchainName: string, description: string, address: string): string {
  let line = name;
  if (offchainName !== '') line += '\n' + offchainName;
  if (description !== '' && description.toLowerCase() !== line.toLowerCase() && description.toLowerCase() !== offchainName.toLowerCase()) line += '\n' + description;
  return `${line}\n[${keepFirstLastNChars(address, 4)}]`;
}

export function dContractFields(row: readonly unknown[]): DContractFields {
  const r = decodeRow(D_CONTRACT_ROW, row);
  const transferability = r.token_transferability;
  return {
    contractAddress: r.contract_address,
    ownerAddress: r.owner,
    name: r.name,
    symbol: r.symbol,
    offchainName: r.offchain_name,
    description: r.description,
    promoUri: r.promo_uri,
    promoImageLink: r.promo_image_uri,
    primarySaleOpen: transferability > 0,
    resaleOpen: transferability === 2,
    askPriceText: 'Ask Price: ' + r.ask_price,
    approvedForSale: r.is_approved === 1,
    mintedCount: r.total_minted,
    mintedText: 'Minted: ' + r.total_minted,
    barterPartnerAddress: r.barter_contract,
    barterPartnerTokenId: r.barter_token_id,
    firstDetailLine: detailLine(r.name, r.offchain_name, r.description, r.contract_address),
  };
}

/** The fields of a ticket contract row. */
export interface TContractFields {
  contractAddress: string;
  ownerAddress: string;
  name: string;
  offchainName: string;
  description: string;
  promoUri: string;
  promoImageLink: string;
  resaleOpen: boolean;
  ticketsIssued: number;
  availableCount: number;
  ticketsSummary: string;
  paused: boolean;
  eventOver: boolean;
  rental: boolean;
  calendarKind: string;
  listPrice: string;
  listPriceShown: boolean;
  datesLine: string;
  firstDetailLine: string;
}

/** A date as year-month-day without leading zeros, in UTC ("2025-3-7"). */
export function ymd(secs: number): string {
  const d = new Date(secs * 1000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

export function datesLine(startSecs: number, endSecs: number): string {
  if (startSecs === 0) return 'Dates not set';
  const start = ymd(startSecs);
  const end = ymd(endSecs);
  return start === end ? start : `From: ${start} \nTo: ${end}`;
}

export function tContractFields(row: readonly unknown[], nowSecs: number): TContractFields {
  const r = decodeRow(T_CONTRACT_ROW, row);
  const issued = r.total_minted;
  const available = r.tokens_available;
  const rental = r.contract_kind.toUpperCase().includes('RENTAL');
  return {
    contractAddress: r.contract_address,
    ownerAddress: r.owner,
    name: r.name,
    offchainName: r.offchain_name,
    description: r.description,
    promoUri: r.promo_uri,
    promoImageLink: r.promo_image_uri,
    resaleOpen: r.token_transferability === 2,
    ticketsIssued: issued,
    availableCount: available,
    ticketsSummary: `Tickets: ${issued} (available ${available} of ${issued} issued)`,
    paused: r.is_paused === 1,
    eventOver: r.end_secs > 0 && nowSecs > r.end_secs,
    rental,
    calendarKind: r.period_unit.toUpperCase() || 'DAILY',
    listPrice: r.list_price,
    listPriceShown: !rental,
    datesLine: datesLine(r.start_secs, r.end_secs),
    firstDetailLine: detailLine(r.name, r.offchain_name, r.description, r.contract_address),
  };
}
