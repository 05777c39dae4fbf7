// ETH amounts as the chain takes them: whole wei, made from the amount's decimal text exactly. A double
// times 10^18 is not the amount typed (1.1 × 10^18 in double precision is 1100000000000000128), so
// nothing multiplies floats here: the digits are shifted by 18 places as text. An amount the chain
// cannot take exactly (a fraction of a wei, a negative or non-finite value, more than uint256 holds, a
// text that is no decimal number) is refused with an `EthAmountError`, never rounded.

export const WEI_DECIMALS = 18;
export const WEI_PER_ETH = 10n ** 18n;
/** The largest value a uint256 argument or a transaction value can carry. */
export const MAX_WEI = 2n ** 256n - 1n;
const MAX_WEI_DIGITS = MAX_WEI.toString().length;

/** An amount of ETH: the text the user typed or stored, or a number (taken as its shortest decimal text). */
export type EthAmount = string | number;

export class EthAmountError extends RangeError {
  override name = 'EthAmountError';
}

// Optional "+", digits with at most one point (".5" and "5." included), an optional exponent.
const DECIMAL = /^\+?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

const shown = (amount: EthAmount) => (typeof amount === 'string' ? JSON.stringify(amount) : String(amount));

/**
 * The decimal text of an amount. A number is written as its shortest round-trip text (1.1 → "1.1",
 * 0.1 + 0.2 → "0.30000000000000004", 1e-7 → "1e-7"), so the wei are those of the decimal it prints as.
 */
function decimalTextOf(amount: EthAmount): string {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) throw new EthAmountError(`Not an ETH amount: ${shown(amount)}`);
    return String(amount);
  }
  return amount.trim();
}

/** The exact number of wei of an ETH amount; an amount the chain cannot take exactly throws `EthAmountError`. */
export function ethToWei(amount: EthAmount): bigint {
  const text = decimalTextOf(amount);
  if (text.startsWith('-')) throw new EthAmountError(`A negative ETH amount: ${shown(amount)}`);
  const m = DECIMAL.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) throw new EthAmountError(`Not an ETH amount: ${shown(amount)}`);
  const fraction = m[2] ?? '';
  const digits = (m[1]! + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  // wei = digits × 10^shift; the exponent is read as a number, so an absurd one is refused below
  // before any big power is computed.
  const shift = Number(m[3] ?? '0') - fraction.length + WEI_DECIMALS;
  let wei: bigint;
  if (shift >= 0) {
    if (digits.length + shift > MAX_WEI_DIGITS) throw new EthAmountError(`ETH amount too large: ${shown(amount)}`);
    wei = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    // Only zeros may fall below one wei (trailing zeros such as "1.50000000000000000000" are exact).
    const cut = -shift;
    if (cut > digits.length || /[1-9]/.test(digits.slice(digits.length - cut))) {
      throw new EthAmountError(`An ETH amount has at most ${WEI_DECIMALS} decimals: ${shown(amount)}`);
    }
    wei = BigInt(digits.slice(0, digits.length - cut));
  }
  if (wei > MAX_WEI) throw new EthAmountError(`ETH amount too large: ${shown(amount)}`);
  return wei;
}

/** As `ethToWei`, for a signed amount ("-0.5" is minus half an ETH): for the one write that takes signed wei. */
export function signedEthToWei(amount: EthAmount): bigint {
  const text = decimalTextOf(amount);
  return text.startsWith('-') ? -ethToWei(text.slice(1)) : ethToWei(text);
}

/** `ethToWei`, or null for an amount it refuses. */
export function ethToWeiOrNull(amount: EthAmount | null | undefined): bigint | null {
  if (amount === null || amount === undefined) return null;
  try {
    return ethToWei(amount);
  } catch (e) {
    if (e instanceof EthAmountError) return null;
    throw e;
  }
}

/** Wei as the exact decimal text of ETH, with at least one decimal ("1.0", "0.25", "0.000000000000000001"). */
export function weiToEthText(wei: bigint): string {
  const sign = wei < 0n ? '-' : '';
  const abs = wei < 0n ? -wei : wei;
  const whole = abs / WEI_PER_ETH;
  const fraction = (abs % WEI_PER_ETH).toString().padStart(WEI_DECIMALS, '0').replace(/0+$/, '');
  return `${sign}${whole}.${fraction === '' ? '0' : fraction}`;
}
