/*
 * Keeps texts in one IndexedDB object store. Every operation waits for the shared connection, then
 * runs a single request in its own transaction.
 */
import type { KeptTextStore } from './kept_frames_store';

export type { KeptTextStore } from './kept_frames_store';

const databaseName = 'lunaro-kept';
const storeName = 'texts';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // The promise is stored, not the database, so calls that arrive while it is still opening share
  // one open request.
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // The store has no key path, which is why `put` below takes the key as its second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    // The transaction is created after the wait and used at once, since an idle one commits
    // itself.
    const request = work(db.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB, which unlike localStorage is not capped at a few megabytes. */
export const keptTextStore: KeptTextStore = {
  async load(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async save(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
