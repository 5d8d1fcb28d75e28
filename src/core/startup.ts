// What happens before the first view: the program's tables are checked when their modules load
// (see the imports of MobileApp), then the foreground rule for notifications is installed.
import type { Platform } from "./platform";

export function installNotificationPresentation(platform: Platform): void {
  // Reminders and account notices that fire in the foreground show as a silent banner that also
  // stays in the notification list; the badge is left alone.
  platform.notifications.setForegroundPresentation({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
}
