// The connector's event-stream getters. Each builds its binding at once (a new client on the
// current URL), so a malformed address, a missing configuration key or an unset URL fails the getter
// itself, before any stream exists; the filter is installed when the stream is first listened to. Given
// `fromBlock`, a stream also reports the events of the blocks from that one on mined before it listened.
import type { Observable } from 'rxjs';
import { hexToBigInt, type Hex } from 'viem';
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
  /** The number of the chain's newest block. */
  async getHeadBlockNumber(this: EthereumConnector): Promise<bigint> {
    return hexToBigInt(await this.newClient().request<Hex>('eth_blockNumber'));
  },
  getOnMintedStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<Minted> {
    return container(containerAddress).mintedEvents(fromBlock);
  },
  getAskPriceSetStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<AskPriceSet> {
    return container(containerAddress).askPriceSetEvents(fromBlock);
  },
  getApprovedStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<TransferApproved> {
    return container(containerAddress).transferApprovedEvents(fromBlock);
  },
  getUnApprovedStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<Approval> {
    return container(containerAddress).approvalEvents(fromBlock);
  },
  getContractAskPriceSetStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<ContractAskPriceSet> {
    return container(containerAddress).contractAskPriceSetEvents(fromBlock);
  },
  getContractApprovedStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<ContractTransferApproved> {
    return container(containerAddress).contractTransferApprovedEvents(fromBlock);
  },
  getContractBarterAttributesSetStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<ContractBarterAttributesSet> {
    return container(containerAddress).contractBarterAttributesSetEvents(fromBlock);
  },
  getTokenBarterAttributesSetStream(this: EthereumConnector, containerAddress: string, fromBlock?: bigint): Observable<TokenBarterAttributesSet> {
    return container(containerAddress).tokenBarterAttributesSetEvents(fromBlock);
  },
  /** The one container getter on the ticket container's interface (only it declares the event). */
  getDefaultTokenAskPriceSetEvents(this: EthereumConnector, ticketContainerAddress: string, fromBlock?: bigint): Observable<DefaultTokenAskPriceSet> {
    return new TKOVAToken(ticketContainerAddress).defaultTokenAskPriceSetEvents(fromBlock);
  },
  /** Token purchases of any buyer at the purchase contract. */
  getOnBuyReceivedTokenStream(this: EthereumConnector, fromBlock?: bigint): Observable<PurchasedTokenRcvd> {
    return purchaseContract().purchasedTokenRcvdEvents(fromBlock);
  },
  getOnBuyReceivedContractStream(this: EthereumConnector, fromBlock?: bigint): Observable<PurchasedContractRcvd> {
    return purchaseContract().purchasedContractRcvdEvents(fromBlock);
  },
  /** Containers made by the token-container factory; the ticket-container factory's are not followed. */
  getDKOVAContainerUserContractAddressEvents(this: EthereumConnector, fromBlock?: bigint): Observable<EventUserContractAddress> {
    return this.wrapperVURIDUzuvi.eventUserContractAddressEvents(fromBlock);
  },
  getCreateRedeemTeamEvents(this: EthereumConnector, fromBlock?: bigint): Observable<EventRedeemTeamCreate> {
    return this.wrapperTKOVARedeemTeam.eventRedeemTeamCreateEvents(fromBlock);
  },
};
