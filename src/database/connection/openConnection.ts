// The connection opener: in the browser a proxy to the page's database worker (opfs-sahpool, "db.sqlite");
// elsewhere (Node, tests) an in-process engine on "db.sqlite" in the engine's own memory, shared by every
// connection of the process as the worker is shared by every connection of a page. Lazy either way:
// nothing happens before the first statement.
import type { DbConnection } from '../sql/DbConnection';
import { LocalConnection } from './LocalConnection';
import { WorkerConnection } from './WorkerConnection';
import type { SqliteEngine } from './SqliteEngine';
import { DB_FILE } from './protocol';

let processEngine: Promise<SqliteEngine> | undefined;
let opener: (() => DbConnection) | undefined;

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Worker === 'function' && typeof navigator !== 'undefined' && !!navigator.storage;
}

export function _openConnection(): DbConnection {
  if (opener) return opener();
  if (inBrowser()) return new WorkerConnection();
  // The in-process engine's code comes only where it runs: a page's connections go to its worker.
  return new LocalConnection({ engine: () => (processEngine ??= import('./SqliteEngine').then((m) => m.openInProcessEngine(DB_FILE))) });
}

/** Tests choose what `_openConnection` makes; the returned function restores the default. */
export function setConnectionOpener(make: () => DbConnection): () => void {
  const prev = opener;
  opener = make;
  return () => {
    opener = prev;
  };
}
