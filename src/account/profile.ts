// The profile: details, connected devices and the public pages. (Scaffold: filled in with the
// profile card.)
import type { MobileApp } from "../core/MobileApp";

export type PublicPage = "privacy" | "terms" | "contact";

export async function loadMobileProfile(_app: MobileApp): Promise<void> {}

export async function disconnectMobileDevice(_app: MobileApp, _deviceId: string): Promise<void> {}

export async function openPublicPage(_app: MobileApp, _page: PublicPage): Promise<void> {}
