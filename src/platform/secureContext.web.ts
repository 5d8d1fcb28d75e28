// The phone variant is secureContext.native.ts. The web secure store seals entries with Web
// Crypto, which browsers offer only to secure pages (https, or the loopback address): a page
// opened at a LAN address over plain http has none, and no sign-in could be kept there.
export function secureStorageAvailable(): boolean {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  return typeof subtle?.encrypt === "function" && typeof globalThis.indexedDB !== "undefined";
}
