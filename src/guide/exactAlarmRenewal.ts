// Android decides once, when it sets a reminder's alarm, whether that alarm is exact, and nothing
// sets it again when the user later allows exact alarms. So when the app is back in front after
// it opened the exact-alarm setting, the pending programme reminders are scheduled once more as
// they are (same identifiers, keys and times), and those set before the leave become exact.
import type { MobileApp } from "../core/MobileApp";

/** Waits for the app's return to the foreground, then renews the reminders once. Returns the cancel. */
export function renewRemindersOnReturn(app: MobileApp): () => void {
  const { appVisibility, exactAlarms } = app.platform;
  if (!exactAlarms.hasSetting) return () => undefined;
  const stop = appVisibility.onChange((foreground) => {
    if (!foreground) return;
    stop();
    void renewPendingReminders(app);
  });
  return stop;
}

/** Schedules every pending programme reminder again; a failing service leaves them as they were. */
export async function renewPendingReminders(app: MobileApp): Promise<void> {
  const { notifications, exactAlarms } = app.platform;
  try {
    const reminders = (await notifications.listScheduled()).filter((notification) => {
      const key = notification.data.orloReminderKey;
      return typeof key === "string" && key !== "";
    });
    if (reminders.length > 0) await exactAlarms.renewAlarms(reminders.map(({ identifier }) => identifier));
  } catch {
    // They stay set as they are: on time or, as before, maybe late.
  }
}
