// Signing out: tell the service, then reset every account-related cell, whatever happened.
import { endWatchCredit } from "../playback/watchCredit";
import { hideZapBanner } from "../playback/zapping";
import { LOGOUT_TIMEOUT_MS, SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { requestService } from "../core/request";
import { initialState, type AppState } from "../core/state";
import { deleteSessionToken } from "./storedToken";

async function storedToken(app: MobileApp): Promise<string> {
  try {
    return (await app.platform.secureStore.getItem(SESSION_STORAGE_KEY)) ?? "";
  } catch {
    return "";
  }
}

/** The service's logout of one token; its answer decides nothing, and it never rejects. */
export async function requestLogout(app: MobileApp, token: string): Promise<void> {
  await requestService(app.platform.http, app.config.apiBaseUrl, {
    method: "POST",
    path: "/api/mobile/auth/logout",
    token,
    readBody: false,
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
}

/** A second tap while a sign-out runs does nothing: it would end whatever session follows. */
export async function signOut(app: MobileApp): Promise<void> {
  if (app.signOutRunning) return;
  app.signOutRunning = true;
  app.set({ signingOut: true });
  try {
    await endSession(app);
  } finally {
    app.signOutRunning = false;
    app.set({ signingOut: false });
  }
}

async function endSession(app: MobileApp): Promise<void> {
  const generation = app.sessionGeneration;
  const heldToken = app.state.accessToken;
  // Only the session this sign-out started with is ended; one that took its place during a
  // wait is left alone, stored token included.
  const sameSession = () => app.sessionGeneration === generation && app.state.accessToken === heldToken;
  const accountId = app.accountId;
  const token = heldToken || (await storedToken(app));
  if (token) await requestLogout(app, token);
  if (accountId) {
    try {
      await app.cancelAccountNotifications(accountId);
    } catch {
      // Cancelling notices does not decide whether sign-out happens.
    }
  }
  if (!sameSession()) return;
  app.playbackAttemptCounter += 1;
  app.set({ playbackStarting: false });
  try {
    await deleteSessionToken(app, token);
  } catch {
    // The local reset completes even when the store refuses the delete.
  }
  if (!sameSession()) return;
  resetSession(app);
}

/**
 * The local end of a session, once a selection under way has been made to withdraw: loads
 * still in flight drop their answers, and every account-related cell goes back to its initial
 * value.
 */
export function resetSession(app: MobileApp): void {
  // Loads still in flight for this session drop their answers from here on, and none of their
  // busy flags may keep the sign-in form waiting for them.
  app.sessionGeneration += 1;
  app.set({ signingIn: false, catalogLoading: false, epgLoading: false });
  const initial = initialState(app.state.locale);
  const resetTo = (cells: readonly (keyof AppState)[]): Partial<AppState> =>
    Object.fromEntries(cells.map((cell) => [cell, initial[cell]]));
  app.set(
    resetTo(["accessToken", "sessionInfo", "channels", "selectedChannel", "playbackSource", "castNotice"]),
  );
  app.castLoadedKey = "";
  endWatchCredit(app);
  hideZapBanner(app);
  app.selectedZapList = null;
  app.previousZapList = null;
  app.set(resetTo(["zapHold", "previousChannel"]));
  app.set(
    resetTo(["browseSearch", "browseCountry", "browseLanguage", "browseTopic", "favoriteIds", "recentIds"]),
  );
  app.clearEpgRetryTimer();
  // Every one of these goes back to its initial value.
  app.set(
    resetTo([
      "epgByChannel",
      "epgWarming",
      "epgAvailable",
      "guideLimit",
      "guideSearch",
      "guideCountry",
      "scheduledReminders",
      "reminderBusyKey",
      "reminderNotice",
      "reminderExactAlarmHint",
      "firedReminders",
      "accountNoticesEnabled",
      "accountNoticesBusy",
      "accountNoticesMessage",
      "pendingDeepLink",
      "profileDetails",
      "profileLoading",
      "profileError",
      "profileFailed",
      "profileErrorFromLoad",
      "disconnectingDeviceId",
      "catalogFailed",
      "restoreFailed",
      "activeTab",
    ]),
  );
}
