// Reminders on Android 12 and later: without the user's leave for exact alarms the system may
// deliver them late, and only native code knows which it is. The first reminder of an install
// says so, with a button to that setting.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";

const demo = withDemoService();

const SETTING = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";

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
  await app.press(app.screen.getByRole("button", { name: en.reminderExactAlarmSettings }));
  expect(device().intents).toEqual([{ name: SETTING, args: [{ data: "package:tv.orlo.mobile" }] }]);
  expect(hint(app)).toBeNull();

  // Once per install: not with the next reminder, nor after the app was started again.
  await remind(app, 1);
  expect(hint(app)).toBeNull();
  app = await guide();
  await remind(app, 2);
  expect(hint(app)).toBeNull();
  expect(device().intents).toHaveLength(1);
});

test("before Android 12 reminders are exact already: no hint", async () => {
  device().androidApiLevel = 30;
  await storeSignedInToken(demo);
  const app = await guide();
  await remind(app, 0);
  expect(hint(app)).toBeNull();
  expect(app.screen.queryByRole("button", { name: en.reminderExactAlarmSettings })).toBeNull();
});
