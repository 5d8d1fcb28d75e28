// Rules for the build-time site URL. Shared by app.config.ts (which refuses a bad release build)
// and config.ts (which derives the service base URL at run time).

export const DEFAULT_SITE_URL = "http://127.0.0.1:8787";

/** Hosts that may be reached over plain http in development and web builds. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".local") || host === "::1") return true;
  const parts = host.split(".").map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * Checks a site URL for a build. Release builds need https; other builds may use http, but
 * only towards the local network (a demo service on the developer's machine).
 * Returns the origin without a trailing "/", or throws with a readable reason.
 */
export function checkSiteUrl(value: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_SITE_URL is not an absolute URL: ${value}`);
  }
  if (url.protocol === "https:") return value.replace(/\/$/, "");
  if (url.protocol !== "http:") throw new Error(`EXPO_PUBLIC_SITE_URL must be http(s): ${value}`);
  if (release) throw new Error(`A release build needs an https EXPO_PUBLIC_SITE_URL, got ${value}`);
  if (!isLocalNetworkHost(url.hostname)) {
    throw new Error(`Plain http is only allowed towards the local network, got ${value}`);
  }
  return value.replace(/\/$/, "");
}

/** The service API base: the site origin (one trailing "/" removed) followed by "/api/backend". */
export function apiBaseUrlFor(siteUrl: string): string {
  return `${siteUrl.replace(/\/$/, "")}/api/backend`;
}
