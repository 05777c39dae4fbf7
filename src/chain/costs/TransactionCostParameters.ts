/** The cost of one transaction, all amounts in wei; `gasPrice` (legacy) is never set by the connector. */
export interface TransactionCostParameters {
  gasPrice?: bigint;
  maxGas: number;
  maxPriorityFeePerGas: bigint;
  maxFeePerGas: bigint;
  value: bigint;
}
