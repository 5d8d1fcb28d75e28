// Incoming links: collects the launch link, the last notification tap and later links and taps
// into pendingDeepLink. (Scaffold: filled in with the link grammar.)
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";

export function setUpIncomingLinks(_app: MobileApp): Cleanup {
  return () => undefined;
}
