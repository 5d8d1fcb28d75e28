// The profile's failure line on the phone: the load's retry stands beside its own failure only.
import { en as accountEn } from "../../src/texts/account/en";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { accessibleName, API, buttonsBeside, openTab, signInWithForm } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";

const demo = withDemoService();

/**
 * Only the heading is awaited, since it also shows when the profile load fails; waiting for a
 * device here would hang in the first test.
 */
async function openProfile(app: PhoneApp) {
  await openTab(app, en.navProfile);
  await app.until(() => app.screen.getByRole("heading", { name: accountEn.connectedDevices }));
}

/**
 * A query gives null for a missing button where a get would throw, so the tests can check both its
 * presence and its absence.
 */
const retryButton = (app: PhoneApp) => app.screen.queryByRole("button", { name: en.retry });

test("a legal page opened after a failed load takes the failure line and its retry away", async () => {
  // The fault is set before the app starts, so it meets the first profile request; later ones are
  // answered normally.
  await demo.control("fault", { path: `${API}/account/profile`, status: 503, times: 1 });
  const app = await coldStart();
  await signInWithForm(app);
  await openProfile(app);
  await app.until(() => app.screen.getByText(accountEn.profileUnavailable));
  expect(retryButton(app)).not.toBeNull();

  await app.press(app.screen.getByRole("link", { name: accountEn.privacyPolicy }));
  // Waiting for the opened address first means the two checks below look at the screen after the
  // link has done its work.
  await app.until(() => expect(device().openedUrls.at(-1)).toMatch(/\/en\/privacy$/));
  expect(app.screen.queryByText(accountEn.profileUnavailable)).toBeNull();
  expect(retryButton(app)).toBeNull();
});

test("a failed disconnection after a failed reload shows its own line, without the load's retry", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await openProfile(app);
  // The first load has to succeed before the fault is set. Otherwise the single 503 would hit that
  // load and there would be no device card to press later.
  await app.until(() => app.screen.getByText("iPhone 15"));
  await demo.control("fault", { path: `${API}/account/profile`, status: 503, times: 1 });
  // Leaving the tab and coming back makes the profile load again, and this second load meets the
  // fault.
  await openTab(app, en.navHome);
  await openProfile(app);
  await app.until(() => app.screen.getByText(accountEn.profileUnavailable));
  expect(retryButton(app)).not.toBeNull();

  await demo.control("fault", {
    path: `${API}/account/devices/dev-iphone-15/disconnect`,
    status: 500,
    times: 1,
  });
  // The card from the first load is still shown after the failed reload, so its button can be
  // pressed while the load's failure line is up.
  const [disconnect] = buttonsBeside(app, app.screen.getByText("iPhone 15")).filter((button) =>
    accessibleName(button).startsWith(accountEn.disconnect),
  );
  await app.press(disconnect!);
  await app.until(() => app.screen.getByText(accountEn.disconnectFailed));
  expect(app.screen.queryByText(accountEn.profileUnavailable)).toBeNull();
  // Retry would repeat the load, not the disconnection, so it must go together with the load's own
  // line.
  expect(retryButton(app)).toBeNull();
});
