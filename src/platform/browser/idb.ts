// A small promise wrapper over IndexedDB for the browser services (secure store, files, error log).

export function requestToPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens (creating on first use) a database whose object stores are `stores` (out-of-line keys). */
export function openDatabase(name: string, stores: readonly { name: string; autoIncrement?: boolean }[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) if (!req.result.objectStoreNames.contains(s.name)) req.result.createObjectStore(s.name, { autoIncrement: s.autoIncrement });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open ${name}`));
    req.onblocked = () => reject(new Error(`Database ${name} is blocked by another connection`));
  });
}

/** Runs `fn` in one transaction over `store` and resolves with its result once the transaction commits. */
export async function inStore<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => Promise<T> | T): Promise<T> {
  const tx = db.transaction(store, mode);
  const done = transactionDone(tx);
  const result = await fn(tx.objectStore(store));
  await done;
  return result;
}
