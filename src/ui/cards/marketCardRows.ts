// What the market contract cards read from a market row (column k is the row's entry k; column 1 is the
// contract address), their keys, and the small text rules they share. Rows come from the back end as
// they are: a cell may be missing or of another type, and every reader falls back to the field's
// initial value instead of failing.
import type { Key } from 'react';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** A text cell; "" when missing or null. Numbers are written as decimal text. */
export function textAt(row: readonly unknown[], k: number): string {
  const v = row[k];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/** An integer cell (a number or decimal text); `fallback` when missing or not an integer. */
export function intAt(row: readonly unknown[], k: number, fallback: number): number {
  const v = row[k];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * The key of a card: column 1 with column 2 (the token or suitor id, when the row has one) and the
 * card's position. Two cards of one contract in one carousel must not share a key, or a card could take
 * over another's state.
 */
export function marketCardKey(row: readonly unknown[], position: number): Key {
  return `${textAt(row, 1)}|${row.length > 2 && typeof row[2] === 'number' ? row[2] : ''}|${position}`;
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
  const transferability = intAt(row, 7, 0);
  const minted = intAt(row, 13, 0);
  const contractAddress = textAt(row, 1);
  const name = textAt(row, 5);
  const offchainName = textAt(row, 19);
  const description = textAt(row, 20);
  return {
    contractAddress,
    ownerAddress: textAt(row, 4),
    name,
    symbol: textAt(row, 6),
    offchainName,
    description,
    promoUri: textAt(row, 22),
    promoImageLink: textAt(row, 23),
    primarySaleOpen: transferability > 0,
    resaleOpen: transferability === 2,
    askPriceText: 'Ask Price: ' + textAt(row, 10),
    approvedForSale: intAt(row, 11, 0) === 1,
    mintedCount: minted,
    mintedText: 'Minted: ' + minted,
    barterPartnerAddress: textAt(row, 14),
    barterPartnerTokenId: intAt(row, 15, -1),
    firstDetailLine: detailLine(name, offchainName, description, contractAddress),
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
  const contractAddress = textAt(row, 1);
  const name = textAt(row, 5);
  const offchainName = textAt(row, 20);
  const description = textAt(row, 21);
  const issued = intAt(row, 15, 0);
  const available = intAt(row, 26, 0);
  const rental = textAt(row, 29).toUpperCase().includes('RENTAL');
  const endSecs = intAt(row, 18, 0);
  return {
    contractAddress,
    ownerAddress: textAt(row, 4),
    name,
    offchainName,
    description,
    promoUri: textAt(row, 23),
    promoImageLink: textAt(row, 24),
    resaleOpen: intAt(row, 7, 0) === 2,
    ticketsIssued: issued,
    availableCount: available,
    ticketsSummary: `Tickets: ${issued} (available ${available} of ${issued} issued)`,
    paused: intAt(row, 16, 0) === 1,
    eventOver: endSecs > 0 && nowSecs > endSecs,
    rental,
    calendarKind: textAt(row, 30).toUpperCase() || 'DAILY',
    listPrice: textAt(row, 12),
    listPriceShown: !rental,
    datesLine: datesLine(intAt(row, 17, 0), endSecs),
    firstDetailLine: detailLine(name, offchainName, description, contractAddress),
  };
}
