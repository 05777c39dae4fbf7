// The checks of the create-contract wizard's typed inputs: the minting limit and the ticket's list price.
import { ethToWeiOrNull } from '../../../core/ethAmounts';

export const LimitMessages = {
  invalid: 'Not a valid number',
} as const;

/**
 * The limit as a whole number, with or without a sign; null for an empty text or one that is no whole
 * number. A limit beyond 2^53 is refused: the settings store holds its integers as doubles, so a larger one
 * would be stored as another limit than the one the user typed.
 */
export function parseLimit(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The number a price text reads as (blanks around it, a sign, a fraction and an exponent allowed); null for none. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // A price above 0 with no exact wei value (more than 18 decimals) counts as unreadable: the creation
  // would otherwise be confirmed and paid for and then refuse to send it.
  return n > 0 && ethToWeiOrNull(t) === null ? null : n;
}
