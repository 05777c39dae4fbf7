/**
 * A chain write answers its transaction hash or the error's text, and an error text can quote an address
 * ("0x12…"): a result is a transaction hash only when it is "0x" and exactly 64 hex digits.
 */
export function isTxHash(result: string): boolean {
  return /^0x[0-9a-fA-F]{64}$/.test(result);
}
