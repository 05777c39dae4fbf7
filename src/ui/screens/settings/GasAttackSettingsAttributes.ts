// The gas boost ratios: loaded from the preferences and the configuration, written back to the
// preferences at every change, where the transaction costs and the affordability checks read them.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../core/config/ConfigKeys';
import { PreferenceKeys as P, type PreferenceKey } from '../../../core/settings/PreferenceKeys';
import { getPlatform } from '../../../platform/Platform';

/** A real preference; -1 when missing. A stored text that is not a finite number also reads as -1. */
export function readRealPreference(key: PreferenceKey): number {
  const p = getPlatform().preferences;
  const text = p.getString(key);
  const v = p.getReal(key) ?? (text === undefined ? -1 : text.trim() === '' ? Number.NaN : Number(text));
  // NaN and Infinity are not ratios: they count as missing, so loading resets them to the default.
  return Number.isFinite(v) ? v : -1;
}

export class GasAttackSettingsAttributes {
  primaryTxGasBoost = -1;
  primaryTxGasBoostRangeMin = -1;
  primaryTxGasBoostRangeMax = -1;
  primaryTxGasBoostDefault = -1;
  cancelTxGasBoostMin = -1;
  cancelTxGasBoostMax = -1;
  cancelTxGasBoostRangeMin = -1;
  cancelTxGasBoostRangeMax = -1;
  cancelTxGasBoostMinDefault = -1;
  cancelTxGasBoostMaxDefault = -1;

  private write(key: PreferenceKey, x: number): number {
    getPlatform().preferences.setReal(key, x);
    return x;
  }

  /** Parses the configuration value, writes it to the preference and answers it (throws on a bad value). */
  private fromConfig(config: ConfigKey, pref: PreferenceKey): number {
    return this.write(pref, configReader.real(config));
  }

  /**
   * Loads the ten values. A missing or unreadable configuration value stops it with the configuration
   * error (the page is then not opened).
   */
  async initialiseTxGasBoostSettings(): Promise<boolean> {
    this.primaryTxGasBoost = readRealPreference(P.PrimaryTxGasBoost);
    this.cancelTxGasBoostMin = readRealPreference(P.CancelTxGasBoostMin);
    this.cancelTxGasBoostMax = readRealPreference(P.CancelTxGasBoostMax);
    // Only values below 0 count as missing: a stored 0 stays.
    if (this.primaryTxGasBoost < 0) this.primaryTxGasBoost = await this.resetPrimaryTxGasBoost();
    if (this.cancelTxGasBoostMin < 0) this.cancelTxGasBoostMin = await this.resetCancelTxGasBoostMin();
    if (this.cancelTxGasBoostMax < 0) this.cancelTxGasBoostMax = await this.resetCancelTxGasBoostMax();
    const C = ConfigKeys;
    this.cancelTxGasBoostRangeMin = this.fromConfig(C.TX_CANCEL_SUBMIT_BOOST_RATIO_RANGE_MIN, P.CancelTxGasBoostRangeMin);
    this.cancelTxGasBoostRangeMax = this.fromConfig(C.TX_CANCEL_SUBMIT_BOOST_RATIO_RANGE_MAX, P.CancelTxGasBoostRangeMax);
    this.primaryTxGasBoostRangeMin = this.fromConfig(C.TX_PRIMARY_BOOST_RATIO_RANGE_MIN, P.PrimaryTxGasBoostRangeMin);
    this.primaryTxGasBoostRangeMax = this.fromConfig(C.TX_PRIMARY_BOOST_RATIO_RANGE_MAX, P.PrimaryTxGasBoostRangeMax);
    this.primaryTxGasBoostDefault = this.fromConfig(C.TX_PRIMARY_GAS_BOOST, P.PrimaryTxGasBoostDefault);
    this.cancelTxGasBoostMinDefault = this.fromConfig(C.TX_CANCEL_SUBMIT_BOOST_RATIO_MIN, P.CancelTxGasBoostMinDefault);
    this.cancelTxGasBoostMaxDefault = this.fromConfig(C.TX_CANCEL_SUBMIT_BOOST_RATIO_MAX, P.CancelTxGasBoostMaxDefault);
    return true;
  }

  async updatePrimaryTxGasBoost(x: number): Promise<number> {
    return this.write(P.PrimaryTxGasBoost, x);
  }
  async updateCancelTxGasBoostMin(x: number): Promise<number> {
    return this.write(P.CancelTxGasBoostMin, x);
  }
  async updateCancelTxGasBoostMax(x: number): Promise<number> {
    return this.write(P.CancelTxGasBoostMax, x);
  }

  async resetPrimaryTxGasBoost(): Promise<number> {
    return this.write(P.PrimaryTxGasBoost, configReader.real(ConfigKeys.TX_PRIMARY_GAS_BOOST));
  }
  async resetCancelTxGasBoostMin(): Promise<number> {
    return this.write(P.CancelTxGasBoostMin, configReader.real(ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MIN));
  }
  async resetCancelTxGasBoostMax(): Promise<number> {
    return this.write(P.CancelTxGasBoostMax, configReader.real(ConfigKeys.TX_CANCEL_SUBMIT_BOOST_RATIO_MAX));
  }
}
