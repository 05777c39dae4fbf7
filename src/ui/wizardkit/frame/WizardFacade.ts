// What the wizard frame and its step kit need of the facade `Vir3AdudDB`, by the names the facade gives
// them. The facade implements this; tests use FakeWizardFacade.
import type { Observable } from 'rxjs';
import type { NftQR } from '../../../backend/zelmont/NftQR';
import type { boolWithMsg } from '../../../core/records/boolWithMsg';
import type { BuildContext } from '../../../facade/BuildContext';
import type { ContractBarterAttributes, TokenBarterAttributes } from '../../../facade/records/barterRecords';
import type { Vir3AdudDB } from '../../../facade/Vir3AdudDB';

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

/** Members of the app's facade as a step model calls them. */
export type FacadeMembers<K extends keyof Vir3AdudDB> = { [P in K]: OmitThisParameter<Vir3AdudDB[P]> };

export function hasMembers<K extends keyof Vir3AdudDB>(facade: WizardFacade, members: readonly K[]): facade is WizardFacade & FacadeMembers<K> {
  return members.every((m) => typeof Reflect.get(facade, m) === 'function');
}

/**
 * The page's facade with the members a wizard calls beyond the kit's, typed as the app's facade types
 * them. The app's facade has them all; a test's stand-in that lacks one fails here, naming it, instead of
 * at the first call.
 */
export function facadeWith<K extends keyof Vir3AdudDB>(facade: WizardFacade, ...members: K[]): WizardFacade & FacadeMembers<K> {
  if (hasMembers(facade, members)) return facade;
  throw new Error('The wizard facade has no ' + members.filter((m) => typeof Reflect.get(facade, m) !== 'function').join(', '));
}
