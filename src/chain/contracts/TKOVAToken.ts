// Binding of TKOVAToken: a TKOVA ticket container (one deployed contract per container).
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
import { DefaultTokenAskPriceSet } from '../events/eventRecords';

export class TKOVAToken extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('TKOVAToken'), addressText, client);
  }

  // ---- reads ----

  getAutosetOnMint(): Promise<bigint> {
    return this.call('getAutosetOnMint', []);
  }

  getContractEventEndSecs(): Promise<bigint> {
    return this.call('getContractEventEndSecs', []);
  }

  getContractEventStartSecs(): Promise<bigint> {
    return this.call('getContractEventStartSecs', []);
  }

  getDefaultTokenAskPriceWei(): Promise<bigint> {
    return this.call('getDefaultTokenAskPriceWei', []);
  }

  getRedeemTeam(): Promise<Address> {
    return this.call('getRedeemTeam', []);
  }

  getRedeemedListForAddress(userAddress: Address): Promise<readonly bigint[]> {
    return this.call('getRedeemedListForAddress', [userAddress]);
  }

  getTokenCommissionDiv(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenCommissionDiv', [tokenId]);
  }

  getTokenPriceCap(): Promise<bigint> {
    return this.call('getTokenPriceCap', []);
  }

  getTokenRedeemApprovalRemainingSec(tokenId: bigint): Promise<bigint> {
    return this.call('getTokenRedeemApprovalRemainingSec', [tokenId]);
  }

  /** The one read that may carry a sender: the redeemed-state reads send the active account as "from". */
  getTokenRedeemedState(tokenId: bigint, from?: Address): Promise<Address> {
    return this.call('getTokenRedeemedState', [tokenId], from);
  }

  getTotalMinted(): Promise<bigint> {
    return this.call('getTotalMinted', []);
  }

  owner(): Promise<Address> {
    return this.call('owner', []);
  }

  paused(): Promise<boolean> {
    return this.call('paused', []);
  }

  // ---- writes ----

  /** nonpayable. Answers the transaction hash. */
  pause(signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('pause', [], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  resetRedeemedListForAddressesTokenRange(minTokenId: bigint, maxTokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('resetRedeemedListForAddressesTokenRange', [minTokenId, maxTokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  resetTokenRedeemApprovalTimestampMultiTokens(tokenIds: readonly bigint[], signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('resetTokenRedeemApprovalTimestampMultiTokens', [tokenIds], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  resetTokenRedeemedStateRangeRedeemedTokens(minTokenId: bigint, maxTokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('resetTokenRedeemedStateRangeRedeemedTokens', [minTokenId, maxTokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  safeMultiMint(to: Address, commissionDivFactor: bigint, numberToMint: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('safeMultiMint', [to, commissionDivFactor, numberToMint], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setApprovalRangeUnsoldTokens(doApprove: bigint, minTokenId: bigint, maxTokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setApprovalRangeUnsoldTokens', [doApprove, minTokenId, maxTokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setAskPriceRangeUnsoldTokens(askPriceWei: bigint, minTokenId: bigint, maxTokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setAskPriceRangeUnsoldTokens', [askPriceWei, minTokenId, maxTokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setAutosetOnMint(autosetFlag: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setAutosetOnMint', [autosetFlag], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setContractEventStartEndSecs(contractEventStartSecs: bigint, contractEventEndSecs: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setContractEventStartEndSecs', [contractEventStartSecs, contractEventEndSecs], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setContractSaleApprovalState(isApproved: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setContractSaleApprovalState', [isApproved], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setDefaultTokenAskPriceWei(defaultTokenAskPriceWei: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setDefaultTokenAskPriceWei', [defaultTokenAskPriceWei], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setRedeemTeam(redeemTeam: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setRedeemTeam', [redeemTeam], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  setTokenPriceCap(tokenPriceCap: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('setTokenPriceCap', [tokenPriceCap], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  transferContractZeroPrice(toReceive: Address, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('transferContractZeroPrice', [toReceive], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  transferZeroPrice(toReceive: Address, tokenId: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('transferZeroPrice', [toReceive, tokenId], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  transferZeroPriceMultiTokens(toReceive: Address, tokenIds: readonly bigint[], signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('transferZeroPriceMultiTokens', [toReceive, tokenIds], signer, tx);
  }

  /** nonpayable. Answers the transaction hash. */
  unpause(signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('unpause', [], signer, tx);
  }

  // ---- event streams ----

  defaultTokenAskPriceSetEvents(fromBlock?: bigint): Observable<DefaultTokenAskPriceSet> {
    return eventStream(this, 'DefaultTokenAskPriceSet', DefaultTokenAskPriceSet.fromArgs, fromBlock);
  }
}
