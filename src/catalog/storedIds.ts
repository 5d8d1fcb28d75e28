// The per-account favorites and recents in the secure store: one JSON array of ids per kind
// and account, newest first.
import { FAVORITES_LIMIT, RECENTS_LIMIT } from "../core/constants";
import type { SecureStore } from "../core/platform";

export type MobileIdsKind = "favorites" | "recent";

const KEY_ACCOUNT_LENGTH = 96;
/** Any one code point outside the key-safe ones. */
const KEY_UNSAFE = /[^A-Za-z0-9._-]/gu;

export function idsLimit(kind: MobileIdsKind): number {
  return kind === "favorites" ? FAVORITES_LIMIT : RECENTS_LIMIT;
}

/**
 * The account id reduced to what the phone's secure store accepts in a key: each code point
 * outside A–Z, a–z, 0–9, ".", "_" and "-" becomes one "_" (a character outside the Basic
 * Multilingual Plane too), cut to 96 characters, "account" when nothing is left.
 */
export function keySafeAccountId(accountId: string): string {
  return accountId.replace(KEY_UNSAFE, "_").slice(0, KEY_ACCOUNT_LENGTH) || "account";
}

/** "orlo.mobile.<kind>.v1.<account>", with the account id made key-safe. */
export function mobileStateKey(kind: MobileIdsKind, accountId: string): string {
  return `orlo.mobile.${kind}.v1.${keySafeAccountId(accountId)}`;
}

/** A stored value as a list: a missing value, bad JSON or anything but an array is empty. */
export function parseMobileIds(value: string | null): string[] {
  let parsed: unknown;
  try {
    // Stryker disable next-line StringLiteral: an empty text fails to parse, which reads as the same empty list
    parsed = JSON.parse(value || "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is string => typeof entry === "string" && entry.trim() !== "");
}

/**
 * Reads a stored list; any value that is not a JSON array is an empty list. A failed read is
 * an empty list too, unless `failAsEmpty` is false: then it rejects.
 */
export async function readMobileIds(
  store: SecureStore,
  kind: MobileIdsKind,
  accountId: string,
  { failAsEmpty = true }: { failAsEmpty?: boolean } = {},
): Promise<string[]> {
  let value: string | null;
  try {
    value = await store.getItem(mobileStateKey(kind, accountId));
  } catch (error) {
    if (failAsEmpty) return [];
    throw error;
  }
  return parseMobileIds(value);
}

/**
 * Stores a list; resolves when the write has ended. A failed write leaves the previous value
 * and is ignored: it never rejects.
 */
export async function writeMobileIds(
  store: SecureStore,
  kind: MobileIdsKind,
  accountId: string,
  ids: readonly string[],
): Promise<void> {
  if (accountId === "") return;
  const value = JSON.stringify(ids.slice(0, idsLimit(kind)));
  try {
    await store.setItem(mobileStateKey(kind, accountId), value);
  } catch {
    // A store that refuses the write, at once or later, is a failed write.
  }
}
