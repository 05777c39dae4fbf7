// The page's first module, tiny on purpose. It takes the start-up sequence's configuration assets, which
// the page's early script (public/early.js) asked for, starts the database worker at once (SQLite
// downloads and compiles; the worker opens no file before its first request), takes the app's lock and,
// once held, has the worker open the file before it asks for the start-up sequence (src/main.tsx, whose
// chunks the page is already downloading): evaluating that would hold the page's thread, and the lock's
// answer with it.
import { acquireAppLock } from './ui/app/appLock';
import { pageHub, warmDatabase } from './database/connection/workerHub';

/** The start-up sequence's assets (the early script's list): their round trips run while its code loads and evaluates. */
const EARLY_ASSETS = ['assets/runtime.env', 'assets/prod.env'];
const early = new Map<string, Promise<Response>>();

/** An asset's request, relative to the app's root whatever path the page was opened at. */
export function assetRequest(path: string): Promise<Response> {
  return fetch(new URL(path, new URL(import.meta.env.BASE_URL || '/', location.origin)), { cache: 'no-store' });
}

if (typeof fetch === 'function' && typeof location !== 'undefined') {
  // The page's early script (public/early.js) asked for them as soon as the page was parsed.
  const page = globalThis as { __vorlenEarlyAssets?: Record<string, Promise<Response> | undefined> };
  const asked = page.__vorlenEarlyAssets ?? {};
  page.__vorlenEarlyAssets = {};
  for (const p of EARLY_ASSETS) {
    const req = asked[p] ?? assetRequest(p);
    // Read, and its failure handled, by whoever takes it.
    req.catch(() => undefined);
    early.set(p, req);
  }
}

/** The request already under way for `path`, once; undefined when there is none (any later read asks anew). */
export function takeEarlyAsset(path: string): Promise<Response> | undefined {
  const req = early.get(path);
  early.delete(path);
  return req;
}

const canOpen = typeof Worker === 'function' && !!navigator.storage;
if (canOpen) pageHub();

let onBusy: (() => void) | undefined;
let busy = false;
let mainAsked = false;

/** The start-up sequence, once: after the lock, or at once when another page holds it (it says so). */
function startMain(): void {
  if (mainAsked) return;
  mainAsked = true;
  // Its failure to load shows in the splash's place, as any other start-up failure.
  import('./main').catch((e: unknown) => {
    const root = document.getElementById('root');
    if (root) root.textContent = 'Vorlen could not start: ' + String(e);
  });
}

const locked = acquireAppLock(() => {
  busy = true;
  onBusy?.();
  startMain();
}).then(() => {
  if (canOpen) warmDatabase();
  startMain();
});

/** Resolves once this page holds the app's lock (and the database is opening); `whenBusy` runs if another page holds it. */
export function appLockHeld(whenBusy: () => void): Promise<void> {
  onBusy = whenBusy;
  if (busy) whenBusy();
  return locked;
}
