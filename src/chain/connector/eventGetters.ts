// The connector's event-stream getters. Each builds its binding at once (a new client on the
// current URL), so a malformed address, a missing configuration key or an unset URL fails the getter
// itself, before any stream exists; the filter is installed when the stream is first listened to.
import type { Observable } from 'rxjs';
import { TKOVAToken } from '../contracts/TKOVAToken';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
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
} from '../events/eventRecords';
import { purchaseContract } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

// Containers of both families are followed through the token container's interface: the events both
// declare alike have the same topic 0.
const container = (address: string) => new VURIDUzuvi(address);

export const eventGetterMembers = {
  getOnMintedStream(this: EthereumConnector, containerAddress: string): Observable<Minted> {
    return container(containerAddress).mintedEvents();
  },
  getAskPriceSetStream(this: EthereumConnector, containerAddress: string): Observable<AskPriceSet> {
    return container(containerAddress).askPriceSetEvents();
  },
  getApprovedStream(this: EthereumConnector, containerAddress: string): Observable<TransferApproved> {
    return container(containerAddress).transferApprovedEvents();
  },
  getUnApprovedStream(this: EthereumConnector, containerAddress: string): Observable<Approval> {
    return container(containerAddress).approvalEvents();
  },
  getContractAskPriceSetStream(this: EthereumConnector, containerAddress: string): Observable<ContractAskPriceSet> {
    return container(containerAddress).contractAskPriceSetEvents();
  },
  getContractApprovedStream(this: EthereumConnector, containerAddress: string): Observable<ContractTransferApproved> {
    return container(containerAddress).contractTransferApprovedEvents();
  },
  getContractBarterAttributesSetStream(this: EthereumConnector, containerAddress: string): Observable<ContractBarterAttributesSet> {
    return container(containerAddress).contractBarterAttributesSetEvents();
  },
  getTokenBarterAttributesSetStream(this: EthereumConnector, containerAddress: string): Observable<TokenBarterAttributesSet> {
    return container(containerAddress).tokenBarterAttributesSetEvents();
  },
  /** The one container getter on the ticket container's interface (only it declares the event). */
  getDefaultTokenAskPriceSetEvents(this: EthereumConnector, ticketContainerAddress: string): Observable<DefaultTokenAskPriceSet> {
    return new TKOVAToken(ticketContainerAddress).defaultTokenAskPriceSetEvents();
  },
  /** Token purchases of any buyer at the purchase contract. */
  getOnBuyReceivedTokenStream(this: EthereumConnector): Observable<PurchasedTokenRcvd> {
    return purchaseContract().purchasedTokenRcvdEvents();
  },
  getOnBuyReceivedContractStream(this: EthereumConnector): Observable<PurchasedContractRcvd> {
    return purchaseContract().purchasedContractRcvdEvents();
  },
  /** Containers made by the token-container factory. */
  getDKOVAContainerUserContractAddressEvents(this: EthereumConnector): Observable<EventUserContractAddress> {
    return this.wrapperVURIDUzuvi.eventUserContractAddressEvents();
  },
  /** Containers made by the ticket-container factory. */
  getTKOVAContainerUserContractAddressEvents(this: EthereumConnector): Observable<EventUserContractAddress> {
    return this.wrapperTKOVAToken.eventUserContractAddressEvents();
  },
  getCreateRedeemTeamEvents(this: EthereumConnector): Observable<EventRedeemTeamCreate> {
    return this.wrapperTKOVARedeemTeam.eventRedeemTeamCreateEvents();
  },
};
