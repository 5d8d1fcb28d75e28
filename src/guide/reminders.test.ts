import { describe, expect, it } from "vitest";
import type { EpgProgramme } from "../core/types";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";
import { TEXTS } from "../texts/tables";
import { toggleGuideReminder } from "./guideActions";
import { epgReminderKey } from "./reminderKey";
import { EARLIER_EXACT_ALARM_HINT_STORAGE_KEY, EXACT_ALARM_HINT_STORAGE_KEY } from "../core/constants";

const en = TEXTS.en;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
// The fake clock starts here.
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

const NEWS = channel("news/1 hd", { name: "News One" });

/** Signed in as "acc-1" with one channel whose next programme starts `startsIn` ms from now. */
async function guideWithNext(next: EpgProgramme | number = 10 * MINUTE, accountId = "acc-1") {
  const programme = typeof next === "number" ? { title: "Evening News", startAt: iso(NOW + next) } : next;
  const test = await createSignedInApp({
    accountId,
    channels: [NEWS],
    epg: {
      items: [{ channelId: NEWS.id, now: { title: "Morning", startAt: iso(NOW - MINUTE) }, next: programme }],
    },
  });
  const notifications = test.platform.notifications;
  notifications.permission = { granted: true, provisional: false };
  const key = epgReminderKey(accountId, NEWS.id, programme);
  const toggle = async () => {
    await test.app.toggleEpgReminder(NEWS, programme);
    await settle();
  };
  return { ...test, notifications, programme, key, toggle };
}

describe("epgReminderKey", () => {
  it.each([
    [
      "every field",
      "acc-1",
      { startAt: "2026-12-23T12:10:00Z", title: "News" },
      "acc-1|ch|2026-12-23T12:10:00Z|News",
    ],
    ["an account id with white space", "  acc-1\n", { startAt: "S", title: "T" }, "acc-1|ch|S|T"],
    ["no title: a trailing bar", "acc-1", { startAt: "S" }, "acc-1|ch|S|"],
    ["an empty title", "acc-1", { startAt: "S", title: "" }, "acc-1|ch|S|"],
    ["no start", "acc-1", { title: "T" }, "acc-1|ch||T"],
    ["no account id and an empty programme", undefined, {}, "|ch||"],
    ["a title with a bar of its own", "a", { startAt: "S", title: "A|B" }, "a|ch|S|A|B"],
  ])("%s", (_name, accountId, programme, key) => {
    expect(epgReminderKey(accountId, "ch", programme)).toBe(key);
  });
});

