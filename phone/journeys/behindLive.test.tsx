// Behind live on the phone: expo-video's offset from live, against the one at the first picture.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { playChannel, signInWithForm, waitForPlaying } from "../harness/journeys";
import { coldStart, type PhoneApp } from "../harness/launch";
import { currentPlayer } from "../harness/video";

withDemoService();

/**
 * Plays the native side for one time update, two seconds further on. The offset is set first so
 * that whoever hears the update reads the new value; null stands for a stream that gives no
 * offset.
 */
async function tick(app: PhoneApp, offset: number | null) {
  await app.act(() => {
    const player = currentPlayer();
    player.offsetFromLive = offset;
    player.simulateTimeUpdate(player.currentTime + 2);
  });
}

test("past 10 s beyond the first picture's offset the card says how far, and Live seeks forward by it", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);
  // Its usual latency and clock skew: 7 s, which is no lag.
  await tick(app, 7);
  // 17 less the first 7 is exactly 10, which is not yet past the limit.
  await tick(app, 17);
  expect(app.screen.queryByRole("button", { name: en.goLive })).toBeNull();

  await tick(app, 38.6);
  // 38.6 less 7 is 31.6 seconds, shown in whole seconds rounded down, after a true minus sign and
  // not a hyphen.
  await app.until(() => app.screen.getByText("\u22120:31"));
  app.screen.getByLabelText("0:31 behind live");
  await app.press(app.screen.getByRole("button", { name: en.goLive }));
  const seeks = currentPlayer().calls.filter((call) => call.name === "seekBy");
  expect(seeks).toHaveLength(1);
  // The seek uses the unrounded lag, compared loosely because the subtraction is in floating
  // point.
  expect(seeks[0]!.args[0]).toBeCloseTo(31.6);
  // Reports the offset the seek left on the player, so the app can see it has caught up.
  await tick(app, currentPlayer().offsetFromLive);
  await app.until(() => expect(app.screen.queryByRole("button", { name: en.goLive })).toBeNull());
});

test("a stream without PROGRAM-DATE-TIME shows nothing", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);
  await tick(app, null);
  // A second update, since the first one alone could only have set the starting offset.
  await tick(app, null);
  expect(app.screen.queryByText(/^\u2212/)).toBeNull();
  expect(app.screen.queryByRole("button", { name: en.goLive })).toBeNull();
});
