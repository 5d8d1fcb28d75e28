// The phone variant is notifications.native.ts. Placeholder until the browser scheduler lands:
// permission is never granted, so nothing is scheduled.
import type { Notifications } from "../core/platform";

export const notifications = {
  setForegroundPresentation: () => undefined,
  setChannel: async () => undefined,
  getPermission: async () => ({ granted: false, provisional: false }),
  requestPermission: async () => ({ granted: false, provisional: false }),
  schedule: async () => {
    throw new Error("notifications are not available in this build");
  },
  listScheduled: async () => [],
  cancel: async () => undefined,
  lastResponse: async () => null,
  clearLastResponse: async () => undefined,
  onResponse: () => () => undefined,
} satisfies Notifications;
