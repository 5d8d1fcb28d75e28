// The phone variant is exactAlarms.native.ts. The browser's own scheduler runs on page timers,
// with no system alarms to allow.
import type { ExactAlarms } from "../core/platform";

export const exactAlarms = {
  mayArriveLate: false,
  hasSetting: false,
  openSettings: async () => undefined,
  renewAlarms: async () => undefined,
} satisfies ExactAlarms;
