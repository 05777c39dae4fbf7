// misc_util_classes: small helpers that screens, cards, wizards and the back-end client share: the
// chat's content filter and blocked accounts, the barter chat-group identifier, day-of-year
// conversions, text shorteners, the image check and the error log's configuration. None keeps state
// of its own.
import { getAddress } from 'viem';
import { getClock } from './clock';
import { configReader } from './config/configReader';
import { ConfigKeys } from './config/ConfigKeys';
import { debugPrint, errorText } from './debug';
// In a module of its own: the start-up configures the error log without this module's other helpers.
import { initLogger } from './errorLogFormat';
import { secure_storage_utils } from './secure_storage_utils';
import { SecureSettingsKeys } from './settings/SecureSettingsKeys';

// ---- chat: blocked accounts and the content filter ----

async function readList(key: string): Promise<string[]> {
  try {
    const value = await secure_storage_utils.getSecureSettingsValue(key);
    return value === '' ? [] : value.split(',');
  } catch (e) {
    debugPrint(`readList ${key} exception: ` + errorText(e));
    return [];
  }
}

export function getBlockedAccountList(): Promise<string[]> {
  return readList(SecureSettingsKeys.CHAT_BLOCKED_ACCOUNTS);
}

export function getOffensiveContentList(): Promise<string[]> {
  return readList(SecureSettingsKeys.CHAT_OFFENSIVE_CONTENT);
}

/** The filter can be on only when filtering is enabled and not limited to Apple devices. */
function filteringCanBeOn(): boolean {
  if (!configReader.bool(ConfigKeys.ENABLE_CHAT_CONTENT_FILTERING)) return false;
  return !configReader.bool(ConfigKeys.ENABLE_CHAT_CONTENT_FILTERING_IOS_ONLY);
}

async function secureFlag(key: string): Promise<boolean> {
  try {
    return (await secure_storage_utils.getSecureSettingsValue(key)) === 'true';
  } catch (e) {
    debugPrint(`secureFlag ${key} exception: ` + errorText(e));
    return false;
  }
}

/** Missing or non-boolean configuration values reach the caller as errors. */
export async function isInboundContentFilteringEnabled(): Promise<boolean> {
  return filteringCanBeOn() && secureFlag(SecureSettingsKeys.CHAT_INCOMING_CONTENT_FILTERING_ENABLED);
}

export async function isOutboundContentFilteringEnabled(): Promise<boolean> {
  return filteringCanBeOn() && secureFlag(SecureSettingsKeys.CHAT_OUTBOUND_CONTENT_FILTERING_ENABLED);
}

/** An optional "0x"/"0X" and 40 hex digits, all lower case, all upper case or in EIP-55 checksum case. */
export function isValidEthereumAddress(text: string): boolean {
  const m = /^(?:0[xX])?([0-9a-fA-F]{40})$/.exec(text);
  if (!m) return false;
  const hex = m[1]!;
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  return getAddress(`0x${hex.toLowerCase()}`).slice(2) === hex;
}

/** "TKOVA" (in any letter case) marks the ticket family of contracts; every other symbol is the D family. */
export function isTicketFamily(symbol: string): boolean {
  return symbol.toUpperCase() === 'TKOVA';
}

