// Programme reminders: local notifications five minutes before a channel's next programme.
// The notification service is the only record of them; scheduledReminders mirrors its list.
import {
  EARLIER_EXACT_ALARM_HINT_STORAGE_KEY,
  EPG_REMINDER_CHANNEL_ID,
  EPG_REMINDER_LEAD_MS,
  EXACT_ALARM_HINT_STORAGE_KEY,
  NOTICE_SHORTEST_DELAY_MS,
} from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { ensureNotificationPermission } from "../core/notificationPermission";
import type { ScheduledNotification } from "../core/platform";
import type { Cleanup } from "../core/reactive";
import type { Channel, EpgProgramme } from "../core/types";
import { parseIsoDateTime } from "../texts/isoDateTime";
import { renewRemindersOnReturn } from "./exactAlarmRenewal";
import { epgReminderKey, reminderChannelUrl, reminderFireTime, reminderStillPossible } from "./reminderKey";
import { labelled } from "../texts/labelled";

/**
 * Follows the schedule while an account is signed in: a reminder another tab set or cancelled
 * shows in this tab's rows too. Returns the cleanup that stops following it.
 */
export function followReminderSchedule(app: MobileApp): Cleanup | undefined {
  if (app.accountId === "") return undefined;
  return app.platform.notifications.onScheduleChange(() => void app.syncScheduledEpgReminders());
}

/** Rebuilds scheduledReminders whole from what the notification service still has scheduled. */
export async function syncScheduledEpgReminders(app: MobileApp): Promise<void> {
  const generation = app.sessionGeneration;
  let listed: readonly ScheduledNotification[] | null;
  try {
    listed = await app.platform.notifications.listScheduled();
  } catch {
    listed = null;
  }
  // A list read for a session that has since ended must not fill the next one's map.
  if (generation !== app.sessionGeneration) return;
  const reminders = new Map<string, string>();
  for (const notification of listed ?? []) {
    const key = notification.data.orloReminderKey;
    if (typeof key === "string" && key !== "") {
      reminders.set(key, notification.identifier);
      rememberFireTime(app, notification);
    }
  }
  if (listed === null) {
    app.set({ scheduledReminders: reminders });
    return;
  }
  // A reminder that left the list after its fire time has fired (one cancelled here was taken
  // out of the map by its toggle already).
  const now = app.platform.clock.now();
  const fired = new Set(app.state.firedReminders);
  for (const [key, identifier] of app.state.scheduledReminders) {
    const fireAt = app.reminderFireTimes.get(identifier);
    if (!reminders.has(key) && fireAt !== undefined && fireAt <= now) fired.add(key);
  }
  // The fire times of reminders no longer listed are forgotten (memory only: nothing asks for them).
  const listedIds = new Set(reminders.values());
  // Stryker disable next-line ArrayDeclaration,BlockStatement: forgetting them only frees memory
  for (const identifier of [...app.reminderFireTimes.keys()]) {
    // Stryker disable next-line ConditionalExpression,CallExpression: forgetting them only frees memory
    if (!listedIds.has(identifier)) app.reminderFireTimes.delete(identifier);
  }
  app.set(
    // Stryker disable next-line ConditionalExpression: a new set of the same members would only cost a render
    fired.size === app.state.firedReminders.size
      ? { scheduledReminders: reminders }
      : { scheduledReminders: reminders, firedReminders: fired },
  );
}

/**
 * When a listed reminder fires, as its data says. One set in the last minutes before its
 * programme fires seconds after it was set, not five minutes ahead; reminders stored by older
 * versions carry only the programme's start, and are taken to fire five minutes before it.
 */
function listedFireTime(notification: ScheduledNotification): number | undefined {
  const { fireAt, programmeStartAt } = notification.data;
  const stated = typeof fireAt === "string" ? parseIsoDateTime(fireAt)?.getTime() : undefined;
  if (stated !== undefined) return stated;
  const start =
    typeof programmeStartAt === "string" ? parseIsoDateTime(programmeStartAt)?.getTime() : undefined;
  return start === undefined ? undefined : start - EPG_REMINDER_LEAD_MS;
}

/** A listed reminder, also one set elsewhere (before a restart, in another tab). */
function rememberFireTime(app: MobileApp, notification: ScheduledNotification): void {
  const fireAt = listedFireTime(notification);
  if (fireAt !== undefined) app.reminderFireTimes.set(notification.identifier, fireAt);
}

/** A reminder still listed this long after its fire time is no longer waited for. */
const FIRED_WAIT_MS = 60_000;
/** The list is read a moment after the fire time, once the service has let the reminder go. */
const AFTER_FIRE_MS = 1_000;

/**
 * Arms one sync for the first fire time among the reminders the map holds, so that a row whose
 * reminder has fired stops showing it as set. Returns the cleanup that disarms it.
 */
