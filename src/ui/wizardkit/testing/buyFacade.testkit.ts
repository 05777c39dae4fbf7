// The in-memory facade of the buying wizards' walk-throughs: a purchase check that stores its target as the
// app's does, one token's metadata and content, the purchase send with its record, the purchase
// contract's event stream (events of any buyer can be played, each in a block of its own, and the chain's
// head read before a send), and the imports, counted.
import type { Observable } from 'rxjs';
import type { Address } from 'viem';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { FakeTxRecordFacade } from './FakeTxRecordFacade';
import type { BuySubmitFacade } from '../families/buy/buySteps';
import { FakeEventLog } from './FakeEventLog';

export const BUYER = '0x00000000000000000000000000000000000000a1';
export const SELLER = '0x00000000000000000000000000000000000000b2';
export const CONTAINER = '0x1111111111111111111111111111111111111111';
export const META_CID = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
export const CONTENT_CID = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
export const METADATA = JSON.stringify({ name: 'Harbour at dawn', description: 'Print', image: CONTENT_CID, attributes: [] });
export const hashOf = (n: number) => '0x' + String(n).padStart(64, 'c');

export interface PurchaseEvent {
  payer: Address;
  contractAddr: Address;
  tokenId: bigint;
  amount: bigint;
  balance: bigint;
}

export class BuyFacade extends FakeTxRecordFacade implements BuySubmitFacade {
  /** The token IDs on sale in CONTAINER, with their prices; the symbol of CONTAINER. */
  onSale = new Map<number, string>([[3, '0.05']]);
  symbol = 'MKOVA';
  sends: string[] = [];
  sendResult: (n: number) => string = hashOf;
  imports: string[] = [];
  pinned: [string, string][] = [];
  searchFinds = -1;
  readonly purchases = new FakeEventLog<PurchaseEvent>();
  /** false: the chain's head cannot be read (a step then hears only what comes after it listens). */
  headReadable = true;

  constructor() {
    super();
    this.address = BUYER;
    void this.setAppCharInDB(A.CurrentEtherAddress, BUYER);
    this.purchaseCheck = (q) => this.check(q);
  }

  /** As the app's check: the symbol first, the search switch for a negative ID, the target or its reset. */
  private async check(q: NftQR): Promise<boolWithMsg> {
    const a = q.nftContractAddress.toLowerCase();
    if (a !== CONTAINER) {
      await this.setAppCharInDB(A.ContractAddressForBuyToken, '');
      await this.setAppIntInDB(A.TokenIDForBuyToken, -1);
      return new boolWithMsg(false, 'Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.');
    }
    await this.setAppCharInDB(A.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, this.symbol);
    await this.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0);
    if (q.nftTokenId < 0) {
      await this.setAppCharInDB(A.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, a);
      await this.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 1);
      return new boolWithMsg(false, `Searching for token available for purchase in contract ${q.nftContractAddress}...`);
    }
    const price = this.onSale.get(q.nftTokenId);
    if (price === undefined) {
      await this.setAppCharInDB(A.ContractAddressForBuyToken, '');
      await this.setAppIntInDB(A.TokenIDForBuyToken, -1);
      return new boolWithMsg(false, 'Token cannot be purchased since it has not been approved for sale by the current owner.');
    }
    await this.store(q.nftTokenId, price);
    return new boolWithMsg(true, `The Asking Price is Eth ${price} and the sale has been approved by the owner.`);
  }

  private async store(id: number, price: string): Promise<void> {
    await this.setAppCharInDB(A.ContractAddressForBuyToken, CONTAINER);
    await this.setAppIntInDB(A.TokenIDForBuyToken, id);
    await this.setAppCharInDB(A.AskPriceEthForBuyToken, price);
    await this.setAppCharInDB(A.CurrentOwnerForBuyToken, SELLER);
  }

  async searchForTokenToBuyTransaction_(): Promise<NftQR> {
    this.calls.push('searchForTokenToBuyTransaction_');
    if (this.searchFinds >= 0) await this.store(this.searchFinds, this.onSale.get(this.searchFinds) ?? '0.01');
    return new NftQR(CONTAINER, this.searchFinds);
  }

  async retrieveMetaDataIpfsCID(_a: string, _id: number): Promise<string> {
    this.calls.push('retrieveMetaDataIpfsCID');
    return 'ipfs://' + META_CID;
  }
  async generateEncodedCredentialsForHeader(): Promise<string> {
    return 'header-credentials';
  }
  async createDBentryForIPFSTokenImport(meta: string, content: string, _nickname: string): Promise<number> {
    this.pinned.push([meta, content]);
    return 2;
  }

  async buyTokenTransaction(): Promise<string> {
    const t = `${this.chars.get(A.ContractAddressForBuyToken)?.value}#${this.ints.get(A.TokenIDForBuyToken)?.value} for ${this.chars.get(A.AskPriceEthForBuyToken)?.value}`;
    const r = this.sendResult(this.sends.push(t));
    if (r.length === 66) this.putRecord(r);
    return r;
  }
  async getHeadBlockNumber(): Promise<bigint | undefined> {
    return this.headReadable ? this.purchases.head : undefined;
  }
  getOnBuyReceivedTokenStream(fromBlock?: bigint): Observable<PurchaseEvent> {
    return this.purchases.stream(fromBlock);
  }
  /** A purchase event of `payer` for token `id` of `container`, mined in a new block. */
  play(payer: string, id: number, container = CONTAINER, amount = 50000000000000000n): void {
    this.purchases.emit({ payer: payer as Address, contractAddr: container as Address, tokenId: BigInt(id), amount, balance: 0n });
  }

  async importContractOnSuccessfulTransfer(hash: string): Promise<boolean> {
    this.imports.push('payload ' + hash);
    return true;
  }
  async importContractSingleToken(_c: unknown, address: string, id: number): Promise<boolean> {
    this.imports.push(`token ${address}#${id}`);
    return true;
  }
  async importContract(_c: unknown, address?: string): Promise<boolean> {
    this.imports.push('contract ' + String(address));
    return true;
  }
}
