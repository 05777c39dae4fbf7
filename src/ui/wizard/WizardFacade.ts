// What the wizard frame and its step kit need of the facade `Vir3AdudDB`, by the names the facade gives
// them. The facade implements this; tests use FakeWizardFacade.
import type { Observable } from 'rxjs';
import type { NftQR } from '../../backend/zelmont/NftQR';
import type { boolWithMsg } from '../../core/records/boolWithMsg';
import type { BuildContext } from '../../facade/BuildContext';
import type { ContractBarterAttributes, TokenBarterAttributes } from '../../facade/records/barterRecords';

/** The fields of a barter-attributes record that the shared callbacks read (both records have them). */
export type BarterAttributes = Pick<ContractBarterAttributes & TokenBarterAttributes, 'barterTopupPriceEth' | 'lockSecsToExpire'>;

/**
 * The page's build context as step models receive it (they push pages and show notices with it). It is
 * the facade's `BuildContext`: a page the facade opens for a step goes onto this page's navigator.
 */
export interface WizardBuildContext extends BuildContext {
  /** Whether the page is still shown (handlers check it after an awaited call). */
  readonly mounted: boolean;
}

export interface WizardFacade {
  getAppIntFromDB(key: string): Promise<number | null>;
  setAppIntInDB(key: string, value: number): Promise<void>;
  getAppCharFromDB(key: string): Promise<string | null>;
  setAppCharInDB(key: string, value: string): Promise<void>;
  /** The stored integer now and again on every change (null while absent). */
  getAppIntFromDBStream(key: string): Observable<number | null>;
  getAppCharFromDBStream(key: string): Observable<string | null>;

  checkSufficientEthForSendTransaction(costKind: string, count: number): Promise<boolWithMsg>;
  launchAuthenticateUI(): Promise<boolWithMsg>;
  connectWalletUpdateAddress(context?: WizardBuildContext): Promise<string>;
  generateEncodedCredentialsForQS(): Promise<string>;
  checkValidNftQRforPurchase(context: WizardBuildContext | undefined, nftQR: NftQR): Promise<boolWithMsg>;
  hasOwnerSuccessfullyChangedOnTransfer(txHash: string): Promise<boolean>;
  haveOwnersSuccessfullyFlippedOnBarter(txHash: string): Promise<boolean>;
  ethToUsdAllStr(ethAmount: string): Promise<string>;
  getContractBarterAttributes(contractAddress: string): Promise<ContractBarterAttributes>;
  getTokenBarterAttributes(contractAddress: string, tokenId: number): Promise<TokenBarterAttributes>;
}
