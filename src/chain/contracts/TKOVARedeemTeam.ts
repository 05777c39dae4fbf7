// Binding of TKOVARedeemTeam: a redeem team (one deployed contract per team).
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
import type { Address } from 'viem';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';

export class TKOVARedeemTeam extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('TKOVARedeemTeam'), addressText, client);
  }

  // ---- reads ----

  getRedeemerActiveStatus(redeemer: Address): Promise<bigint> {
    return this.call('getRedeemerActiveStatus', [redeemer]);
  }

  getRedeemerCount(): Promise<bigint> {
    return this.call('getRedeemerCount', []);
  }

  owner(): Promise<Address> {
    return this.call('owner', []);
  }

  // ---- writes ----

  /** nonpayable; declares a result that is never read. Answers the transaction hash. */
  addRedeemer(redeemer: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('addRedeemer', [redeemer], signer, tx);
  }

  /** nonpayable. Answers the transaction hash. */
  nullifyRedeemer(redeemer: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('nullifyRedeemer', [redeemer], signer, tx);
  }

  /** nonpayable; declares a result that is never read. Answers the transaction hash. */
  setRedeemerActiveStatus(redeemer: Address, status: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setRedeemerActiveStatus', [redeemer, status], signer, tx);
  }
}