describe("setting a reminder", () => {
  it("schedules the notification on the reminder channel, with its texts and data", async () => {
    const { app, notifications, key, toggle } = await guideWithNext(10 * MINUTE);
    await toggle();
    expect(notifications.scheduled).toEqual([
      {
        identifier: "notification-1",
        request: {
          title: "Starting soon",
          body: "In a few minutes: News One — Evening News",
          data: {
            orloReminderKey: key,
            channelId: "news/1 hd",
            programmeStartAt: "2026-12-23T12:10:00.000Z",
            url: "varivo://channel/news%2F1%20hd",
            fireAt: "2026-12-23T12:05:00.000Z",
          },
          fireAt: NOW + 5 * MINUTE,
          showUntil: NOW + 10 * MINUTE,
          channelId: "epg-reminders",
        },
      },
    ]);
    expect(notifications.channels.get("epg-reminders")).toEqual({
      id: "epg-reminders",
      name: "TV guide",
      importance: "high",
    });
    expect(app.state.scheduledReminders).toEqual(new Map([[key, "notification-1"]]));
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderBusyKey).toBe("");
  });

  // Start relative to the moment of setting → fire time relative to it, or too late.
  it.each([
    ["20 s", 20 * SECOND, null],
    ["exactly 30 s", 30 * SECOND, null],
    ["30.001 s", 30 * SECOND + 1, 5 * SECOND],
    ["2 minutes", 2 * MINUTE, 5 * SECOND],
    ["5 minutes 5 s", 5 * MINUTE + 5 * SECOND, 5 * SECOND],
    ["5 minutes 10 s", 5 * MINUTE + 10 * SECOND, 10 * SECOND],
    ["1 hour", 60 * MINUTE, 55 * MINUTE],
  ])("a programme starting in %s", async (_name, startsIn, firesIn) => {
    const { app, notifications, toggle } = await guideWithNext(startsIn);
    await toggle();
    if (firesIn === null) {
      expect(notifications.scheduledLog).toEqual([]);
      expect(app.state.reminderNotice).toBe(en.reminderTooLate);
      expect(app.state.scheduledReminders.size).toBe(0);
    } else {
      expect(notifications.scheduledLog.map((entry) => entry.request.fireAt - NOW)).toEqual([firesIn]);
    }
  });

  it("reads now again after the permission prompt", async () => {
    const { notifications, clock, toggle } = await guideWithNext(10 * MINUTE);
    notifications.permission = { granted: false, provisional: false };
    notifications.delays.set("requestPermission", 4 * MINUTE + 58 * SECOND);
    const done = toggle();
    await clock.advance(4 * MINUTE + 58 * SECOND);
    await done;
    // Start − 5 min would be 2 s after the prompt closed: the 5 s floor counts from then.
    expect(notifications.scheduledLog[0].request.fireAt).toBe(NOW + 4 * MINUTE + 58 * SECOND + 5 * SECOND);
  });

  it.each([
    // The prompt stays open this long for a programme 60 s away → what the toggle does.
    ["answered after 90 s: the start has passed", 90 * SECOND, null],
    ["answered after 31 s: 29 s are left, too late", 31 * SECOND, null],
    ["answered after 29 s: 31 s are left", 29 * SECOND, 29 * SECOND + 5 * SECOND],
  ])("a permission prompt %s", async (_name, promptOpenMs, firesIn) => {
    const { app, notifications, clock, toggle } = await guideWithNext(60 * SECOND);
    notifications.permission = { granted: false, provisional: false };
    notifications.delays.set("requestPermission", promptOpenMs);
    const done = toggle();
    await clock.advance(promptOpenMs);
    await done;
    if (firesIn === null) {
      expect(app.state.reminderNotice).toBe(en.reminderTooLate);
      expect(notifications.scheduledLog).toEqual([]);
      expect(app.state.scheduledReminders.size).toBe(0);
    } else {
      expect(app.state.reminderNotice).toBe(en.reminderScheduled);
      expect(notifications.scheduledLog.map((entry) => entry.request.fireAt - NOW)).toEqual([firesIn]);
    }
  });

  it("on a page that cannot show notifications says so, and neither asks nor schedules", async () => {
    const { app, notifications, toggle } = await guideWithNext(10 * MINUTE);
    notifications.showsNotifications = false;
    notifications.calls.length = 0;
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderCannotShow);
    expect(notifications.calls).toEqual([]);
    expect(app.state.scheduledReminders.size).toBe(0);
  });

  it.each([
    ["no start", { title: "Evening News" }],
    ["an unparsable start", { title: "Evening News", startAt: "tonight" }],
    ["a start in the past", { title: "Evening News", startAt: iso(NOW - MINUTE) }],
  ])("is too late with %s, and asks for nothing", async (_name, programme) => {
    const { app, notifications, toggle } = await guideWithNext(programme);
    notifications.calls.length = 0;
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderTooLate);
    expect(notifications.calls).toEqual([]);
  });

  it("gives a programme without a title the no-programme text in its body and an empty key field", async () => {
    const programme = { startAt: iso(NOW + 10 * MINUTE) };
    const { notifications, key, toggle } = await guideWithNext(programme);
    await toggle();
    expect(key.endsWith("|")).toBe(true);
    expect(notifications.scheduled[0].request.body).toBe("In a few minutes: News One — No programme data");
    expect(notifications.scheduled[0].request.data.orloReminderKey).toBe(key);
  });

  it("uses the texts of the locale current when it is set", async () => {
    const { app, notifications, toggle } = await guideWithNext(10 * MINUTE);
    app.setLocale("de");
    await toggle();
    const de = TEXTS.de;
    expect(notifications.channels.get("epg-reminders")?.name).toBe(de.reminderChannelName);
    expect(notifications.scheduled[0].request.title).toBe(de.reminderNotificationTitle);
    expect(notifications.scheduled[0].request.body).toBe(
      `${de.reminderNotificationLead}: News One — Evening News`,
    );
    expect(app.state.reminderNotice).toBe(de.reminderScheduled);
  });

  it("sets French's no-break space before the colon of the notification's lead", async () => {
    const { app, notifications, toggle } = await guideWithNext(10 * MINUTE);
    app.setLocale("fr");
    await toggle();
    expect(notifications.scheduled[0].request.body).toBe(
      "Dans quelques minutes\u00a0: News One — Evening News",
    );
  });

  it("gives the same programme under two accounts two keys and two notifications", async () => {
    const first = await guideWithNext(10 * MINUTE, "acc-1");
    const second = await guideWithNext(10 * MINUTE, "acc-2");
    expect(first.key).not.toBe(second.key);
    await first.toggle();
    await second.toggle();
    expect(first.notifications.scheduled[0].request.data.orloReminderKey).toBe(first.key);
    expect(second.notifications.scheduled[0].request.data.orloReminderKey).toBe(second.key);
  });
});

