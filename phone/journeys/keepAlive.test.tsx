// A shared channel keeps its stream-server session through fullscreen, picture in picture and
// the background, where Android stops the app's JavaScript timers while the channel plays on.
import { en } from "../../src/texts/ui/en";
import { advanceClock, installFakeClock, moveWallClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart, type PhoneApp } from "../harness/launch";
import { currentPlayer } from "../harness/video";
import { sendToBackground } from "../harness/appState";

const demo = withDemoService();

interface SharedAttempt {
  playbackAttemptId: string;
  state: string;
  heartbeats: number;
}

async function attempts(): Promise<SharedAttempt[]> {
  return (await demo.control<{ attempts: SharedAttempt[] }>("shared")).attempts;
}

/** Waits until `expectation` holds while the fake clock moves a frame at a time. */
async function tickUntil<T>(app: PhoneApp, expectation: () => T, limitMs = 20_000): Promise<T> {
  for (let waited = 0; ; waited += 16) {
    await advanceClock(app, 16);
    await app.until(() => undefined);
    try {
      return expectation();
    } catch (error) {
      if (waited >= limitMs) throw error;
    }
  }
}

/** The first attempt once `ready` holds for it (the demo service's view, read in real time). */
async function attemptWhen(
  app: PhoneApp,
  ready: (attempt: SharedAttempt) => boolean,
): Promise<SharedAttempt> {
  for (let tries = 0; ; tries += 1) {
    const [attempt] = await attempts();
    if ((attempt && ready(attempt)) || tries > 200) {
      if (!attempt) throw new Error("no shared attempt");
      return attempt;
    }
    await app.until(() => undefined);
  }
}

/** Signed in, TVR 1 (a shared channel) chosen on the TV tab and playing, on the fake clock. */
async function playingTvr(): Promise<PhoneApp> {
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  installFakeClock();
  await openTab(app, en.navTv);
  await app.type(await tickUntil(app, () => app.screen.getByPlaceholderText(en.search)), "TVR 1");
  await app.press(await tickUntil(app, () => app.screen.getByRole("button", { name: "TVR 1" })));
  await tickUntil(app, () => expect(currentPlayer().playing).toBe(true));
  return app;
}

test("while the JS timers stand still, the player's progress events keep the session beating", async () => {
  const app = await playingTvr();
  const [attempt] = await attempts();
  expect(attempt?.state).toBe("open");
  // The player is asked for progress events often enough to carry a 15 s heartbeat.
  expect(currentPlayer().timeUpdateEventInterval).toBeGreaterThan(0);
  expect(currentPlayer().timeUpdateEventInterval).toBeLessThanOrEqual(5);

  // Fullscreen, PiP or the background: no timer fires (the fake timers are never advanced), the
  // wall clock runs on and the native player goes on reporting its progress.
  await app.act(() => sendToBackground());
  for (let second = 2; second <= 60; second += 2) {
    moveWallClock(2000);
    await app.act(() => expect(currentPlayer().simulateIntervalTick()).toBe(true));
  }
  // Period 15 s, progress every 2 s: beats at 16, 32 and 48 s.
  const beats = await attemptWhen(app, (now) => now.heartbeats >= 3);
  expect(beats.heartbeats).toBe(3);
  expect(beats.playbackAttemptId).toBe(attempt?.playbackAttemptId);
  expect(beats.state).toBe("open");
});
