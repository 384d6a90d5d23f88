/*
 * Supplies the sealing store with an IndexedDB backend. One object store holds both the key and
 * the sealed records, told apart only by entry name. Each operation awaits the shared connection,
 * then runs a single request in its own transaction.
 */
import { createSealedSecureStore, type SealedBackend, type SealedValue } from './secure-store.crypto';
import type { SecureStore } from './secure-store';

const DB_NAME = 'morvenkalder-secure';
const STORE = 'entries';
// Kept beside the values; a CryptoKey survives IndexedDB's structured clone without becoming extractable.
const KEY_ENTRY = '\u0000key';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Fires when the database is first created, before onsuccess. The store has no key path, so
    // every put must pass the entry name as its second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = action(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

function indexedDbBackend(): SealedBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  // Caching the promise rather than the database lets calls that overlap during opening share one
  // connection.
  const db = () => (dbPromise ??= open());
  // IndexedDB yields undefined for an absent entry; null is what makes the sealing store generate
  // a key or report a missing value.
  const get = async <T>(name: string) => ((await run<T | undefined>(await db(), 'readonly', (s) => s.get(name))) ?? null);
  return {
    loadKey: () => get<CryptoKey>(KEY_ENTRY),
    saveKey: async (key) => {
      await run(await db(), 'readwrite', (s) => s.put(key, KEY_ENTRY));
    },
    get: (name) => get<SealedValue>(name),
    put: async (name, value) => {
      await run(await db(), 'readwrite', (s) => s.put(value, name));
    },
    delete: async (name) => {
      await run(await db(), 'readwrite', (s) => s.delete(name));
    },
  };
}

/** Browser build: there is no platform secure store, so values are sealed before they reach IndexedDB. */
export function createSecureStore(): SecureStore {
  return createSealedSecureStore(indexedDbBackend(), globalThis.crypto.subtle);
}
