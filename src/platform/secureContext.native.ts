// The web variant is secureContext.web.ts. A phone keeps entries in its own keychain or
// keystore, which is always there.
export function secureStorageAvailable(): boolean {
  return true;
}
