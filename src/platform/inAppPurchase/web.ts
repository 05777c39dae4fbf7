// The web has no app store: the store reports itself unavailable and sells nothing.
import { EMPTY } from 'rxjs';
import { StoreNotAvailableError, type InAppPurchase, type ProductQuery } from './types';

export class WebInAppPurchase implements InAppPurchase {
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
