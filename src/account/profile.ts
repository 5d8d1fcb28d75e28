// The profile: loading the details, disconnecting a device and opening the public pages.
import type { MobileApp } from "../core/MobileApp";
import { isRecord, requestService } from "../core/request";
import type { Locale } from "../core/types";
import { parseDevices, parseProfileDetails } from "./profileDetails";

export type PublicPage = "privacy" | "terms" | "contact";

export const PUBLIC_PAGES: readonly PublicPage[] = ["privacy", "terms", "contact"];

export function publicPageUrl(publicSiteUrl: string, locale: Locale, page: PublicPage): string {
  return `${publicSiteUrl}/${locale}/${page}`;
}

/**
 * The disconnect path, the id percent-encoded as one path segment. Throws for an id that has no
 * UTF-8 form (a lone surrogate), and for "." and "..", which URLs resolve as path steps (encoded
 * dots too) and would send the request to another endpoint.
 */
export function deviceDisconnectPath(deviceId: string): string {
  if (deviceId === "." || deviceId === "..") {
    // Stryker disable next-line StringLiteral: the message is for a reader of the error; the app only catches it
    throw new URIError("not a path segment");
  }
  return `/api/mobile/account/devices/${encodeURIComponent(deviceId)}/disconnect`;
}

/** Loads the details with the session's token; a failure keeps the details held before. */
export async function loadMobileProfile(app: MobileApp): Promise<void> {
  const token = app.state.accessToken;
  if (token === "") return;
  const generation = app.sessionGeneration;
  app.set({ profileLoading: true });
  showProfileError(app, "");
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "GET",
      path: "/api/mobile/account/profile",
      token,
    });
    // An answer that arrives after sign-out belongs to no one.
    if (generation !== app.sessionGeneration) return;
    if (result.ok && isRecord(result.body)) {
      app.set({ profileDetails: parseProfileDetails(result.body), profileFailed: false });
    } else {
      profileLoadFailed(app);
    }
  } catch {
    if (generation === app.sessionGeneration) profileLoadFailed(app);
  } finally {
    if (generation === app.sessionGeneration) app.set({ profileLoading: false });
  }
}

function profileLoadFailed(app: MobileApp): void {
  app.set({ profileFailed: true });
  showProfileError(app, app.accountTexts.profileUnavailable, true);
}

/**
 * The profile's one failure line. Only the failure of a load offers the load again: beside the
 * failure of a disconnection or of a page that would not open, a retry of the load would be no
 * answer, and once the line is gone it has nothing to stand beside.
 */
function showProfileError(app: MobileApp, message: string, fromLoad = false): void {
  app.set({ profileError: message, profileErrorFromLoad: fromLoad });
}

/** Disconnects one device; only one disconnection runs at a time. */
export async function disconnectMobileDevice(app: MobileApp, deviceId: string): Promise<void> {
  const token = app.state.accessToken;
  if (token === "" || deviceId === "" || app.state.disconnectingDeviceId !== "") return;
  const generation = app.sessionGeneration;
  app.set({ disconnectingDeviceId: deviceId });
  showProfileError(app, "");
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "POST",
      path: deviceDisconnectPath(deviceId),
      token,
    });
    if (generation !== app.sessionGeneration) return;
    // Stryker disable next-line LogicalOperator: a failure carries no body, so it is no record either
    if (!result.ok || !isRecord(result.body) || result.body.ok !== true) {
      showProfileError(app, app.accountTexts.disconnectFailed);
      return;
    }
    // Applied to the details held now, so a reload that landed meanwhile keeps its other fields.
    const held = app.state.profileDetails;
    if (held) {
      const devices = Array.isArray(result.body.devices)
        ? parseDevices(result.body.devices)
        : held.devices.filter((device) => device.id !== deviceId);
      app.set({ profileDetails: { ...held, devices } });
    }
  } catch {
    if (generation === app.sessionGeneration) showProfileError(app, app.accountTexts.disconnectFailed);
  } finally {
    if (generation === app.sessionGeneration) app.set({ disconnectingDeviceId: "" });
  }
}

/** Opens a public page in the browser; fails when the system refuses the URL. */
export async function openPublicPage(app: MobileApp, locale: Locale, page: PublicPage): Promise<void> {
  await app.platform.browser.openUrl(publicPageUrl(app.config.publicSiteUrl, locale, page));
}

/** A tap on a legal row: the page of the locale current at the tap. */
export async function openLegalPage(app: MobileApp, page: PublicPage): Promise<void> {
  legalLinkFollowed(app);
  try {
    await openPublicPage(app, app.state.locale, page);
  } catch {
    showProfileError(app, app.accountTexts.legalOpenFailed);
  }
}

/**
 * A legal row was followed. In the browser the row is a link that opens its page itself, so this
 * is all the app does there.
 */
export function legalLinkFollowed(app: MobileApp): void {
  showProfileError(app, "");
}
