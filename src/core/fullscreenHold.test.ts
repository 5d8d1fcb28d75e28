import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";

const TF1 = channel("fr-tf1", { name: "TF1" });
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

async function playingOnTv() {
  const test = await createSignedInApp({ channels: [TF1] });
  test.app.setActiveTab("tv");
  void test.app.selectChannel(TF1);
  await test.clock.advance(0);
  await settle();
  expect(test.app.state.playbackSource).not.toBeNull();
  return test;
}

describe("the view while the player is fullscreen", () => {
  it.each<[string, { width: number; height: number }, { width: number; height: number }]>([
    ["keeps the tab card when the phone turns to landscape", PORTRAIT, LANDSCAPE],
    ["keeps the immersive view when the phone turns back to portrait", LANDSCAPE, PORTRAIT],
  ])("%s, until fullscreen ends", async (_, before, after) => {
    const { app } = await playingOnTv();
    app.setWindow(before);
    const immersiveBefore = app.landscapeImmersive;
    expect(immersiveBefore).toBe(before.width > before.height);

    app.setPlayerFullscreen(true);
    app.setWindow(after);
    expect(app.landscapeImmersive).toBe(immersiveBefore);
    // A repeated report does not move the hold to the turned window.
    app.setPlayerFullscreen(true);
    expect(app.landscapeImmersive).toBe(immersiveBefore);

    app.setPlayerFullscreen(false);
    expect(app.landscapeImmersive).toBe(after.width > after.height);
  });

  it("still leaves the immersive view when playback or the TV tab ends", async () => {
    const { app } = await playingOnTv();
    app.setWindow(LANDSCAPE);
    app.setPlayerFullscreen(true);
    expect(app.landscapeImmersive).toBe(true);

    app.setActiveTab("home");
    expect(app.landscapeImmersive).toBe(false);
    app.setActiveTab("tv");
    app.set({ playbackSource: null });
    expect(app.landscapeImmersive).toBe(false);
  });

  it("rebuilds the view when the hold ends", async () => {
    const { app } = await playingOnTv();
    app.setPlayerFullscreen(true);
    app.setWindow(LANDSCAPE);
    await settle();
    const version = app.getVersion();
    app.setPlayerFullscreen(false);
    await settle();
    expect(app.getVersion()).toBeGreaterThan(version);
    expect(app.landscapeImmersive).toBe(true);
  });
});

describe("the view while the player is in picture in picture", () => {
  it("keeps the tab card when the window turns into the wide PiP window, until PiP ends", async () => {
    const { app } = await playingOnTv();
    app.setWindow(PORTRAIT);
    app.setPlayerPictureInPicture(true);
    app.setWindow({ width: 320, height: 180 });
    expect(app.landscapeImmersive).toBe(false);

    app.setWindow(PORTRAIT);
    app.setPlayerPictureInPicture(false);
    expect(app.landscapeImmersive).toBe(false);
    app.setWindow(LANDSCAPE);
    expect(app.landscapeImmersive).toBe(true);
  });

  it.each<[string, (app: Awaited<ReturnType<typeof playingOnTv>>["app"]) => void]>([
    ["fullscreen ends first", (app) => app.setPlayerFullscreen(false)],
    ["picture in picture ends first", (app) => app.setPlayerPictureInPicture(false)],
  ])("holds the view while either lasts when %s", async (_, endOne) => {
    const { app } = await playingOnTv();
    app.setWindow(PORTRAIT);
    app.setPlayerFullscreen(true);
    app.setPlayerPictureInPicture(true);
    app.setWindow(LANDSCAPE);
    endOne(app);
    expect(app.landscapeImmersive).toBe(false);
    app.setPlayerFullscreen(false);
    app.setPlayerPictureInPicture(false);
    expect(app.landscapeImmersive).toBe(true);
  });
});

describe("the immersive view and the kind of screen", () => {
  it.each([
    { screen: "a touch screen turned sideways", touch: true, window: LANDSCAPE, immersive: true },
    { screen: "a touch screen upright", touch: true, window: PORTRAIT, immersive: false },
    { screen: "a desktop window wider than tall", touch: false, window: LANDSCAPE, immersive: false },
    { screen: "a desktop window taller than wide", touch: false, window: PORTRAIT, immersive: false },
  ])("$screen: immersive $immersive", async ({ touch, window, immersive }) => {
    const { app } = await playingOnTv();
    app.setTouchScreen(touch);
    app.setWindow(window);
    expect(app.landscapeImmersive).toBe(immersive);
  });

  it("a desktop window's fullscreen player keeps the frame under it", async () => {
    const { app } = await playingOnTv();
    app.setTouchScreen(false);
    app.setWindow(LANDSCAPE);
    app.setPlayerFullscreen(true);
    expect(app.landscapeImmersive).toBe(false);
    app.setPlayerFullscreen(false);
    expect(app.landscapeImmersive).toBe(false);
  });
});
