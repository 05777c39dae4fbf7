// The local check of the amount field, with the message each refusal shows. It runs before the facade is
// asked anything, so a malformed text never reaches the send (the recipient's is the transfers' shared one).

export const AmountMessages = {
  blank: 'Enter the amount of Eth to send',
  negative: 'The amount cannot be negative',
  format: 'The amount must be a number such as 0.5 (digits and one decimal point)',
  zero: 'The amount must be greater than 0',
  decimals: 'The amount can have at most 18 decimal places',
  tooLarge: 'The amount is too large',
} as const;

/** More whole digits than this is more ETH than exists. */
const MAX_WHOLE_DIGITS = 10;

/** The amount's refusal message, or undefined for a decimal amount above 0 that fits in wei. */
export function amountProblem(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return AmountMessages.blank;
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return AmountMessages.format;
  if (m[1]) return AmountMessages.negative;
  const whole = m[2]!.replace(/^0+/, '');
  const fraction = m[3] ?? '';
  if (whole === '' && !/[1-9]/.test(fraction)) return AmountMessages.zero;
  if (fraction.length > 18) return AmountMessages.decimals;
  if (whole.length > MAX_WHOLE_DIGITS) return AmountMessages.tooLarge;
  return undefined;
}