describe("permission", () => {
  it.each([
    ["granted", { granted: true, provisional: false }, [], true],
    ["provisional", { granted: false, provisional: true }, [], true],
    ["not yet asked, then granted", { granted: false, provisional: false }, ["requestPermission"], true],
  ] as const)("%s", async (_name, state, extraCalls, scheduled) => {
    const { notifications, toggle } = await guideWithNext();
    notifications.permission = state;
    notifications.calls.length = 0;
    await toggle();
    // The service's own list decides, under the lock, whether the reminder is set already.
    expect(notifications.calls).toEqual([
      "setChannel",
      "getPermission",
      ...extraCalls,
      "listScheduled",
      "schedule",
    ]);
    expect(notifications.scheduled.length > 0).toBe(scheduled);
  });

  it("refused: no notification and the settings text", async () => {
    const { app, notifications, toggle } = await guideWithNext();
    notifications.permission = { granted: false, provisional: false };
    notifications.answer = { granted: false, provisional: false };
    await toggle();
    expect(notifications.calls).toContain("requestPermission");
    expect(notifications.scheduledLog).toEqual([]);
    expect(app.state.reminderNotice).toBe(en.reminderPermissionDenied);
    expect(app.state.scheduledReminders.size).toBe(0);
  });

  it("prepares the channel before every check, in the current locale", async () => {
    const { app, notifications } = await guideWithNext();
    notifications.permission = { granted: false, provisional: false };
    notifications.answer = { granted: false, provisional: false };
    expect(await app.ensureEpgReminderPermission()).toBe(false);
    app.setLocale("fr");
    notifications.answer = { granted: false, provisional: true };
    notifications.calls.length = 0;
    expect(await app.ensureEpgReminderPermission()).toBe(true);
    expect(notifications.calls).toEqual(["setChannel", "getPermission", "requestPermission"]);
    expect(notifications.channels.get("epg-reminders")?.name).toBe(TEXTS.fr.reminderChannelName);
  });
});

describe("cancelling a reminder", () => {
  it("cancels by the stored identifier and offers the reminder again", async () => {
    const { app, notifications, key, toggle } = await guideWithNext();
    await toggle();
    await toggle();
    expect(notifications.cancelled).toEqual(["notification-1"]);
    expect(notifications.scheduled).toEqual([]);
    expect(app.state.scheduledReminders.has(key)).toBe(false);
    expect(app.state.reminderNotice).toBe(en.reminderCancelled);
  });

  it("cancels an identifier found by the sync, even for a programme that is about to start", async () => {
    const { app, notifications, key, toggle } = await guideWithNext(10 * SECOND);
    app.set({ scheduledReminders: new Map([[key, "from-the-list"]]) });
    await toggle();
    expect(notifications.cancelled).toEqual(["from-the-list"]);
    expect(app.state.reminderNotice).toBe(en.reminderCancelled);
  });
});

