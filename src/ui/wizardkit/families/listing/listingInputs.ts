// The local checks of the typed amounts of the listing and hand-over wizards (ask price, open-market
// hours) and of the other ETH amount fields. A refusal shows no message: Next stays off. They run before
// the facade is asked anything, so a malformed text never reaches the ownership check.

import { ethToWeiOrNull } from '../../../../core/ethAmounts';

/** The most decimals an ETH amount can carry in wei. */
export const WEI_DECIMALS = 18;

/**
 * Whether a typed ETH amount reads as a number above 0 (blanks around it, a "+", a fraction and an exponent
 * allowed: " 1", "+0.5", "1e-3"; the text is stored as typed and the facade reads it trimmed). An amount with
 * no exact wei value (more than 18 decimals) is refused as well: the facade would send nothing after the
 * user had confirmed and authenticated.
 */
export function ethAmountAccepted(text: string): boolean {
  const wei = ethToWeiOrNull(text);
  return wei !== null && wei > 0n;
}

/**
 * The hours (decimal digits, no fraction, at least 0) as seconds; null for a refused text. Hours whose
 * seconds pass 2^53 are refused too: the settings store holds its integers as doubles, so above that the
 * seconds stored and sent to the chain need not be the hours times 3600 (10^15 + 1 hours would give
 * 3600000000000003584 seconds, not ...600).
 */
export function durationSecs(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const secs = Number(t) * 3600;
  return Number.isSafeInteger(secs) ? secs : null;
}

/** A wei amount as ETH with at least one digit after the point ("1.0", "0.25"), exactly. */
export function weiAsEthText(wei: bigint): string {
  const negative = wei < 0n;
  const abs = negative ? -wei : wei;
  const unit = 10n ** BigInt(WEI_DECIMALS);
  const fraction = (abs % unit).toString().padStart(WEI_DECIMALS, '0').replace(/0+$/, '');
  return (negative ? '-' : '') + (abs / unit).toString() + '.' + (fraction === '' ? '0' : fraction);
}

/** Seconds as the confirm and submit steps' duration line: "to 2.0 hours", or "to disabled (0)". */
export function durationLine(secs: number): string {
  if (!(secs > 0)) return 'to disabled (0)';
  const hours = secs / 3600;
  return 'to ' + (Number.isInteger(hours) ? hours.toFixed(1) : String(hours)) + ' hours';
}
