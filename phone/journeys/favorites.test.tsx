// Favorites and recents live in the phone's secure store per account, under keys the store takes.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, playChannel, signInWithForm, waitForHome, waitForPlaying } from "../harness/journeys";
import { coldStart, device } from "../harness/launch";

withDemoService();

test("a starred and a watched channel are kept for the account and shown after a cold start", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await playChannel(app, "euronews");
  await waitForPlaying(app);
  // On phones the star's name says its channel after the action.
  await app.press(app.screen.getByRole("button", { name: `${en.addFavorite}, euronews` }));
  await app.until(() => app.screen.getByRole("button", { name: `${en.removeFavorite}, euronews` }));
  // Written under keys of letters, digits, ".", "-" and "_" only: the fake store refuses others.
  await app.until(() => {
    const keys = [...device().secureStore.keys()];
    expect(keys.filter((key) => key.startsWith("orlo.mobile.favorites."))).toHaveLength(1);
    expect(keys.filter((key) => key.startsWith("orlo.mobile.recent."))).toHaveLength(1);
  });

  const again = await coldStart();
  await waitForHome(again);
  await openTab(again, en.navFavorites);
  await again.until(() => again.screen.getByRole("button", { name: "euronews" }));
  expect(again.screen.getByRole("button", { name: `${en.removeFavorite}, euronews` })).toBeTruthy();
});
