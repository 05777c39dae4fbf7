// Reads of a transaction's inputs from the settings store, as the wizard steps left them. A missing
// row reads as null, so each operation decides between its default and "input missing".
import { ethToWeiOrNull } from '../core/ethAmounts';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import type { Vir3AdudDB } from './Vir3AdudDB';

export async function charIn(f: Vir3AdudDB, key: string): Promise<string | null> {
  return f.getAppCharFromDB(key);
}

export async function intIn(f: Vir3AdudDB, key: string): Promise<number | null> {
  return f.getAppIntFromDB(key);
}

/** The app char, or "" when it has no row. */
export async function charOr(f: Vir3AdudDB, key: string, fallback = ''): Promise<string> {
  return (await charIn(f, key)) ?? fallback;
}

/** The app int, or `fallback` (0) when it has no row. */
export async function intOr(f: Vir3AdudDB, key: string, fallback = 0): Promise<number> {
  return (await intIn(f, key)) ?? fallback;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number; null when it is not one (the empty text included). */
export function realOf(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const x = Number(text);
  return Number.isFinite(x) ? x : null;
}

/**
 * An ETH amount the chain can take exactly (`ethToWei`), as the trimmed text the wizard stored; null
 * when it has no row or is refused (more than 18 decimals, negative, not a decimal), so the operation
 * sends nothing.
 */
export function ethIn(text: string | null): string | null {
  return ethToWeiOrNull(text) === null ? null : text!.trim();
}

/** As `ethIn`, for the one amount the chain takes signed (a ticket container's price cap): "-" is kept. */
export function signedEthIn(text: string | null): string | null {
  const t = text?.trim();
  if (t === undefined || !t.startsWith('-')) return ethIn(text);
  return ethIn(t.slice(1)) === null || t.startsWith('--') ? null : t;
}

/**
 * The creator commission's divisor: the whole part of 100 / pct, 0 when pct is 0. The percentage is the
 * app char "TOKEN_CREATOR_COMMISSION_PCT" ("0" without a row; a text that does not parse counts as 0).
 */
export async function commissionDivisor(f: Vir3AdudDB): Promise<number> {
  const pct = realOf(await charOr(f, AppSettingsKeys.TOKEN_CREATOR_COMMISSION_PCT, '0')) ?? 0;
  return pct === 0 ? 0 : Math.trunc(100 / pct);
}

/** A "|"-joined list; the empty text is the empty list. */
export function listItems(text: string): string[] {
  return text === '' ? [] : text.split('|');
}
