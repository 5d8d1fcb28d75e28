// Build-time configuration. The build configuration checks EXPO_PUBLIC_SITE_URL and Expo inlines
// the checked value when the bundle is built, so these values are fixed in the shipped app.
import { apiBaseUrlFor } from "./siteUrl";

export interface AppConfig {
  readonly publicSiteUrl: string;
  readonly apiBaseUrl: string;
}

const siteUrl = (process.env.EXPO_PUBLIC_SITE_URL ?? "").replace(/\/$/, "");

export const PUBLIC_SITE_URL = siteUrl;
export const API_BASE_URL = apiBaseUrlFor(siteUrl);

export const BUILD_CONFIG: AppConfig = { publicSiteUrl: PUBLIC_SITE_URL, apiBaseUrl: API_BASE_URL };
