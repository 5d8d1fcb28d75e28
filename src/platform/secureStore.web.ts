// The phone variant is secureStore.native.ts. Browsers have no keychain, so entries are
// encrypted at rest: AES-GCM under a non-extractable key that lives in IndexedDB. Script can
// use the key but never read it out, and localStorage only ever holds ciphertext.
import type { SecureStore } from "../core/platform";
import { createEncryptedStore, type CipherBox } from "./encryptedStore";

const DB_NAME = "orlo-mobile-keys";
const STORE = "keys";
const KEY_ID = "store-key-v1";
/** Every entry lives in localStorage under this prefix and its key. */
export const SECURE_ENTRY_PREFIX = "orlo.secure.";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

async function storeKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, "readonly", (store) => store.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await idb(db, "readwrite", (store) => store.put(key, KEY_ID));
  return key;
}

const box: CipherBox = {
  key: () =>
    (keyPromise ??= storeKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    })),
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  subtle: () => crypto.subtle,
};

export const secureStore: SecureStore = createEncryptedStore(box, {
  read: (name) => localStorage.getItem(SECURE_ENTRY_PREFIX + name),
  write: (name, value) => localStorage.setItem(SECURE_ENTRY_PREFIX + name, value),
  remove: (name) => localStorage.removeItem(SECURE_ENTRY_PREFIX + name),
});
