// The web variant is secureStore.web.ts. On the phone, entries live in the system keychain /
// keystore through expo-secure-store.
import * as SecureStore from "expo-secure-store";
import { UnreadableEntryError, type SecureStore as SecureStoreInterface } from "../core/platform";

// Android reports an entry that no longer decrypts (its keystore key is gone) with this code.
const DECRYPT_FAILED = "ERR_DECRYPT";

export const secureStore = {
  getItem: (key) =>
    SecureStore.getItemAsync(key).catch((error: unknown) => {
      const code = (error as { code?: unknown } | null)?.code;
      throw code === DECRYPT_FAILED ? new UnreadableEntryError(key) : error;
    }),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreInterface;
