// The web variant is notifications.web.ts. Local notifications through expo-notifications.
import * as ExpoNotifications from "expo-notifications";
import type { Notifications } from "../core/platform";

export const notifications = {
  setForegroundPresentation(rule) {
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => rule });
  },
} satisfies Notifications;
