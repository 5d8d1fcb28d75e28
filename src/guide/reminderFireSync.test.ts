import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";
import { epgReminderKey } from "./reminderKey";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
// The fake clock starts here.
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

describe("two reminders that fire at different times", () => {
  it.each([
    ["the later", true],
    ["the earlier", false],
  ])(
    "each leaves its row at its own fire time, the earlier first, when %s was set first",
    async (_name, lateFirst) => {
      const early = channel("early");
      const late = channel("late");
      const earlyNext = { title: "Early News", startAt: iso(NOW + 10 * MINUTE) };
      const lateNext = { title: "Late Film", startAt: iso(NOW + 30 * MINUTE) };
      const { app, clock, platform } = await createSignedInApp({
        channels: [early, late],
        epg: {
          items: [
            { channelId: early.id, now: { title: "Morning", startAt: iso(NOW) }, next: earlyNext },
            { channelId: late.id, now: { title: "Morning", startAt: iso(NOW) }, next: lateNext },
          ],
        },
      });
      platform.notifications.permission = { granted: true, provisional: false };
      app.setActiveTab("guide");
      await settle();
      for (const [row, next] of lateFirst
        ? ([
            [late, lateNext],
            [early, earlyNext],
          ] as const)
        : ([
            [early, earlyNext],
            [late, lateNext],
          ] as const))
        await app.toggleEpgReminder(row, next);
      await settle();
      const earlyKey = epgReminderKey("acc-1", early.id, earlyNext);
      const lateKey = epgReminderKey("acc-1", late.id, lateNext);
      expect([...app.state.scheduledReminders.keys()].sort()).toEqual([earlyKey, lateKey].sort());

      // Each fires five minutes before its programme; its row follows a moment later.
      await clock.advance(5 * MINUTE + 2 * SECOND);
      expect(app.state.firedReminders.has(earlyKey)).toBe(true);
      expect([...app.state.scheduledReminders.keys()]).toEqual([lateKey]);
      await clock.advance(20 * MINUTE);
      expect(app.state.firedReminders.has(lateKey)).toBe(true);
      expect(app.state.scheduledReminders.size).toBe(0);
    },
  );

  it("reads the list only once, at the fire time, while a reminder waits for it", async () => {
    const news = channel("news");
    const next = { title: "News", startAt: iso(NOW + 30 * MINUTE) };
    const { app, clock, platform } = await createSignedInApp({
      channels: [news],
      epg: { items: [{ channelId: news.id, next }] },
    });
    platform.notifications.permission = { granted: true, provisional: false };
    await app.toggleEpgReminder(news, next);
    // A sync on the way (the guide opened) arms it again.
    await app.syncScheduledEpgReminders();
    await settle();
    const lists = () => platform.notifications.calls.filter((call) => call === "listScheduled").length;
    const before = lists();
    await clock.advance(25 * MINUTE - SECOND);
    expect(lists()).toBe(before);
    await clock.advance(2 * SECOND);
    expect(lists()).toBe(before + 1);
    expect(app.state.firedReminders.has(epgReminderKey("acc-1", news.id, next))).toBe(true);
  });

  it("set within the last five minutes, leaves its row when it fires, also after a sync before that", async () => {
    const news = channel("news");
    const next = { title: "News", startAt: iso(NOW + 3 * MINUTE) };
    const { app, clock, platform } = await createSignedInApp({
      channels: [news],
      epg: { items: [{ channelId: news.id, next }] },
    });
    platform.notifications.permission = { granted: true, provisional: false };
    await app.toggleEpgReminder(news, next);
    await app.syncScheduledEpgReminders();
    await settle();
    // It fires five seconds after it was set; the row follows a moment later.
    await clock.advance(7 * SECOND);
    expect(platform.notifications.shown).toHaveLength(1);
    expect(app.state.firedReminders.has(epgReminderKey("acc-1", news.id, next))).toBe(true);
  });

  /**
   * Signed in, with one reminder listed that fires in 30 minutes, for a programme starting at
   * `startAt`; `data` adds to what the notification carries.
   */
  async function listedReminder(startAt: string, data: Readonly<Record<string, string>> = {}) {
    const test = await createSignedInApp();
    const notifications = test.platform.notifications;
    await notifications.schedule({
      title: "t",
      body: "b",
      data: { orloReminderKey: "acc-1|a|S|T", programmeStartAt: startAt, ...data },
      fireAt: NOW + 30 * MINUTE,
      channelId: "epg-reminders",
    });
    await test.app.syncScheduledEpgReminders();
    await settle();
    expect([...test.app.state.scheduledReminders.keys()]).toEqual(["acc-1|a|S|T"]);
    const lists = () => notifications.calls.filter((call) => call === "listScheduled").length;
    return { ...test, lists };
  }

  it.each([
    ["whose start cannot be read", "soon"],
    ["that the system holds back long after its time", iso(NOW - 60 * MINUTE)],
  ])(
    "a listed reminder %s still shows as set, and asks for no list again and again",
    async (_name, startAt) => {
      const { clock, lists } = await listedReminder(startAt);
      const before = lists();
      await clock.advance(10 * MINUTE);
      expect(lists()).toBe(before);
    },
  );

  it.each([
    ["stored by an older version, without its fire time", {}],
    ["whose stated fire time cannot be read", { fireAt: "soon" }],
  ])(
    "a listed reminder %s, held back just past its time, is looked for every few seconds for a minute, then no more",
    async (_name, data) => {
      // Its fire time, taken as five minutes before the start, was 30 seconds ago.
      const { app, clock, lists } = await listedReminder(iso(NOW + 5 * MINUTE - 30 * SECOND), data);
      const before = lists();
      await clock.advance(MINUTE);
      const looked = lists() - before;
      expect(looked).toBeGreaterThan(0);
      expect(looked).toBeLessThanOrEqual(MINUTE / (5 * SECOND));
      // Still listed: not yet counted as fired.
      expect(app.state.firedReminders.size).toBe(0);
      await clock.advance(10 * MINUTE);
      expect(lists() - before).toBe(looked);
    },
  );
});
