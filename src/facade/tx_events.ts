// The thirteen contract event streams the screens listen to. Each binds the contract anew (a new
// JSON-RPC client on the process-wide URL) when subscribed, delivers the events of one kind from that
// moment, unfiltered, and ends with the node's error. The caller owns the subscription.
import { defer, type Observable } from 'rxjs';
import { TKOVAToken } from '../chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../chain/contracts/VURIDUzuvi';
import { purchaseContract } from '../chain/connector/writes_tokens';
import type {
  Approval,
  AskPriceSet,
  ContractAskPriceSet,
  ContractBarterAttributesSet,
  ContractTransferApproved,
  DefaultTokenAskPriceSet,
  EventRedeemTeamCreate,
  EventUserContractAddress,
  Minted,
  PurchasedContractRcvd,
  PurchasedTokenRcvd,
  TokenBarterAttributesSet,
  TransferApproved,
} from '../chain/events/eventRecords';
import type { Vir3AdudDB } from './Vir3AdudDB';

const container = (address: string) => new VURIDUzuvi(address);

export const txEventMembers = {
  /** Containers made by the token-container factory (not those of the ticket-container factory). */
  getCreateContractEvents(this: Vir3AdudDB): Observable<EventUserContractAddress> {
    return defer(() => this.ref.connector().wrapperVURIDUzuvi.eventUserContractAddressEvents());
  },
  getOnMintedStream(this: Vir3AdudDB, containerAddress: string): Observable<Minted> {
    return defer(() => container(containerAddress).mintedEvents());
  },
  getAskPriceSetStream(this: Vir3AdudDB, containerAddress: string): Observable<AskPriceSet> {
    return defer(() => container(containerAddress).askPriceSetEvents());
  },
  getContractAskPriceSetStream(this: Vir3AdudDB, containerAddress: string): Observable<ContractAskPriceSet> {
    return defer(() => container(containerAddress).contractAskPriceSetEvents());
  },
  getApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<TransferApproved> {
    return defer(() => container(containerAddress).transferApprovedEvents());
  },
  getUnApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<Approval> {
    return defer(() => container(containerAddress).approvalEvents());
  },
  /** The token container's interface also serves ticket containers. */
  getContractApprovedStream(this: Vir3AdudDB, containerAddress: string): Observable<ContractTransferApproved> {
    return defer(() => container(containerAddress).contractTransferApprovedEvents());
  },
  /** Token purchases of any buyer at the purchase contract. */
  getOnBuyReceivedTokenStream(this: Vir3AdudDB): Observable<PurchasedTokenRcvd> {
    return defer(() => purchaseContract().purchasedTokenRcvdEvents());
  },
  getOnBuyReceivedContractStream(this: Vir3AdudDB): Observable<PurchasedContractRcvd> {
    return defer(() => purchaseContract().purchasedContractRcvdEvents());
  },
  getContractBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string): Observable<ContractBarterAttributesSet> {
    return defer(() => container(containerAddress).contractBarterAttributesSetEvents());
  },
  getTokenBarterAttributesSetStream(this: Vir3AdudDB, containerAddress: string): Observable<TokenBarterAttributesSet> {
    return defer(() => container(containerAddress).tokenBarterAttributesSetEvents());
  },
  getDefaultTokenAskPriceSetStream(this: Vir3AdudDB, ticketContractAddress: string): Observable<DefaultTokenAskPriceSet> {
    return defer(() => new TKOVAToken(ticketContractAddress).defaultTokenAskPriceSetEvents());
  },
  getCreateRedeemTeamEvents(this: Vir3AdudDB): Observable<EventRedeemTeamCreate> {
    return defer(() => this.ref.connector().wrapperTKOVARedeemTeam.eventRedeemTeamCreateEvents());
  },
};
