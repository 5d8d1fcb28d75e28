// The web variant is storageChanges.web.ts. A phone runs the app in one page, so no other page
// ever changes its stored entries.
import type { StorageChanges } from "../core/platform";

export const storageChanges: StorageChanges = {
  onChange: () => () => undefined,
};
