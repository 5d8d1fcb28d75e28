// Channels from tap to picture: a direct channel hands its stream to expo-video; a shared one
// opens its session at the stream server, keeps it alive and closes it.
import { countryChipLabel } from "../../src/catalog/countryFlag";
import { en } from "../../src/texts/ui/en";
import { advanceClock, installFakeClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import { playChannel, signInWithForm, waitForPlaying } from "../harness/journeys";
import { coldStart } from "../harness/launch";
import { scrollUntil } from "../harness/listScroll";
import { currentPlayer, players } from "../harness/video";

const demo = withDemoService();

interface SharedAttempt {
  playbackAttemptId: string;
  stream: string;
  state: "pending" | "open" | "closed" | "expired";
  heartbeats: number;
  manifestPolls: number;
}

const sharedAttempts = async () => (await demo.control<{ attempts: SharedAttempt[] }>("shared")).attempts;

test("search and a chip find a direct channel; its tap gives the player the stream and it plays", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await app.type(app.screen.getByPlaceholderText(en.search), "news");
  // Far down the results: the list draws it once scrolled to.
  await scrollUntil(app, () => app.screen.getByRole("button", { name: "euronews" }));
  const italy = app.screen.getByRole("radio", { name: countryChipLabel("IT") });
  await app.press(italy);
  // The chip narrows the search to the channels of that country.
  await app.until(() => expect(app.screen.queryByRole("button", { name: "euronews" })).toBeNull());
  expect(italy).toBeChecked();
  await app.press(app.screen.getByRole("button", { name: "Rai News 24" }));
  await waitForPlaying(app);

  const player = currentPlayer();
  expect(players()).toHaveLength(1);
  expect(player.source).toMatchObject({
    uri: `${demo.streamUrl}/live/italy-it-rai-news-24/master.m3u8`,
    contentType: "hls",
    metadata: { title: "Rai News 24" },
  });
  expect(player.source?.headers).toBeUndefined();
  expect(player.playing).toBe(true);
  // Sound goes on in the background, and the system's media controls show the channel.
  expect(player.staysActiveInBackground).toBe(true);
  expect(player.showNowPlayingNotification).toBe(true);
  expect(app.screen.getByRole("button", { name: "Rai News 24", selected: true })).toBeTruthy();
});

test("a shared channel opens its session, polls it, beats on the clock and closes when left", async () => {
  installFakeClock();
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "TVR 1");
  // The first poll of the session's playlist holds only tags: the app waits and polls again.
  await app.until(async () => {
    await advanceClock(app, 500);
    expect(players()).toHaveLength(1);
  });
  await waitForPlaying(app);

  const [attempt] = await sharedAttempts();
  expect(attempt).toMatchObject({ state: "open", heartbeats: 0 });
  expect(attempt!.manifestPolls).toBeGreaterThanOrEqual(2);
  const source = currentPlayer().source;
  expect(source?.uri).toMatch(new RegExp(`^${demo.streamUrl}/shared/`));
  // The stream token, never the account's: the account token never reaches a stream server.
  expect(source?.headers).toEqual({ Authorization: expect.stringMatching(/^Bearer \S+$/) });

  await advanceClock(app, 15_000);
  await app.until(async () => expect((await sharedAttempts())[0]).toMatchObject({ heartbeats: 1 }));
  await advanceClock(app, 15_000);
  await app.until(async () => expect((await sharedAttempts())[0]).toMatchObject({ heartbeats: 2 }));

  await playChannel(app, "euronews");
  await app.until(() => expect(currentPlayer().source?.uri).toMatch(/europe-en-euronews/));
  await app.until(async () => expect((await sharedAttempts())[0]).toMatchObject({ state: "closed" }));
  // The old card's player is gone with it.
  expect(players()[0]!.released).toBe(true);
});
