// The player in its system presentations: picture in picture from the TV tab's card, leaving
// fullscreen over the immersive view, and the immersive view's controls on a phone with a notch
// and a home indicator.
import { Platform } from "react-native";
import { en } from "../../src/texts/ui/en";
import { advanceClock, installFakeClock, moveWallClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import { playingOnTvTab } from "../harness/journeys";
import { bringToForeground, sendToBackground } from "../harness/appState";
import { device, PORTRAIT, resizeWindow, rotate, type PhoneApp } from "../harness/launch";
import { currentPlayer, currentVideoView, players } from "../harness/video";

const demo = withDemoService();

const PICTURE_IN_PICTURE = "Picture in Picture";
/** Android's PiP window: the whole app window, small and wider than tall. */
const PIP_WINDOW = { width: 320, height: 180 };

/** Signed in, a channel chosen on the TV tab and playing in the tab's card. */
const playing = (channel = "TVR 1") => playingOnTvTab(demo, channel);

/** The immersive view is up: it has no TV tab navigation around the picture. */
function immersiveShown(app: PhoneApp): boolean {
  return app.screen.queryByRole("tab", { name: en.navTv }) === null;
}

test("picture in picture from the tab's card keeps that card and its player through the wide PiP window", async () => {
  const app = await playing();
  const player = currentPlayer();
  await app.press(app.screen.getByRole("button", { name: PICTURE_IN_PICTURE }));
  expect(currentVideoView().isInPictureInPicture).toBe(true);
  await resizeWindow(app, PIP_WINDOW);
  await app.until(() => undefined);
  expect(immersiveShown(app)).toBe(false);
  expect(player.released).toBe(false);
  expect(currentPlayer()).toBe(player);

  // Back from PiP (the system's expand button): the full window, the same card and player.
  await app.act(async () => {
    currentVideoView().simulatePictureInPictureStop();
    await resizeWindow(app, PORTRAIT);
  });
  expect(immersiveShown(app)).toBe(false);
  expect(currentPlayer()).toBe(player);
  expect(players().filter((made) => made.released)).toEqual([]);

  // The hold ended with PiP: turning the phone now opens the immersive view.
  await rotate(app, "landscape");
  await app.until(() => expect(immersiveShown(app)).toBe(true));
});

test("a request for picture in picture that the system declines lets go of the view after about a second", async () => {
  device().pictureInPicture = "declined";
  const app = await playing();
  installFakeClock();
  const player = currentPlayer();
  await app.press(app.screen.getByRole("button", { name: PICTURE_IN_PICTURE }));
  // Still waiting for the answer: a turn keeps the tab's card.
  await advanceClock(app, 500);
  await rotate(app, "landscape");
  await app.until(() => undefined);
  expect(immersiveShown(app)).toBe(false);
  // No PiP came while the app stayed in the foreground: the turn counts again.
  await advanceClock(app, 500);
  await app.until(() => expect(immersiveShown(app)).toBe(true));
  expect(currentVideoView().isInPictureInPicture).toBe(false);
  await rotate(app, "portrait");
  await app.until(() => expect(immersiveShown(app)).toBe(false));
  expect(player.released).toBe(true);
});

(Platform.OS === "android" ? test : test.skip)(
  "on Android the PiP window's resize before the PiP event keeps the card, however late the event",
  async () => {
    device().pictureInPicture = "later";
    const app = await playing();
    installFakeClock();
    const player = currentPlayer();
    await app.press(app.screen.getByRole("button", { name: PICTURE_IN_PICTURE }));
    expect(device().appState).toBe("background");
    await resizeWindow(app, PIP_WINDOW);
    // The JS timers stop with the paused activity; they run late, when the event comes.
    moveWallClock(3_000);
    await advanceClock(app, 3_000);
    await app.act(() => currentVideoView().simulatePictureInPictureStart());
    await app.until(() => undefined);
    expect(immersiveShown(app)).toBe(false);
    expect(player.released).toBe(false);

    await app.act(async () => {
      currentVideoView().simulatePictureInPictureStop();
      await resizeWindow(app, PORTRAIT);
    });
    await rotate(app, "landscape");
    await app.until(() => expect(immersiveShown(app)).toBe(true));
  },
);

/** The app's window as React Native reports it. */
const windowSize = (app: PhoneApp) => {
  const { width, height } = app.rn.Dimensions.get("window");
  return { width, height };
};

describe("leaving the app while a channel plays", () => {
  (Platform.OS === "android" ? test : test.skip)(
    "on Android the system's own PiP shrinks the window before its event, and the card keeps its player",
    async () => {
      device().pictureInPicture = "later";
      const app = await playing();
      const player = currentPlayer();
      const view = currentVideoView();
      await app.act(() => sendToBackground());
      // The activity paused, then the window became the PiP window; the event is still to come.
      expect(windowSize(app)).toEqual(PIP_WINDOW);
      await app.until(() => undefined);
      expect(immersiveShown(app)).toBe(false);
      expect(player.released).toBe(false);
      await app.act(() => currentVideoView().simulatePictureInPictureStart());
      expect(currentVideoView()).toBe(view);
      expect(currentPlayer()).toBe(player);
      expect(player.playing).toBe(true);

      // The app's icon brings it back: PiP ends, the window is whole again, the same player.
      await app.act(() => bringToForeground());
      expect(windowSize(app)).toEqual(PORTRAIT);
      expect(view.isInPictureInPicture).toBe(false);
      await app.until(() => undefined);
      expect(immersiveShown(app)).toBe(false);
      expect(currentPlayer()).toBe(player);
      expect(players().filter((made) => made.released)).toEqual([]);
      await rotate(app, "landscape");
      await app.until(() => expect(immersiveShown(app)).toBe(true));
    },
  );

  (Platform.OS === "ios" ? test : test.skip)(
    "on iOS PiP starts from the inline card without a resize, and turning counts again once it ends",
    async () => {
      const app = await playing();
      const player = currentPlayer();
      await app.act(() => sendToBackground());
      expect(currentVideoView().isInPictureInPicture).toBe(true);
      expect(windowSize(app)).toEqual(PORTRAIT);
      // The phone turned while the PiP window showed: the card and its player stay.
      await rotate(app, "landscape");
      await app.until(() => undefined);
      expect(immersiveShown(app)).toBe(false);
      expect(currentPlayer()).toBe(player);

      await app.act(() => currentVideoView().simulatePictureInPictureStop());
      await app.act(() => bringToForeground());
      await app.until(() => expect(immersiveShown(app)).toBe(true));
    },
  );

  const noAutomaticStart: [string, () => void][] = [
    ["PiP switched off for the app", () => (device().pictureInPicture = "declined")],
  ];
  if (Platform.OS === "android")
    noAutomaticStart.push(["Android 11, before automatic PiP", () => (device().androidApiLevel = 30)]);

  test.each(noAutomaticStart)(
    "with %s the channel plays on in the background, and the card lets go when the app is back",
    async (_name, prepare) => {
      prepare();
      const app = await playing();
      const player = currentPlayer();
      await app.act(() => sendToBackground());
      expect(currentVideoView().isInPictureInPicture).toBe(false);
      expect(windowSize(app)).toEqual(PORTRAIT);
      expect(player.playing).toBe(true);
      expect(player.staysActiveInBackground).toBe(true);
      await app.act(() => bringToForeground());
      await rotate(app, "landscape");
      await app.until(() => expect(immersiveShown(app)).toBe(true));
      expect(player.released).toBe(true);
    },
  );

  test("no PiP starts from a paused channel or the native fullscreen player", async () => {
    const app = await playing();
    await app.press(app.screen.getByRole("button", { name: en.pause }));
    await app.act(() => sendToBackground());
    expect(currentVideoView().isInPictureInPicture).toBe(false);
    await app.act(() => bringToForeground());

    await app.press(app.screen.getByRole("button", { name: en.play }));
    await app.until(() => expect(currentPlayer().playing).toBe(true));
    await app.press(app.screen.getByRole("button", { name: en.fullscreen }));
    expect(currentVideoView().isFullscreen).toBe(true);
    await app.act(() => sendToBackground());
    expect(currentVideoView().isInPictureInPicture).toBe(false);
    await app.act(() => currentVideoView().exitFullscreen());
    await app.act(() => bringToForeground());
    expect(windowSize(app)).toEqual(PORTRAIT);
  });
});

test("leaving fullscreen over the immersive view keeps the navigation bar hidden", async () => {
  const app = await playing();
  await rotate(app, "landscape");
  await app.until(() => expect(immersiveShown(app)).toBe(true));
  if (app.os === "android") expect(device().bars.navigationBar.hidden).toBe(true);

  await app.press(app.screen.getByRole("button", { name: en.fullscreen }));
  expect(currentVideoView().isFullscreen).toBe(true);
  // The system's back gesture ends the player's fullscreen; the immersive view is still up.
  await app.act(() => currentVideoView().exitFullscreen());
  await app.until(() => undefined);
  expect(immersiveShown(app)).toBe(true);
  expect(device().bars.statusBar.hidden).toBe(true);
  if (app.os === "android") expect(device().bars.navigationBar.hidden).toBe(true);

  // The bars come back with the tab.
  await rotate(app, "portrait");
  await app.until(() => expect(immersiveShown(app)).toBe(false));
  if (app.os === "android") expect(device().bars.navigationBar.hidden).toBe(false);
});

(Platform.OS === "android" ? test : test.skip)(
  "a navigation bar that could not be hidden once is hidden by the next request",
  async () => {
    const app = await playing();
    // The system refuses the first change (the package's native call fails).
    device().bars.navigationBarRefuses = true;
    await rotate(app, "landscape");
    await app.until(() => expect(immersiveShown(app)).toBe(true));
    await app.until(() => undefined);
    expect(device().bars.navigationBar.hidden).toBe(false);

    device().bars.navigationBarRefuses = false;
    await app.press(app.screen.getByRole("button", { name: en.fullscreen }));
    await app.act(() => currentVideoView().exitFullscreen());
    await app.until(() => expect(device().bars.navigationBar.hidden).toBe(true));
  },
);

test("the immersive view keeps its controls inside the safe area", async () => {
  // Landscape on a phone without a home button: the notch on one side, the home indicator below.
  device().safeAreaInsets = { top: 0, right: 47, bottom: 21, left: 47 };
  // Two audio languages, so that the audio choice sits in the picture's top right corner too.
  device().videoAudioTracks = [
    { id: "audio-en", language: "en", label: "English", name: "English", isDefault: true },
    { id: "audio-de", language: "de", label: "German", name: "Deutsch" },
  ];
  const app = await playing();
  await rotate(app, "landscape");
  await app.until(() => expect(immersiveShown(app)).toBe(true));

  const flat = app.rn.StyleSheet.flatten;
  const row = app.screen.getByRole("button", { name: en.pause }).parent;
  const rowStyle = flat(row?.props.style) as { bottom?: number; left?: number; right?: number };
  expect(rowStyle.bottom).toBeGreaterThanOrEqual(21);
  expect(rowStyle.left).toBeGreaterThanOrEqual(47);
  expect(rowStyle.right).toBeGreaterThanOrEqual(47);
  const corner = (await app.until(() => app.screen.getByRole("button", { name: en.audioChoice }))).parent;
  expect((flat(corner?.props.style) as { right?: number }).right).toBeGreaterThanOrEqual(47);
  // The picture itself still fills the screen, under the notch and the indicator.
  const picture = flat(app.screen.getByTestId("video-view").props.style) as Record<string, unknown>;
  expect(picture).toMatchObject({ position: "absolute", top: 0, bottom: 0, left: 0, right: 0 });
});

test("the no-picture notice sits inside the safe area, under the choices, and the tab's card keeps it off the picture", async () => {
  device().safeAreaInsets = { top: 0, right: 47, bottom: 21, left: 47 };
  device().videoAudioTracks = [
    { id: "audio-en", language: "en", label: "English", name: "English", isDefault: true },
    { id: "audio-de", language: "de", label: "German", name: "Deutsch" },
  ];
  const app = await playing("euronews");
  installFakeClock();
  await app.act(() => currentPlayer().simulateStall());
  await advanceClock(app, 10_000);
  const flat = app.rn.StyleSheet.flatten;
  // Whether a node lies on the tab form's picture: the 16:9 view under the controls.
  const onPicture = (node: { parent: unknown; props: { style?: unknown } } | null) => {
    for (let up = node; up; up = up.parent as typeof node) {
      if ((flat(up.props.style) as { aspectRatio?: number } | undefined)?.aspectRatio === 16 / 9) return true;
    }
    return false;
  };

  // The tab's card: the notice stands under the picture, where no control lies over it.
  const tabNotice = await app.until(() => app.screen.getByText(en.noPicture));
  expect(onPicture(tabNotice)).toBe(false);
  expect(onPicture(app.screen.getByRole("button", { name: en.fullscreen }))).toBe(true);
  app.screen.getByRole("button", { name: en.retry });

  await rotate(app, "landscape");
  await app.until(() => expect(immersiveShown(app)).toBe(true));
  await app.act(() => currentPlayer().simulateStall());
  await advanceClock(app, 10_000);
  const notice = await app.until(() => app.screen.getByText(en.noPicture));
  const column = notice.parent?.parent;
  const style = flat(column?.props.style) as { top?: number; marginLeft?: number; marginRight?: number };
  const corner = app.screen.getByRole("button", { name: en.audioChoice }).parent;
  const cornerStyle = flat(corner?.props.style) as { top?: number };
  // Below the row of choices (36 points high), and clear of the notch on either side.
  expect(style.top).toBeGreaterThanOrEqual((cornerStyle.top ?? 0) + 36);
  expect(style.marginLeft).toBeGreaterThanOrEqual(47);
  expect(style.marginRight).toBeGreaterThanOrEqual(47);
  app.screen.getByRole("button", { name: en.retry });
});
