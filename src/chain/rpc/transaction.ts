// The transaction a write hands to the JSON-RPC client's send; every field may be absent.
import type { Address, Hex } from 'viem';

export interface ChainTransaction {
  from?: Address;
  to?: Address;
  /** Gas limit. */
  maxGas?: number;
  /** Legacy gas price, never set by the connector's writes. */
  gasPrice?: bigint;
  value?: bigint;
  data?: Hex;
  nonce?: number;
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}
