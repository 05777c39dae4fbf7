// An in-memory stand-in for the facade's wizard members: a settings store with value streams, and
// scriptable funds checks, authentication and chain checks. Used by the kit's tests and the browser harness.
import { BehaviorSubject, type Observable } from 'rxjs';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import type { NftQR } from '../../../backend/zelmont/NftQR';
import { ContractBarterAttributes, TokenBarterAttributes } from '../../../facade/records/barterRecords';
import type { WizardBuildContext, WizardFacade } from '../frame/WizardFacade';

/**
 * Most scriptable members log their name in `calls` first and then delegate to a function field,
 * so a test changes an answer by assigning the field, even after the facade is in use. Subclasses
 * do the same: BuyFacade sets `address` and `purchaseCheck` in its constructor.
 */
export class FakeWizardFacade implements WizardFacade {
  /**
   * Filled on first use of a key, by a read, a write or a stream request; until then
   * `ints.get(key)` is undefined, so direct readers need `?.value`.
   */
  readonly ints = new Map<string, BehaviorSubject<number | null>>();
  readonly chars = new Map<string, BehaviorSubject<string | null>>();
  /** Every call by name, in order (tests check that nothing is called after the page closed). */
  readonly calls: string[] = [];

  funds: (kind: string, count: number) => Promise<boolWithMsg> = async () => new boolWithMsg(true, 'Enough funds');
  authenticate: () => Promise<boolWithMsg> = async () => new boolWithMsg(true, '');
  address = '0x00000000000000000000000000000000000000a1';
  /**
   * Answers false until a test replaces it, so a transfer counts as not yet completed by default.
   */
  ownerChanged: (hash: string) => Promise<boolean> = async () => false;
  ownersFlipped: (hash: string) => Promise<boolean> = async () => false;
  /**
   * Fixed rate of 2000: '0.05' gives 'USD 100.00'. Zero, negative, empty and non-numeric text
   * gives 'USD 0.00', because NaN > 0 is false.
   */
  usd: (eth: string) => Promise<string> = async (eth) => (Number(eth) > 0 ? 'USD ' + (Number(eth) * 2000).toFixed(2) : 'USD 0.00');
  purchaseCheck: (q: NftQR) => Promise<boolWithMsg> = async () => new boolWithMsg(true, 'ok');
  /**
   * One shared instance answers each call whatever the address, so a change to its fields shows in
   * objects already handed out.
   */
  contractBarter = new ContractBarterAttributes();
  tokenBarter = new TokenBarterAttributes();

  /**
   * Null marks a key not yet written. The subject must stay the same for a key, or a stream opened
   * before the first write would miss that write.
   */
  private int$(key: string): BehaviorSubject<number | null> {
    let s = this.ints.get(key);
    if (!s) this.ints.set(key, (s = new BehaviorSubject<number | null>(null)));
    return s;
  }
  private char$(key: string): BehaviorSubject<string | null> {
    let s = this.chars.get(key);
    if (!s) this.chars.set(key, (s = new BehaviorSubject<string | null>(null)));
    return s;
  }

  async getAppIntFromDB(key: string): Promise<number | null> {
    this.calls.push('getAppIntFromDB ' + key);
    return this.int$(key).value;
  }
  async setAppIntInDB(key: string, value: number): Promise<void> {
    this.calls.push('setAppIntInDB ' + key);
    this.int$(key).next(value);
  }
  async getAppCharFromDB(key: string): Promise<string | null> {
    this.calls.push('getAppCharFromDB ' + key);
    return this.char$(key).value;
  }
  async setAppCharInDB(key: string, value: string): Promise<void> {
    this.calls.push('setAppCharInDB ' + key);
    // Runs before the method returns its promise, as no await precedes it. BuyFacade's constructor
    // relies on this: it stores the buyer's address without awaiting.
    this.char$(key).next(value);
  }
  /**
   * Leaves no entry in `calls`. A subscriber gets the current value at once, null for an unwritten
   * key, then each write, repeated values included.
   */
  getAppIntFromDBStream(key: string): Observable<number | null> {
    return this.int$(key);
  }
  getAppCharFromDBStream(key: string): Observable<string | null> {
    return this.char$(key);
  }
  checkSufficientEthForSendTransaction(kind: string, count: number): Promise<boolWithMsg> {
    // Kind and count are part of the entry, so a test must match the whole string, not just the
    // name.
    this.calls.push(`checkSufficientEthForSendTransaction ${kind} ${count}`);
    return this.funds(kind, count);
  }
  launchAuthenticateUI(): Promise<boolWithMsg> {
    this.calls.push('launchAuthenticateUI');
    return this.authenticate();
  }
  async connectWalletUpdateAddress(_context?: WizardBuildContext): Promise<string> {
    this.calls.push('connectWalletUpdateAddress');
    return this.address;
  }
  async generateEncodedCredentialsForQS(): Promise<string> {
    this.calls.push('generateEncodedCredentialsForQS');
    return '&auth=fake';
  }
  checkValidNftQRforPurchase(_context: WizardBuildContext | undefined, q: NftQR): Promise<boolWithMsg> {
    this.calls.push('checkValidNftQRforPurchase');
    // BuyFacade's check writes its result to the settings, so those entries follow this one in
    // `calls`.
    return this.purchaseCheck(q);
  }
  hasOwnerSuccessfullyChangedOnTransfer(hash: string): Promise<boolean> {
    this.calls.push('hasOwnerSuccessfullyChangedOnTransfer');
    return this.ownerChanged(hash);
  }
  haveOwnersSuccessfullyFlippedOnBarter(hash: string): Promise<boolean> {
    this.calls.push('haveOwnersSuccessfullyFlippedOnBarter');
    return this.ownersFlipped(hash);
  }
  ethToUsdAllStr(eth: string): Promise<string> {
    this.calls.push('ethToUsdAllStr');
    return this.usd(eth);
  }
  async getContractBarterAttributes(_a: string): Promise<ContractBarterAttributes> {
    this.calls.push('getContractBarterAttributes');
    return this.contractBarter;
  }
  async getTokenBarterAttributes(_a: string, _id: number): Promise<TokenBarterAttributes> {
    this.calls.push('getTokenBarterAttributes');
    return this.tokenBarter;
  }
}
