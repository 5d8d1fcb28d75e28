// expo-secure-store on a fake keychain (phone/harness/device.ts). Like the package it refuses a
// key with anything but letters, digits, ".", "-" and "_" and a value that is not a string.
// An entry marked unreadable behaves as each platform's native module does with an entry it
// cannot decrypt: Android rejects with ERR_DECRYPT, iOS finds bytes that are no UTF-8 text and
// answers null.
import { Platform } from "react-native";
import { device } from "../harness/device";

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export type SecureStoreOptions = Record<string, unknown>;

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== "string" || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function ensureValidValue(value: unknown): asserts value is string {
  if (typeof value !== "string") {
    throw new Error(
      "Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.",
    );
  }
}

function read(key: unknown): string | null {
  ensureValidKey(key);
  const phone = device();
  phone.secureStoreCalls.push({ name: "getItem", args: [key] });
  const entry = phone.secureStore.get(key);
  if (!entry) return null;
  if (entry.unreadable) {
    if (Platform.OS === "ios") return null;
    throw new CodedError(
      "ERR_DECRYPT",
      `Could not decrypt the value for key '${key}' under keychain 'key_v1'.`,
    );
  }
  return entry.value;
}

function write(key: unknown, value: unknown): void {
  ensureValidKey(key);
  ensureValidValue(value);
  const phone = device();
  phone.secureStoreCalls.push({ name: "setItem", args: [key] });
  phone.secureStore.set(key, { value });
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string, _options?: SecureStoreOptions): Promise<string | null> {
  return read(key);
}

export async function setItemAsync(key: string, value: string, _options?: SecureStoreOptions): Promise<void> {
  write(key, value);
}

export async function deleteItemAsync(key: string, _options?: SecureStoreOptions): Promise<void> {
  ensureValidKey(key);
  const phone = device();
  phone.secureStoreCalls.push({ name: "deleteItem", args: [key] });
  phone.secureStore.delete(key);
}

export function getItem(key: string, _options?: SecureStoreOptions): string | null {
  return read(key);
}

export function setItem(key: string, value: string, _options?: SecureStoreOptions): void {
  write(key, value);
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}
