// The web variant is exactAlarms.web.ts. Android 12 (API 31) made exact alarms a permission the
// user grants in the system settings; whether it is granted is known only natively, and the
// notifications package falls back to inexact alarms without saying so. On Android 12 and 13 a
// declared SCHEDULE_EXACT_ALARM is granted at install; from 14 (API 34) on it is off for new
// installs until the user allows it.
import * as ExpoNotifications from "expo-notifications";
import * as IntentLauncher from "expo-intent-launcher";
import { Platform } from "react-native";
import { APP_ID } from "../core/constants";
import type { ExactAlarms } from "../core/platform";

const EXACT_ALARM_SETTING_FROM_API = 31;
const EXACT_ALARMS_OFF_BY_DEFAULT_FROM_API = 34;

const apiLevel = Platform.OS === "android" ? Number(Platform.Version) : 0;

/** A date trigger as the package lists it on Android (`value`: ms since the epoch). */
interface ListedDateTrigger {
  readonly type?: unknown;
  readonly value?: unknown;
  readonly channelId?: unknown;
}

export const exactAlarms = {
  mayArriveLate: apiLevel >= EXACT_ALARMS_OFF_BY_DEFAULT_FROM_API,
  hasSetting: apiLevel >= EXACT_ALARM_SETTING_FROM_API,
  async openSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: `package:${APP_ID}`,
    });
  },
  // expo-notifications decides exact or inexact in its scheduling delegate when it sets the alarm
  // (AlarmManager.canScheduleExactAlarms then); the same identifier scheduled again replaces the
  // request and its alarm.
  async renewAlarms(identifiers) {
    const wanted = new Set(identifiers);
    const listed = await ExpoNotifications.getAllScheduledNotificationsAsync();
    for (const request of listed) {
      if (!wanted.has(request.identifier)) continue;
      const trigger = request.trigger as ListedDateTrigger | null;
      if (trigger?.type !== "date" || typeof trigger.value !== "number") continue;
      const { title, body, data } = request.content;
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: request.identifier,
        content: { title, body, data },
        trigger: {
          type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
          date: trigger.value,
          ...(typeof trigger.channelId === "string" ? { channelId: trigger.channelId } : {}),
        },
      });
    }
  },
} satisfies ExactAlarms;
