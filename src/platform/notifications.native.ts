// The web variant is notifications.web.ts. Local notifications through expo-notifications.
// Placeholder for everything but the foreground rule until the phone adapter lands.
import * as ExpoNotifications from "expo-notifications";
import type { Notifications } from "../core/platform";

export const notifications = {
  setForegroundPresentation(rule) {
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => rule });
  },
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
