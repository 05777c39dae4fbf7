// One interface over the two connectors the developer wallets run on: the production connector (the page
// shows and records the account that actually signs) and the test connector (always the WalletConnect
// session). Writes answer a hash, or null for a failure (a production error text counts as a failure).
import type { Observable } from 'rxjs';
import type { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import type { EthereumTestConnector } from '../../../../chain/connector/EthereumTestConnector';
import type { AskPriceSet, EventUserContractAddress, Minted, PurchasedTokenRcvd, TransferApproved } from '../../../../chain/events/eventRecords';
import type { NftTokenList } from '../../../../chain/connector/NftTokenList';
import { debugPrint } from '../../../../core/debug';
import { sendAnswer, type SendResult } from '../../../../core/sendResult';
import { PRICED_KINDS, type BuyCheckConnector } from './fundCheck';

export type WriteOutcome = { hash: string } | { failed: string } | null;

export interface WalletBed extends BuyCheckConnector {
  readonly variant: 'production' | 'test';
  /** The account the page shows and records: the signing account, in lower case ('' without one). */
  account(): string;
  /** Which account that is, for the page to say. */
  accountKind(): 'local' | 'walletconnect';
  pricedKinds: readonly string[];
  validateAddress(text: string): boolean;
  openWalletApp(): void;
  getNftOwner(container: string, id: number): Promise<string>;
  setCurrentContainer(address: string): void;
  getNftContainerAddress(wallet: string): Promise<string>;
  getNftTokenBalance(container: string, owner: string): Promise<bigint>;
  getNftTokenInventory(container: string, owner: string): Promise<NftTokenList>;
  getNftTokenUri(container: string, id: number): Promise<string>;
  getNftAskPrice(container: string, id: number): Promise<number>;
  isNftSaleApproved(container: string, id: number): Promise<boolean>;
  getNftContainerTransferabilityMode(container: string): Promise<number>;
  sendTestingAmount(to: string, amount: string): Promise<WriteOutcome>;
  createNftContainer(max: bigint, name: string, symbol: string, mode: bigint): Promise<WriteOutcome>;
  mintNft(div: bigint, container: string, uri: string, to: string): Promise<WriteOutcome>;
  setNftTokenAskPrice(container: string, id: number, price: string): Promise<WriteOutcome>;
  approveNftTokenTransfer(container: string, id: number): Promise<WriteOutcome>;
  unApproveNftTokenTransfer(container: string, id: number): Promise<WriteOutcome>;
  buyNft(container: string, id: number, price: string): Promise<WriteOutcome>;
  getOnMintedStream(container: string): Observable<Minted>;
  getAskPriceSetStream(container: string): Observable<AskPriceSet>;
  getApprovedStream(container: string): Observable<TransferApproved>;
  getOnBuyReceivedTokenStream(): Observable<PurchasedTokenRcvd>;
  getDKOVAContainerUserContractAddressEvents(): Observable<EventUserContractAddress>;
}

/** A write's answer as an outcome; a thrown error (a bad argument, a failed read) is a failure too. */
async function writeOutcome(p: () => Promise<SendResult | null>): Promise<WriteOutcome> {
  try {
    const r = await p();
    if (r === null || r === undefined) return null;
    if (r.hash !== undefined) return { hash: r.hash };
    // The wallet app refusing the request is a cancellation, not a failure.
    return /WalletConnectRequestError|rejected/i.test(r.failure.text) ? null : { failed: r.failure.text };
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    debugPrint(`wallet write failed: ${text}`);
    return { failed: text };
  }
}

/**
 * `authorise` runs before every write that the stored local key would sign (the wallet app confirms its
 * own writes); a refusal sends nothing.
 */
export function productionBed(c: EthereumConnector, authorise?: () => Promise<{ flag: boolean; msg: string }>): WalletBed {
  const outcome = async (p: () => Promise<SendResult>): Promise<WriteOutcome> => {
    if (authorise && sender()?.kind === 'local') {
      const ok = await authorise().catch(() => ({ flag: false, msg: 'Authentication failed' }));
      if (!ok.flag) return { failed: ok.msg };
    }
    return writeOutcome(p);
  };
  const sender = () => {
    try {
      return c.chooseSender();
    } catch {
      return undefined;
    }
  };
  return {
    variant: 'production',
    account: () => sender()?.address.toLowerCase() ?? '',
    accountKind: () => sender()?.kind ?? 'walletconnect',
    pricedKinds: PRICED_KINDS,
    getBalance: () => c.getBalance(),
    getGasPriceInGwei: () => c.getGasPriceInGwei(),
    gasCost: (kind) => c.getComputedGasCost(kind, 0),
    getEcosystemProcessingCost: (kind) => c.getEcosystemProcessingCost(kind),
    getCreatorCommission: (kind, a, id, p) => c.getCreatorCommission(kind, a, id, p),
    getNftOwner: (a, id) => c.getNftOwner(a, id),
    validateAddress: (t) => c.validateAddress(t),
    openWalletApp: () => c.openWalletApp(),
    setCurrentContainer: (a) => {
      c.rememberedContainerAddress = a;
    },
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
    getOnMintedStream: (a) => c.getOnMintedStream(a),
    getAskPriceSetStream: (a) => c.getAskPriceSetStream(a),
    getApprovedStream: (a) => c.getApprovedStream(a),
    getOnBuyReceivedTokenStream: () => c.getOnBuyReceivedTokenStream(),
    getDKOVAContainerUserContractAddressEvents: () => c.getDKOVAContainerUserContractAddressEvents(),
  };
}

export function testBed(c: EthereumTestConnector): WalletBed {
  // The developer connector answers the wallet's reply, or null for a failure it has logged.
  const outcome = (p: () => Promise<string | null>) => writeOutcome(() => p().then((r) => (r === null ? null : sendAnswer(r))));
  return {
    variant: 'test',
    account: () => {
      try {
        return c.address.toLowerCase();
      } catch {
        return '';
      }
    },
    accountKind: () => 'walletconnect',
    pricedKinds: PRICED_KINDS.filter((k) => k !== 'DKOVAtransfer'),
    getBalance: () => c.getBalance(),
    getGasPriceInGwei: () => c.getGasPriceInGwei(),
    gasCost: (kind) => c.getComputedGasCost(kind),
    getEcosystemProcessingCost: (kind) => c.getEcosystemProcessingCost(kind),
    getCreatorCommission: (kind, a, id, p) => c.getCreatorCommission(kind, a, id, p),
    getNftOwner: (a, id) => c.getNftOwner(a, id),
    validateAddress: (t) => c.validateAddress(t),
    openWalletApp: () => c.openWalletApp(),
    setCurrentContainer: (a) => {
      c.currentContainerAddress = a;
    },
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
    getOnMintedStream: (a) => c.getOnMintedStream(a),
    getAskPriceSetStream: (a) => c.getAskPriceSetStream(a),
    getApprovedStream: (a) => c.getApprovedStream(a),
    getOnBuyReceivedTokenStream: () => c.getOnBuyReceivedTokenStream(),
    getDKOVAContainerUserContractAddressEvents: () => c.getDKOVAContainerUserContractAddressEvents(),
  };
}
