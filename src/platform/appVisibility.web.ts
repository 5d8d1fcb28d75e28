// The phone variant is appVisibility.native.ts. A page in a hidden tab, a minimised window or a
// locked screen is in the background.
import type { AppVisibility } from "../core/platform";

export const appVisibility = {
  onChange(listener) {
    const handler = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  },
} satisfies AppVisibility;
