/*
 * Keeps texts in the browser: encrypted in IndexedDB where the page can use WebCrypto, otherwise
 * in a map in memory. The choice is made once, when the module loads. In the IndexedDB store every
 * operation waits for one shared database promise, and reading or writing an item also needs one
 * AES key, loaded or generated on first use. An item is saved as its IV and ciphertext under the
 * caller's key.
 */
import type { ProtectedStore } from './types';

const DB_NAME = 'lunaro_protected';
const DB_VERSION = 1;
const KEYS_STORE = 'keys';
const ITEMS_STORE = 'items';
const MASTER_KEY_ID = 'master';
/**
 * 96 bits, the usual IV length for AES-GCM.
 */
const IV_BYTES = 12;

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Settles with the request's own event. The handlers are attached in the same turn that creates
 * the request, so its event cannot fire before they are there.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, DB_VERSION);
  // Runs when the database is new or older than DB_VERSION. Neither store has a key path, so each
  // put must pass its key as a second argument. createObjectStore throws for a name that exists,
  // which matters when the version is raised.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS_STORE);
    open.result.createObjectStore(ITEMS_STORE);
  };
  return request(open);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedItem(value: unknown): value is SealedItem {
  if (typeof value !== 'object' || value === null) return false;
  const iv: unknown = Reflect.get(value, 'iv');
  const data: unknown = Reflect.get(value, 'data');
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * Values are sealed with AES-GCM under a key that the page cannot export: IndexedDB keeps the
 * CryptoKey object itself, so the raw key never exists outside the browser's crypto service.
 */
class IndexedDbProtectedStore implements ProtectedStore {
  /**
   * Holds the promise, not the database, so calls that overlap during opening share one
   * connection.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase();
    return this._db;
  }

  private masterKey(): Promise<CryptoKey> {
    // Overlapping first calls get the same promise, so this instance does not generate two keys
    // and seal items under both.
    this._key ??= this.loadOrCreateKey();
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored: unknown = await request(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(MASTER_KEY_ID));
    if (isCryptoKey(stored)) return stored;
    // The false makes the key non-extractable; IndexedDB can still store it, as a CryptoKey can be
    // structured-cloned.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The key is handed out only after this put succeeds; otherwise items could be sealed under a
    // key that was not stored.
    await request(db.transaction(KEYS_STORE, 'readwrite').objectStore(KEYS_STORE).put(key, MASTER_KEY_ID));
    return key;
  }

  async getItem(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed: unknown = await request(db.transaction(ITEMS_STORE).objectStore(ITEMS_STORE).get(key));
    // A missing record arrives as undefined and fails this check, so it reads as null. A record of
    // the right shape that does not decrypt under the key makes getItem reject instead.
    if (!isSealedItem(sealed)) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const masterKey = await this.masterKey();
    // A fresh IV for each write, even of the same item: repeating one under the same key breaks
    // AES-GCM.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, masterKey, new TextEncoder().encode(value));
    const sealed: SealedItem = { iv, data };
    const db = await this.db();
    // The transaction opens only after the encryption is done, because IndexedDB commits a
    // transaction by itself once it has no pending requests.
    await request(db.transaction(ITEMS_STORE, 'readwrite').objectStore(ITEMS_STORE).put(sealed, key));
  }

  async deleteItem(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(ITEMS_STORE, 'readwrite').objectStore(ITEMS_STORE).delete(key));
  }
}

/** Without a secure context there is no WebCrypto: the session lasts for this tab only. */
class TabMemoryStore implements ProtectedStore {
  private readonly _items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this._items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._items.delete(key);
  }
}

/**
 * The typeof tests come before any property is read, so this gives false instead of throwing where
 * there is no window.
 */
function canSeal(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    crypto.subtle !== undefined
  );
}

export const protectedStore: ProtectedStore = canSeal() ? new IndexedDbProtectedStore() : new TabMemoryStore();
