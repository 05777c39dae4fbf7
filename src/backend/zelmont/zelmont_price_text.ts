// The market's price texts: an amount in wei (decimal text of a whole number of any size) shown as ETH
// with six decimals and its USD value with two, on one line for contract rows and on two lines for
// ticket and suitor rows.
import { ZelmontReplyError } from './zelmont_requests';

const WHOLE = /^\d+$/;

/** The ETH value of a wei text, in double precision; a text that is not a whole number throws. */
export function weiTextToEth(weiText: unknown): number {
  if (typeof weiText !== 'string' || !WHOLE.test(weiText)) throw new ZelmontReplyError('price is not a whole number of wei');
  return Number(BigInt(weiText)) / 1e18;
}

/** "Eth 1.000000 (USD 2000.50)" (toFixed prints "NaN" and, from 10^21, the exponent form). */
export function priceTextOneLine(weiText: unknown, rate: number): string {
  const eth = weiTextToEth(weiText);
  return `Eth ${eth.toFixed(6)} (USD ${(eth * rate).toFixed(2)})`;
}

/** "Eth 1.000000\n(USD 2000.50)". */
export function priceTextTwoLines(weiText: unknown, rate: number): string {
  const eth = weiTextToEth(weiText);
  return `Eth ${eth.toFixed(6)}\n(USD ${(eth * rate).toFixed(2)})`;
}
