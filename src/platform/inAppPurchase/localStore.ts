// The local stack's app store for the browser: it sells the two credit packs, delivers each purchase as
// "pending" then "purchased", and signs the purchase record (ECDSA P-256, SHA-256) with the stack's
// signing key, whose public half the app holds as its store key. Only a build served with that key
// (the local stack's runtime settings) has it; elsewhere the web has no store. Tests script it through
// `window.__vorlenLocalStore` (replay the last purchase, cancel or fail the next one).
import { Subject } from 'rxjs';
import type { InAppPurchase, ProductDetails, ProductQuery, PurchaseDetails, PurchaseStatus } from './types';

export const LOCAL_STORE_SIGNING_KEY = 'VORLEN_LOCAL_STORE_SIGNING_KEY';

const PRODUCTS: ProductDetails[] = [
  { id: 'vorlen_credits_1million', title: '1 million vorlen credits', description: '1,000,000 vorlen credits', price: '$0.99' },
  { id: 'vorlen_credits_5million', title: '5 million vorlen credits', description: '5,000,000 vorlen credits', price: '$3.99' },
];

const b64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class LocalTestStore implements InAppPurchase {
  private readonly updates = new Subject<PurchaseDetails[]>();
  readonly purchaseStream = this.updates.asObservable();
  readonly completed: string[] = [];
  private last: PurchaseDetails | undefined;
  private seq = 0;
  /** What the next purchase ends as after "pending". */
  next: PurchaseStatus = 'purchased';
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly signingKeyB64: string) {}

  private signingKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.importKey('pkcs8', unb64(this.signingKeyB64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
    return this.key;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    return { products: PRODUCTS.filter((p) => ids.includes(p.id)), notFoundIDs: ids.filter((id) => !PRODUCTS.some((p) => p.id === id)) };
  }

  async buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    const purchaseID = `LOCAL.${Date.now()}.${++this.seq}`;
    const record = JSON.stringify({ orderId: purchaseID, packageName: 'app.vorlen', productId: product.id, purchaseTime: Date.now(), obfuscatedAccountId: applicationUserName });
    const signature = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, await this.signingKey(), new TextEncoder().encode(record)));
    const base = (status: PurchaseStatus): PurchaseDetails => ({
      purchaseID,
      productID: product.id,
      status,
      error: status === 'error' ? { message: 'The payment was declined' } : null,
      applicationUserName,
      verificationData: { localVerificationData: record, serverVerificationData: purchaseID, source: 'local_store', signature },
      pendingCompletePurchase: status === 'purchased',
    });
    const final = this.next;
    this.next = 'purchased';
    setTimeout(() => this.updates.next([base('pending')]), 50);
    setTimeout(() => {
      const p = base(final);
      if (final === 'purchased') this.last = p;
      this.updates.next([p]);
    }, 600);
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.completed.push(purchase.purchaseID);
  }

  /** Delivers the last purchase again, as a store does after a restart. */
  replayLast(): boolean {
    if (!this.last) return false;
    this.updates.next([{ ...this.last, status: 'restored', pendingCompletePurchase: true }]);
    return true;
  }
}
