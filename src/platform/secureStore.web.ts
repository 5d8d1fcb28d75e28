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

export function openDb(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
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

/**
 * The key kept in the database, or a new one kept there. The second look and the keeping are one
 * readwrite transaction, which the browser runs one at a time across every tab of the profile:
 * two tabs that start on a fresh profile together end up with one key between them, not one each
 * (a tab sealing under a key the database no longer holds would leave entries no tab can open).
 */
export async function keptKey<K>(db: IDBDatabase, generate: () => Promise<K>): Promise<K> {
  const existing = await idb<K | undefined>(db, "readonly", (store) => store.get(KEY_ID));
  if (existing !== undefined) return existing;
  const fresh = await generate();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, "readwrite");
    const store = transaction.objectStore(STORE);
    let kept: K = fresh;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result !== undefined) kept = read.result as K;
      else store.add(fresh, KEY_ID);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function storeKey(): Promise<CryptoKey> {
  return keptKey(await openDb(), () =>
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  );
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
