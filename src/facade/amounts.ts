// Amount texts and the two numbers every money answer needs: the ETH/USD rate from the configured
// source, and the gas boost ratio from the preferences.
import { real } from '../backend/zelmont/zelmont_requests';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { etherscanio_utils } from '../chain/explorer/etherscanio_utils';
import { configReader, parseConfigInt, parseConfigReal } from '../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../core/config/ConfigKeys';
import { ethToWei, ethToWeiOrNull, weiToEthText, type EthAmount } from '../core/ethAmounts';
import { getPlatform } from '../platform/Platform';

/** An ETH amount as the shortest text that reads back as the same double ("2.0", "0.5", "1e-7"). */
export function ethText(x: number): string {
  return real(x);
}

/**
 * The text an ETH amount is stored and sent to Zelmont as: `ethText` of its double ("0.25", "2.0",
 * "1e-7") when that text is the same number of wei, else the exact decimal (an amount of more
 * significant digits than a double holds). Throws `EthAmountError` for an amount `ethToWei` refuses.
 */
export function ethAmountText(amount: EthAmount): string {
  const wei = ethToWei(amount);
  const short = ethText(typeof amount === 'number' ? amount : Number(amount.trim()));
  return ethToWeiOrNull(short) === wei ? short : weiToEthText(wei);
}

/** The stored text of an amount in wei (a price read from the chain, a difference of wei). */
export function weiAmountText(wei: bigint): string {
  return ethAmountText(weiToEthText(wei));
}

/** A USD amount with exactly two decimals. */
export function usdText(x: number): string {
  return x.toFixed(2);
}

/** A decimal text as a real; anything else is an error naming `what`. */
export function parseAmount(what: string, text: string): number {
  return parseConfigReal(what, text);
}

/**
 * An ETH amount text as a real, for estimates; refused (`EthAmountError`) where the transaction would
 * refuse it, so a check never passes an amount that cannot be sent.
 */
export function parseEthAmount(text: string): number {
  ethToWei(text);
  return Number(text.trim());
}

export function parseCount(what: string, text: string): number {
  return parseConfigInt(what, text);
}

/** US dollars per ETH: the back-end's price when "DO_ZELMONT_USD_FX" is 1, else the explorer's. Not caught. */
export async function ethUsdRate(): Promise<number> {
  return configReader.int(ConfigKeys.DO_ZELMONT_USD_FX) === 1 ? zelmont_utils.getEthPriceUSD() : etherscanio_utils.getEthPriceUSD();
}

/** A real preference; a missing one reads as -1, a stored text that is not a number as NaN. */
export function realPreference(key: string): number {
  const p = getPlatform().preferences;
  const stored = p.getString(key);
  if (stored !== undefined) {
    try {
      return parseConfigReal(key, stored);
    } catch {
      return Number.NaN;
    }
  }
  return p.getReal(key) ?? -1;
}

/**
 * The preference `key` when it is at least the configured real `minKey`, else `fallback()`; also the
 * fallback when either read fails or the value is not a number.
 */
export function acceptedBoost(key: string, minKey: ConfigKey, fallback: () => number): { value: number; accepted: boolean } {
  try {
    const v = realPreference(key);
    if (v >= configReader.real(minKey)) return { value: v, accepted: true };
  } catch {
    // fall back
  }
  return { value: fallback(), accepted: false };
}
