// One interface over the two connectors the developer wallets run on: the production connector (the page
// shows and records the account that actually signs) and the test connector (always the WalletConnect
// session). Writes answer a hash, or null for a failure (a production error text counts as a failure).
import type { Observable } from 'rxjs';
import type { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import type { EthereumTestConnector } from '../../../../chain/connector/EthereumTestConnector';
import type { AskPriceSet, EventUserContractAddress, Minted, PurchasedTokenRcvd, TransferApproved } from '../../../../chain/events/eventRecords';
import type { NftTokenList } from '../../../../chain/connector/NftTokenList';
import { sendAnswer, type SendResult } from '../../../../core/sendResult';
import { PRICED_KINDS, type BuyCheckConnector } from './fundCheck';

export type WriteOutcome = { hash: string } | { failed: string } | null;

/** What both connectors offer the pages under the same names; writes answer the connector's own result `R`. */
interface BedConnector<R> {
  getBalance(): Promise<number>;
  getGasPriceInGwei(): Promise<number>;
  getEcosystemProcessingCost(kind: string): Promise<number>;
  getCreatorCommission(kind: string, container: string, tokenId: number, priceEth: number): Promise<number>;
  validateAddress(text: string): boolean;
  openWalletApp(): void;
  getNftOwner(container: string, id: number): Promise<string>;
  getNftContainerAddress(wallet: string): Promise<string>;
  getNftTokenBalance(container: string, owner: string): Promise<bigint>;
  getNftTokenInventory(container: string, owner: string): Promise<NftTokenList>;
  getNftTokenUri(container: string, id: number): Promise<string>;
  getNftAskPrice(container: string, id: number): Promise<number>;
  isNftSaleApproved(container: string, id: number): Promise<boolean>;
  getNftContainerTransferabilityMode(container: string): Promise<number>;
  sendTestingAmount(to: string, amount: string): Promise<R>;
  createNftContainer(max: bigint, name: string, symbol: string, mode: bigint): Promise<R>;
  mintNft(div: bigint, container: string, uri: string, to: string): Promise<R>;
  setNftTokenAskPrice(container: string, id: number, price: string): Promise<R>;
  approveNftTokenTransfer(container: string, id: number): Promise<R>;
  unApproveNftTokenTransfer(container: string, id: number): Promise<R>;
  buyNft(container: string, id: number, price: string): Promise<R>;
  /** The chain's newest block, on the streams' URL. */
  getHeadBlockNumber(): Promise<bigint>;
  /** The streams, given `fromBlock` also with the events of the blocks from that one on. */
  getOnMintedStream(container: string, fromBlock?: bigint): Observable<Minted>;
  getAskPriceSetStream(container: string, fromBlock?: bigint): Observable<AskPriceSet>;
  getApprovedStream(container: string, fromBlock?: bigint): Observable<TransferApproved>;
  getOnBuyReceivedTokenStream(fromBlock?: bigint): Observable<PurchasedTokenRcvd>;
  getDKOVAContainerUserContractAddressEvents(fromBlock?: bigint): Observable<EventUserContractAddress>;
}

type Delegated = BedConnector<WriteOutcome>;

export interface WalletBed extends BuyCheckConnector, Delegated {
  readonly variant: 'production' | 'test';
  /** The account the page shows and records: the signing account as the connector gives it ('' without one). */
  account(): string;
  /** Which account that is, for the page to say. */
  accountKind(): 'local' | 'walletconnect';
  pricedKinds: readonly string[];
  setCurrentContainer(address: string): void;
}

/**
 * The one list of delegations. A write's answer becomes an outcome through `outcome`; an error the
 * connector raises before the hand-over (an address that does not parse, a failed read) reaches the
 * caller, whose flow then ends where it is.
 */
function delegations<R>(c: BedConnector<R>, outcome: (send: () => Promise<R>) => Promise<WriteOutcome>): Delegated {
  return {
    getBalance: () => c.getBalance(),
    getGasPriceInGwei: () => c.getGasPriceInGwei(),
    getEcosystemProcessingCost: (kind) => c.getEcosystemProcessingCost(kind),
    getCreatorCommission: (kind, a, id, p) => c.getCreatorCommission(kind, a, id, p),
    validateAddress: (t) => c.validateAddress(t),
    openWalletApp: () => c.openWalletApp(),
    getNftOwner: (a, id) => c.getNftOwner(a, id),
    getNftContainerAddress: (w) => c.getNftContainerAddress(w),
    getNftTokenBalance: (a, o) => c.getNftTokenBalance(a, o),
    getNftTokenInventory: (a, o) => c.getNftTokenInventory(a, o),
    getNftTokenUri: (a, id) => c.getNftTokenUri(a, id),
    getNftAskPrice: (a, id) => c.getNftAskPrice(a, id),
    isNftSaleApproved: (a, id) => c.isNftSaleApproved(a, id),
    getNftContainerTransferabilityMode: (a) => c.getNftContainerTransferabilityMode(a),
    sendTestingAmount: (to, amt) => outcome(() => c.sendTestingAmount(to, amt)),
    createNftContainer: (m, n, s, t) => outcome(() => c.createNftContainer(m, n, s, t)),
    mintNft: (d, a, u, to) => outcome(() => c.mintNft(d, a, u, to)),
    setNftTokenAskPrice: (a, id, p) => outcome(() => c.setNftTokenAskPrice(a, id, p)),
    approveNftTokenTransfer: (a, id) => outcome(() => c.approveNftTokenTransfer(a, id)),
    unApproveNftTokenTransfer: (a, id) => outcome(() => c.unApproveNftTokenTransfer(a, id)),
    buyNft: (a, id, p) => outcome(() => c.buyNft(a, id, p)),
    getHeadBlockNumber: () => c.getHeadBlockNumber(),
    getOnMintedStream: (a, from) => c.getOnMintedStream(a, from),
    getAskPriceSetStream: (a, from) => c.getAskPriceSetStream(a, from),
    getApprovedStream: (a, from) => c.getApprovedStream(a, from),
    getOnBuyReceivedTokenStream: (from) => c.getOnBuyReceivedTokenStream(from),
    getDKOVAContainerUserContractAddressEvents: (from) => c.getDKOVAContainerUserContractAddressEvents(from),
  };
}

/** A write's answer as an outcome. */
function answerOutcome(r: SendResult | null | undefined): WriteOutcome {
  if (r === null || r === undefined) return null;
  if (r.hash !== undefined) return { hash: r.hash };
  // The wallet app refusing the request is a cancellation, not a failure.
  return /WalletConnectRequestError|rejected/i.test(r.failure.text) ? null : { failed: r.failure.text };
}

/**
 * `authorise` runs before every write that the stored local key would sign (the wallet app confirms its
 * own writes); a refusal sends nothing.
 */
export function productionBed(c: EthereumConnector, authorise?: () => Promise<{ flag: boolean; msg: string }>): WalletBed {
  const sender = () => {
    try {
      return c.chooseSender();
    } catch {
      return undefined;
    }
  };
  const outcome = async (send: () => Promise<SendResult>): Promise<WriteOutcome> => {
    if (authorise && sender()?.kind === 'local') {
      const ok = await authorise().catch(() => ({ flag: false, msg: 'Authentication failed' }));
      if (!ok.flag) return { failed: ok.msg };
    }
    return answerOutcome(await send());
  };
  return {
    variant: 'production',
    account: () => sender()?.address ?? '',
    accountKind: () => sender()?.kind ?? 'walletconnect',
    pricedKinds: PRICED_KINDS,
    gasCost: (kind) => c.getComputedGasCost(kind, 0),
    setCurrentContainer: (a) => {
      c.rememberedContainerAddress = a;
    },
    ...delegations<SendResult>(c, outcome),
  };
}

export function testBed(c: EthereumTestConnector): WalletBed {
  // The developer connector answers the wallet's reply, or null for a failure it has logged.
  const outcome = async (send: () => Promise<string | null>) => {
    const r = await send();
    return answerOutcome(r === null ? null : sendAnswer(r));
  };
  return {
    variant: 'test',
    account: () => {
      try {
        return c.address;
      } catch {
        return '';
      }
    },
    accountKind: () => 'walletconnect',
    pricedKinds: PRICED_KINDS.filter((k) => k !== 'DKOVAtransfer'),
    gasCost: (kind) => c.getComputedGasCost(kind),
    setCurrentContainer: (a) => {
      c.currentContainerAddress = a;
    },
    ...delegations<string | null>(c, outcome),
  };
}
