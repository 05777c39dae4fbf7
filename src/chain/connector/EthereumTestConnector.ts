// The developer test wallet's own connector: the same operation names as `EthereumConnector`, reduced to
// what the one-page wallet needs. Every write goes through the WalletConnect session; gas costs come from a
// fixed table; contract reads and streams use the build's JSON-RPC URL, while the gas price, the balance
// and the test send use the secure setting "blockchain_rpc_uri". A failed write gives null (no error text).
import { hexToBigInt, isAddress, type Hex } from 'viem';
import type { Observable } from 'rxjs';
import { Env } from '../../env/Env';
import { getRuntimeSetting } from '../../env/runtimeSettings';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { ethToWei, type EthAmount } from '../../core/ethAmounts';
import { getSecureSettingsValue } from '../../core/secure_storage_utils';
import { MySecureSettings } from '../../core/MySecureSettings';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../platform/Platform';
import { constants } from '../constants';
import { KOVAFees } from '../contracts/KOVAFees';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import { VURIDUzuviPurchase } from '../contracts/VURIDUzuviPurchase';
import { WrapperVURIDUzuvi } from '../contracts/WrapperVURIDUzuvi';
import type { AskPriceSet, EventUserContractAddress, Minted, PurchasedTokenRcvd, TransferApproved } from '../events/eventRecords';
import { weiToEth, weiToGwei } from '../costs/units';
import { NftTokenItem, NftTokenList } from './NftTokenList';
import { WalletConnectClient, type SessionStatus } from '../walletconnect/WalletConnectClient';
import { EthereumWalletConnectProvider, WalletConnectQrModal } from '../walletconnect/WalletConnectQrModal';
import { walletConnectWebSocket } from '../walletconnect/webSocketImpl';
import { CLIENT_META, DEFAULT_WALLETCONNECT_BRIDGE } from './EthereumConnector';
import { JsonRpcClient } from '../rpc/JsonRpcClient';
import { parseAddress } from '../rpc/address';
import { WalletConnectEthereumCredentials } from '../rpc/WalletConnectEthereumCredentials';
import type { ChainTransaction } from '../rpc/transaction';

/** The chain id the test wallet asks the wallet app for. */
export const TEST_CONNECTOR_CHAIN_ID = 3;

/** Base URI of the containers the test wallet creates. */
export const TEST_CONTAINER_BASE_URI = 'https://vorlen.app/nft/';

/**
 * Kept in lower case because it is compared with lower-cased addresses; it also serves as the "no
 * delegate" value when an approval is withdrawn.
 */
const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * One millionth of an ETH in wei, the step to which the test send rounds down.
 */
const MICROETHER_WEI = 10n ** 12n;

/** Gas units per transaction kind, and whether the kind bears the flat ecosystem fee. */
export const TEST_GAS_TABLE: Readonly<Record<string, { units: bigint; fee: boolean }>> = {
  DKOVAContainer: { units: 4_542_603n, fee: true },
  DKOVAMint: { units: 238_226n, fee: true },
  DKOVAsetAskPrice: { units: 47_911n, fee: false },
  DKOVAapprove: { units: 102_440n, fee: true },
  DKOVAunApprove: { units: 102_440n, fee: true },
  DKOVABuy: { units: 133_010n, fee: true },
  KOVAtip: { units: 80_481n, fee: true },
};

/**
 * Looks at own keys only. A plain index with a kind such as "toString" would find the inherited
 * function, and the cost calculation would then fail on its missing units instead of answering 0.
 */
function tableEntry(kind: string): { units: bigint; fee: boolean } | undefined {
  return Object.prototype.hasOwnProperty.call(TEST_GAS_TABLE, kind) ? TEST_GAS_TABLE[kind] : undefined;
}

/**
 * `BigInt` throws a RangeError for a number with a fraction, so a token id such as 1.5 never
 * reaches the chain.
 */
const uint = (n: number | bigint): bigint => BigInt(n);

/** An error's text for the debug lines. */
function errorOf(e: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text
  // instead of being read for a message.
  return e instanceof Error ? e.message : String(e);
}

/**
 * Serves a single wallet page with pairing, costs, container reads, writes and event streams.
 * Reads build a contract binding per call and let errors through. Writes share `write`, which
 * needs a session account before anything else and separates bad arguments, which reject, from a
 * refused hand-over, which gives null. A caller therefore has to handle both outcomes.
 */
