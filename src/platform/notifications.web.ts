// The phone variant is notifications.native.ts. The browser's own scheduler (webNotifications.ts)
// over localStorage, the page's timers and the Notification API.
import type { Notifications } from "../core/platform";
import { systemClock } from "./clock";
import { locks } from "./locks";
import {
  SCHEDULE_STORAGE_KEY,
  WebNotifications,
  type NotificationConstructor,
  type ScheduleStorage,
} from "./webNotifications";

const noStorage: ScheduleStorage = {
  getItem: () => null,
  setItem: () => {
    throw new Error("no storage for the notification schedule");
  },
};

function pageStorage(): ScheduleStorage {
  try {
    return window.localStorage ?? noStorage;
  } catch {
    // Storage blocked by the browser's settings.
    return noStorage;
  }
}

function newIdentifier(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const scheduler = new WebNotifications({
  storage: pageStorage(),
  clock: systemClock,
  locks,
  Notification:
    typeof window !== "undefined" && "Notification" in window
      ? (window.Notification as unknown as NotificationConstructor)
      : undefined,
  focus: () => window.focus(),
  newIdentifier,
});

if (typeof window !== "undefined") {
  window.addEventListener("storage", (event) => {
    // A cleared storage (key null) also counts: everything scheduled went with it.
    if (event.key === SCHEDULE_STORAGE_KEY || event.key === null) scheduler.takeUpStoredChanges();
  });
}

export const notifications: Notifications = scheduler;
