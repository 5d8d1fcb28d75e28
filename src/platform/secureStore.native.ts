// The web variant is secureStore.web.ts. On the phone, entries live in the system keychain /
// keystore through expo-secure-store.
import * as SecureStore from "expo-secure-store";
import type { SecureStore as SecureStoreInterface } from "../core/platform";

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreInterface;
