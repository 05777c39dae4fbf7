// The thirteen contract event streams the screens listen to, through the connector's getters. Each is
// bound anew (a new JSON-RPC client on the process-wide URL) when subscribed, delivers the events of one
// kind from that moment, unfiltered, and ends with the node's error. The caller owns the subscription.
import { defer, merge, type Observable } from 'rxjs';
import type * as Events from '../chain/events/eventRecords';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const txEventMembers = {
  /**
   * Containers made by either factory: the create wizard makes ticket containers too, and without the
   * ticket factory's events it would never name or import the one it made.
   */
  getCreateContractEvents(this: Vir3AdudDB): Observable<Events.EventUserContractAddress> {
    return defer(() => {
      const c = this.ref.connector();
      return merge(c.getDKOVAContainerUserContractAddressEvents(), c.getTKOVAContainerUserContractAddressEvents());
    });
  },
  getOnMintedStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.Minted> {
    return defer(() => this.ref.connector().getOnMintedStream(containerAddress));
  },
  getAskPriceSetStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.AskPriceSet> {
    return defer(() => this.ref.connector().getAskPriceSetStream(containerAddress));
  },
  getContractAskPriceSetStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.ContractAskPriceSet> {
    return defer(() => this.ref.connector().getContractAskPriceSetStream(containerAddress));
  },
  getApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.TransferApproved> {
    return defer(() => this.ref.connector().getApprovedStream(containerAddress));
  },
  getUnApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.Approval> {
    return defer(() => this.ref.connector().getUnApprovedStream(containerAddress));
  },
  /** The token container's interface also serves ticket containers. */
  getContractApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.ContractTransferApproved> {
    return defer(() => this.ref.connector().getContractApprovedStream(containerAddress));
  },
  /** Token purchases of any buyer at the purchase contract. */
  getOnBuyReceivedTokenStream(this: Vir3AdudDB): Observable<Events.PurchasedTokenRcvd> {
    return defer(() => this.ref.connector().getOnBuyReceivedTokenStream());
  },
  getOnBuyReceivedContractStream(this: Vir3AdudDB): Observable<Events.PurchasedContractRcvd> {
    return defer(() => this.ref.connector().getOnBuyReceivedContractStream());
  },
  getContractBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.ContractBarterAttributesSet> {
    return defer(() => this.ref.connector().getContractBarterAttributesSetStream(containerAddress));
  },
  getTokenBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string): Observable<Events.TokenBarterAttributesSet> {
    return defer(() => this.ref.connector().getTokenBarterAttributesSetStream(containerAddress));
  },
  getDefaultTokenAskPriceSetStream(this: Vir3AdudDB, ticketContractAddress: string): Observable<Events.DefaultTokenAskPriceSet> {
    return defer(() => this.ref.connector().getDefaultTokenAskPriceSetEvents(ticketContractAddress));
  },
  getCreateRedeemTeamEvents(this: Vir3AdudDB): Observable<Events.EventRedeemTeamCreate> {
    return defer(() => this.ref.connector().getCreateRedeemTeamEvents());
  },
};
