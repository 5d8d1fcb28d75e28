// The stored session token is shared by every tab of a browser profile. Writing it and the
// check-then-delete of a sign-out take one cross-tab lock, so a tab whose session is over never
// deletes the token of a session another tab has signed in since.
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { UnreadableEntryError } from "../core/platform";

// Stryker disable next-line StringLiteral: any name that no other lock takes holds the token's writes apart the same way
const TOKEN_LOCK = "session-token";

/**
 * Writes the token of a new session; resolves with the token it replaced (null when there was
 * none, or it could not be read). Rejects when the store refuses the write.
 */
export function storeSessionToken(app: MobileApp, token: string): Promise<string | null> {
  const store = app.platform.secureStore;
  return app.platform.locks.withLock(TOKEN_LOCK, async () => {
    let replaced: string | null;
    try {
      replaced = await store.getItem(SESSION_STORAGE_KEY);
    } catch {
      replaced = null;
    }
    await store.setItem(SESSION_STORAGE_KEY, token);
    return replaced;
  });
}

/**
 * Deletes the stored token if it is still `token`, the one this session held. Another token
 * stored meanwhile is another session's and stays. When the entry cannot be read, it is deleted
 * all the same: a sign-out must not leave a session to come back at the next start. Rejects
 * when the delete fails.
 */
export function deleteSessionToken(app: MobileApp, token: string): Promise<void> {
  const store = app.platform.secureStore;
  return app.platform.locks.withLock(TOKEN_LOCK, async () => {
    let stored: string | null;
    try {
      stored = await store.getItem(SESSION_STORAGE_KEY);
    } catch (error) {
      stored = error instanceof UnreadableEntryError ? null : token;
    }
    if (stored !== null && stored !== token) return;
    await store.deleteItem(SESSION_STORAGE_KEY);
  });
}
