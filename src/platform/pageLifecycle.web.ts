// The phone variant is pageLifecycle.native.ts. A reload or a closed tab ends the page without
// tearing the app down, so "pagehide" is the last moment the app can still send anything.
import type { PageLifecycle } from "../core/platform";

export const pageLifecycle = {
  onPageHide(listener) {
    const handler = () => listener();
    window.addEventListener("pagehide", handler);
    return () => window.removeEventListener("pagehide", handler);
  },
} satisfies PageLifecycle;