describe("failures and busy state", () => {
  it.each(["setChannel", "getPermission", "schedule"] as const)(
    "a failing %s while setting: the failure text, nothing added",
    async (call) => {
      const { app, notifications, toggle } = await guideWithNext();
      const before = new Map([["other|key||", "n-9"]]);
      app.set({ scheduledReminders: before });
      notifications.failing.add(call);
      await toggle();
      expect(app.state.reminderNotice).toBe(en.reminderFailed);
      expect(app.state.scheduledReminders).toEqual(before);
      expect(app.state.reminderBusyKey).toBe("");
    },
  );

  it("a failing permission prompt is a failure, not a refusal", async () => {
    const { app, notifications, toggle } = await guideWithNext();
    notifications.permission = { granted: false, provisional: false };
    notifications.failing.add("requestPermission");
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderFailed);
  });

  it("a failing cancel keeps the reminder in the map", async () => {
    const { app, notifications, key, toggle } = await guideWithNext();
    await toggle();
    notifications.failing.add("cancel");
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderFailed);
    expect(app.state.scheduledReminders.get(key)).toBe("notification-1");
  });

  it("ignores a second tap, on any row, while a toggle is in progress", async () => {
    const { app, notifications, clock, key, programme } = await guideWithNext();
    notifications.delays.set("schedule", 2 * SECOND);
    const first = app.toggleEpgReminder(NEWS, programme);
    await settle();
    expect(app.state.reminderBusyKey).toBe(key);
    expect(app.state.reminderNotice).toBe("");
    await app.toggleEpgReminder(NEWS, programme);
    await app.toggleEpgReminder(channel("other"), { title: "Other", startAt: iso(NOW + 20 * MINUTE) });
    await clock.advance(2 * SECOND);
    await first;
    expect(notifications.calls.filter((call) => call === "schedule")).toHaveLength(1);
    expect(app.state.scheduledReminders).toEqual(new Map([[key, "notification-1"]]));
    expect(app.state.reminderBusyKey).toBe("");
  });

  it("clears the previous notice when the next toggle starts", async () => {
    const { app, notifications, programme } = await guideWithNext();
    await app.toggleEpgReminder(NEWS, programme);
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    notifications.delays.set("cancel", SECOND);
    void app.toggleEpgReminder(NEWS, programme);
    await settle();
    expect(app.state.reminderNotice).toBe("");
  });

  it("does nothing without an account id", async () => {
    const { app, notifications, toggle } = await guideWithNext(10 * MINUTE, "   ");
    app.set({ reminderNotice: "earlier" });
    notifications.calls.length = 0;
    await toggle();
    expect(notifications.calls).toEqual([]);
    expect(app.state.reminderNotice).toBe("earlier");
    expect(app.state.reminderBusyKey).toBe("");
  });

  it("leaves the signed-out cells empty when sign-out lands during a toggle, and the reminder scheduled", async () => {
    const { app, notifications, clock, programme } = await guideWithNext();
    notifications.delays.set("schedule", SECOND);
    const toggling = app.toggleEpgReminder(NEWS, programme);
    await settle();
    await app.signOut();
    await clock.advance(SECOND);
    await toggling;
    expect(notifications.scheduled).toHaveLength(1);
    expect(app.state.scheduledReminders.size).toBe(0);
    expect(app.state.reminderNotice).toBe("");
    expect(app.state.reminderBusyKey).toBe("");
  });
});

