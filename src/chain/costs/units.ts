// ETH ↔ wei. ETH → wei is the one exact conversion of the app (`core/ethAmounts`): every contract
// argument and the amount part of a transaction value come from it, so a bid and its value agree to
// the wei. Wei → ETH is a real number for display and estimates only.
export { ethToWei } from '../../core/ethAmounts';

/** Wei as a real number of ETH. */
export function weiToEth(wei: bigint): number {
  return Number(wei) / 1e18;
}

export function weiToGwei(wei: bigint): number {
  return Number(wei) / 1e9;
}
