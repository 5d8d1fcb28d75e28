// Turning the phone while a channel plays: the immersive view without system bars, the hold of
// the player's own fullscreen, and channel up/down by swipe.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { panTarget, swipeVertically } from "../harness/gestures";
import { accessibleName, playChannel, signInWithForm, waitForPlaying } from "../harness/journeys";
import { coldStart, device, rotate, type PhoneApp } from "../harness/launch";
import { currentPlayer, currentVideoView, players } from "../harness/video";

withDemoService();

async function waitForImmersive(app: PhoneApp, channel: string) {
  await app.until(() => {
    expect(app.screen.queryByPlaceholderText(en.search)).toBeNull();
    app.screen.getByRole("heading", { name: channel });
    app.screen.getByRole("button", { name: en.pause });
  });
}

async function waitForFrame(app: PhoneApp) {
  await app.until(() => {
    app.screen.getByPlaceholderText(en.search);
    app.screen.getByRole("tab", { name: en.navTv });
  });
}

function expectBarsHidden(app: PhoneApp, hidden: boolean) {
  const bars = device().bars;
  expect(bars.statusBar.hidden).toBe(hidden);
  // iOS has no system navigation bar; the app must not try to change it there.
  if (app.os === "android") expect(bars.navigationBar.hidden).toBe(hidden);
  else expect(bars.calls.filter((call) => call.name.startsWith("NavigationBar."))).toEqual([]);
}

test("landscape shows the picture alone without system bars; portrait brings the frame back", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);
  expectBarsHidden(app, false);

  await rotate(app, "landscape");
  await waitForImmersive(app, "euronews");
  expectBarsHidden(app, true);
  expect(currentPlayer().source?.uri).toMatch(/europe-en-euronews/);

  await rotate(app, "portrait");
  await waitForFrame(app);
  await waitForPlaying(app);
  expectBarsHidden(app, false);
});

test("a fullscreen player keeps the tab's card through a turn, and leaving fullscreen then goes immersive", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);
  await app.press(app.screen.getByRole("button", { name: en.fullscreen }));
  await app.until(() => expect(currentVideoView().isFullscreen).toBe(true));
  const cardPlayer = currentPlayer();

  await rotate(app, "landscape");
  await waitForFrame(app);
  // The same player goes on: swapping the view would have torn it down under the fullscreen.
  expect(currentPlayer()).toBe(cardPlayer);
  expect(cardPlayer.released).toBe(false);

  await app.act(() => currentVideoView().exitFullscreen());
  await waitForImmersive(app, "euronews");
  expectBarsHidden(app, true);
});

test("in the immersive view a swipe up plays the next channel of the list and a swipe down the previous", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await app.type(app.screen.getByPlaceholderText(en.search), "news");
  const rows = await app.until(() => {
    const found = app.screen
      .getAllByRole("button")
      .filter((button) => typeof button.props.accessibilityHint === "string");
    expect(found.length).toBeGreaterThanOrEqual(2);
    return found;
  });
  const names = rows.map(accessibleName);
  await app.press(rows[0]!);
  await waitForPlaying(app);

  await rotate(app, "landscape");
  await waitForImmersive(app, names[0]!);
  const before = players().length;

  expect(await swipeVertically(app, panTarget(app.screen.root!), -120)).toBe(true);
  await waitForImmersive(app, names[1]!);
  expect(players().length).toBeGreaterThan(before);

  expect(await swipeVertically(app, panTarget(app.screen.root!), 120)).toBe(true);
  await waitForImmersive(app, names[0]!);

  // A short or sideways move is no zap.
  await swipeVertically(app, panTarget(app.screen.root!), -40);
  await app.until(() => app.screen.getByRole("heading", { name: names[0]! }));
});
