// The guide on a phone that stays open: back in the foreground it loads now/next again and
// brings the reminder buttons in line; a reminder that fires leaves its row.
import { en } from "../../src/texts/ui/en";
import { bringToForeground, sendToBackground } from "../harness/appState";
import { advanceClock, installFakeClock, moveWallClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";
import { deliverDue } from "../harness/notifications";
import { currentPlayer, currentVideoView } from "../harness/video";

const demo = withDemoService();
// After every reset of the demo, Das Erste's next programme starts 3 minutes later (a reminder
// fires 5 s after it is set) and arte's 6 minutes later (one fires a minute after the reset).
const DAS_ERSTE = "Das Erste";
const ARTE = "arte";

/** A reminder button's name: its action, then on phones the programme it is for. */
const reminderAction = (...actions: string[]) => new RegExp(`^(${actions.join("|")})(, |$)`);

async function nowNextRequests(): Promise<number> {
  const log = await demo.control<{ path: string }[]>("log");
  return log.filter((request) => request.path.endsWith("/account/epg/now-next")).length;
}

/** Waits (in real time) until the demo has had at least `count` now/next requests. */
async function waitForNowNextRequests(app: PhoneApp, count: number): Promise<void> {
  for (let tries = 0; (await nowNextRequests()) < count; tries += 1) {
    if (tries > 300) throw new Error(`fewer than ${count} now/next requests arrived`);
    await app.until(() => true);
  }
}

/** Signed in from a stored token, on the guide tab, with notifications allowed. */
async function openGuide(): Promise<PhoneApp> {
  await demo.control("epg", { warmingRequests: 0 });
  device().notifications.permission = "granted";
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navGuide);
  await app.until(() => app.screen.getByRole("button", { name: DAS_ERSTE }));
  // From here on the app's timers and clock move only when the test moves them.
  installFakeClock();
  return app;
}

async function searchGuide(app: PhoneApp, text: string): Promise<void> {
  await app.type(app.screen.getByPlaceholderText(en.guideSearch), text);
  await app.until(() =>
    expect(
      app.screen.getAllByRole("button", { name: reminderAction(en.remindMe, en.cancelReminder) }),
    ).toHaveLength(1),
  );
}

async function setReminder(app: PhoneApp, channelName: string): Promise<void> {
  await searchGuide(app, channelName);
  await app.press(app.screen.getByRole("button", { name: reminderAction(en.remindMe) }));
  await app.until(() => app.screen.getByText(en.reminderScheduled));
  app.screen.getByRole("button", { name: reminderAction(en.cancelReminder) });
}

const reminderButtons = (app: PhoneApp) =>
  app.screen.queryAllByRole("button", { name: reminderAction(en.remindMe, en.cancelReminder) });

test("back in the foreground after a minute or more away the guide loads again, not after less", async () => {
  const app = await openGuide();
  await waitForNowNextRequests(app, 1);
  expect(await nowNextRequests()).toBe(1);

  await app.act(sendToBackground);
  moveWallClock(30_000);
  await app.act(bringToForeground);
  await app.act(sendToBackground);
  moveWallClock(60_000);
  await app.act(bringToForeground);
  await waitForNowNextRequests(app, 2);
  // Time for a load after the short absence to show up, too: there must be none.
  await app.until(() => app.screen.getByRole("button", { name: DAS_ERSTE }));
  for (let wait = 0; wait < 40; wait += 1) await app.until(() => true);
  expect(await nowNextRequests()).toBe(2);
});

test("a reminder that fires leaves its row: neither set nor offered again for that programme", async () => {
  const app = await openGuide();
  await setReminder(app, DAS_ERSTE);
  expect(device().notifications.scheduled).toHaveLength(1);
  await advanceClock(app, 5_000);
  let delivered = 0;
  await app.act(async () => {
    delivered = (await deliverDue()).length;
  });
  expect(delivered).toBe(1);
  await advanceClock(app, 1_500);
  await app.until(() => expect(reminderButtons(app)).toHaveLength(0));
  app.screen.getByRole("button", { name: DAS_ERSTE });
});

test("a reminder that fired while the app's timers were paused in the background leaves its row on return", async () => {
  const app = await openGuide();
  await setReminder(app, ARTE);
  await app.act(sendToBackground);
  // The phone shows it at its time while the app is away; the app's own timers do not run.
  moveWallClock(2 * 60_000);
  await app.act(async () => {
    expect(await deliverDue()).toHaveLength(1);
  });
  expect(app.screen.getByRole("button", { name: reminderAction(en.cancelReminder) })).toBeTruthy();
  await app.act(bringToForeground);
  await app.until(() => expect(reminderButtons(app)).toHaveLength(0));
});

// Android shows the player's fullscreen as an activity of its own: the app reports "background"
// until it ends. The time in fullscreen counts as time away, and only as that.
test.each([
  ["a short fullscreen loads nothing again", 20_000, 0],
  ["a fullscreen of more than a minute loads now/next once on Android", 90_000, 1],
])("%s", async (_case, away, loads) => {
  const app = await openGuide();
  await waitForNowNextRequests(app, 1);
  await openTab(app, en.navTv);
  await app.type(await app.until(() => app.screen.getByPlaceholderText(en.search)), "euronews");
  await app.press(await app.until(() => app.screen.getByRole("button", { name: "euronews" })));
  await app.until(() => expect(currentPlayer().playing).toBe(true));
  const reads = device().notifications.scheduleReads;

  await app.press(app.screen.getByRole("button", { name: en.fullscreen }));
  expect(device().appState).toBe(app.os === "android" ? "background" : "active");
  // Android's JS timers stand still meanwhile: only the wall clock moves.
  moveWallClock(away);
  await app.act(() => currentVideoView().exitFullscreen());
  expect(device().appState).toBe("active");
  await advanceClock(app, 1_000);
  // iOS keeps the app in the foreground under its fullscreen player: no return to count.
  const expected = app.os === "android" ? loads : 0;
  if (expected > 0) await waitForNowNextRequests(app, 1 + expected);
  for (let wait = 0; wait < 40; wait += 1) await app.until(() => true);
  expect(await nowNextRequests()).toBe(1 + expected);
  // The reminders are read again once per return to the foreground, and iOS never left it.
  expect(device().notifications.scheduleReads - reads).toBe(app.os === "android" ? 1 : 0);
});
