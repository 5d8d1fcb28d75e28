// Signing out: tell the service, then reset every account-related cell, whatever happened.
import { LIST_PAGE_SIZE, SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { requestService } from "../core/request";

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
  app.set({ accessToken: "", sessionInfo: null, channels: [], selectedChannel: null, playbackSource: null, castNotice: "" });
  app.castLoadedKey = "";
  app.set({ browseSearch: "", browseCountry: "", browseLanguage: "", browseTopic: "", favoriteIds: [], recentIds: [] });
  app.clearEpgRetryTimer();
  app.set({
    epgByChannel: new Map(),
    epgWarming: false,
    epgAvailable: true,
    guideLimit: LIST_PAGE_SIZE,
    guideSearch: "",
    guideCountry: "",
    scheduledReminders: new Map(),
    reminderBusyKey: "",
    reminderNotice: "",
    accountNoticesEnabled: false,
    accountNoticesBusy: false,
    accountNoticesMessage: "",
    pendingDeepLink: null,
    profileDetails: null,
    profileLoading: false,
    profileError: "",
    disconnectingDeviceId: "",
    catalogFailed: false,
    restoreFailed: false,
    activeTab: "home",
  });
}