describe("sync with the notification service", () => {
  it("runs when the guide tab opens and rebuilds the map whole, skipping other notifications", async () => {
    const { app, notifications } = await guideWithNext();
    const scheduleRaw = (data: Record<string, string>) =>
      notifications.schedule({ title: "t", body: "b", data, fireAt: NOW + 30 * MINUTE, channelId: "x" });
    const a = await scheduleRaw({ orloReminderKey: "acc-1|a|S|T", url: "varivo://channel/a" });
    await scheduleRaw({ kind: "account-notice", url: "varivo://profile" });
    await scheduleRaw({ orloReminderKey: "" });
    const b1 = await scheduleRaw({ orloReminderKey: "acc-1|b|S|T" });
    const b2 = await scheduleRaw({ orloReminderKey: "acc-1|b|S|T" });
    app.set({ scheduledReminders: new Map([["stale|key||", "gone"]]) });
    app.setActiveTab("guide");
    await settle();
    expect(app.state.scheduledReminders).toEqual(
      new Map([
        ["acc-1|a|S|T", a],
        ["acc-1|b|S|T", b2],
      ]),
    );
    expect(b1).not.toBe(b2);
  });

  it("drops a reminder that has fired", async () => {
    const { app, clock, key, toggle } = await guideWithNext(6 * MINUTE);
    await toggle();
    expect(app.state.scheduledReminders.has(key)).toBe(true);
    await clock.advance(MINUTE);
    app.setActiveTab("tv");
    await settle();
    app.setActiveTab("guide");
    await settle();
    expect(app.state.scheduledReminders.has(key)).toBe(false);
  });

  it("empties the map when the list cannot be read", async () => {
    const { app, notifications } = await guideWithNext();
    app.set({ scheduledReminders: new Map([["acc-1|a|S|T", "n-1"]]) });
    notifications.failing.add("listScheduled");
    app.setActiveTab("guide");
    await settle();
    expect(app.state.scheduledReminders.size).toBe(0);
  });

  it("follows another page's change of the schedule while signed in, and no more after sign-out", async () => {
    const { app, notifications } = await guideWithNext();
    const listCalls = () => notifications.calls.filter((call) => call === "listScheduled").length;
    const signedIn = listCalls();
    notifications.changedElsewhere();
    await settle();
    expect(listCalls()).toBe(signedIn + 1);

    await app.signOut();
    await settle();
    const signedOut = listCalls();
    notifications.changedElsewhere();
    await settle();
    expect(listCalls()).toBe(signedOut);
  });

  it("runs again when the account changes while the guide is shown, and not on other tabs", async () => {
    const { app, notifications } = await guideWithNext();
    const listCalls = () => notifications.calls.filter((call) => call === "listScheduled").length;
    app.setActiveTab("tv");
    await settle();
    expect(listCalls()).toBe(0);
    app.setActiveTab("guide");
    await settle();
    expect(listCalls()).toBe(1);
    const session = app.state.sessionInfo!;
    app.set({ sessionInfo: { ...session, account: { accountId: "acc-2" } } });
    await settle();
    expect(listCalls()).toBe(2);
  });
});

