// The web variant is notifications.web.ts. Local notifications through expo-notifications: Android
// channels with their importance, iOS provisional authorisation, one-time date triggers on a
// channel, and the responses to taps (the last one kept by the system across launches).
import * as ExpoNotifications from "expo-notifications";
import type {
  NotificationData,
  NotificationPermission,
  NotificationResponse,
  Notifications,
} from "../core/platform";

const IMPORTANCE = {
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
} as const;

function asPermission(status: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  return {
    granted: status.granted,
    provisional: status.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

function dataOf(content: { data?: Record<string, unknown> } | undefined): NotificationData {
  const data = content?.data;
  return typeof data === "object" && data !== null ? data : {};
}

function asResponse(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  return { data: dataOf(response.notification.request.content) };
}

export const notifications = {
  setForegroundPresentation(rule) {
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => rule });
  },
  async setChannel(channel) {
    // Resolves to null on iOS, which has no channels.
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
    });
  },
  getPermission: async () => asPermission(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () =>
    asPermission(
      await ExpoNotifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    ),
  // The system shows what it is given; whether it may is the permission's business.
  canShow: () => true,
  schedule: (request) =>
    ExpoNotifications.scheduleNotificationAsync({
      content: { title: request.title, body: request.body, data: { ...request.data } },
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt,
        channelId: request.channelId,
      },
    }),
  async listScheduled() {
    const scheduled = await ExpoNotifications.getAllScheduledNotificationsAsync();
    return scheduled.map((request) => ({ identifier: request.identifier, data: dataOf(request.content) }));
  },
  cancel: (identifier) => ExpoNotifications.cancelScheduledNotificationAsync(identifier),
  async lastResponse() {
    const response = ExpoNotifications.getLastNotificationResponse();
    return response ? asResponse(response) : null;
  },
  async clearLastResponse() {
    ExpoNotifications.clearLastNotificationResponse();
  },
  onResponse(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(asResponse(response)),
    );
    return () => subscription.remove();
  },
  // The app is the schedule's only writer on a phone.
  onScheduleChange: () => () => undefined,
} satisfies Notifications;
