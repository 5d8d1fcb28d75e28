// The one permission step of every local notification the app schedules: the channel first
// (Android shows it in the system settings), then the permission, asked for only when needed.
import type { NotificationChannel, NotificationPermission, Notifications } from "./platform";

const allowed = (state: NotificationPermission) => state.granted || state.provisional;

/** Prepares the channel and makes sure notifications may be shown. Throws on failure. */
export async function ensureNotificationPermission(
  notifications: Notifications,
  channel: NotificationChannel,
): Promise<boolean> {
  await notifications.setChannel(channel);
  if (allowed(await notifications.getPermission())) return true;
  return allowed(await notifications.requestPermission());
}
