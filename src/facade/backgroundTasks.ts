// Writes the facade starts without waiting for them (the active address after an account is made, the
// Diffie-Hellman pair, the free credits, later the token-row inserts of imports). Each is tracked until it
// settles, so tests can wait for quiet; a failure prints its debug line instead of becoming an unhandled
// rejection. Tracking changes nothing for the caller, which still does not wait.
import { debugPrint, errorText } from '../core/debug';

const running = new Set<Promise<void>>();

/** Starts `task` now and returns at once. `name` is the operation named in the debug line of a failure. */
export function startInBackground(name: string, task: () => Promise<unknown>): void {
  const p = (async () => {
    try {
      await task();
    } catch (e) {
      debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    }
  })();
  running.add(p);
  void p.finally(() => running.delete(p));
}

/** Resolves once no background write is running, including those started by the ones awaited. */
export async function backgroundQuiet(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}
