// ETH ↔ wei as the app converts everywhere: the double-precision product with 10^18, truncated toward
// zero, so a bid and the amount part of its transaction value agree to the wei (1.1 ETH →
// 1100000000000000128 wei). The double is an integer after truncation, so BigInt takes it exactly.

export function ethToWei(eth: number): bigint {
  const w = Math.trunc(eth * 1e18);
  if (!Number.isFinite(w)) throw new RangeError(`Not an ETH amount: ${eth}`);
  return BigInt(w);
}

/** Wei as a real number of ETH. */
export function weiToEth(wei: bigint): number {
  return Number(wei) / 1e18;
}

export function weiToGwei(wei: bigint): number {
  return Number(wei) / 1e9;
}
