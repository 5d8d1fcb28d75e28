// Counted words on the phone: Hermes has no Intl.PluralRules (nor Intl.Locale), so the app loads
// its polyfill; the harness removes what Hermes lacks before each start, and these counts run on it.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, signInWithForm, waitForSignInForm } from "../harness/journeys";
import { coldStart } from "../harness/launch";

withDemoService();

// Spelled out by hand, never computed from plural rules.
const TABLE: readonly (readonly ["ru" | "ro" | "cz" | "en" | "fr", number, string])[] = [
  ["ru", 1, "1 канал"],
  ["ru", 21, "21 канал"],
  ["ru", 22, "22 канала"],
  ["ru", 25, "25 каналов"],
  ["ru", 111, "111 каналов"],
  ["ro", 1, "1 canal"],
  ["ro", 19, "19 canale"],
  ["ro", 20, "20 de canale"],
  ["ro", 101, "101 canale"],
  ["ro", 120, "120 de canale"],
  ["cz", 1, "1 kanál"],
  ["cz", 3, "3 kanály"],
  ["cz", 5, "5 kanálů"],
  ["en", 1, "1 channel"],
  ["en", 2, "2 channels"],
  ["fr", 1000000, "1000000 chaînes"],
];

test("the plural rules the app counts with are the polyfill's, and give each language's forms", async () => {
  await coldStart();
  // The polyfill's class (it takes locale data); Node's built-in one does not.
  expect(typeof (Intl.PluralRules as unknown as { __addLocaleData?: unknown }).__addLocaleData).toBe(
    "function",
  );
  // The app's own module, from the registry of this start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { channelCountText } = require("../../src/texts/counts") as typeof import("../../src/texts/counts");
  expect(TABLE.map(([locale, count]) => channelCountText(locale, count))).toEqual(
    TABLE.map(([, , text]) => text),
  );
});

test("the profile counts the add-ons' channels in the language chosen", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  await openTab(app, en.navProfile);
  await app.until(() => {
    app.screen.getByText("18 channels");
    app.screen.getByText("4 channels");
  });
  for (const [pill, texts] of [
    ["RU", ["18 каналов", "9 каналов", "4 канала"]],
    ["CZ", ["18 kanálů", "9 kanálů", "4 kanály"]],
    ["RO", ["18 canale", "9 canale", "4 canale"]],
    ["DE", ["18 Sender", "9 Sender", "4 Sender"]],
  ] as const) {
    await app.press(app.screen.getByRole("radio", { name: pill }));
    await app.until(() => texts.forEach((text) => app.screen.getByText(text)));
  }
});
