// The page's first module, tiny on purpose. It starts the database worker at once (SQLite downloads and
// compiles; the worker opens no file before its first request), takes the app's lock and, once held, posts
// the app-wide connection's `open` before it asks for the start-up sequence (src/main.tsx, whose chunks the
// page is already downloading): evaluating that would hold the page's thread, and the lock's answer with it.
import { acquireAppLock } from './ui/app/appLock';
import { openDatabaseEarly, pageHub } from './database/connection/workerHub';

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
  if (canOpen) openDatabaseEarly();
  startMain();
});

/** Resolves once this page holds the app's lock (and the database is opening); `whenBusy` runs if another page holds it. */
export function appLockHeld(whenBusy: () => void): Promise<void> {
  onBusy = whenBusy;
  if (busy) whenBusy();
  return locked;
}