/** Adds a valid address not yet listed (in any letter case), keeps the list sorted, writes it back. */
export async function addBlockedAccountItem(address: string): Promise<string[]> {
  let list: string[] = [];
  try {
    list = await getBlockedAccountList();
    const listed = list.some((a) => a.toLowerCase() === address.toLowerCase());
    if (!listed && isValidEthereumAddress(address)) {
      list.push(address);
      list.sort((a, b) => {
        const x = a.toLowerCase();
        const y = b.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }
    await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.CHAT_BLOCKED_ACCOUNTS, list.join(','));
  } catch (e) {
    debugPrint('addBlockedAccountItem exception: ' + errorText(e));
  }
  return list;
}

// ---- barter chat groups ----

/**
 * The chat-group number of a barter pair: over the joined text of both sides, the sum of
 * (c × n) × (c + n) for each code point c occurring n times, in 64-bit arithmetic.
 */
export function encodeBarterPairDetailsToGetChatGroupId(
  w1: string,
  c1: string,
  t1: number | bigint,
  w2: string,
  c2: string,
  t2: number | bigint,
): string {
  const joined = `${w1}${c1}${BigInt(t1)}${w2}${c2}${BigInt(t2)}`;
  const counts = new Map<number, bigint>();
  for (const ch of joined) {
    const c = ch.codePointAt(0)!;
    counts.set(c, (counts.get(c) ?? 0n) + 1n);
  }
  let sum = 0n;
  for (const [code, n] of counts) {
    const c = BigInt(code);
    sum = BigInt.asIntN(64, sum + BigInt.asIntN(64, BigInt.asIntN(64, c * n) * BigInt.asIntN(64, c + n)));
  }
  return sum.toString(10);
}

// ---- days of the year (local time) ----

const DAY_MS = 24 * 60 * 60 * 1000;

/** 1 for 1 January, in the date's own (local) calendar. */
export function getIntegerDayInYearFromDate(date: Date): number {
  return (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - utcNewYear(date.getFullYear())) / DAY_MS + 1;
}

function utcNewYear(year: number): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year);
  return d.getTime();
}

export function getIndexDayInYearFromDate(date: Date): number {
  return getIntegerDayInYearFromDate(date) - 1;
}

/** 1 January of `year`, 00:00 local time, plus `index` × 24 hours of elapsed time. */
export function getDateFromIndexDayInYear(index: number, year: number): Date {
  const newYear = new Date(2000, 0, 1);
  newYear.setFullYear(year);
  return new Date(newYear.getTime() + index * DAY_MS);
}

export function getDateFromIndexDayThisYear(index: number): Date {
  return getDateFromIndexDayInYear(index, new Date(getClock().now()).getFullYear());
}

// ---- text shorteners ----

/** The first n characters and "..." (also for exactly n); a shorter text unchanged. */
export function keepFirstNChars(text: string, n: number): string {
  return text.length < n ? text : text.slice(0, n) + '...';
}

/** The first and last n characters around "..."; a text shorter than 3n unchanged. */
export function keepFirstLastNChars(text: string, n: number): string {
  return text.length < 3 * n ? text : text.slice(0, n) + '...' + text.slice(text.length - n);
}

// ---- images ----

export type ImageDecoder = (bytes: Uint8Array) => Promise<{ width: number }>;

/** The platform's image codec: the first frame, scaled to 32 pixels wide. */
const platformImageDecoder: ImageDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('No image codec on this platform');
  const copy = new Uint8Array(bytes);
  const bitmap = await createImageBitmap(new Blob([copy]), { resizeWidth: 32 });
  try {
    return { width: bitmap.width };
  } finally {
    bitmap.close();
  }
};

/** True when the bytes decode to an image at least one pixel wide. */
export async function isImageValid(bytes: Uint8Array, decode: ImageDecoder = platformImageDecoder): Promise<boolean> {
  try {
    return (await decode(bytes)).width >= 1;
  } catch {
    return false;
  }
}

/** The module as one object, so calls read as they are named (misc_util_classes.keepFirstNChars). */
export const misc_util_classes = {
  initLogger,
  getBlockedAccountList,
  getOffensiveContentList,
  isInboundContentFilteringEnabled,
  isOutboundContentFilteringEnabled,
  addBlockedAccountItem,
  encodeBarterPairDetailsToGetChatGroupId,
  getIntegerDayInYearFromDate,
  getIndexDayInYearFromDate,
  getDateFromIndexDayInYear,
  getDateFromIndexDayThisYear,
  keepFirstNChars,
  keepFirstLastNChars,
  isImageValid,
};
