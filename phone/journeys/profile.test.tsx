// The profile tab: a device disconnected, the account notices switched on, and sign-out.
import { en as accountEn } from "../../src/texts/account/en";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import {
  accessibleName,
  buttonsBeside,
  openTab,
  signInWithForm,
  SUBSCRIBER,
  waitForSignInForm,
} from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";

withDemoService();

async function openProfile(app: PhoneApp) {
  await openTab(app, en.navProfile);
  await app.until(() => app.screen.getByRole("heading", { name: accountEn.connectedDevices }));
  await app.until(() => app.screen.getByText("Galaxy Tab S9"));
}

/** The disconnect button on a device's card. */
function disconnectButton(app: PhoneApp, deviceName: string) {
  const [button, ...others] = buttonsBeside(app, app.screen.getByText(deviceName)).filter((candidate) =>
    accessibleName(candidate).startsWith(accountEn.disconnect),
  );
  expect(others).toEqual([]);
  return button!;
}

test("a device is disconnected and leaves the list", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await openProfile(app);
  // Its id holds a space and a "/", which must reach the service as one path segment.
  await app.press(disconnectButton(app, "Galaxy Tab S9"));
  await app.until(() => expect(app.screen.queryByText("Galaxy Tab S9")).toBeNull());
  expect(disconnectButton(app, "Bedroom TV")).toBeEnabled();
  expect(app.screen.queryByText(accountEn.disconnectFailed)).toBeNull();
});

test("notices switched on schedule one notice; sign-out cancels it, keeps reminders and the e-mail", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await openProfile(app);
  await app.press(app.screen.getByRole("button", { name: accountEn.enableAccountNotifications }));
  await app.until(() => app.screen.getByRole("button", { name: accountEn.disableAccountNotifications }));
  await app.until(() => expect(device().notifications.scheduled).toHaveLength(1));
  const [notice] = device().notifications.scheduled;
  expect(notice!.input).toMatchObject({ type: "date", channelId: "account-notices" });
  expect(notice!.content.data).toMatchObject({
    url: "varivo://profile",
    orloAccountNoticeAccountId: expect.any(String),
  });
  expect(notice!.fireAt).toBeGreaterThan(Date.now());

  // A programme reminder of the same person is not an account notice: it stays.
  device().notifications.scheduled.push({
    identifier: "reminder-kept",
    content: { title: "t", body: "b", data: { orloReminderKey: "k", url: "varivo://channel/x" } },
    input: { type: "date", date: Date.now() + 3_600_000, channelId: "epg-reminders" },
    fireAt: Date.now() + 3_600_000,
    alarm: null,
  });

  await app.press(app.screen.getByRole("button", { name: en.signOut }));
  await waitForSignInForm(app);
  expect(app.screen.getByLabelText(en.email).props.value).toBe(SUBSCRIBER.email);
  expect(app.screen.getByLabelText(en.password).props.value).toBe("");
  expect(device().notifications.scheduled.map((entry) => entry.identifier)).toEqual(["reminder-kept"]);
  expect(device().secureStore.has("gfhb.rimhgq.gakpdsj.x7")).toBe(false);
});
