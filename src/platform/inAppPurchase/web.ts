// The web has no app store: the store reports itself unavailable and sells nothing. A build served by the
// local stack, which hands it a signing key, gets the stack's store instead (localStore.ts).
import { EMPTY, Observable } from 'rxjs';
import { LOCAL_STORE_SIGNING_KEY, LocalTestStore } from './localStore';
import { StoreNotAvailableError, type InAppPurchase, type ProductDetails, type ProductQuery, type PurchaseDetails } from './types';

class NoStore implements InAppPurchase {
  readonly purchaseStream = EMPTY;
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    return { products: [], notFoundIDs: [...ids] };
  }
  async buyConsumable(): Promise<boolean> {
    throw new StoreNotAvailableError();
  }
  async completePurchase(): Promise<void> {
    throw new StoreNotAvailableError();
  }
}

export class WebInAppPurchase implements InAppPurchase {
  private local: LocalTestStore | undefined;
  private readonly none = new NoStore();

  /** `runtimeSetting` reads the start-up's runtime settings (the platform sits below the code that holds them). */
  constructor(private readonly runtimeSetting: (name: string) => string | undefined) {}

  // The runtime settings arrive after the platform is made: decided at each use.
  private store(): InAppPurchase {
    const key = this.runtimeSetting(LOCAL_STORE_SIGNING_KEY);
    if (!key) return this.none;
    if (!this.local) {
      this.local = new LocalTestStore(key);
      (globalThis as { __vorlenLocalStore?: LocalTestStore }).__vorlenLocalStore = this.local;
    }
    return this.local;
  }

  readonly purchaseStream: Observable<PurchaseDetails[]> = new Observable((subscriber) => this.store().purchaseStream.subscribe(subscriber));

  isAvailable(): Promise<boolean> {
    return this.store().isAvailable();
  }
  queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    return this.store().queryProductDetails(ids);
  }
  buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    return this.store().buyConsumable(product, applicationUserName);
  }
  completePurchase(purchase: PurchaseDetails): Promise<void> {
    return this.store().completePurchase(purchase);
  }
}
