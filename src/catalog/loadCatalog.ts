// Loads the account's catalog and resets what depends on it.
import type { MobileApp } from "../core/MobileApp";
import { requestService } from "../core/request";
import { parseCatalog } from "./channel";

export async function loadCatalog(app: MobileApp, token: string): Promise<void> {
  if (!token) return;
  const generation = app.sessionGeneration;
  app.catalogLoadNumber += 1;
  const loadNumber = app.catalogLoadNumber;
  app.set({ catalogLoading: true, catalogFailed: false, errorMessage: "" });

  const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
    method: "GET",
    path: "/api/mobile/account/catalog",
    token,
  });

  const newest = loadNumber === app.catalogLoadNumber;
  // An answer overtaken by sign-out or by a newer load is dropped; only the newest load owns
  // the busy flag.
  if (generation !== app.sessionGeneration || !newest) {
    if (newest) app.set({ catalogLoading: false });
    return;
  }

  // JSON null is not a catalog: it counts as a failure like an unreadable body.
  if (result.ok && result.body !== null) {
    app.set({
      channels: parseCatalog(result.body),
      selectedChannel: null,
      playbackSource: null,
      catalogFailed: false,
    });
    // Not waited for; the guide load handles its own failures, and none may escape from here.
    app.loadNowNextEpg(token).catch(() => undefined);
  } else {
    app.set({ channels: [], selectedChannel: null, playbackSource: null });
    app.clearEpgRetryTimer();
    app.set({
      epgByChannel: new Map(),
      epgWarming: false,
      epgAvailable: false,
      catalogFailed: true,
      errorMessage: "",
    });
  }
  app.set({ catalogLoading: false });
}