export class EthereumTestConnector {
  /**
   * The cost methods take their units from `TEST_GAS_TABLE`, not from these constants, so a
   * changed figure has to be changed in both places.
   */
  static readonly gasUnitsForEthTransfer = 80_481n;
  static readonly gasUnitsForDKOVAbuy = 133_010n;
  static readonly gasUnitsForDKOVAapprove = 102_440n;
  static readonly gasUnitsForDKOVAsetAskPrice = 47_911n;
  static readonly gasUnitsForDKOVAMint = 238_226n;
  static readonly gasUnitsForDKOVAContainerCreate = 4_542_603n;
  static readonly ethUpFrontToCoverGas: bigint = constants.ethUpFrontToCoverGas;

  readonly _connector: WalletConnectQrModal;
  readonly _provider: EthereumWalletConnectProvider;
  /**
   * Replaced whenever the gas price or the balance is read and before a test send; until then it
   * points at the build's URL.
   */
  rpcClient: JsonRpcClient;
  /**
   * The result of the latest `getNftContainerAddress` call, empty when that call found none.
   */
  currentContainerAddress = '';
  feesContract: KOVAFees;

  /**
   * The platform must be installed and the configuration loaded before construction. A client
   * passed in `opts` replaces the WebSocket-backed one, and then no bridge setting is read.
   */
  constructor(opts: { client?: WalletConnectClient } = {}) {
    this.currentContainerAddress = '';
    this.rpcClient = new JsonRpcClient(Env.ETHEREUM_RPC_URL);
    getPlatform().jsonStores.open(configReader.text(ConfigKeys.LOCAL_STORAGE_REPOSITORY));
    // The URL is taken once, here: unlike the gas-price client, this binding is not rebuilt when
    // the secure setting changes later.
    this.feesContract = new KOVAFees(configReader.text(ConfigKeys.KOVA_FEES_CONTRACT_ADDRESS), new JsonRpcClient(MySecureSettings.blockchain_rpc_uri_internal));
    const client =
      opts.client ??
      new WalletConnectClient({
        bridge: getRuntimeSetting('WALLETCONNECT_BRIDGE_URL') ?? DEFAULT_WALLETCONNECT_BRIDGE,
        clientMeta: CLIENT_META,
        WebSocketImpl: walletConnectWebSocket(),
      });
    // The pairing link is shown by the page (QR code and link); the modal itself launches nothing.
    this._connector = new WalletConnectQrModal(client, () => undefined);
    // It must share the modal's client, since transactions travel over the session that was paired
    // through the modal.
    this._provider = new EthereumWalletConnectProvider(client);
  }

  // ---- session ----

  async connect(_context?: unknown): Promise<SessionStatus | undefined> {
    return this._connector.connect(TEST_CONNECTOR_CHAIN_ID);
  }

  /** The session's first account; fails without one (the production getter answers ''). */
  get address(): string {
    // `write`, `getBalance` and `sendTestingAmount` rely on this failing, so that none of them
    // goes on with an empty sender.
    const first = this._connector.accounts[0];
    if (!first) throw new Error('No WalletConnect session account');
    return first;
  }

  registerListeners(onConnect: (s: SessionStatus) => void, onSessionUpdate: (s: SessionStatus) => void, onDisconnect: () => void): void {
    this._connector.registerListeners(onConnect, onSessionUpdate, onDisconnect);
  }

  openWalletApp(): void {
    this._connector.openWalletApp();
  }

  validateAddress(text: string): boolean {
    try {
      // With `strict` off the mixed-case checksum is not verified, only the form. The second try
      // on lower-cased text also accepts an address written with a "0X" prefix.
      return isAddress(text, { strict: false }) || isAddress(text.toLowerCase(), { strict: false });
    } catch {
      return false;
    }
  }

  async createWeb3Client(): Promise<JsonRpcClient> {
    // The settings object has to be ready before the value is read. Because the setting is read on
    // every call, a URL changed by the user applies from the next call on.
    await MySecureSettings.create();
    const uri = await getSecureSettingsValue(SecureSettingsKeys.blockchain_rpc_uri);
    return new JsonRpcClient(uri);
  }

  // ---- costs and balance ----

  async getGasPriceInWei(): Promise<bigint> {
    this.rpcClient = await this.createWeb3Client();
    // The node answers a hex quantity: "0x77359400" becomes 2,000,000,000 wei.
    return hexToBigInt(await this.rpcClient.request<Hex>('eth_gasPrice'));
  }

  async getGasPriceInGwei(): Promise<number> {
    return weiToGwei(await this.getGasPriceInWei());
  }