describe("the hint about late reminders", () => {
  async function phone(mayArriveLate: boolean) {
    const test = await guideWithNext();
    test.platform.exactAlarms.mayArriveLate = mayArriveLate;
    return test;
  }

  it("follows the first reminder of the install on a system that may defer it, and only that one", async () => {
    const { app, toggle } = await phone(true);
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderExactAlarmHint).toBe(true);
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderCancelled);
    expect(app.state.reminderExactAlarmHint).toBe(false);
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderExactAlarmHint).toBe(false);
  });

  it("is not shown again after a restart of the app", async () => {
    const { app, store, toggle } = await phone(true);
    store.values.set(EXACT_ALARM_HINT_STORAGE_KEY, "shown");
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderExactAlarmHint).toBe(false);
  });

  it.each<[string, boolean, "get" | "set" | null]>([
    ["on a system that keeps alarms on time", false, null],
    ["when the store cannot be read", true, "get"],
    ["when the store cannot be written", true, "set"],
  ])("is left out %s, and the reminder is still set", async (_, mayArriveLate, failing) => {
    const { app, store, notifications, toggle } = await phone(mayArriveLate);
    if (failing) store.failing.add(failing);
    await toggle();
    expect(notifications.scheduled).toHaveLength(1);
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderExactAlarmHint).toBe(false);
    if (!mayArriveLate) expect(store.values.has(EXACT_ALARM_HINT_STORAGE_KEY)).toBe(false);
  });

  it("is not shown when an earlier version of the app showed it", async () => {
    const { app, store, toggle } = await phone(true);
    store.values.set(EARLIER_EXACT_ALARM_HINT_STORAGE_KEY, "shown");
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
    expect(app.state.reminderExactAlarmHint).toBe(false);
  });

  it("does not follow a refused reminder, and waits for the first one that is set", async () => {
    const { app, notifications, toggle } = await phone(true);
    notifications.permission = { granted: false, provisional: false };
    notifications.answer = { granted: false, provisional: false };
    await toggle();
    expect(app.state.reminderNotice).toBe(en.reminderPermissionDenied);
    expect(app.state.reminderExactAlarmHint).toBe(false);
    notifications.permission = { granted: true, provisional: false };
    await toggle();
    expect(app.state.reminderExactAlarmHint).toBe(true);
  });

  it("opens the system setting from its button and goes away", async () => {
    const { app, platform, toggle } = await phone(true);
    await toggle();
    await app.openExactAlarmSettings();
    expect(platform.exactAlarms.settingsOpened).toBe(1);
    expect(app.state.reminderExactAlarmHint).toBe(false);
    expect(app.state.reminderNotice).toBe(en.reminderScheduled);
  });
});

describe("a reminder that fires", () => {
  /** Rows whose next programme starts in 10 minutes and whose reminder is set. */
  async function setReminder() {
    const test = await guideWithNext(10 * MINUTE);
    test.app.setActiveTab("guide");
    await settle();
    await test.toggle();
    expect(test.app.state.scheduledReminders.has(test.key)).toBe(true);
    return test;
  }

  it("leaves its row at its fire time: not set, and not offered again for that programme", async () => {
    const { app, clock, key, notifications } = await setReminder();
    await clock.advance(5 * MINUTE - 1);
    expect(app.state.scheduledReminders.has(key)).toBe(true);
    // Fired five minutes before the start; the cells follow a moment later, without a tab change.
    await clock.advance(2 * SECOND);
    expect(notifications.shown).toHaveLength(1);
    expect(app.state.scheduledReminders.has(key)).toBe(false);
    expect(app.state.firedReminders.has(key)).toBe(true);
    // The row's button does nothing for it any more.
    toggleGuideReminder(app, NEWS);
    await settle();
    expect(notifications.scheduledLog).toHaveLength(1);
  });

  it("is told apart from one cancelled elsewhere before its time, which the app learns on return", async () => {
    const { app, clock, key, notifications, platform } = await setReminder();
    // Another page or a system setting removes it two minutes in.
    await clock.advance(2 * MINUTE);
    await notifications.cancel(notifications.scheduled[0].identifier);
    platform.appVisibility.toBackground();
    platform.appVisibility.toForeground();
    await settle();
    expect(app.state.scheduledReminders.has(key)).toBe(false);
    expect(app.state.firedReminders.has(key)).toBe(false);
  });

  it("found in the service's list after a restart also leaves its row when it fires", async () => {
    const { app, clock, key, notifications } = await setReminder();
    // As after a restart: the app knows of the reminder only from the list.
    app.reminderFireTimes.clear();
    app.set({ scheduledReminders: new Map() });
    await app.syncScheduledEpgReminders();
    await settle();
    expect(app.state.scheduledReminders.has(key)).toBe(true);
    await clock.advance(5 * MINUTE + 2 * SECOND);
    expect(notifications.shown).toHaveLength(1);
    expect(app.state.scheduledReminders.has(key)).toBe(false);
    expect(app.state.firedReminders.has(key)).toBe(true);
  });
});
