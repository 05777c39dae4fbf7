// Binding of WrapperTKOVARedeemTeam: the redeem-team factory (configuration key "TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS").
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
// and one stream method per followed event.
import type { Observable } from 'rxjs';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';
import { eventStream } from '../events/eventStream';
import { EventRedeemTeamCreate } from '../events/eventRecords';

export class WrapperTKOVARedeemTeam extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('WrapperTKOVARedeemTeam'), addressText, client);
  }

  // ---- writes ----

  /** payable; declares a result that is never read. Answers the transaction hash. */
  createTKOVARedeemTeamGiveCallerOwnership(signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('createTKOVARedeemTeamGiveCallerOwnership', [], signer, tx);
  }

  // ---- event streams ----

  eventRedeemTeamCreateEvents(fromBlock?: bigint): Observable<EventRedeemTeamCreate> {
    return eventStream(this, 'EventRedeemTeamCreate', EventRedeemTeamCreate.fromArgs, fromBlock);
  }
}