  /**
   * The price is fetched before the kind is looked up, so an unknown kind still costs one request
   * and rejects if the node fails. At 2 Gwei, KOVAtip gives 80,481 × 2,000,000,000 =
   * 160,962,000,000,000 wei, or 0.000160962 ETH. The product stays in bigint; only the final
   * result is a number.
   */
  async getComputedGasCost(kind: string): Promise<number> {
    const price = await this.getGasPriceInWei();
    const entry = tableEntry(kind);
    return entry ? weiToEth(price * entry.units) : 0;
  }

  async getEcosystemProcessingCost(kind: string): Promise<number> {
    const flat = await this.feesContract.getBasicAverageFlatFee();
    // A kind outside the table has no entry, so the optional access yields undefined and the fee
    // is 0.
    return tableEntry(kind)?.fee ? weiToEth(flat) : 0;
  }

  async getCreatorCommission(_kind: string, containerAddress: string, tokenId: number, priceEth: number): Promise<number> {
    // `BigInt` refuses fractions, so the product is truncated to whole wei first; NaN or an
    // infinite price still throws.
    const priceWei = BigInt(Math.trunc(priceEth * 1e18));
    // Two chain reads in sequence: the token's own commission divisor, then the fees contract's
    // answer for that price and divisor. The kind plays no part.
    const divisor = await this.container(containerAddress).getTokenCommissionDiv(uint(tokenId));
    return weiToEth(await this.feesContract.getGenericRoyaltyFee(priceWei, divisor));
  }

  async getBalance(): Promise<number> {
    this.rpcClient = await this.createWeb3Client();
    // The account is read while the arguments are built, so without a session the call rejects
    // before any balance request goes out.
    const wei = await this.rpcClient.request<Hex>('eth_getBalance', [parseAddress(this.address), 'latest']);
    return weiToEth(hexToBigInt(wei));
  }

  // ---- container reads ----

  private container(address: string): VURIDUzuvi {
    // Each call gets its own client on the build's URL, so reads and streams are independent of
    // `rpcClient` and of the secure setting.
    return new VURIDUzuvi(address, new JsonRpcClient(Env.ETHEREUM_RPC_URL));
  }

  /**
   * Builds a new binding at every access, with the contract address read from the configuration
   * each time.
   */
  get wrapperVURIDUzuvi(): WrapperVURIDUzuvi {
    return new WrapperVURIDUzuvi(configReader.text(ConfigKeys.DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS), new JsonRpcClient(Env.ETHEREUM_RPC_URL));
  }

