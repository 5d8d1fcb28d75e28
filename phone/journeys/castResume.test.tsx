// A Chromecast session that the SDK suspends (a network change, the app in the background) and
// then fails to resume: the phone's own player must take the channel back, on Android too, where
// the package reports no failed resume.
import { en } from "../../src/texts/ui/en";
import { connectCast, failCastResume, resumeCast, suspendCast } from "../harness/cast";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

/** A direct channel (one the receiver plays itself) playing on the TV tab, then cast. */
async function castingEtno(): Promise<PhoneApp> {
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navTv);
  await app.type(await app.until(() => app.screen.getByPlaceholderText(en.search)), "Etno TV");
  await app.press(await app.until(() => app.screen.getByRole("button", { name: "Etno TV" })));
  await app.until(() => expect(currentPlayer().playing).toBe(true));
  await app.act(() => connectCast());
  await app.until(() => {
    expect(device().cast.loads).toHaveLength(1);
    expect(currentPlayer().playing).toBe(false);
  });
  return app;
}

test("a suspended session whose resume fails hands the channel back to the phone's player", async () => {
  const app = await castingEtno();
  const player = currentPlayer();
  await app.act(() => suspendCast());
  await app.until(() => undefined);
  expect(player.playing).toBe(false);

  await app.act(() => failCastResume());
  await app.until(() => expect(player.playing).toBe(true));
  expect(currentPlayer()).toBe(player);
});

test("a suspended session that resumes keeps the receiver playing and the phone quiet", async () => {
  const app = await castingEtno();
  await app.act(() => suspendCast());
  await app.act(() => resumeCast());
  await app.until(() => undefined);
  expect(currentPlayer().playing).toBe(false);
  expect(device().cast.loads).toHaveLength(1);
});
