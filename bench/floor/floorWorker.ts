/*
 * Opens one SQLite database on opfs-sahpool as the worker starts, and answers each message, taken
 * as SQL text, with the query's first value or the error's text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // The previous page's worker may hold the pool's handles for a moment after it closed.
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ forceReinitIfPreviouslyFailed: attempt > 0 } as never);
      return new pool.OpfsSAHPoolDb('floor.sqlite');
    } catch (e) {
      // Attempts 0 to 30 with 100 ms between them wait about three seconds in all.
      if (attempt >= 30) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
})();

self.onmessage = async (ev: MessageEvent<string>) => {
  try {
    const db = await ready;
    self.postMessage({ ok: true, value: db.selectValue(ev.data) });
  } catch (e) {
    self.postMessage({ ok: false, value: String(e) });
  }
};
