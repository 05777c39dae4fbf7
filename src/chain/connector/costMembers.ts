// What a transaction may spend: the gas limit from the kind's table entry and buffer factor, the fee
// fields from the node's gas price (cached in the preferences) and the user's boost, and the value from
// the fees contract's flat fee plus, for the kinds that carry it, the amount (exact, `ethToWei`).
import { hexToBigInt, type Hex } from 'viem';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { PreferenceKeys } from '../../core/settings/PreferenceKeys';
import { getPlatform } from '../../platform/Platform';
import { constants } from '../constants';
import { COST_TABLE, CostKinds, FLAT_FEE_KINDS, SUBMIT_CANCEL_TX_GAS } from '../costs/CostKinds';
import type { TransactionCostParameters } from '../costs/TransactionCostParameters';
import { ethToWei, weiToEth, weiToGwei } from '../costs/units';
import type { EthAmount } from '../../core/ethAmounts';
import type { EthereumConnector } from './EthereumConnector';

const prefs = () => getPlatform().preferences;

function readIntText(text: string | undefined): bigint | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? BigInt(text.trim()) : undefined;
}

function readRealText(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  return Number.parseFloat(text);
}

/** True while the cached gas price is at most "CACHED_GAS_PRICE_DURATION_SECS" old. */
function cacheIsFresh(): boolean {
  try {
    const t = readIntText(prefs().getString(PreferenceKeys.CachedGasPriceTimestamp));
    if (t === undefined) return false;
    const d = BigInt(configReader.int(ConfigKeys.CACHED_GAS_PRICE_DURATION_SECS));
    const now = BigInt(Math.trunc(getClock().now() / 1000));
    return t + d >= now;
  } catch {
    return false;
  }
}

/** The boost ratio of primary transactions: 1 when missing, below the configured minimum or unreadable. */
function primaryBoost(): number {
  try {
    const p = prefs();
    const stored = p.getString(PreferenceKeys.PrimaryTxGasBoost);
    const boost = stored !== undefined ? (readRealText(stored) ?? Number.NaN) : (p.getReal(PreferenceKeys.PrimaryTxGasBoost) ?? -1);
    const min = configReader.real(ConfigKeys.TX_PRIMARY_BOOST_RATIO_RANGE_MIN);
    return boost >= min ? boost : 1;
  } catch {
    return 1;
  }
}

export const costMembers = {
  async createTransactionCostParameters(
    this: EthereumConnector,
    kind: string,
    amountEth: EthAmount,
    count: number,
  ): Promise<TransactionCostParameters> {
    let fee = await this.getEcosystemProcessingCostWei(kind);
    const gasPrice = await this.getGasPriceInWei();
    const maxPriorityFeePerGas = BigInt(Math.trunc(primaryBoost() * Number(gasPrice)));
    const standard = constants.maxGasBufferFactor;
    const tight = constants.maxGasBufferFactor_Tighter;
    const entry = COST_TABLE.get(kind);
    let maxGas = 0;
    let amountWei = 0n;
    if (entry) {
      const units = entry.fixed + entry.perItem * count;
      maxGas = Math.trunc((entry.tight ? tight : standard) * units);
      if (entry.fee === 'double') fee *= 2n;
      else if (entry.fee === 'perItem') fee *= BigInt(count);
      else if (entry.fee === 'none') fee = 0n;
      if (entry.amount) amountWei = ethToWei(amountEth);
    } else fee = 0n;
    const pause = configReader.int(ConfigKeys.RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE);
    await getClock().sleep(pause * 1000);
    // The fee cap is the gas price (the senders leave it to the node or the wallet).
    return { maxGas, maxPriorityFeePerGas, maxFeePerGas: gasPrice, value: fee + amountWei };
  },

  /** The gas cost in ETH at the current gas price, without buffer factor or boost. */
  async getComputedGasCost(this: EthereumConnector, kind: string, count: number): Promise<number> {
    const p = await this.getGasPriceInWei();
    const entry = kind === CostKinds.SubmitCancelTx ? { fixed: SUBMIT_CANCEL_TX_GAS, perItem: 0 } : COST_TABLE.get(kind);
    if (!entry) return 0;
    const base = p * BigInt(entry.fixed);
    const sub = BigInt(count) * BigInt(entry.perItem) * p;
    if (kind === CostKinds.TKOVAsetBulkApprove) {
      debugPrint(`DEBUG getComputedGasCost TKOVAsetBulkApprove cost_ ${base + sub} costSubItems_ ${sub} subItemCount ${count} gasPrice_ ${p}`);
    }
    return weiToEth(base + sub);
  },

  /** The ecosystem fee in ETH of one transaction of the kind. A failed fee read is not caught. */
  async getEcosystemProcessingCost(this: EthereumConnector, kind: string): Promise<number> {
    return weiToEth(await this.getEcosystemProcessingCostWei(kind));
  },

  /** The same fee in wei, as the transaction value carries it (no round trip through a real). */
  async getEcosystemProcessingCostWei(this: EthereumConnector, kind: string): Promise<bigint> {
    try {
      this.kovaFees = this.bindKovaFees();
    } catch (e) {
      debugPrint(`getEcosystemProcessingCost rebind: ${errorText(e)}`);
    }
    const flatFee = await this.kovaFees.getBasicAverageFlatFee();
    return FLAT_FEE_KINDS.has(kind) ? flatFee : 0n;
  },

  async getGasPriceInWei(this: EthereumConnector): Promise<bigint> {
    if (cacheIsFresh()) {
      const cached = readIntText(prefs().getString(PreferenceKeys.CachedGasPriceInWei));
      if (cached !== undefined) return cached;
    }
    try {
      return await this.fetchGasPrice();
    } catch (e) {
      debugPrint(`getGasPriceInWei exception: ${errorText(e)}`);
      return 0n;
    }
  },

  async getGasPriceInGwei(this: EthereumConnector): Promise<number> {
    if (cacheIsFresh()) {
      const cached = readRealText(prefs().getString(PreferenceKeys.CachedGasPriceInGWei));
      if (cached !== undefined) return cached;
    }
    try {
      return weiToGwei(await this.fetchGasPrice());
    } catch {
      return 0;
    }
  },

  /** Asks the node on a fresh client and stores the three cache entries. */
  async fetchGasPrice(this: EthereumConnector): Promise<bigint> {
    const client = this.renewClient();
    const price = hexToBigInt(await client.request<Hex>('eth_gasPrice'));
    const p = prefs();
    p.setString(PreferenceKeys.CachedGasPriceTimestamp, String(Math.trunc(getClock().now() / 1000)));
    p.setString(PreferenceKeys.CachedGasPriceInWei, price.toString());
    p.setString(PreferenceKeys.CachedGasPriceInGWei, String(weiToGwei(price)));
    return price;
  },
};
