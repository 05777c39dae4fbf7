// Every key of the plain preferences store.

export const PreferenceKeys = {
  CurrentEtherAddress: 'CurrentEtherAddress',
  PrimaryTxGasBoost: 'PrimaryTxGasBoost',
  CancelTxGasBoostMin: 'CancelTxGasBoostMin',
  CancelTxGasBoostMax: 'CancelTxGasBoostMax',
  PrimaryTxGasBoostDefault: 'PrimaryTxGasBoostDefault',
  CancelTxGasBoostMinDefault: 'CancelTxGasBoostMinDefault',
  CancelTxGasBoostMaxDefault: 'CancelTxGasBoostMaxDefault',
  PrimaryTxGasBoostRangeMin: 'PrimaryTxGasBoostRangeMin',
  PrimaryTxGasBoostRangeMax: 'PrimaryTxGasBoostRangeMax',
  CancelTxGasBoostRangeMin: 'CancelTxGasBoostRangeMin',
  CancelTxGasBoostRangeMax: 'CancelTxGasBoostRangeMax',
  CachedEthUSDFxRate: 'CachedEthUSDFxRate',
  CachedEthUSDTimestamp: 'CachedEthUSDTimestamp',
  CachedGasPriceInWei: 'CachedGasPriceInWei',
  CachedGasPriceInGWei: 'CachedGasPriceInGWei',
  CachedGasPriceTimestamp: 'CachedGasPriceTimestamp',
  just_ipfs_base: 'just_ipfs_base',
  just_blockchain_base: 'just_blockchain_base',
  blockchain_plus_ipfs_base: 'blockchain_plus_ipfs_base',
  just_ipfs_base_missing_info: 'just_ipfs_base_missing_info',
  just_blockchain_base_missing_info: 'just_blockchain_base_missing_info',
  blockchain_plus_ipfs_base_missing_info: 'blockchain_plus_ipfs_base_missing_info',
} as const;

/**
 * The union of the string values in the object above, so a new entry there widens this type
 * without a second edit. It depends on `as const`: without it each value would widen to `string`,
 * and any text, even a misspelled key, would pass as a preference key. Each value is spelled like
 * its property name, so 'CachedGasPriceInWei' serves both as property and as member of the union.
 */
export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];
