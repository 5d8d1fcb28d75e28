// Casting a channel from the phone to a Chromecast through the Cast SDK's session events.
import { en } from "../../src/texts/ui/en";
import { connectCast, endCast, resumeCast, suspendCast } from "../harness/cast";
import { withDemoService } from "../harness/demo";
import { playChannel, signInWithForm, waitForPlaying } from "../harness/journeys";
import { coldStart, device } from "../harness/launch";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

test("a session started while a direct channel plays gets the channel once; the phone's player pauses", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);

  await app.act(() => connectCast());
  await app.until(() => app.screen.getByText(en.castStarted));
  const cast = device().cast;
  expect(cast.loads).toHaveLength(1);
  expect(cast.loads[0]!.request).toMatchObject({
    autoplay: true,
    mediaInfo: {
      contentUrl: expect.stringContaining(`${demo.streamUrl}/live/europe-en-euronews/`),
      streamType: "live",
      metadata: { type: "generic", title: "euronews" },
    },
  });
  await app.until(() => app.screen.getByRole("button", { name: en.play }));
  expect(currentPlayer().playing).toBe(false);

  // The app goes to the background and back: the SDK suspends and resumes the same session.
  await app.act(() => suspendCast());
  await app.act(() => resumeCast());
  await app.until(() => app.screen.getByRole("button", { name: en.play }));
  expect(cast.loads).toHaveLength(1);
  expect(currentPlayer().playing).toBe(false);

  // The end of the session gives the picture back to the phone.
  await app.act(() => endCast());
  await waitForPlaying(app);
  expect(cast.loads).toHaveLength(1);
});

test("a shared channel chosen while casting stops the receiver and says so", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await app.act(() => connectCast());
  await playChannel(app, "TVR 1");
  await app.until(() => app.screen.getByText(en.castUnavailable), 40_000);
  expect(device().cast.stops).toHaveLength(1);
  expect(device().cast.loads).toEqual([]);
});
