// Programme reminders: local notifications five minutes before a channel's next programme.
// The notification service is the only record of them; scheduledReminders mirrors its list.
import { EPG_REMINDER_CHANNEL_ID, EXACT_ALARM_HINT_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { ensureNotificationPermission } from "../core/notificationPermission";
import type { Channel, EpgProgramme } from "../core/types";
import { parseIsoDateTime } from "../texts/isoDateTime";
import { epgReminderKey, reminderChannelUrl, reminderFireTime, reminderStillPossible } from "./reminderKey";

/** Rebuilds scheduledReminders whole from what the notification service still has scheduled. */
export async function syncScheduledEpgReminders(app: MobileApp): Promise<void> {
  const generation = app.sessionGeneration;
  let reminders: Map<string, string>;
  try {
    reminders = new Map();
    for (const notification of await app.platform.notifications.listScheduled()) {
      const key = notification.data?.orloReminderKey;
      if (typeof key === "string" && key !== "") reminders.set(key, notification.identifier);
    }
  } catch {
    reminders = new Map();
  }
  // A list read for a session that has since ended must not fill the next one's map.
  if (generation !== app.sessionGeneration) return;
  app.set({ scheduledReminders: reminders });
}

/** Prepares the reminder channel and makes sure notifications may be shown. Throws on failure. */
export function ensureEpgReminderPermission(app: MobileApp): Promise<boolean> {
  return ensureNotificationPermission(app.platform.notifications, {
    id: EPG_REMINDER_CHANNEL_ID,
    name: app.texts.reminderChannelName,
    importance: "high",
  });
}

type ToggleOutcome =
  | { readonly kind: "cancelled" }
  | { readonly kind: "scheduled"; readonly identifier: string; readonly exactAlarmHint?: boolean }
  | {
      readonly kind: "refused";
      readonly text: "reminderTooLate" | "reminderPermissionDenied" | "reminderFailed";
    };

async function cancelOrSchedule(
  app: MobileApp,
  key: string,
  channel: Channel,
  programme: EpgProgramme,
): Promise<ToggleOutcome> {
  const { notifications, clock } = app.platform;
  const existing = app.state.scheduledReminders.get(key);
  if (existing) {
    await notifications.cancel(existing);
    return { kind: "cancelled" };
  }
  const start = programme.startAt === undefined ? undefined : parseIsoDateTime(programme.startAt);
  if (start === undefined || !reminderStillPossible(start.getTime(), clock.now())) {
    return { kind: "refused", text: "reminderTooLate" };
  }
  if (!(await ensureEpgReminderPermission(app))) return { kind: "refused", text: "reminderPermissionDenied" };
  // Read after the permission step: the prompt may have been open for a while.
  const fireAt = reminderFireTime(start.getTime(), clock.now());
  const texts = app.texts;
  const identifier = await notifications.schedule({
    title: texts.reminderNotificationTitle,
    body: `${texts.reminderNotificationLead}: ${channel.name} — ${programme.title || texts.epgNoProgramme}`,
    data: {
      orloReminderKey: key,
      channelId: channel.id,
      programmeStartAt: programme.startAt ?? "",
      url: reminderChannelUrl(channel.id),
    },
    fireAt,
    channelId: EPG_REMINDER_CHANNEL_ID,
  });
  return { kind: "scheduled", identifier };
}

/** Sets the reminder of a channel's next programme, or cancels it when one is set. */
export async function toggleEpgReminder(
  app: MobileApp,
  channel: Channel,
  programme: EpgProgramme,
): Promise<void> {
  const accountId = app.accountId;
  if (accountId === "") return;
  const key = epgReminderKey(accountId, channel.id, programme);
  if (app.state.reminderBusyKey !== "") return;
  const generation = app.sessionGeneration;
  app.set({ reminderBusyKey: key, reminderNotice: "", reminderExactAlarmHint: false });
  let outcome: ToggleOutcome = { kind: "refused", text: "reminderFailed" };
  try {
    outcome = await cancelOrSchedule(app, key, channel, programme);
    if (outcome.kind === "scheduled") outcome = { ...outcome, exactAlarmHint: await exactAlarmHintDue(app) };
  } catch {
    // A failing notification service leaves the map as it was: outcome stays "failed".
  } finally {
    // After sign-out the cells belong to the next session; the notification stays as it is.
    if (generation === app.sessionGeneration) finishToggle(app, key, outcome);
  }
}

function finishToggle(app: MobileApp, key: string, outcome: ToggleOutcome): void {
  if (outcome.kind === "refused") {
    app.set({ reminderBusyKey: "", reminderNotice: app.texts[outcome.text] });
    return;
  }
  // Applied to the map held now, so keys changed in the meantime by a sync survive.
  const reminders = new Map(app.state.scheduledReminders);
  if (outcome.kind === "cancelled") reminders.delete(key);
  else reminders.set(key, outcome.identifier);
  app.set({
    reminderBusyKey: "",
    scheduledReminders: reminders,
    reminderNotice: outcome.kind === "cancelled" ? app.texts.reminderCancelled : app.texts.reminderScheduled,
    reminderExactAlarmHint: outcome.kind === "scheduled" && outcome.exactAlarmHint === true,
  });
}

/**
 * Whether this reminder's notice goes on to say that reminders may arrive late: on a system that
 * may defer them, after the first reminder of the install. Marked as shown before it shows; a
 * store that cannot be read or written skips the hint rather than repeating it on every reminder.
 */
async function exactAlarmHintDue(app: MobileApp): Promise<boolean> {
  const { exactAlarms, secureStore } = app.platform;
  if (!exactAlarms.mayArriveLate) return false;
  try {
    if ((await secureStore.getItem(EXACT_ALARM_HINT_STORAGE_KEY)) !== null) return false;
    await secureStore.setItem(EXACT_ALARM_HINT_STORAGE_KEY, "shown");
    return true;
  } catch {
    return false;
  }
}

/** Opens the system setting that lets reminders arrive on time; the hint has done its work. */
export async function openExactAlarmSettings(app: MobileApp): Promise<void> {
  app.set({ reminderExactAlarmHint: false });
  try {
    await app.platform.exactAlarms.openSettings();
  } catch {
    // A system without that screen leaves nothing to do; reminders still arrive, maybe late.
  }
}
