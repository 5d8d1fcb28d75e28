// The web variant is locks.web.ts. A phone runs the app in one JavaScript context, so a queue
// per name is a lock that every part of the app sees.
import { createLocalLocks } from "../core/localLocks";
import type { Locks } from "../core/platform";

export const locks: Locks = createLocalLocks();
