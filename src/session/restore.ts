// Restoring the stored session at start (and from the sign-in form's retry button).
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { UnreadableEntryError } from "../core/platform";
import { isRecord, requestService } from "../core/request";
import { parseSessionInfo } from "./sessionInfo";
import { deleteSessionToken } from "./storedToken";

/** Each run has its own mark, set by its reaction's cleanup. */
export interface RestoreRun {
  cancelled: boolean;
}

/**
 * A token travels in an authorization header, so it is visible ASCII without blanks; anything
 * else in the entry was never written by a sign-in and no request could carry it.
 */
export function isStoredToken(value: string): boolean {
  return /^[\x21-\x7e]+$/.test(value);
}

/** The stored value; null when there is none. Rejects when the store cannot be read now. */
async function readStoredToken(app: MobileApp): Promise<string | null> {
  let stored: string | null = null;
  let unusable = false;
  try {
    stored = await app.platform.secureStore.getItem(SESSION_STORAGE_KEY);
  } catch (error) {
    if (!(error instanceof UnreadableEntryError)) throw error;
    unusable = true;
  }
  if (stored !== null && stored !== "" && !isStoredToken(stored)) unusable = true;
  if (!unusable) return stored;
  // An entry that is there but unusable would fail every start the same way: it goes, and the
  // sign-in form shows, as for a token the service rejected.
  await app.platform.secureStore.deleteItem(SESSION_STORAGE_KEY);
  return null;
}

export async function restoreSession(app: MobileApp, run: RestoreRun): Promise<void> {
  app.set({ restoreFailed: false, errorMessage: "" });
  let failed = false;
  try {
    const stored = await readStoredToken(app);
    if (!stored || run.cancelled) return;
    app.storedTokenFound?.();
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "GET",
      path: "/api/mobile/auth/me",
      token: stored,
    });
    if (result.ok && !isRecord(result.body)) {
      // A "me" answer that is JSON but no account record (null, a list) is unusable like a
      // body that is not JSON: the session is not taken up and the retry is offered.
      failed = true;
    } else if (result.ok) {
      if (run.cancelled) return;
      const sessionInfo = parseSessionInfo(result.body);
      app.set({
        accessToken: stored,
        sessionInfo,
        emailInput: sessionInfo.account?.email ?? "",
        activeTab: "home",
      });
      await app.loadCatalog(stored);
    } else if (result.kind === "status" && (result.status === 401 || result.status === 403)) {
      // A rejected token is deleted silently, even by a cancelled run; one that another tab
      // stored meanwhile is not this one and stays.
      await deleteSessionToken(app, stored);
    } else {
      failed = true;
    }
  } catch {
    failed = true;
  } finally {
    if (!run.cancelled) {
      if (failed) app.set({ restoreFailed: true, errorMessage: app.texts.catalogUnavailable });
      app.set({ restoringSession: false });
    }
  }
}
