// What a cold start runs: the modules its first screen needs. The signed-in screens and the
// text tables of other locales run when they are first needed. (On a phone, Metro's inline
// requires also hold back the packages the first screen does not use; Jest does not run Metro's
// transform, so that part is counted by `npm run bench`, line phone.modules_at_start.)
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, signInWithForm, waitForSignInForm } from "../harness/journeys";
import { coldStart, device } from "../harness/launch";

withDemoService();

const SIGNED_IN_SCREENS = [
  "../../src/ui/frame/signedInScreens",
  "../../src/playback/TvTab",
  "../../src/guide/GuideTab",
  "../../src/catalog/FavoritesTab",
  "../../src/catalog/HomeTab",
  "../../src/account/ProfileTab",
  "../../src/playback/ImmersiveView",
  "../../src/ui/frame/NavigationBar",
];
const OTHER_LOCALES = ["ru", "ro", "cz", "de", "it", "fr"].flatMap((locale) => [
  `../../src/texts/ui/${locale}`,
  `../../src/texts/account/${locale}`,
]);

/** The watched modules that ran, in the order they first ran. */
let ran: string[] = [];

beforeEach(() => {
  ran = [];
  for (const path of [...SIGNED_IN_SCREENS, ...OTHER_LOCALES]) {
    jest.doMock(path, () => {
      ran.push(path);
      return jest.requireActual(path);
    });
  }
});

test("a cold start to the sign-in form runs no signed-in screen and no other locale's texts", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  expect(ran).toEqual([]);

  // The German pill builds the German tables then, and the sign-in the screens.
  await app.press(app.screen.getByRole("radio", { name: "DE" }));
  await app.until(() => expect(ran).toEqual(["../../src/texts/ui/de", "../../src/texts/account/de"]));
  await app.press(app.screen.getByRole("radio", { name: "EN" }));
  await signInWithForm(app);
  expect(ran).toContain("../../src/playback/TvTab");
  await openTab(app, en.navGuide);
  expect(ran.filter((path) => OTHER_LOCALES.includes(path))).toEqual([
    "../../src/texts/ui/de",
    "../../src/texts/account/de",
  ]);
});

test("a phone set to another language builds that locale's tables alone", async () => {
  device().locales = [{ languageTag: "it-IT", languageCode: "it", regionCode: "IT" }];
  const app = await coldStart();
  await app.until(() => app.screen.getByRole("radio", { name: "IT", checked: true }));
  expect(ran).toEqual(["../../src/texts/ui/it", "../../src/texts/account/it"]);
});
