// The page's first module, tiny on purpose: it takes the app's lock and, once held, starts the database
// worker with the app-wide connection's `open` posted, so SQLite downloads, compiles and opens the file
// while the start-up sequence (src/main.tsx, which the page asks for beside this module) and the UI's code
// load and evaluate.
import { acquireAppLock } from './ui/app/appLock';
import { openDatabaseEarly } from './database/connection/workerHub';

let onBusy: (() => void) | undefined;
let busy = false;

const locked = acquireAppLock(() => {
  busy = true;
  onBusy?.();
}).then(() => {
  if (typeof Worker === 'function' && navigator.storage) openDatabaseEarly();
});

/** Resolves once this page holds the app's lock (and the database is opening); `whenBusy` runs if another page holds it. */
export function appLockHeld(whenBusy: () => void): Promise<void> {
  onBusy = whenBusy;
  if (busy) whenBusy();
  return locked;
}

// Its failure to load shows in the splash's place, as any other start-up failure.
import('./main').catch((e: unknown) => {
  const root = document.getElementById('root');
  if (root) root.textContent = 'Vorlen could not start: ' + String(e);
});