  private purchaseContract(): VURIDUzuviPurchase {
    return new VURIDUzuviPurchase(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS), new JsonRpcClient(Env.ETHEREUM_RPC_URL));
  }

  /**
   * Not an async function: a token id that `uint` refuses throws at the call itself instead of
   * rejecting the promise. The same holds for the creator and token URI reads below.
   */
  getNftOwner(address: string, tokenId: number): Promise<string> {
    return this.container(address).ownerOf(uint(tokenId));
  }

  getNftCreator(address: string, tokenId: number): Promise<string> {
    return this.container(address).getTokenCreator(uint(tokenId));
  }

  getNftTokenUri(address: string, tokenId: number): Promise<string> {
    return this.container(address).tokenURI(uint(tokenId));
  }

  async getNftAskPrice(address: string, tokenId: number): Promise<number> {
    return weiToEth(await this.container(address).getTokenAskPrice(uint(tokenId)));
  }

  async isNftSaleApproved(address: string, tokenId: number): Promise<boolean> {
    const approved = await this.container(address).getApproved(uint(tokenId));
    // On sale means that the token's approved address is the purchase contract. The chain's answer
    // is lower-cased for the comparison, which needs `parseAddress` to give lower case as well.
    return approved.toLowerCase() === parseAddress(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
  }

  getNftTokenBalance(address: string, owner: string): Promise<bigint> {
    return this.container(address).balanceOf(parseAddress(owner));
  }

  /**
   * Walks the ids from 0 to the minted count one request at a time, because the balance tells how
   * many tokens the owner has but not which. A token owned near the end makes the scan long, and a
   * single failed read rejects the whole list.
   */
  async getNftTokenInventory(address: string, owner: string): Promise<NftTokenList> {
    const c = this.container(address);
    const user = parseAddress(owner);
    const list = new NftTokenList();
    const balance = Number(await c.balanceOf(user));
    const minted = Number(await c.getTotalMinted());
    let found = 0;
    // The stop is checked after each id's owner is read: a balance of 0 still reads token 0's owner once.
    for (let id = 0; id < minted; id++) {
      if ((await c.ownerOf(uint(id))).toLowerCase() === user) {
        list.add(new NftTokenItem(id, await c.tokenURI(uint(id))));
        found++;
      }
      if (found >= balance) break;
    }
    return list;
  }

  /** 2 for every well-formed container address, without a chain call; a text that is no address is an error. */
  async getNftContainerTransferabilityMode(address: string): Promise<number> {
    // Called for its error alone; the parsed value is not needed.
    parseAddress(address);
    return 2;
  }

  /** The wallet's own container; nothing for none, for a text that is no address, and for any error. */
  async getUserNftContainerAddress(walletAddress: string): Promise<string | undefined> {
    try {
      // Awaited inside the `try`, so a failed chain read ends in the catch like a malformed wallet
      // address. Lower-casing comes before the comparison with `ZERO`.
      const a = (await this.wrapperVURIDUzuvi.getUserDKOVAaddress(parseAddress(walletAddress))).toLowerCase();
      return isAddress(a, { strict: false }) && a !== ZERO ? a : undefined;
    } catch (e) {
      debugPrint('Error: ' + errorOf(e));
      return undefined;
    }
  }

  async getNftContainerAddress(walletAddress: string): Promise<string> {
    // Cleared before the lookup, so that a wallet without a container does not keep the address
    // found for the previous one.
    this.currentContainerAddress = '';
    const found = await this.getUserNftContainerAddress(walletAddress);
    if (found) this.currentContainerAddress = found;
    return this.currentContainerAddress;
  }

  // ---- writes: through the wallet app, which picks gas, fees and nonce ----

  /**
   * `prepare` reads the arguments (addresses parsed) and gives the send. Errors before the hand-over (no
   * session account, an address that does not parse) reach the caller; an error while the transaction is
   * handed over or refused gives null.
   */
  private async write(method: string, prepare: () => (signer: WalletConnectEthereumCredentials, tx: ChainTransaction) => Promise<string>, value: bigint): Promise<string | null> {
    // The sender is resolved first, so a missing session is reported ahead of any bad argument.
    const tx: ChainTransaction = { from: parseAddress(this.address), value };
    // Stays outside the `try`: moved inside, a mistyped address or price would look like a refused
    // transaction and give null.
    const send = prepare();
    try {
      // The `await` matters: returning the bare promise would let a refusal by the wallet app pass
      // the catch and reject to the caller.
      return await send(new WalletConnectEthereumCredentials(this._provider), tx);
    } catch (e) {
      // The method name only selects the log prefix; it has no effect on the transaction.
      debugPrint((method === 'buyNft' ? 'In buyNft handled exception Error: ' : 'Error: ') + errorOf(e));
      return null;
    }
  }

  /**
   * Same operation with another argument order: the limit comes first here and last in the call
   * below.
   */
  createNftContainer(maxMintable: bigint, name: string, symbol: string, mode: bigint): Promise<string | null> {
    return this.createDKOVAContainer(name, symbol, mode, maxMintable);
  }

  createDKOVAContainer(name: string, symbol: string, mode: bigint, maxMintable: bigint): Promise<string | null> {
    // Nothing is parsed in the prepare step. The wrapper is built inside the send, so even an
    // error while building it gives null.
    return this.write(
      'createDKOVAContainer',
      () => (s, tx) => this.wrapperVURIDUzuvi.createVURIDUzuviGiveCallerOwnership(name, symbol, TEST_CONTAINER_BASE_URI, mode, maxMintable, s, tx),
      EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  mintNft(commissionDiv: bigint, containerAddress: string, tokenUri: string, recipient: string): Promise<string | null> {
    return this.write(
      'mintNft',
      () => {
        // Both addresses are parsed before the closure is returned, so a bad one rejects. The
        // commission divisor is the first parameter here but the third argument of `safeMint`.
        const container = this.container(parseAddress(containerAddress));
        const to = parseAddress(recipient);
        return (s, tx) => container.safeMint(to, tokenUri, commissionDiv, s, tx);
      },
      EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  setNftTokenAskPrice(containerAddress: string, tokenId: number, priceEth: EthAmount): Promise<string | null> {
    return this.write(
      'setNftTokenAskPrice',
      () => {
        const container = this.container(parseAddress(containerAddress));
        const wei = ethToWei(priceEth);
        // The token id is converted only when the send runs, inside the `try` of `write`, so an id
        // with a fraction gives null, whereas a bad price rejects. The approval and purchase
        // writes treat the id the same way.
        return (s, tx) => container.setTokenAskPrice(uint(tokenId), wei, s, tx);
      },
      EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  approveNftTokenTransfer(containerAddress: string, tokenId: number): Promise<string | null> {
    return this.write(
      'approveNftTokenTransfer',
      () => {
        const container = this.container(parseAddress(containerAddress));
        // This must be the address `isNftSaleApproved` compares with, or an approved token would
        // not show as on sale.
        const delegate = parseAddress(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
        return (s, tx) => container.approveTransfer(delegate, uint(tokenId), s, tx);
      },
      EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  unApproveNftTokenTransfer(containerAddress: string, tokenId: number): Promise<string | null> {
    return this.write(
      'unApproveNftTokenTransfer',
      () => {
        const container = this.container(parseAddress(containerAddress));
        // Naming the zero address as delegate follows the ERC-721 convention for "nobody
        // approved".
        return (s, tx) => container.approveTransfer(ZERO, uint(tokenId), s, tx);
      },
      EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  async buyNft(containerAddress: string, tokenId: number, priceEth: EthAmount): Promise<string | null> {
    // Converted ahead of `write` because the bid is needed twice: as a contract argument and
    // within the value sent. For 0.1 ETH the bid is 10^17 wei, and the value is that plus the
    // up-front gas amount. The method is async, so an unreadable price still arrives as a
    // rejection.
    const bid = ethToWei(priceEth);
    return this.write(
      'buyNft',
      () => {
        const container = parseAddress(containerAddress);
        const purchase = this.purchaseContract();
        return (s, tx) => purchase.purchaseTokenFromContainer(container, uint(tokenId), bid, s, tx);
      },
      bid + EthereumTestConnector.ethUpFrontToCoverGas,
    );
  }

  async sendTestingAmount(recipient: string, amountEth: EthAmount): Promise<string | null> {
    const wei = ethToWei(amountEth);
    const from = parseAddress(this.address);
    const to = parseAddress(recipient);
    // Outside the `try`, so a failure to read the secure setting reaches the caller, unlike a
    // failed send.
    this.rpcClient = await this.createWeb3Client();
    try {
      // Drops whatever lies below one microether: 1.2345678 ETH is 1,234,567,800,000,000,000 wei,
      // the remainder 800,000,000,000 is cut, and 1.234567 ETH is sent. An amount under one
      // microether becomes 0. No up-front gas amount is added here.
      return await new WalletConnectEthereumCredentials(this._provider).sendTransaction({ from, to, value: wei - (wei % MICROETHER_WEI) });
    } catch (e) {
      debugPrint('Error: ' + errorOf(e));
      return null;
    }
  }

  // ---- event streams: what happens after the subscription, and given `fromBlock` the blocks from that one on ----

  /** The number of the chain's newest block, on the streams' URL. */
  async getHeadBlockNumber(): Promise<bigint> {
    // Uses the streams' URL instead of `rpcClient`, so that a number passed on as `fromBlock`
    // comes from the same endpoint the streams read.
    return hexToBigInt(await new JsonRpcClient(Env.ETHEREUM_RPC_URL).request<Hex>('eth_blockNumber'));
  }

  /**
   * Each call binds a new container with its own client, so two streams of one container share no
   * connection object.
   */
  getOnMintedStream(containerAddress: string, fromBlock?: bigint): Observable<Minted> {
    return this.container(containerAddress).mintedEvents(fromBlock);
  }

  getAskPriceSetStream(containerAddress: string, fromBlock?: bigint): Observable<AskPriceSet> {
    return this.container(containerAddress).askPriceSetEvents(fromBlock);
  }

  getApprovedStream(containerAddress: string, fromBlock?: bigint): Observable<TransferApproved> {
    return this.container(containerAddress).transferApprovedEvents(fromBlock);
  }

  /**
   * Takes no container address: the events come from the one configured purchase contract, so the
   * subscriber has to pick out its own purchases.
   */
  getOnBuyReceivedTokenStream(fromBlock?: bigint): Observable<PurchasedTokenRcvd> {
    return this.purchaseContract().purchasedTokenRcvdEvents(fromBlock);
  }

  /**
   * Listens on the wrapper contract, the one through which `createDKOVAContainer` sends its
   * creation.
   */
  getDKOVAContainerUserContractAddressEvents(fromBlock?: bigint): Observable<EventUserContractAddress> {
    return this.wrapperVURIDUzuvi.eventUserContractAddressEvents(fromBlock);
  }
}
