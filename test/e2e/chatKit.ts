// Steps the chat and credits journeys share: the local back end's operations as the app calls them, the
// relay's and AI stand-ins' control sides, planting a secure setting as the app keeps it, and going from
// the home page into the chat launchpad.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { inject } from './context';

/** One back-end operation ("ipfsmgr/getCreditBalanceForWallet") with the app's key; its "result". */
export async function zelmont<T>(endpointAndPath: string, params: Record<string, string>): Promise<T> {
  const base = inject('stackUrls').zelmont.base;
  // Percent-encoded as the app's client sends them (a blank is %20, not +).
  const query = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const url = `${base}/${endpointAndPath}?${query}`;
  const res = await fetch(url, { headers: { APIKEY: inject('stackEnv').ZELMONT_MAIN_APIKEY! } });
  return ((await res.json()) as { result: T }).result;
}

export const balanceOf = (wallet: string) => zelmont<number>('ipfsmgr/getCreditBalanceForWallet', { wallet_address: wallet });

/** A GET on a stack service's control side. */
export async function control<T>(service: string, pathAndQuery: string): Promise<T> {
  const res = await fetch(`${inject('stackUrls')[service].control}/${pathAndQuery}`);
  return (await res.json()) as T;
}

export interface RelayFrameSeen {
  user: string;
  sessionId: string;
  message: string;
  refused?: string;
}

export const relayFrames = (session: string) => control<RelayFrameSeen[]>('relay', `frames?session=${encodeURIComponent(session)}`);

/** Plants a secure setting in the page's store (IndexedDB, AES-GCM under the app's key, the key as additional data). */
export async function plantSecure(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    async ([key, value]) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('vorlen-secure-store');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const master = await new Promise<CryptoKey>((res, rej) => {
        const r = db.transaction('keys').objectStore('keys').get('aes-gcm-master');
        r.onsuccess = () => res(r.result as CryptoKey);
        r.onerror = () => rej(r.error);
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) }, master, new TextEncoder().encode(value));
      await new Promise<void>((res, rej) => {
        const t = db.transaction('entries', 'readwrite');
        t.objectStore('entries').put({ iv, data }, key);
        t.oncomplete = () => res();
        t.onerror = () => rej(t.error);
      });
      db.close();
    },
    [key, value] as const,
  );
}

/** From the home page to the chat launchpad. */
export async function openLaunchpad(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chat', exact: true }).first().tap();
  await page.getByTestId('chat-launchpad-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('chat-account').waitFor({ timeout: 20_000 });
}

/** Waits for a snack bar with that text. */
export async function snack(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: 15_000 });
}

/** The room's status row reads connected. */
export async function connected(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('chat-status').last().textContent(), { timeout: 20_000 }).toContain('Connected to ');
}

/** Types a message into the room's input and sends it. */
export async function say(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'Message' }).last();
  await input.fill(text);
  await page.getByRole('button', { name: 'Send' }).last().tap();
}
