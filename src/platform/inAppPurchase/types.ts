import type { Subscribable } from 'rxjs';

export interface ProductDetails {
  id: string;
  title: string;
  description: string;
  /** The price as the store formats it for the user ("$1.99"). */
  price: string;
}

export interface ProductQuery {
  products: ProductDetails[];
  /** Identifiers the store does not sell. */
  notFoundIDs: string[];
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface PurchaseVerificationData {
  /** The store's signed purchase record, as delivered to the device. */
  localVerificationData: string;
  /** What a server checks (the purchase token, or the signed record). */
  serverVerificationData: string;
  /** The store's name. */
  source: string;
  /** The store's signature over `localVerificationData` (Base64). */
  signature: string;
}

export interface PurchaseDetails {
  purchaseID: string;
  productID: string;
  status: PurchaseStatus;
  error: { message: string } | null;
  /** The application user name given when the purchase was started. */
  applicationUserName: string | null;
  verificationData: PurchaseVerificationData;
  /** Still awaits completePurchase. */
  pendingCompletePurchase: boolean;
}

/** Thrown where no app store exists (the web). */
export class StoreNotAvailableError extends Error {
  constructor() {
    super('In-app purchase is not available');
    this.name = 'StoreNotAvailableError';
  }
}

/** The app store's billing for consumable products. */
export interface InAppPurchase {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductQuery>;
  /** Starts a purchase; the outcome arrives on purchaseStream. Resolves whether the store took the request. */
  buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean>;
  /** Batches of purchase updates (subscribed to only: the web's come once the store's code is in). */
  readonly purchaseStream: Subscribable<PurchaseDetails[]>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}
