// Rules for the build-time site URL. Shared by the build configuration (which refuses a bad
// URL) and config.ts (which derives the service base URL at run time).

/** Hosts that may be reached over plain http in development and web builds. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".local") || host === "::1") return true;
  const parts = host.split(".").map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** The URL as it may appear in a build error: scheme, host and path, never user info or query. */
function shownUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname === "/" ? "" : url.pathname}`;
}

/**
 * Checks a site URL for a build. Release builds need https; other builds may use http, but
 * only towards the local network (a demo service on the developer's machine). The URL is baked
 * into the bundle and every request URL starts with it, so it may carry no user name or
 * password, and no query or fragment that the service paths would be appended to.
 * Returns the URL without a trailing "/", or throws with a readable reason.
 */
export function checkSiteUrl(value: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error("EXPO_PUBLIC_SITE_URL is not an absolute URL");
  }
  if (url.username || url.password) {
    throw new Error("EXPO_PUBLIC_SITE_URL must not carry a user name or password");
  }
  if (url.search || url.hash || value.includes("?") || value.includes("#")) {
    throw new Error(`EXPO_PUBLIC_SITE_URL must not carry a query or fragment, got ${shownUrl(url)}`);
  }
  if (url.protocol === "https:") return value.replace(/\/$/, "");
  if (url.protocol !== "http:") throw new Error(`EXPO_PUBLIC_SITE_URL must be http(s), got ${url.protocol}`);
  if (release) throw new Error(`A release build needs an https EXPO_PUBLIC_SITE_URL, got ${shownUrl(url)}`);
  if (!isLocalNetworkHost(url.hostname)) {
    throw new Error(`Plain http is only allowed towards the local network, got ${shownUrl(url)}`);
  }
  return value.replace(/\/$/, "");
}

/** The service API base: the site origin (one trailing "/" removed) followed by "/api/backend". */
export function apiBaseUrlFor(siteUrl: string): string {
  return `${siteUrl.replace(/\/$/, "")}/api/backend`;
}
