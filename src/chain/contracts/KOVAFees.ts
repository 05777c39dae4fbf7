// Binding of KOVAFees: the fees contract (configuration key "KOVA_FEES_CONTRACT_ADDRESS").
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
import type { Address } from 'viem';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';

export class KOVAFees extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('KOVAFees'), addressText, client);
  }

  // ---- reads ----

  getBasicAverageFlatFee(): Promise<bigint> {
    return this.call('getBasicAverageFlatFee', []);
  }

  getGenericRoyaltyFee(transactionAmount: bigint, pctDivFactor: bigint): Promise<bigint> {
    return this.call('getGenericRoyaltyFee', [transactionAmount, pctDivFactor]);
  }

  getUserNonce(user: Address): Promise<bigint> {
    return this.call('getUserNonce', [user]);
  }
}
