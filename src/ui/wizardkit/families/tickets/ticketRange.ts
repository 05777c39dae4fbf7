// The ticket ID range of the bulk ticket wizards, without the framework: an ID as typed, what applying
// each field does to the two field texts (kept inside the minted tickets and in order), the check of the
// range the texts then hold, and its cut into transactions of at most a configured number of tickets.
// Ticket IDs count from 0; a range is inclusive at both ends.
import { configReader } from '../../../../core/config/configReader';
import { debugPrint } from '../../../../core/debug';
import type { ConfigKey } from '../../../../core/config/ConfigKeys';

/** The two field texts. */
export interface RangeTexts {
  lower: string;
  upper: string;
}

/** A decimal whole number with an optional sign, as typed; null for anything else (blanks and the empty text included). */
export function parseIdText(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The debug line of a text that is no integer. */
const notInteger = (what: string, text: string) => debugPrint(`DEBUG ${what} not an integer: ${JSON.stringify(text)}`);

/**
 * Applying the Lower ID with `text` (the field already shows it). Every comparison uses the value as
 * typed; the corrections only rewrite texts, and the later one stands.
 */
export function applyLower(texts: RangeTexts, text: string, maxMintedID: number): RangeTexts {
  const v = parseIdText(text);
  if (v === null) {
    notInteger('updateLowerID', text);
    return { ...texts, lower: '0' };
  }
  let lower = text;
  if (v < 0) lower = '0';
  if (maxMintedID < v) {
    debugPrint('DEBUG adjusting lower to match total Minted');
    lower = String(maxMintedID);
  }
  const u = parseIdText(texts.upper);
  if (texts.upper !== '' && u !== null && v >= u) {
    debugPrint('DEBUG adjusting lower to match upper');
    lower = u < 1 ? '0' : String(u);
  }
  return { ...texts, lower };
}

/** Applying the Upper ID with `text`; an empty or non-numeric Lower ID makes it "0". */
export function applyUpper(texts: RangeTexts, text: string, maxMintedID: number): RangeTexts {
  const v = parseIdText(text);
  if (v === null) {
    notInteger('updateUpperID', text);
    return { ...texts, upper: '0' };
  }
  let upper = text;
  let lower = texts.lower;
  if (v < 0) upper = '0';
  const l = parseIdText(texts.lower);
  if (l === null) return { lower, upper: '0' };
  if (v < l) {
    debugPrint('DEBUG adjusting lower to match upper');
    lower = upper;
  }
  if (maxMintedID < v) {
    debugPrint('DEBUG adjusting upper to match total Minted');
    upper = maxMintedID < 1 ? '0' : String(maxMintedID);
  }
  return { lower, upper };
}

export type RangeVerdict =
  | { ok: true; lower: number; upper: number }
  /** A text is not a whole number: nothing can be stored. */
  | { ok: false; reason: 'notNumber' }
  | { ok: false; reason: 'negative' | 'order' };

/** The range the texts hold: lower at least 0, upper at least lower. */
export function checkRange(texts: RangeTexts): RangeVerdict {
  const lower = parseIdText(texts.lower);
  const upper = parseIdText(texts.upper);
  if (lower === null || upper === null) return { ok: false, reason: 'notNumber' };
  if (lower < 0) return { ok: false, reason: 'negative' };
  if (upper < lower) return { ok: false, reason: 'order' };
  return { ok: true, lower, upper };
}

/** How a range is cut: full transactions of `per` tickets, then one of `tail` tickets (0 for none). */
export interface TranchePlan {
  per: number;
  calls: number;
  tail: number;
}

export function tranchePlan(lower: number, upper: number, per: number): TranchePlan {
  const n = upper - lower + 1;
  const tail = n % per;
  return { per, calls: (n - tail) / per, tail };
}

/** The configured tickets per transaction; undefined when missing, not whole or not above 0. */
export function ticketsPerCall(configKey: ConfigKey): number | undefined {
  let text = '';
  try {
    text = configReader.text(configKey).trim();
  } catch {
    return undefined;
  }
  if (!/^\d+$/.test(text)) return undefined;
  const per = Number.parseInt(text, 10);
  return Number.isSafeInteger(per) && per > 0 ? per : undefined;
}
