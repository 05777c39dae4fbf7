// The checks of the create-contract wizard's typed inputs: the minting limit and the ticket's list price.

/** The largest limit the wizard takes (the settings store and the factories hold it as a whole number). */
export const LIMIT_MAX = 1_000_000_000;
/** The most decimals an amount in wei can carry: a price with more has no exact wei value to create with. */
export const PRICE_DECIMALS = 18;

export const LimitMessages = {
  invalid: 'Not a valid number',
} as const;

export const PriceMessages = {
  blank: 'Enter a price in Eth (0 for none)',
  invalid: 'Not a valid price: use digits and one decimal point',
  tooManyDecimals: `A price has at most ${PRICE_DECIMALS} decimals`,
  needed: 'Enter a price above 0, or turn the switch off',
} as const;

/** The limit as a whole number; null for an empty text, one that is no whole number, or one above the largest limit. */
export function parseLimit(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > LIMIT_MAX ? null : n;
}

/** The price in ETH (0 or below included), or the message that refuses the text. */
export function parsePrice(text: string): number | string {
  const t = text.trim();
  if (t === '') return PriceMessages.blank;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return PriceMessages.invalid;
  const decimals = t.includes('.') ? t.length - t.indexOf('.') - 1 : 0;
  if (decimals > PRICE_DECIMALS) return PriceMessages.tooManyDecimals;
  return Number(t);
}
