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
  it("each leaves its row at its own fire time, the earlier first, whichever was set first", async () => {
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
    await app.toggleEpgReminder(late, lateNext);
    await app.toggleEpgReminder(early, earlyNext);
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
  });
});
