// Reminders on Android 12 and later: without the user's leave for exact alarms the system may
// deliver them late, and only native code knows which it is. From Android 14 on, where that
// leave is off for new installs, the first reminder of an install says so, with a button to the
// setting; coming back from it sets the pending reminders again, so that they become exact.
import { Platform } from "react-native";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { bringToForeground, sendToBackground } from "../harness/appState";
import { finishActivity } from "../harness/intents";
import { coldStart, device, type PhoneApp } from "../harness/launch";

const demo = withDemoService();

const SETTING = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";
const HINT_KEY = "orlo.mobile.reminders.exact-alarm-hint";

async function guide(): Promise<PhoneApp> {
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navGuide);
  return app;
}

/** Sets the reminder of the n-th programme in the guide and waits for its notice. */
async function remind(app: PhoneApp, index: number): Promise<void> {
  const buttons = await app.until(() => {
    // On phones the action comes first in the name, then the programme's time and title.
    const found = app.screen.getAllByRole("button", { name: new RegExp(`^${en.remindMe}(, |$)`) });
    expect(found.length).toBeGreaterThan(index);
    return found;
  });
  const before = device().notifications.scheduled.length;
  await app.press(buttons[index]!);
  await app.until(() => {
    expect(device().notifications.scheduled.length).toBe(before + 1);
    app.screen.getByText(en.reminderScheduled);
  });
}

const hint = (app: PhoneApp) => app.screen.queryByText(en.reminderExactAlarmHint);

test("the first reminder of the install says reminders may come late, and its button opens the setting", async () => {
  await storeSignedInToken(demo);
  let app = await guide();
  await remind(app, 0);
  if (app.os === "ios") {
    expect(hint(app)).toBeNull();
    return;
  }
  expect(hint(app)).not.toBeNull();
  expect(device().secureStore.get(HINT_KEY)).toEqual({ value: "shown" });
  await app.press(app.screen.getByRole("button", { name: en.reminderExactAlarmSettings }));
  expect(device().intents).toEqual([{ name: SETTING, args: [{ data: "package:tv.orlo.mobile" }] }]);
  expect(hint(app)).toBeNull();
  await app.act(() => finishActivity());

  // Once per install: not with the next reminder, nor after the app was started again.
  await remind(app, 1);
  expect(hint(app)).toBeNull();
  app = await guide();
  await remind(app, 2);
  expect(hint(app)).toBeNull();
  expect(device().intents).toHaveLength(1);
});

// Android 12 and 13 grant a declared SCHEDULE_EXACT_ALARM at install; from 14 on it is off for
// new installs. Before 12 every alarm is exact.
const onAndroid = Platform.OS === "android" ? test : test.skip;

onAndroid.each([
  [30, false],
  [31, false],
  [33, false],
  [34, true],
  [35, true],
])("on Android at API level %i the first reminder's hint shows: %p", async (level, shows) => {
  device().androidApiLevel = level;
  await storeSignedInToken(demo);
  const app = await guide();
  await remind(app, 0);
  expect(hint(app) !== null).toBe(shows);
});

test("an install that showed the hint under its old mark does not show it again", async () => {
  device().secureStore.set("orlo.reminders.exact-alarm-hint", { value: "shown" });
  await storeSignedInToken(demo);
  const app = await guide();
  await remind(app, 0);
  expect(hint(app)).toBeNull();
});

/** A notification set by an earlier run of the app, before exact alarms were allowed. */
function setEarlier(identifier: string, data: Record<string, string>, channelId: string): void {
  const fireAt = Date.now() + 3 * 3_600_000;
  device().notifications.scheduled.push({
    identifier,
    content: { title: "Starting soon", body: "In a few minutes", data },
    input: { type: "date", date: fireAt, channelId },
    fireAt,
    alarm: "inexact",
  });
}

const snapshot = () =>
  device().notifications.scheduled.map(({ identifier, fireAt, content, input, alarm }) => ({
    identifier,
    fireAt,
    content,
    input,
    alarm,
  }));

const byIdentifier = (entries: ReturnType<typeof snapshot>) =>
  [...entries].sort((a, b) => a.identifier.localeCompare(b.identifier));

onAndroid(
  "reminders set before exact alarms were allowed are set again, exact, when the user comes back from the setting",
  async () => {
    const reminderData = { orloReminderKey: "acc|ch|2027-01-03T08:00:00Z|News", url: "varivo://channel/ch" };
    setEarlier("reminder-earlier", reminderData, "epg-reminders");
    setEarlier(
      "notice-earlier",
      { orloAccountNoticeAccountId: "acc", url: "varivo://profile" },
      "account-notices",
    );
    await storeSignedInToken(demo);
    const app = await guide();
    await remind(app, 0);
    const before = snapshot();
    expect(before.map((entry) => [entry.identifier, entry.alarm])).toEqual([
      ["reminder-earlier", "inexact"],
      ["notice-earlier", "inexact"],
      [expect.any(String), "inexact"],
    ]);

    await app.press(app.screen.getByRole("button", { name: en.reminderExactAlarmSettings }));
    expect(device().appState).toBe("background");
    device().exactAlarmsAllowed = true;
    await app.act(() => finishActivity());
    await app.until(() => expect(snapshot().filter((entry) => entry.alarm === "exact")).toHaveLength(2));
    // The same reminders at the same times, now exact; the account notice is not the guide's.
    expect(byIdentifier(snapshot())).toEqual(
      byIdentifier(
        before.map((entry) => ({
          ...entry,
          alarm: entry.identifier === "notice-earlier" ? "inexact" : "exact",
        })),
      ),
    );
    // Coming back once more renews nothing again.
    device().exactAlarmsAllowed = false;
    await app.act(() => {
      sendToBackground();
      bringToForeground();
    });
    await app.until(() => undefined);
    expect(snapshot().filter((entry) => entry.alarm === "exact")).toHaveLength(2);
  },
);
