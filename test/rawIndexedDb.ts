// Bare IndexedDB, without the library the app speaks it through: what the tests read and write
// with these is the stored layout itself, the one earlier builds left in users' browsers.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function idbCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Opens a database at version 1, creating `stores` (out-of-line keys) when it is new. */
export function openRawDatabase(factory: IDBFactory, name: string, stores: string[]): Promise<IDBDatabase> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    for (const store of stores) open.result.createObjectStore(store);
  };
  return idbRequest(open);
}
