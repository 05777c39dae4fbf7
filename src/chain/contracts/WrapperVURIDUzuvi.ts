// Binding of WrapperVURIDUzuvi: the DKOVA factory (configuration key "DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS").
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
// and one stream method per followed event.
import type { Address } from 'viem';
import type { Observable } from 'rxjs';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';
import { eventStream } from '../events/eventStream';
import { EventUserContractAddress } from '../events/eventRecords';

export class WrapperVURIDUzuvi extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('WrapperVURIDUzuvi'), addressText, client);
  }

  // ---- reads ----

  getUserDKOVAaddress(userWalletAddress: Address): Promise<Address> {
    return this.call('getUserDKOVAaddress', [userWalletAddress]);
  }

  // ---- writes ----

  /** payable; declares a result that is never read. Answers the transaction hash. */
  createVURIDUzuviGiveCallerOwnership(name: string, symbol: string, baseURI: string, tokenTransferableMode: bigint, maxMintable: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('createVURIDUzuviGiveCallerOwnership', [name, symbol, baseURI, tokenTransferableMode, maxMintable], signer, tx);
  }

  // ---- event streams ----

  eventUserContractAddressEvents(fromBlock?: bigint): Observable<EventUserContractAddress> {
    return eventStream(this, 'EventUserContractAddress', EventUserContractAddress.fromArgs, fromBlock);
  }
}
