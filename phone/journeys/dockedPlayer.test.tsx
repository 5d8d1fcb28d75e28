// The small player docked over the other tabs: the TV tab's player goes on playing there, the
// same player object and not a second one, and comes back to the TV tab with a tap.
import { Platform } from "react-native";
import { en } from "../../src/texts/ui/en";
import { controls } from "../harness/accessibility";
import { bringToForeground, sendToBackground } from "../harness/appState";
import { withDemoService } from "../harness/demo";
import { openTab, playingOnTvTab } from "../harness/journeys";
import { device, PORTRAIT, rotate, type PhoneApp } from "../harness/launch";
import { currentPlayer, currentVideoView, players } from "../harness/video";

const demo = withDemoService();
const CHANNEL = "TVR 1";

/**
 * Called inside each test rather than shared, so every test brings up its own playing channel
 * before it reads `currentPlayer()`.
 */
const playingChannel = () => playingOnTvTab(demo, CHANNEL);

/** The dock as the screen reader meets it: one button named for the channel, with actions. */
function dock(app: PhoneApp) {
  // The hint identifies the dock, since its label is just the channel's name. The throw when
  // nothing matches is what lets `app.until(() => dock(app))` serve as a wait for the dock to
  // appear.
  const found = controls(app.screen.root!).find((control) => control.hint === en.openPlayer);
  if (!found) throw new Error("no docked player");
  return found;
}

function dockAction(app: PhoneApp, actionName: string): Promise<void> {
  // Looks the dock up again on every call, so the handler comes from the current render and not
  // from one before a pause or a tab change. The event has the shape React Native passes, with the
  // action's name under `nativeEvent`.
  return app.act(() =>
    (dock(app).element.props.onAccessibilityAction as (event: unknown) => void)({
      nativeEvent: { actionName },
    }),
  );
}

test.each([en.navGuide, en.navHome, en.navFavorites, en.navProfile])(
  "on the %s tab the channel plays on in the small player, with the TV tab's player",
  async (tab) => {
    const app = await playingChannel();
    const player = currentPlayer();
    // Counted while still on the TV tab. `players()` keeps released players too, so the later
    // length check would catch a replacement as well as a second player running alongside.
    const made = players().length;
    await openTab(app, tab);
    await app.until(() => dock(app));

    expect(dock(app)).toMatchObject({ role: "button", label: CHANNEL, hint: en.openPlayer, focusable: true });
    expect(dock(app).actions).toEqual(["activate", "playPause", "close"]);
    // The one player, now drawn by the dock's view; none was made for it.
    expect(players()).toHaveLength(made);
    expect(player.released).toBe(false);
    expect(player.playing).toBe(true);
    // Exactly one view: if the TV tab's stayed mounted beside the dock's, there would be two.
    expect(device().videoViews).toHaveLength(1);
    expect(player.shownIn).toBe(currentVideoView());
    // Its own buttons are parts of the one element, out of the screen reader's way.
    expect(controls(app.screen.root!).map((control) => control.label)).not.toContain(en.closePlayer);
  },
);

test("the dock's actions pause and play, and opening it brings the TV tab back with the same player", async () => {
  const app = await playingChannel();
  const player = currentPlayer();
  await openTab(app, en.navGuide);
  await app.until(() => dock(app));

  await dockAction(app, "playPause");
  await app.until(() => expect(player.playing).toBe(false));
  // The action keeps the name `playPause` and only its label changes with the state, so the same
  // call below resumes the channel.
  expect(dock(app).element.props.accessibilityActions).toContainEqual({ name: "playPause", label: en.play });
  await dockAction(app, "playPause");
  await app.until(() => expect(player.playing).toBe(true));

  await dockAction(app, "activate");
  await app.until(() => app.screen.getByRole("tab", { name: en.navTv, selected: true }));
  expect(currentPlayer()).toBe(player);
  // Covers every player made so far, so one that was created and dropped on the way back would
  // show up here.
  expect(players().filter((made) => made.released)).toEqual([]);
  expect(player.shownIn).toBe(currentVideoView());
  expect(app.screen.getByRole("button", { name: en.pause })).toBeTruthy();
});

test("close stops the channel: the player is released and no dock or card is left", async () => {
  const app = await playingChannel();
  const player = currentPlayer();
  await openTab(app, en.navHome);
  await app.until(() => dock(app));
  await dockAction(app, "close");
  await app.until(() => expect(player.released).toBe(true));
  // Checked with `some`, because `dock()` would throw now that the dock should be gone.
  expect(controls(app.screen.root!).some((control) => control.hint === en.openPlayer)).toBe(false);
  expect(device().videoViews).toEqual([]);

  // Going back to the TV tab must not revive the channel: it asks for one to be chosen and draws
  // no video.
  await openTab(app, en.navTv);
  await app.until(() => app.screen.getByText(en.selectChannel));
  expect(device().videoViews).toEqual([]);
});

test("turned sideways on another tab, the dock keeps its view and player", async () => {
  const app = await playingChannel();
  const player = currentPlayer();
  await openTab(app, en.navGuide);
  await app.until(() => dock(app));
  // Held from before the turn and compared by identity, so a dock mounted anew fails the test even
  // if it shows the same player.
  const view = currentVideoView();
  await rotate(app, "landscape");
  await app.until(() => undefined);
  expect(currentVideoView()).toBe(view);
  expect(player.shownIn).toBe(view);
  expect(players().filter((made) => made.released)).toEqual([]);
  await rotate(app, "portrait");
});

test("leaving the app from another tab starts picture in picture from the dock", async () => {
  const app = await playingChannel();
  const player = currentPlayer();
  await openTab(app, en.navGuide);
  await app.until(() => dock(app));
  await app.act(() => sendToBackground());
  // The guide tab is open, so the current view is the dock's own.
  expect(currentVideoView().isInPictureInPicture).toBe(true);
  expect(player.shownIn).toBe(currentVideoView());
  await app.until(() => undefined);
  expect(player.released).toBe(false);

  // On iOS the test ends picture in picture itself before the return; on Android coming to the
  // foreground is the only step.
  if (Platform.OS === "ios") await app.act(() => currentVideoView().simulatePictureInPictureStop());
  await app.act(() => bringToForeground());
  const { width, height } = app.rn.Dimensions.get("window");
  expect({ width, height }).toEqual(PORTRAIT);
  // The return must give back the same player in the dock, not start the channel again.
  expect(currentPlayer()).toBe(player);
  await app.until(() => dock(app));
});
