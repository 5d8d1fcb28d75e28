// The web variant is exactAlarms.web.ts. Android 12 (API 31) made exact alarms a permission the
// user grants in the system settings; whether it is granted is known only natively, and the
// notifications package falls back to inexact alarms without saying so.
import * as IntentLauncher from "expo-intent-launcher";
import { Platform } from "react-native";
import { APP_ID } from "../core/constants";
import type { ExactAlarms } from "../core/platform";

const EXACT_ALARMS_FROM_API = 31;

export const exactAlarms = {
  mayArriveLate: Platform.OS === "android" && Number(Platform.Version) >= EXACT_ALARMS_FROM_API,
  async openSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: `package:${APP_ID}`,
    });
  },
} satisfies ExactAlarms;
