import { Subject } from 'rxjs';
import type { InAppPurchase, ProductDetails, ProductQuery, PurchaseDetails, PurchaseStatus } from './types';

/**
 * A scripted store: `catalogue` is what it sells, `scripted` the statuses a purchase goes through after
 * buyConsumable; `deliver` pushes any batch of updates. Completed purchases are recorded.
 */
export class FakeInAppPurchase implements InAppPurchase {
  available = true;
  readonly catalogue = new Map<string, ProductDetails>();
  scripted: PurchaseStatus[] = ['pending', 'purchased'];
  readonly bought: { productID: string; applicationUserName: string }[] = [];
  readonly completed: PurchaseDetails[] = [];
  private readonly updates = new Subject<PurchaseDetails[]>();
  private seq = 0;
  readonly purchaseStream = this.updates.asObservable();

  constructor(products: ProductDetails[] = []) {
    for (const p of products) this.catalogue.set(p.id, p);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    return {
      products: ids.flatMap((id) => this.catalogue.get(id) ?? []),
      notFoundIDs: ids.filter((id) => !this.catalogue.has(id)),
    };
  }

  async buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    if (!this.available) return false;
    this.bought.push({ productID: product.id, applicationUserName });
    const purchaseID = `fake-purchase-${++this.seq}`;
    const statuses = [...this.scripted];
    queueMicrotask(() => {
      for (const status of statuses) this.deliver([this.purchase(purchaseID, product.id, status, applicationUserName)]);
    });
    return true;
  }

  /** A purchase update as the store would send it; signature "valid" unless given. */
  purchase(purchaseID: string, productID: string, status: PurchaseStatus, applicationUserName: string | null, signature = 'valid'): PurchaseDetails {
    const record = JSON.stringify({ orderId: purchaseID, productId: productID, obfuscatedAccountId: applicationUserName });
    return {
      purchaseID,
      productID,
      status,
      error: status === 'error' ? { message: 'Scripted store error' } : null,
      applicationUserName,
      verificationData: { localVerificationData: record, serverVerificationData: purchaseID, source: 'fake_store', signature },
      pendingCompletePurchase: status === 'purchased' || status === 'restored',
    };
  }

  deliver(batch: PurchaseDetails[]): void {
    this.updates.next(batch);
  }

  fail(error: Error): void {
    this.updates.error(error);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.completed.push(purchase);
  }
}
