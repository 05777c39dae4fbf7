// The thirteen contract event streams the screens listen to, through the connector's getters, and the
// chain's head that a step reads before its send. Each stream is bound anew (a new JSON-RPC client on the
// process-wide URL) when subscribed, delivers the events of one kind from that moment (and, given
// `fromBlock`, first those of the blocks from that one on), unfiltered, and ends with the node's error.
// The caller owns the subscription.
import { defer, type Observable } from 'rxjs';
import type * as Events from '../chain/events/eventRecords';
import { debugPrint, errorText } from '../core/debug';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const txEventMembers = {
  /** The number of the chain's newest block; undefined when the node cannot be asked. */
  async getHeadBlockNumber(this: Vir3AdudDB): Promise<bigint | undefined> {
    try {
      return await this.ref.connector().getHeadBlockNumber();
    } catch (e) {
      debugPrint('DEBUG getHeadBlockNumber ' + errorText(e));
      return undefined;
    }
  },
  /**
   * Containers made by the token-container factory only: a ticket container's creation is not on it (the
   * create wizard follows that one by its record).
   */
  getCreateContractEvents(this: Vir3AdudDB, fromBlock?: bigint): Observable<Events.EventUserContractAddress> {
    return defer(() => this.ref.connector().getDKOVAContainerUserContractAddressEvents(fromBlock));
  },
  getOnMintedStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.Minted> {
    return defer(() => this.ref.connector().getOnMintedStream(containerAddress, fromBlock));
  },
  getAskPriceSetStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.AskPriceSet> {
    return defer(() => this.ref.connector().getAskPriceSetStream(containerAddress, fromBlock));
  },
  getContractAskPriceSetStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.ContractAskPriceSet> {
    return defer(() => this.ref.connector().getContractAskPriceSetStream(containerAddress, fromBlock));
  },
  getApprovedStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.TransferApproved> {
    return defer(() => this.ref.connector().getApprovedStream(containerAddress, fromBlock));
  },
  getUnApprovedStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.Approval> {
    return defer(() => this.ref.connector().getUnApprovedStream(containerAddress, fromBlock));
  },
  /** The token container's interface also serves ticket containers. */
  getContractApprovedStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.ContractTransferApproved> {
    return defer(() => this.ref.connector().getContractApprovedStream(containerAddress, fromBlock));
  },
  /** Token purchases of any buyer at the purchase contract. */
  getOnBuyReceivedTokenStream(this: Vir3AdudDB, fromBlock?: bigint): Observable<Events.PurchasedTokenRcvd> {
    return defer(() => this.ref.connector().getOnBuyReceivedTokenStream(fromBlock));
  },
  getOnBuyReceivedContractStream(this: Vir3AdudDB, fromBlock?: bigint): Observable<Events.PurchasedContractRcvd> {
    return defer(() => this.ref.connector().getOnBuyReceivedContractStream(fromBlock));
  },
  getContractBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.ContractBarterAttributesSet> {
    return defer(() => this.ref.connector().getContractBarterAttributesSetStream(containerAddress, fromBlock));
  },
  getTokenBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string, fromBlock?: bigint): Observable<Events.TokenBarterAttributesSet> {
    return defer(() => this.ref.connector().getTokenBarterAttributesSetStream(containerAddress, fromBlock));
  },
  getDefaultTokenAskPriceSetStream(this: Vir3AdudDB, ticketContractAddress: string, fromBlock?: bigint): Observable<Events.DefaultTokenAskPriceSet> {
    return defer(() => this.ref.connector().getDefaultTokenAskPriceSetEvents(ticketContractAddress, fromBlock));
  },
  getCreateRedeemTeamEvents(this: Vir3AdudDB, fromBlock?: bigint): Observable<Events.EventRedeemTeamCreate> {
    return defer(() => this.ref.connector().getCreateRedeemTeamEvents(fromBlock));
  },
};
