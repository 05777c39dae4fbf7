/*
 * Runs handlePurchase against purchases that a LocalTestStore really signs, so verification does
 * its cryptography here instead of being stubbed. Each test makes a fresh P-256 key pair, buys a
 * pack, collects the updates the store streams, and passes one of them on with recording
 * dependencies. What counts is the return value together with the three records of credits,
 * completions and notices, since a wrong order or an extra call shows up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalTestStore } from '../../../platform/inAppPurchase/localStore';
import type { PurchaseDetails } from '../../../platform/inAppPurchase/types';
import { handlePurchase, INVALID_PURCHASE, NOT_PROCESSED } from './purchaseRules';

const WALLET = '0x1111111111111111111111111111111111111111';
// The page's own wallet address, which the success notice names (the credit goes to the purchase's user name).
const PAGE_WALLET = '0x2222222222222222222222222222222222222222';

/**
 * The private half goes to the store as base64 PKCS#8 and the public half comes back as base64
 * SPKI, the form verifyPurchase imports. The pair has to be generated as extractable, because
 * exportKey rejects a private key that is not.
 */
async function storeWithKeys() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const b64 = (b: ArrayBuffer) => Buffer.from(b).toString('base64');
  const store = new LocalTestStore(b64(await crypto.subtle.exportKey('pkcs8', pair.privateKey)));
  return { store, publicKey: b64(await crypto.subtle.exportKey('spki', pair.publicKey)) };
}

/**
 * Returns the updates of one purchase in the order they were streamed: the pending one first, then
 * the outcome, which is how the tests destructure them. The stream delivers batches, hence the
 * spread. The subscription is made before buying so that no early update is missed.
 */
async function bought(store: LocalTestStore, productID: string): Promise<PurchaseDetails[]> {
  const seen: PurchaseDetails[] = [];
  const sub = store.purchaseStream.subscribe((b) => seen.push(...b));
  // The store answers "pending", then the outcome, on its timers: run them instead of waiting for them.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    // WALLET comes back as the purchase's applicationUserName, and that is the account later
    // credited.
    await store.buyConsumable({ id: productID, title: '', description: '', price: '' }, WALLET);
    await vi.runAllTimersAsync();
  } finally {
    // Stands in finally so that a failing purchase does not leave setTimeout faked for the tests
    // that follow.
    vi.useRealTimers();
  }
  sub.unsubscribe();
  return seen;
}

/**
 * Recording dependencies for handlePurchase. creditAnswer is what the credit call resolves to;
 * with false the attempt is still recorded, but the purchase counts as undelivered.
 */
function deps(publicKey: string, creditAnswer = true) {
  const credited: [string, string, number][] = [];
  const completed: string[] = [];
  const shown: string[] = [];
  return {
    credited,
    completed,
    shown,
    d: {
      storeKey: () => publicKey,
      // The comma expression records the call first and then yields creditAnswer, not the new
      // length that push returns.
      credit: async (w: string, note: string, n: number) => (credited.push([w, note, n]), creditAnswer),
      complete: async (p: PurchaseDetails) => void completed.push(p.purchaseID),
      show: (t: string) => void shown.push(t),
      walletAddress: () => PAGE_WALLET,
    },
  };
}

describe('purchase handling', () => {
  it('credits a verified pack once, completes it, and shows the pending notice before', async () => {
    const { store, publicKey } = await storeWithKeys();
    const [pending, purchased] = await bought(store, 'vorlen_credits_5million');
    const t = deps(publicKey);
    // A pending update is only announced, so it returns false and adds nothing to credited or
    // completed.
    expect(await handlePurchase(pending, t.d)).toBe(false);
    expect(await handlePurchase(purchased, t.d)).toBe(true);
    expect(t.credited).toEqual([[WALLET, 'In App purchase ID: ' + purchased.purchaseID, 5_000_000]]);
    expect(t.completed).toEqual([purchased.purchaseID]);
    // The two notices name different wallets on purpose: the pending one the purchase's user name,
    // the success one the page's wallet.
    expect(t.shown).toEqual([`Purchase ID ${purchased.purchaseID} pending (5000000 vorlen credits purchased by ${WALLET})`, `5000000 vorlen credits successfully purchased by ${PAGE_WALLET}`]);
  });

  it.each([
    ['a record signed by another key', async (p: PurchaseDetails, other: string) => ({ p, key: other })],
    ['a record for another product', async (p: PurchaseDetails, _o: string, key: string) => ({ p: { ...p, productID: 'vorlen_credits_1million' }, key })],
    ['an unknown product', async (p: PurchaseDetails, _o: string, key: string) => ({ p: { ...p, productID: 'free_credits' }, key })],
    ['no store key configured', async (p: PurchaseDetails) => ({ p, key: '' })],
  ])('credits nothing for %s', async (_name, make) => {
    const { store, publicKey } = await storeWithKeys();
    // A well-formed key of another pair, so that case gets past the key import and fails at the
    // signature itself.
    const other = (await storeWithKeys()).publicKey;
    const [, purchased] = await bought(store, 'vorlen_credits_5million');
    // Each case spoils one thing. With the product changed to vorlen_credits_1million, creditsOf
    // still gives 1000000, but the signed record names vorlen_credits_5million and the mismatch
    // rejects it; free_credits gives 0 and stops before the record is parsed.
    const { p, key } = await make(purchased, other, publicKey);
    const t = deps(key);
    expect(await handlePurchase(p, t.d)).toBe(false);
    expect([t.credited, t.completed, t.shown]).toEqual([[], [], [INVALID_PURCHASE]]);
  });

  it('a refused credit leaves the purchase uncompleted; a canceled one shows nothing', async () => {
    const { store, publicKey } = await storeWithKeys();
    const [, purchased] = await bought(store, 'vorlen_credits_1million');
    // The record verifies here and the credit service answers false, so the notice is
    // NOT_PROCESSED and not INVALID_PURCHASE.
    const refused = deps(publicKey, false);
    expect(await handlePurchase(purchased, refused.d)).toBe(false);
    expect([refused.completed, refused.shown]).toEqual([[], [NOT_PROCESSED]]);
    const canceled = deps(publicKey);
    // Only the status differs from a valid purchase. No branch matches "canceled", so neither the
    // verification nor a notice is reached.
    expect(await handlePurchase({ ...purchased, status: 'canceled' }, canceled.d)).toBe(false);
    expect([canceled.credited, canceled.shown]).toEqual([[], []]);
  });
});
