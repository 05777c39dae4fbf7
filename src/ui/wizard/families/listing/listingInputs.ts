// The local checks of the listing and hand-over wizards' typed inputs (ask price, open-market hours),
// each with the message its refusal shows. They run before the facade is asked anything, so
// a malformed text never reaches the ownership check or the settings store's price key.

/** The most decimals an ETH amount can carry in wei. */
export const WEI_DECIMALS = 18;
/** More whole digits than this is more ETH than exists. */
const MAX_WHOLE_DIGITS = 10;

export const PriceMessages = {
  blank: 'Enter the ask price in Eth',
  negative: 'The price cannot be negative',
  format: 'The price must be a number such as 0.5 (digits and one decimal point)',
  zero: 'The price must be greater than 0',
  decimals: `The price can have at most ${WEI_DECIMALS} decimal places`,
  tooLarge: 'The price is too large',
} as const;

/** The price's refusal message, or undefined for a decimal amount above 0 that fits in wei. */
export function priceProblem(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return PriceMessages.blank;
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return PriceMessages.format;
  if (m[1]) return PriceMessages.negative;
  const whole = m[2]!.replace(/^0+/, '');
  const fraction = m[3] ?? '';
  if (whole === '' && !/[1-9]/.test(fraction)) return PriceMessages.zero;
  if (fraction.length > WEI_DECIMALS) return PriceMessages.decimals;
  if (whole.length > MAX_WHOLE_DIGITS) return PriceMessages.tooLarge;
  return undefined;
}

export const DurationMessages = {
  blank: 'Enter the duration in whole hours (0 to disable)',
  negative: 'The duration cannot be negative',
  format: 'The duration must be a whole number of hours, such as 24',
  tooLarge: 'The duration is too long',
} as const;

/** The hours as seconds, or the message that refuses the text (seconds must fit the settings store's integer). */
export function durationSecs(text: string): number | { problem: string } {
  const t = text.trim();
  if (t === '') return { problem: DurationMessages.blank };
  if (/^-\d+$/.test(t)) return { problem: DurationMessages.negative };
  if (!/^\d+$/.test(t)) return { problem: DurationMessages.format };
  const secs = Number(t) * 3600;
  return Number.isSafeInteger(secs) ? secs : { problem: DurationMessages.tooLarge };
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
