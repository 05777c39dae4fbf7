// The checks of the create-contract wizard's typed inputs: the minting limit and the ticket's list price.

/** The largest limit the wizard takes (the settings store and the factories hold it as a whole number). */
export const LIMIT_MAX = 1_000_000_000;
/** The largest list price in ETH, and the most decimals an amount in wei can carry. */
export const PRICE_MAX_ETH = 1_000_000;
export const PRICE_DECIMALS = 18;

export const LimitMessages = {
  blank: 'Enter the maximum number of mintable tokens',
  invalid: 'Not a valid number',
  tooLarge: `The limit can be at most ${LIMIT_MAX}`,
} as const;

export const PriceMessages = {
  blank: 'Enter a price in Eth (0 for none)',
  invalid: 'Not a valid price: use digits and one decimal point',
  negative: 'The price cannot be negative',
  tooManyDecimals: `A price has at most ${PRICE_DECIMALS} decimals`,
  tooLarge: `The price can be at most ${PRICE_MAX_ETH} Eth`,
  needed: 'Enter a price above 0, or turn the switch off',
} as const;

/** The limit as a whole number, or the message that refuses the text. */
export function parseLimit(text: string): number | string {
  const t = text.trim();
  if (t === '') return LimitMessages.blank;
  if (!/^\d+$/.test(t)) return LimitMessages.invalid;
  const n = Number(t);
  return n > LIMIT_MAX ? LimitMessages.tooLarge : n;
}

/** The price in ETH, or the message that refuses the text ("" and "0" are prices of 0 with their own rules). */
export function parsePrice(text: string): number | string {
  const t = text.trim();
  if (t === '') return PriceMessages.blank;
  if (/^-/.test(t) && /^-(\d+\.?\d*|\.\d+)$/.test(t)) return PriceMessages.negative;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return PriceMessages.invalid;
  const decimals = t.includes('.') ? t.length - t.indexOf('.') - 1 : 0;
  if (decimals > PRICE_DECIMALS) return PriceMessages.tooManyDecimals;
  const n = Number(t);
  return n > PRICE_MAX_ETH ? PriceMessages.tooLarge : n;
}
