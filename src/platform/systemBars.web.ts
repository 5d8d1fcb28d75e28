// The phone variant is systemBars.native.ts. A browser tab has no system bars to hide.
import type { SystemBars } from "../core/platform";

export const systemBars = {
  setStatusBarHidden: () => undefined,
  setNavigationBarHidden: async () => undefined,
} satisfies SystemBars;
