// Applies pendingDeepLink once a session and, for a channel link, the catalog are there.
// (Scaffold: filled in with the link grammar.)
import type { MobileApp } from "../core/MobileApp";

export function routePendingDeepLink(_app: MobileApp): void {}
