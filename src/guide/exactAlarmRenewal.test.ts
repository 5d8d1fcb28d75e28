/*
 * Checks that pending programme reminders are renewed once when the app returns from the
 * exact-alarm setting, and not at all when there is no setting or it cannot be opened. withPending
 * signs in and schedules two notifications, then the tests open the setting, move the app between
 * background and foreground, and read the calls the exact-alarm fake recorded.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { createSignedInApp } from "../testing/testApp";

const HOUR = 3_600_000;

/** A signed-in app with a programme reminder and an account notice pending. */
async function withPending(hasSetting: boolean) {
  const test = await createSignedInApp();
  const { notifications, exactAlarms, appVisibility } = test.platform;
  exactAlarms.hasSetting = hasSetting;
  exactAlarms.mayArriveLate = hasSetting;
  const base = { title: "t", body: "b", fireAt: test.clock.now() + HOUR };
  const reminder = await notifications.schedule({
    ...base,
    data: { orloReminderKey: "acc-1|ch|S|T", url: "varivo://channel/ch" },
    channelId: "epg-reminders",
  });
  // This one has no orloReminderKey, so renewPendingReminders has to filter it out.
  await notifications.schedule({ ...base, data: { url: "varivo://profile" }, channelId: "account-notices" });
  return { ...test, exactAlarms, appVisibility, reminder };
}

describe("renewing the reminders after the exact-alarm setting", () => {
  it("schedules the pending programme reminders again once the app is back in front, once", async () => {
    const { app, exactAlarms, appVisibility, reminder } = await withPending(true);
    await app.openExactAlarmSettings();
    expect(exactAlarms.settingsOpened).toBe(1);
    // Opening the setting renews nothing by itself; the renewal waits for the return.
    expect(exactAlarms.renewed).toEqual([]);
    appVisibility.toBackground();
    appVisibility.toForeground();
    await settle();
    // The outer list holds the calls, the inner one the identifiers of a call.
    expect(exactAlarms.renewed).toEqual([[reminder]]);
    // The first return removed its listener, so a second one finds nothing to run.
    appVisibility.toBackground();
    appVisibility.toForeground();
    await settle();
    expect(exactAlarms.renewed).toHaveLength(1);
  });

  it.each([
    ["the system has no such setting", false, false],
    ["the setting could not be opened", true, true],
  ])("renews nothing when %s", async (_case, hasSetting, missing) => {
    const { app, exactAlarms, appVisibility } = await withPending(hasSetting);
    exactAlarms.settingsMissing = missing;
    await app.openExactAlarmSettings();
    appVisibility.toForeground();
    await settle();
    expect(exactAlarms.renewed).toEqual([]);
    expect(appVisibility.subscribers).toBe(1);
  });
});
