// Binding of VURIDUzuviPurchase: the purchase and barter contract (configuration key "DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS").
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
import { PurchasedTokenRcvd, PurchasedContractRcvd } from '../events/eventRecords';

export class VURIDUzuviPurchase extends DeployedContract {
  constructor(addressText: string, client?: JsonRpcClient) {
    super(contractInterface('VURIDUzuviPurchase'), addressText, client);
  }

  // ---- writes ----

  /** payable. Answers the transaction hash. */
  barterContractForContract(_nftAddress: Address, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('barterContractForContract', [_nftAddress, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  barterContractForToken(_nftAddress: Address, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('barterContractForToken', [_nftAddress, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  barterTokenForContract(_nftAddress: Address, _tokenId: bigint, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('barterTokenForContract', [_nftAddress, _tokenId, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  performTokenBarter(_nftAddress: Address, _tokenId: bigint, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('performTokenBarter', [_nftAddress, _tokenId, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  purchaseContract(_nftAddress: Address, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('purchaseContract', [_nftAddress, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  purchaseTkovaContract(_nftAddress: Address, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('purchaseTkovaContract', [_nftAddress, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  purchaseTkovaTokenFromContainer(_nftAddress: Address, _tokenId: bigint, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('purchaseTkovaTokenFromContainer', [_nftAddress, _tokenId, bidPrice], signer, tx);
  }

  /** payable. Answers the transaction hash. */
  purchaseTokenFromContainer(_nftAddress: Address, _tokenId: bigint, bidPrice: bigint, signer: TxSigner, tx: ChainTransaction): Promise<string> {
    return this.send('purchaseTokenFromContainer', [_nftAddress, _tokenId, bidPrice], signer, tx);
  }

  // ---- event streams ----

  purchasedTokenRcvdEvents(fromBlock?: bigint): Observable<PurchasedTokenRcvd> {
    return eventStream(this, 'PurchasedTokenRcvd', PurchasedTokenRcvd.fromArgs, fromBlock);
  }

  purchasedContractRcvdEvents(fromBlock?: bigint): Observable<PurchasedContractRcvd> {
    return eventStream(this, 'PurchasedContractRcvd', PurchasedContractRcvd.fromArgs, fromBlock);
  }
}
