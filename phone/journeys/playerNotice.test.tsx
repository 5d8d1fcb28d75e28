// The player card on the phone when the picture does not move, and the sign-out's busy state.
import { en } from "../../src/texts/ui/en";
import { advanceClock, installFakeClock } from "../harness/clock";
import { withDemoService } from "../harness/demo";
import { API, openTab, signInWithForm, waitForSignInForm } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

async function playEuronews(app: PhoneApp): Promise<void> {
  await app.type(app.screen.getByPlaceholderText(en.search), "euronews");
  const row = await app.until(() => app.screen.getByRole("button", { name: "euronews" }));
  await app.press(row);
  await app.until(() => currentPlayer());
}

test("a stream that does not start says after 10 s that it is trying to reconnect; Retry loads it again", async () => {
  device().videoAutoLoad = false;
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  installFakeClock();
  await playEuronews(app);
  const player = currentPlayer();

  await advanceClock(app, 9_999);
  expect(app.screen.queryByText(en.noPicture)).toBeNull();
  await advanceClock(app, 1);
  await app.until(() => app.screen.getByText(en.noPicture));

  const loadsBefore = player.calls.filter((call) => call.name === "replaceAsync").length;
  await app.press(app.screen.getByRole("button", { name: en.retry }));
  await app.until(() => expect(app.screen.queryByText(en.noPicture)).toBeNull());
  expect(player.calls.filter((call) => call.name === "replaceAsync")).toHaveLength(loadsBefore + 1);

  // The stream starts: no notice, now or later.
  await app.act(() => player.simulateReady());
  await app.until(() => app.screen.getByRole("button", { name: en.pause }));
  await advanceClock(app, 30_000);
  expect(app.screen.queryByText(en.noPicture)).toBeNull();
});

test("a picture that moves in time shows no notice, and a pause by the user is no fault", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  installFakeClock();
  await playEuronews(app);
  await app.until(() => app.screen.getByRole("button", { name: en.pause }));
  await app.press(app.screen.getByRole("button", { name: en.pause }));
  await advanceClock(app, 30_000);
  expect(app.screen.queryByText(en.noPicture)).toBeNull();
});

// A pause from outside the card is the user's pause; only a player that should play and does not
// (loading again, failed) is a fault. Each case starts from a playing card.
test.each([
  ["the lock screen's or the notification's pause", false, () => currentPlayer().simulatePlaying(false)],
  ["the PiP window's pause, then its play and a stall", true, () => pauseThenStall()],
  ["a stall while playing", true, () => currentPlayer().simulateStall()],
])("%s: a notice after 10 s is %p", async (_case, notice, change) => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  installFakeClock();
  await playEuronews(app);
  await app.until(() => app.screen.getByRole("button", { name: en.pause }));
  await app.act(change);
  await app.until(() => app.screen.getByRole("button", { name: en.play }));
  await advanceClock(app, 10_000);
  if (notice) await app.until(() => app.screen.getByText(en.noPicture));
  else expect(app.screen.queryByText(en.noPicture)).toBeNull();
});

test("after the card's own pause, a play from the lock screen makes a later stall a fault again", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  installFakeClock();
  await playEuronews(app);
  await app.press(await app.until(() => app.screen.getByRole("button", { name: en.pause })));
  await app.act(() => currentPlayer().simulatePlaying(true));
  await app.until(() => app.screen.getByRole("button", { name: en.pause }));
  await app.act(() => currentPlayer().simulateStall());
  await advanceClock(app, 10_000);
  await app.until(() => app.screen.getByText(en.noPicture));
});

function pauseThenStall(): void {
  const player = currentPlayer();
  player.simulatePlaying(false);
  player.simulatePlaying(true);
  player.simulateStall();
}

test("sign-out shows busy while it waits for the logout answer", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  await demo.control("fault", { path: `${API}/auth/logout`, delayMs: 1500, times: 1 });
  await openTab(app, en.navProfile);
  const signOut = await app.until(() => app.screen.getByRole("button", { name: en.signOut }));
  await app.press(signOut);
  await app.until(() => app.screen.getByRole("button", { name: en.signOut, busy: true, disabled: true }));
  await waitForSignInForm(app);
});
