// The phone variant is storageChanges.native.ts. Tabs of one profile share localStorage, and the
// browser tells every other tab of a change with the "storage" event; the secure store keeps its
// entries there under one prefix, so the event names the entry that changed.
import type { StorageChanges } from "../core/platform";
import { SECURE_ENTRY_PREFIX } from "./secureStore.web";

export const storageChanges: StorageChanges = {
  onChange(listener) {
    const handler = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(SECURE_ENTRY_PREFIX))
        listener(event.key.slice(SECURE_ENTRY_PREFIX.length));
    };
    window.addEventListener("storage", handler);
    return () => window.removeEventListener("storage", handler);
  },
};
