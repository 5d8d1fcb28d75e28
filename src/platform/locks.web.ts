// The phone variant is locks.native.ts. Tabs of one profile share the app's storage, so their
// read-change-write steps take a Web Lock (navigator.locks), which the browser grants to one
// page at a time across every tab of the origin. A browser without Web Locks (an old one, or a
// page that is not a secure context) falls back to a lock within this page.
import { createLocalLocks } from "../core/localLocks";
import type { Locks } from "../core/platform";

const LOCK_PREFIX = "orlo-tv:";

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLockManager(): WebLockManager | undefined {
  const manager = (globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks;
  return typeof manager?.request === "function" ? manager : undefined;
}

export function createWebLocks(manager: WebLockManager | undefined = webLockManager()): Locks {
  if (!manager) return createLocalLocks();
  return {
    withLock: (name, task) => manager.request(LOCK_PREFIX + name, () => task()),
  };
}

export const locks: Locks = createWebLocks();
