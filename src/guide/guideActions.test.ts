/*
 * Checks that a guide row's reminder button schedules the channel's next programme and that a
 * second press cancels it. guideRow signs in with one channel and its entry and works out the
 * expected reminder key; the tests press, settle, and compare the app's scheduledReminders with
 * what the notifications fake holds.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";
import { toggleGuideReminder } from "./guideActions";
import { epgReminderKey } from "./reminderKey";

const MINUTE = 60_000;
// The fake clock starts here.
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const NEWS = channel("news", { name: "News One" });
const NEXT = { title: "Evening News", startAt: new Date(NOW + 20 * MINUTE).toISOString() };

async function guideRow() {
  const test = await createSignedInApp({
    channels: [NEWS],
    epg: {
      items: [
        { channelId: NEWS.id, now: { title: "Morning", startAt: new Date(NOW).toISOString() }, next: NEXT },
      ],
    },
  });
  test.platform.notifications.permission = { granted: true, provisional: false };
  return { ...test, key: epgReminderKey("acc-1", NEWS.id, NEXT) };
}

describe("the guide row's reminder button", () => {
  it("sets the reminder of the channel's next programme, and a second press cancels it", async () => {
    const { app, key, platform } = await guideRow();
    // The toggle returns before the reminder is set, so state is read only after settle.
    toggleGuideReminder(app, NEWS);
    await settle();
    expect(app.state.scheduledReminders.has(key)).toBe(true);
    expect(platform.notifications.scheduled.map((entry) => entry.request.data.orloReminderKey)).toEqual([
      key,
    ]);

    toggleGuideReminder(app, NEWS);
    await settle();
    expect(app.state.scheduledReminders.has(key)).toBe(false);
    expect(platform.notifications.scheduled).toEqual([]);
  });

  it("does nothing for a channel without a next programme", async () => {
    const { app, platform } = await guideRow();
    // "other" has no entry in epgByChannel, so next is undefined and the toggle ends before it
    // reaches the app.
    toggleGuideReminder(app, channel("other"));
    await settle();
    expect(platform.notifications.scheduledLog).toEqual([]);
  });
});
