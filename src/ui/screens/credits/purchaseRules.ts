// Credit packs and the handling of one purchase update: pending shows a notice, an error its message; a
// purchased or restored pack is credited at Zelmont only after its record verified against the store's
// key (signature valid and the record for the same product), and completed with the store only once
// credited. Anything else is neither credited nor completed.
import type { PurchaseDetails } from '../../../platform/inAppPurchase/types';

export const OFFERED_PRODUCTS = ['vorlen_credits_1million', 'vorlen_credits_5million'] as const;

const CREDITS: Record<string, number> = {
  vorlen_credits_1million: 1_000_000,
  vorlen_credits_5million: 5_000_000,
  vorlen_credits_1M: 1_000_000,
  vorlen_credits_5M_: 5_000_000,
};

export function creditsOf(productID: string): number {
  return Object.hasOwn(CREDITS, productID) ? CREDITS[productID] : 0;
}

export const INVALID_PURCHASE = 'STILL TO DO HANDLE INVALID PURCHASE';
export const NOT_PROCESSED = 'Purchased not processed. You will be refunded.';

const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The store's signature over the record is valid under `storeKeyB64` (SPKI) and the record is for this product. */
export async function verifyPurchase(p: PurchaseDetails, storeKeyB64: string): Promise<boolean> {
  if (creditsOf(p.productID) <= 0 || storeKeyB64 === '') return false;
  try {
    const record = JSON.parse(p.verificationData.localVerificationData) as { productId?: unknown; orderId?: unknown };
    if (record.productId !== p.productID || record.orderId !== p.purchaseID) return false;
    const key = await crypto.subtle.importKey('spki', unb64(storeKeyB64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, unb64(p.verificationData.signature), new TextEncoder().encode(p.verificationData.localVerificationData));
  } catch {
    return false;
  }
}

export interface PurchaseDeps {
  storeKey(): string;
  credit(wallet: string, note: string, credits: number): Promise<boolean>;
  complete(p: PurchaseDetails): Promise<void>;
  show(text: string): void;
  /** The page's wallet address (the active account it read), named in the success notice. */
  walletAddress(): string;
}

/** Handles one update; true when it was delivered. */
export async function handlePurchase(p: PurchaseDetails, deps: PurchaseDeps): Promise<boolean> {
  const credits = creditsOf(p.productID);
  if (p.status === 'pending') {
    if (p.purchaseID !== '' && !p.purchaseID.includes('null')) deps.show(`Purchase ID ${p.purchaseID} pending (${credits} vorlen credits purchased by ${p.applicationUserName ?? ''})`);
    return false;
  }
  let delivered = false;
  if (p.status === 'error') {
    deps.show('In App purchase(s) error ' + (p.error?.message ?? ''));
  } else if (p.status === 'purchased' || p.status === 'restored') {
    if (await verifyPurchase(p, deps.storeKey())) {
      const wallet = p.applicationUserName ?? '';
      try {
        delivered = wallet !== '' && (await deps.credit(wallet, 'In App purchase ID: ' + p.purchaseID, credits));
      } catch {
        delivered = false;
      }
      deps.show(delivered ? `${credits} vorlen credits successfully purchased by ${deps.walletAddress()}` : NOT_PROCESSED);
    } else {
      deps.show(INVALID_PURCHASE);
    }
  }
  if (delivered && p.pendingCompletePurchase) await deps.complete(p);
  return delivered;
}
