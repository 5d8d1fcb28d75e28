// The per-account favorites and recents in the secure store: one JSON array of ids per kind
// and account, newest first.
import { FAVORITES_LIMIT, RECENTS_LIMIT } from "../core/constants";
import type { SecureStore } from "../core/platform";

export type MobileIdsKind = "favorites" | "recent";

const KEY_ACCOUNT_LENGTH = 96;
const KEY_SAFE = /^[A-Za-z0-9._-]$/;

export function idsLimit(kind: MobileIdsKind): number {
  return kind === "favorites" ? FAVORITES_LIMIT : RECENTS_LIMIT;
}

/**
 * The account id reduced to what the phone's secure store accepts in a key: each code point
 * outside A–Z, a–z, 0–9, ".", "_" and "-" becomes one "_" (a character outside the Basic
 * Multilingual Plane too), cut to 96 characters, "account" when nothing is left.
 */
export function keySafeAccountId(accountId: string): string {
  let safe = "";
  for (const character of accountId) safe += KEY_SAFE.test(character) ? character : "_";
  return safe.slice(0, KEY_ACCOUNT_LENGTH) || "account";
}

/** "orlo.mobile.<kind>.v1.<account>", with the account id made key-safe. */
export function mobileStateKey(kind: MobileIdsKind, accountId: string): string {
  return `orlo.mobile.${kind}.v1.${keySafeAccountId(accountId)}`;
}

/** Reads a stored list; any failure, and any value that is not a JSON array, is an empty list. */
export async function readMobileIds(
  store: SecureStore,
  kind: MobileIdsKind,
  accountId: string,
): Promise<string[]> {
  try {
    const value = (await store.getItem(mobileStateKey(kind, accountId))) || "[]";
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === "string" && entry.trim() !== "");
  } catch {
    return [];
  }
}

/** Stores a list without waiting; a failed write leaves the previous value, and is ignored. */
export function writeMobileIds(
  store: SecureStore,
  kind: MobileIdsKind,
  accountId: string,
  ids: readonly string[],
): void {
  if (accountId === "") return;
  const value = JSON.stringify(ids.slice(0, idsLimit(kind)));
  try {
    store.setItem(mobileStateKey(kind, accountId), value).catch(() => undefined);
  } catch {
    // A store that refuses synchronously is treated like a failed write.
  }
}
