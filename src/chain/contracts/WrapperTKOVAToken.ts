// Binding of WrapperTKOVAToken: the TKOVA factory (configuration key "TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS").
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
// and one stream method per followed event.
import type { Observable } from 'rxjs';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';
import { eventStream } from '../events/eventStream';
import { EventUserContractAddress } from '../events/eventRecords';

export class WrapperTKOVAToken extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('WrapperTKOVAToken'), addressText, client);
  }

  // ---- writes ----

  /** payable; declares a result that is never read. Answers the transaction hash. */
  createTKOVATokenGiveCallerOwnership(name: string, tokenTransferableMode: bigint, maxMintable: bigint, defaultTokenAskPriceWei: bigint, doAutosetTokenForSale: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('createTKOVATokenGiveCallerOwnership', [name, tokenTransferableMode, maxMintable, defaultTokenAskPriceWei, doAutosetTokenForSale], signer, tx);
  }

  // ---- event streams ----

  /** The same event as the token-container factory's (same topic 0), for the ticket containers it makes. */
  eventUserContractAddressEvents(fromBlock?: bigint): Observable<EventUserContractAddress> {
    return eventStream(this, 'EventUserContractAddress', EventUserContractAddress.fromArgs, fromBlock);
  }
}