export function armReminderFireSync(app: MobileApp): Cleanup | undefined {
  // Signed out the map is empty: nothing is armed.
  const { clock } = app.platform;
  const now = clock.now();
  let first: number | undefined;
  for (const identifier of app.state.scheduledReminders.values()) {
    const fireAt = app.reminderFireTimes.get(identifier);
    if (fireAt === undefined || fireAt < now - FIRED_WAIT_MS) continue;
    first = first === undefined ? fireAt : Math.min(first, fireAt);
  }
  if (first === undefined) return undefined;
  // One whose time has come but that is still listed (the service is late, or it was set within
  // the last minutes and fires five seconds after it was set) is looked for again shortly.
  const delay = first > now ? first - now + AFTER_FIRE_MS : NOTICE_SHORTEST_DELAY_MS;
  const timer = clock.setTimeout(() => void app.syncScheduledEpgReminders(), delay);
  return () => clock.clearTimeout(timer);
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
  | {
      readonly kind: "scheduled";
      readonly identifier: string;
      readonly fireAt: number;
      readonly exactAlarmHint?: boolean;
    }
  | {
      readonly kind: "refused";
      readonly text: "reminderTooLate" | "reminderPermissionDenied" | "reminderFailed" | "reminderCannotShow";
    };

/**
 * Held while a toggle reads the service's list and sets or cancels one reminder. The tabs of a
 * browser profile share one schedule: a row that has not yet heard of another tab's change must
 * neither store a reminder a second time nor leave one set that it was told to cancel.
 */
// Stryker disable next-line StringLiteral: any name that no other lock takes holds the toggles apart the same way
const REMINDER_LOCK = "guide.reminders";

/** What the service holds for one reminder key (more than one only from older runs). */
async function listedFor(app: MobileApp, key: string): Promise<ScheduledNotification[]> {
  const listed = await app.platform.notifications.listScheduled();
  return listed.filter((notification) => notification.data.orloReminderKey === key);
}

async function cancelAll(app: MobileApp, key: string): Promise<ToggleOutcome> {
  const { notifications, locks } = app.platform;
  const known = app.state.scheduledReminders.get(key);
  return locks.withLock(REMINDER_LOCK, async () => {
    const identifiers = new Set((await listedFor(app, key)).map((notification) => notification.identifier));
    if (known !== undefined) identifiers.add(known);
    for (const identifier of identifiers) await notifications.cancel(identifier);
    return { kind: "cancelled" };
  });
}

async function schedule(
  app: MobileApp,
  key: string,
  channel: Channel,
  programme: EpgProgramme,
): Promise<ToggleOutcome> {
  const { notifications, clock, locks } = app.platform;
  const start = programme.startAt === undefined ? undefined : parseIsoDateTime(programme.startAt);
  if (start === undefined || !reminderStillPossible(start.getTime(), clock.now())) {
    return { kind: "refused", text: "reminderTooLate" };
  }
  // A page that has learnt it cannot show notifications would only pretend to remind.
  if (!notifications.canShow()) return { kind: "refused", text: "reminderCannotShow" };
  if (!(await ensureEpgReminderPermission(app))) return { kind: "refused", text: "reminderPermissionDenied" };
  return locks.withLock(REMINDER_LOCK, async (): Promise<ToggleOutcome> => {
    // Set meanwhile in another tab: that one stays, the only one of its key.
    const [kept, ...extra] = await listedFor(app, key);
    if (kept !== undefined) {
      for (const notification of extra) await notifications.cancel(notification.identifier);
      const fireAt = listedFireTime(kept) ?? start.getTime() - EPG_REMINDER_LEAD_MS;
      return { kind: "scheduled", identifier: kept.identifier, fireAt };
    }
    // The prompt may have been open for a while: the programme may be too close by now.
    const now = clock.now();
    if (!reminderStillPossible(start.getTime(), now)) return { kind: "refused", text: "reminderTooLate" };
    const fireAt = reminderFireTime(start.getTime(), now);
    const texts = app.texts;
    const identifier = await notifications.schedule({
      title: texts.reminderNotificationTitle,
      body: labelled(
        app.state.locale,
        texts.reminderNotificationLead,
        `${channel.name} — ${programme.title || texts.epgNoProgramme}`,
      ),
      data: {
        orloReminderKey: key,
        channelId: channel.id,
        programmeStartAt: programme.startAt ?? "",
        url: reminderChannelUrl(channel.id),
        // Read back by the other tabs and after a restart, which follow it to its fire time.
        fireAt: new Date(fireAt).toISOString(),
      },
      fireAt,
      // Shown late (a page opened after it fell due) only while the programme has not started.
      showUntil: start.getTime(),
      channelId: EPG_REMINDER_CHANNEL_ID,
    });
    return { kind: "scheduled", identifier, fireAt };
  });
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
    // What the row offered decides: "Remind me" sets it (unless it is set already), a set
    // reminder's button cancels it (wherever it was set).
    outcome = app.state.scheduledReminders.has(key)
      ? await cancelAll(app, key)
      : await schedule(app, key, channel, programme);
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
  // Applied to the map held now, so keys changed in the meantime by a sync survive. The fire
  // times of cancelled entries are forgotten by the next sync.
  const reminders = new Map(app.state.scheduledReminders);
  if (outcome.kind === "cancelled") {
    reminders.delete(key);
  } else {
    reminders.set(key, outcome.identifier);
    app.reminderFireTimes.set(outcome.identifier, outcome.fireAt);
  }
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
    if ((await secureStore.getItem(EARLIER_EXACT_ALARM_HINT_STORAGE_KEY)) !== null) return false;
    // Stryker disable next-line StringLiteral: any stored value marks the hint as shown
    await secureStore.setItem(EXACT_ALARM_HINT_STORAGE_KEY, "shown");
    return true;
  } catch {
    return false;
  }
}

/** Opens the system setting that lets reminders arrive on time; the hint has done its work. */
export async function openExactAlarmSettings(app: MobileApp): Promise<void> {
  app.set({ reminderExactAlarmHint: false });
  const stopWaiting = renewRemindersOnReturn(app);
  try {
    await app.platform.exactAlarms.openSettings();
  } catch {
    // A system without that screen leaves nothing to do; reminders still arrive, maybe late.
    stopWaiting();
  }
}
