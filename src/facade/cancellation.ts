// The cost of cancelling a pending transaction: a second transaction from the same account with the
// same nonce and gas limit and boosted fee caps. The values come from the back-end's record of the
// pending transaction; the boost follows the market gas ratio within the configured range, capped by the
// most ETH a cancellation may commit to fees.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import type { boolWithMsg } from '../core/records/boolWithMsg';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { acceptedBoost, ethText } from './amounts';
import { FundsKinds as K } from './FundsKinds';
import { primaryBoost, verdict } from './fundsInputs';
import { cancelWording } from './fundsTexts';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** The values the cancelling transaction carries; filled all at once, or all defaults. */
export class CancellationRequestGasUpfrontAttributes {
  callerAddress = '';
  gasLimit = 0;
  maxPriorityFeePerGasWei = 0;
  maxFeePerGasWei = 0;
  /** Below 0: nothing was found, and the sender refuses to cancel. */
  txNonce = -1;
}

function decimalText(record: Record<string, unknown>, name: string): string {
  const v = record[name];
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) throw new Error(`"${name}" is not a decimal text`);
  return v.trim();
}

function decimalMember(record: Record<string, unknown>, name: string): number {
  const n = Number(decimalText(record, name));
  if (!Number.isSafeInteger(n)) throw new Error(`"${name}" is out of range`);
  return n;
}

/** The cancellation boost bound: the preference when at least the range minimum, else the configured fallback. */
function cancelBound(preference: string, fallbackKey: typeof ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MIN | typeof ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MAX): number {
  return acceptedBoost(preference, ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_RANGE_MIN, () => configReader.real(fallbackKey)).value;
}

export const cancellationMembers = {
  /** Never fails: any unreadable part of the record or the settings gives the defaults (nonce -1). */
  async computeUpfrontGasForCancellation(this: Vir3AdudDB, txHash: string): Promise<CancellationRequestGasUpfrontAttributes> {
    const out = new CancellationRequestGasUpfrontAttributes();
    try {
      const jsonStr = await zelmont_utils.getTransactionDetailsForTxHash(txHash);
      debugPrint('DEBUG in computeUpfrontGasForCancellation jsonStr ' + jsonStr);
      const decoded = JSON.parse(jsonStr) as unknown;
      if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('the reply is not a JSON object');
      const result = (decoded as Record<string, unknown>).result;
      if (result === undefined || result === null) return out;
      if (!Array.isArray(result) || result.length === 0) throw new Error('the reply holds no record');
      const rec = result[0] as Record<string, unknown>;
      if (!rec || typeof rec !== 'object') throw new Error('the record is not an object');
      const nonce = decimalMember(rec, 'nonce');
      const gas = decimalMember(rec, 'gas');
      const gasPrice = decimalMember(rec, 'gas_price');
      const maxFee = decimalMember(rec, 'max_fee_per_gas');
      const maxPriority = decimalMember(rec, 'max_priority_fee_per_gas');
      // Only checked for its form: an amount in wei is often beyond 2^53, and the cancellation sends none.
      decimalText(rec, 'value_');
      const caller = rec.caller;
      if (typeof caller !== 'string') throw new Error('"caller" is not a text');

      const m = cancelBound(PreferenceKeys.CancelTxGasBoostMin, ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MIN);
      const M = cancelBound(PreferenceKeys.CancelTxGasBoostMax, ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MAX);
      const H = ((await zelmont_utils.getGasPrice()) * 1_000_000_000) / gasPrice;
      debugPrint('DEBUG computeUpfrontGasForCancellation computedBoostRatio ' + ethText(H));
      // The market ratio within [m, M]; M is the ceiling also when the lower bound exceeds it.
      let r = Math.min(M, Math.max(H, m));
      const J = ((maxFee + maxPriority) * r * gas) / 1e18 / configReader.real(ConfigKeys.TX_CANCEL_MAX_GAS_SPEND_ETH);
      if (J > 1) {
        r = r / J;
        debugPrint(`DEBUG computeUpfrontGasForCancellation restricting via gas_spend_ratio ${ethText(J)} boostRatio ${ethText(r)}`);
      } else {
        debugPrint(`DEBUG computeUpfrontGasForCancellation NO RESTRICTION VIA via gas_spend_ratio ${ethText(J)} `);
      }
      debugPrint(`DEBUG computeUpfrontGasForCancellation computedBoostRatio ${ethText(H)} boostRatio ${ethText(r)}`);
      const priority = Math.trunc(maxPriority * r);
      const fee = Math.trunc(maxFee * r);
      if (!Number.isSafeInteger(priority) || !Number.isSafeInteger(fee)) throw new Error('the boosted fee caps are not numbers');
      Object.assign(out, { callerAddress: caller, gasLimit: gas, txNonce: nonce, maxPriorityFeePerGasWei: priority, maxFeePerGasWei: fee });
      return out;
    } catch (e) {
      debugPrint(`Vir3AdudDB computeUpfrontGasForCancellation Exception: ${errorText(e)}`);
      return new CancellationRequestGasUpfrontAttributes();
    }
  },

  /** Whether the active account can pay the cancelling transaction's boosted gas. Read failures are not caught. */
  async checkSufficientEthForCancelTransaction(this: Vir3AdudDB, txHash: string): Promise<boolWithMsg> {
    const c = this.ref.connector();
    debugPrint('DEBUG just entered checkSufficientEthForCancelTransaction_');
    const balance = await c.getBalance();
    debugPrint('DEBUG ethBalance in checkSufficientEthForCancelTransaction_ ' + ethText(balance));
    const gas = await c.getComputedGasCost(K.SubmitCancelTx, 0);
    const gasPriceGwei = await c.getGasPriceInGwei();
    const boost = primaryBoost();
    if (boost.accepted) debugPrint('DEBUG cancel request premiumFactor_ ' + ethText(boost.value));
    const upfront = await this.computeUpfrontGasForCancellation(txHash);
    return (await verdict({ gas, fee: 0, amount: 0, commission: 0 }, balance, gasPriceGwei, (t) => cancelWording(t, upfront.gasLimit))).result;
  },
};
