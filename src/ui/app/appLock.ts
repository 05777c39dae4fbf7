// One running app per device: the database file is held by one worker with exclusive access, so the app
// holds a Web Lock for as long as the page lives. A second tab that cannot get it says so and waits;
// when the other tab closes, the lock passes to the waiting one and its start goes on.
export const APP_LOCK_NAME = 'vorlen-app';

/**
 * Resolves once this page holds the app's lock (at once where the browser has no Web Locks).
 * `onBusy` runs when another page holds it, before waiting.
 */
export async function acquireAppLock(onBusy: () => void): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  const got = await new Promise<boolean>((resolve) => {
    void locks.request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the page goes away.
      return lock ? new Promise<never>(() => {}) : undefined;
    });
  });
  if (got) return;
  onBusy();
  await new Promise<void>((resolve) => {
    void locks.request(APP_LOCK_NAME, () => {
      resolve();
      return new Promise<never>(() => {});
    });
  });
}
