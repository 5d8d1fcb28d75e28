// Programme reminders as local notifications, a cold start from a tap on one, and varivo: links.
import { en } from "../../src/texts/ui/en";
import { installFakeClock, moveWallClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import {
  accessibleName,
  openTab,
  signInWithForm,
  storeSignedInToken,
  waitForHome,
  waitForPlaying,
} from "../harness/journeys";
import { sendLink } from "../harness/links";
import { coldStart, device, type PhoneApp } from "../harness/launch";
import { deliverDue, tapNotification } from "../harness/notifications";
import { currentPlayer, players } from "../harness/video";

const demo = withDemoService();

// In the demo guide arte's next programme starts six minutes after a reset: its reminder falls
// due five minutes before, so one minute after the reset.
const ARTE = { id: "france-fr-arte", name: "arte" };

/** The reminder button in a guide row (beside the row's main button, named by the channel). */
function reminderButton(app: PhoneApp, channel: string, action: string) {
  // The row is the nearest element around the main button that holds a second button.
  let row = app.screen.getByRole("button", { name: channel });
  while (row.parent && app.rtl.within(row.parent).queryAllByRole("button").length < 2) row = row.parent;
  const buttons = app.rtl
    .within(row.parent!)
    .getAllByRole("button")
    .filter((button) => accessibleName(button).startsWith(action));
  expect(buttons).toHaveLength(1);
  return buttons[0]!;
}

async function openGuideRow(app: PhoneApp, channel: string) {
  await openTab(app, en.navGuide);
  await app.until(() => app.screen.getByRole("heading", { name: en.guideTitle }));
  await app.type(app.screen.getByPlaceholderText(en.guideSearch), channel);
  await app.until(() => reminderButton(app, channel, en.remindMe));
}

test("Remind me schedules one notification on the reminder channel with the programme's data", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await openGuideRow(app, ARTE.name);
  await app.press(reminderButton(app, ARTE.name, en.remindMe));
  await app.until(() => app.screen.getByText(en.reminderScheduled));
  await app.until(() => reminderButton(app, ARTE.name, en.cancelReminder));

  const centre = device().notifications;
  expect(centre.scheduled).toHaveLength(1);
  const [reminder] = centre.scheduled;
  expect(reminder!.input).toEqual({ type: "date", date: expect.any(Number), channelId: "epg-reminders" });
  expect(reminder!.content).toMatchObject({
    title: en.reminderNotificationTitle,
    body: expect.stringMatching(new RegExp(`^${en.reminderNotificationLead}: ${ARTE.name} — \\S`)),
    data: {
      channelId: ARTE.id,
      url: `varivo://channel/${ARTE.id}`,
      orloReminderKey: expect.any(String),
      programmeStartAt: expect.any(String),
    },
  });
  expect(reminder!.fireAt).toBe(Date.parse(reminder!.content.data.programmeStartAt as string) - 5 * 60_000);
  if (app.os === "android") {
    expect(centre.channels.get("epg-reminders")).toMatchObject({ importance: expect.any(Number) });
  } else {
    expect(centre.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowSound: true, allowBadge: false } },
    ]);
  }
});

test("a tap on a fired reminder starts the app on its channel once; the next start does not replay it", async () => {
  installFakeClock();
  const app = await coldStart();
  await signInWithForm(app);
  await openGuideRow(app, ARTE.name);
  await app.press(reminderButton(app, ARTE.name, en.remindMe));
  await app.until(() => expect(device().notifications.scheduled).toHaveLength(1));
  await app.kill();

  moveWallClock(61_000);
  const [fired] = await deliverDue();
  expect(fired).toMatchObject({ presentation: null });
  tapNotification(fired!.identifier);

  const launched = await coldStart();
  await launched.until(() => launched.screen.getByRole("tab", { name: en.navTv, selected: true }));
  await waitForPlaying(launched);
  expect(currentPlayer().source?.uri).toContain(`/live/${ARTE.id}/`);
  expect(device().notifications.lastResponse).toBeNull();
  await launched.kill();

  const started = players().length;
  const again = await coldStart();
  await waitForHome(again);
  expect(players()).toHaveLength(started);
});

test("a varivo: link opens its channel at launch and its tab while the app runs", async () => {
  await storeSignedInToken(demo);
  const app = await coldStart({ launchUrl: "varivo://channel/europe-en-euronews" });
  await app.until(() => app.screen.getByRole("tab", { name: en.navTv, selected: true }));
  await waitForPlaying(app);
  expect(currentPlayer().source?.uri).toContain("/live/europe-en-euronews/");

  await app.act(() => sendLink("varivo://guide"));
  await app.until(() => app.screen.getByRole("heading", { name: en.guideTitle }));
  expect(app.screen.getByRole("tab", { name: en.navGuide, selected: true })).toBeTruthy();

  await app.act(() => sendLink("varivo://channel/italy-it-rai-news-24"));
  await app.until(() => expect(currentPlayer().source?.uri).toContain("/live/italy-it-rai-news-24/"));
  await waitForPlaying(app);
});
