// Binding of VURIDUzuvi: a DKOVA token container (one deployed contract per container). Its reads and the six shared events also serve ticket containers, whose contract declares them alike.
// One method per contract function the app calls (reads: view and pure; writes: payable and nonpayable)
// and one stream method per followed event.
import type { Address } from 'viem';
import type { Observable } from 'rxjs';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { contractInterface } from '../abi/ContractInterface';
import { DeployedContract } from './DeployedContract';
import { eventStream } from '../events/eventStream';
import { Minted, AskPriceSet, TransferApproved, Approval, ContractAskPriceSet, ContractTransferApproved, ContractBarterAttributesSet, TokenBarterAttributesSet } from '../events/eventRecords';

/**
 * Adds no state of its own: the base class holds the address, the client and the interface, and
 * each method here only fixes a function or event name and the order of its arguments. Reads go
 * through `call`, writes through `send`, and event methods hand this binding to `eventStream`, so
 * all three use the same address. The names are plain strings looked up in the interface at run
 * time, so the compiler does not notice a misspelt one. Likewise the declared result types are
 * unchecked casts and must be kept in step with the ABI.
 */
export class VURIDUzuvi extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    // The address is parsed before a client is built, so malformed text fails first, even while
    // the RPC URL is unset. Passing a client lets several bindings share it.
    super(contractInterface('VURIDUzuvi'), addressText, client);
  }

  // ---- reads ----

  balanceOf(owner: Address): Promise<bigint> {
    // `call` is async, so a failed name lookup or argument encoding arrives as a rejected promise,
    // not as a synchronous throw.
    return this.call('balanceOf', [owner]);
  }

  getApproved(tokenId: bigint): Promise<Address> {
    // The address comes back lower-case, so a mixed-case address must be lower-cased before it is
    // compared with this one.
    return this.call('getApproved', [tokenId]);
  }

  getContractAskPrice(): Promise<bigint> {
    return this.call('getContractAskPrice', []);
  }

  /**
   * The contract-level barter reads are separate requests at "latest"; a block arriving between
   * them can leave their values from different states.
   */
  getContractBarterContract(): Promise<Address> {
    return this.call('getContractBarterContract', []);
  }

  getContractBarterTokenId(): Promise<bigint> {
    return this.call('getContractBarterTokenId', []);
  }

  getContractBarterTopupPrice(): Promise<bigint> {
    return this.call('getContractBarterTopupPrice', []);
  }

  /**
   * The result is a bigint: arithmetic that mixes it with a number throws, so a factor must be
   * written like 1000n.
   */
  getContractCreatedTimestamp(): Promise<bigint> {
    return this.call('getContractCreatedTimestamp', []);
  }

  getContractLockSecsToExpire(): Promise<bigint> {
    return this.call('getContractLockSecsToExpire', []);
  }

  /**
   * Answers a number, although the setter of the same name in this class takes an address; a value
   * read here cannot be passed back to it.
   */
  getContractSaleApprovalState(): Promise<bigint> {
    return this.call('getContractSaleApprovalState', []);
  }

  getContractTransferLockStart(): Promise<bigint> {
    return this.call('getContractTransferLockStart', []);
  }

  getMaxMintable(): Promise<bigint> {
    return this.call('getMaxMintable', []);
  }

  getTokenAskPrice(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenAskPrice', [tokenId]);
  }

  getTokenBarterContract(tokenId: bigint): Promise<Address> {
    return this.call('getTokenBarterContract', [tokenId]);
  }

  getTokenBarterId(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenBarterId', [tokenId]);
  }

  /**
   * Completes the four token-level barter reads, which match by name the four values
   * `setTokenBarterAttributes` sends after the token id. The contract-level group has no such
   * owner read here.
   */
  getTokenBarterTokenOwner(tokenId: bigint): Promise<Address> {
    return this.call('getTokenBarterTokenOwner', [tokenId]);
  }

  getTokenBarterTopupPrice(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenBarterTopupPrice', [tokenId]);
  }

  getTokenCommissionDiv(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenCommissionDiv', [tokenId]);
  }

  getTokenCreatedTimestamp(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenCreatedTimestamp', [tokenId]);
  }

  getTokenCreator(tokenId: bigint): Promise<Address> {
    return this.call('getTokenCreator', [tokenId]);
  }

  getTokenLockSecsToExpire(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenLockSecsToExpire', [tokenId]);
  }

  getTokenOpenMktDurationSecs(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenOpenMktDurationSecs', [tokenId]);
  }

  getTokenOpenMktRemainingSec(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenOpenMktRemainingSec', [tokenId]);
  }

  getTokenTransferLockStart(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenTransferLockStart', [tokenId]);
  }

  /**
   * Takes no token id despite its name, so the answer is for the whole container.
   */
  getTokenTransferability(): Promise<bigint> {
    return this.call('getTokenTransferability', []);
  }

  /**
   * Read separately from `getMaxMintable`, so a difference of the two can be stale by the time a
   * mint is sent.
   */
  getTotalMinted(): Promise<bigint> {
    return this.call('getTotalMinted', []);
  }

  name(): Promise<string> {
    return this.call('name', []);
  }

  owner(): Promise<Address> {
    return this.call('owner', []);
  }

  ownerOf(tokenId: bigint): Promise<Address> {
    return this.call('ownerOf', [tokenId]);
  }

  symbol(): Promise<string> {
    return this.call('symbol', []);
  }

  /**
   * The text keeps its case because `call` lower-cases a string only when the ABI output type is
   * "address".
   */
  tokenURI(tokenId: bigint): Promise<string> {
    return this.call('tokenURI', [tokenId]);
  }

  // ---- writes ----

  /** payable. Answers the transaction hash. */
  approveTransfer(toBeApproved: Address, tokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // `send` overwrites `to` and `data` in `tx` but keeps its value, so any ether the call needs
    // must already be set there.
    return this.send('approveTransfer', [toBeApproved, tokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  approveTransferWithLock(toBeApproved: Address, tokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // Takes the same arguments as `approveTransfer`; only the function name, and with it the
    // selector, tells the two calls apart.
    return this.send('approveTransferWithLock', [toBeApproved, tokenId], signer, tx);
  }

  /** nonpayable. Answers the transaction hash. */
  resetTokenOpenMktTimestamp(tokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // A nonpayable function reverts when ether is attached, so `tx` must carry no value.
    return this.send('resetTokenOpenMktTimestamp', [tokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  safeMint(to: Address, myURI: string, commissionDivFactor: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('safeMint', [to, myURI, commissionDivFactor], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setContractAskPrice(contractAskPriceWei: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setContractAskPrice', [contractAskPriceWei], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setContractBarterAttributes(barterContractAddress: Address, barterTokenId: bigint, barterContractOwner: Address, barterTopupPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setContractBarterAttributes', [barterContractAddress, barterTokenId, barterContractOwner, barterTopupPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setContractSaleApprovalState(toBeApproved: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // The argument is an address here, whereas the ticket container's function of the same name
    // takes a number; the two have different selectors and are not interchangeable.
    return this.send('setContractSaleApprovalState', [toBeApproved], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setTokenAskPrice(tokenId: bigint, askPriceWei: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // Both arguments are bigints, so a swap compiles. With (7n, 10n ** 15n), token 7 gets an ask
    // price of 0.001 ETH.
    return this.send('setTokenAskPrice', [tokenId, askPriceWei], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setTokenBarterAttributes(tokenId: bigint, barterContractAddress: Address, barterTokenId: bigint, barterTokenOwner: Address, barterTopupPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    // `tokenId` is the token in this container and `barterTokenId` the one in
    // `barterContractAddress`; both are bigints, so only their position separates them.
    return this.send('setTokenBarterAttributes', [tokenId, barterContractAddress, barterTokenId, barterTokenOwner, barterTopupPrice], signer, tx);
  }

  /** nonpayable. Answers the transaction hash. */
  setTokenOpenMktDurationSecs(tokenId: bigint, tokenOpenMktDurationSecs: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setTokenOpenMktDurationSecs', [tokenId, tokenOpenMktDurationSecs], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  transferContractZeroPrice(toReceive: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('transferContractZeroPrice', [toReceive], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  transferZeroPrice(toReceive: Address, tokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('transferZeroPrice', [toReceive, tokenId], signer, tx);
  }

  // ---- event streams ----

  mintedEvents(fromBlock?: bigint): Observable<Minted> {
    // `fromArgs` is passed as a bare function, detached from its class, so it must not rely on
    // `this`. An omitted `fromBlock` reaches `eventStream` as undefined.
    return eventStream(this, 'Minted', Minted.fromArgs, fromBlock);
  }

  askPriceSetEvents(fromBlock?: bigint): Observable<AskPriceSet> {
    return eventStream(this, 'AskPriceSet', AskPriceSet.fromArgs, fromBlock);
  }

  transferApprovedEvents(fromBlock?: bigint): Observable<TransferApproved> {
    return eventStream(this, 'TransferApproved', TransferApproved.fromArgs, fromBlock);
  }

  /**
   * A different event from `TransferApproved`, with its own record type; following one does not
   * deliver the other.
   */
  approvalEvents(fromBlock?: bigint): Observable<Approval> {
    return eventStream(this, 'Approval', Approval.fromArgs, fromBlock);
  }

  contractAskPriceSetEvents(fromBlock?: bigint): Observable<ContractAskPriceSet> {
    return eventStream(this, 'ContractAskPriceSet', ContractAskPriceSet.fromArgs, fromBlock);
  }

  contractTransferApprovedEvents(fromBlock?: bigint): Observable<ContractTransferApproved> {
    return eventStream(this, 'ContractTransferApproved', ContractTransferApproved.fromArgs, fromBlock);
  }

  contractBarterAttributesSetEvents(fromBlock?: bigint): Observable<ContractBarterAttributesSet> {
    return eventStream(this, 'ContractBarterAttributesSet', ContractBarterAttributesSet.fromArgs, fromBlock);
  }

  /**
   * The event name and the record's `fromArgs` must be changed together, since the name picks the
   * log and `fromArgs` reads its arguments.
   */
  tokenBarterAttributesSetEvents(fromBlock?: bigint): Observable<TokenBarterAttributesSet> {
    return eventStream(this, 'TokenBarterAttributesSet', TokenBarterAttributesSet.fromArgs, fromBlock);
  }
}
