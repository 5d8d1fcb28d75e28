// Signing out: tell the service, then reset every account-related cell, whatever happened.
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { requestService } from "../core/request";
import { initialState, type AppState } from "../core/state";

async function storedToken(app: MobileApp): Promise<string> {
  try {
    return (await app.platform.secureStore.getItem(SESSION_STORAGE_KEY)) ?? "";
  } catch {
    return "";
  }
}

export async function signOut(app: MobileApp): Promise<void> {
  const accountId = app.accountId;
  const token = app.state.accessToken || (await storedToken(app));
  if (token) {
    await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "POST",
      path: "/api/mobile/auth/logout",
      token,
      readBody: false,
    });
  }
  if (accountId) {
    try {
      await app.cancelAccountNotifications(accountId);
    } catch {
      // Cancelling notices does not decide whether sign-out happens.
    }
  }
  app.playbackAttemptCounter += 1;
  app.set({ playbackStarting: false });
  try {
    await app.platform.secureStore.deleteItem(SESSION_STORAGE_KEY);
  } catch {
    // The local reset completes even when the store refuses the delete.
  }
  // Loads still in flight for this session drop their answers from here on.
  app.sessionGeneration += 1;
  const initial = initialState(app.state.locale);
  const resetTo = (cells: readonly (keyof AppState)[]): Partial<AppState> =>
    Object.fromEntries(cells.map((cell) => [cell, initial[cell]]));
  app.set(
    resetTo(["accessToken", "sessionInfo", "channels", "selectedChannel", "playbackSource", "castNotice"]),
  );
  app.castLoadedKey = "";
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
      "accountNoticesEnabled",
      "accountNoticesBusy",
      "accountNoticesMessage",
      "pendingDeepLink",
      "profileDetails",
      "profileLoading",
      "profileError",
      "disconnectingDeviceId",
      "catalogFailed",
      "restoreFailed",
      "activeTab",
    ]),
  );
}
