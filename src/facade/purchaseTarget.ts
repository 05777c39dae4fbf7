// The token a purchase buys, as the purchase check leaves it in the settings store for the confirm
// step's funds check and the buy transaction: its contract, token id, ask price and seller. The keys are
// named here once, so the check that writes them and the two that read them cannot drift apart.
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const PURCHASE_TARGET_KEYS = {
  contract: A.ContractAddressForBuyToken,
  tokenId: A.TokenIDForBuyToken,
  price: A.AskPriceEthForBuyToken,
  owner: A.CurrentOwnerForBuyToken,
} as const;

/** The target as the store holds it: null for a part that has no row. */
export interface StoredPurchaseTarget {
  contract: string | null;
  tokenId: number | null;
  /** The ask price in ETH, as text. */
  price: string | null;
}

export async function readPurchaseTarget(f: Vir3AdudDB): Promise<StoredPurchaseTarget> {
  const K = PURCHASE_TARGET_KEYS;
  const contract = await f.getAppCharFromDB(K.contract);
  const tokenId = await f.getAppIntFromDB(K.tokenId);
  const price = await f.getAppCharFromDB(K.price);
  return { contract, tokenId, price };
}

/** Writes a checked target, each part after the one before. */
export async function writePurchaseTarget(f: Vir3AdudDB, t: { contract: string; tokenId: number; price: string; owner: string }): Promise<void> {
  const K = PURCHASE_TARGET_KEYS;
  await f.setAppCharInDB(K.contract, t.contract);
  await f.setAppIntInDB(K.tokenId, t.tokenId);
  await f.setAppCharInDB(K.price, t.price);
  await f.setAppCharInDB(K.owner, t.owner);
}
