// Zapping in the immersive view: a zap to a shared channel keeps the view while it starts, the
// banner names the channel once for the screen reader, and "Previous channel" goes back and forth.
import { AccessibilityInfo } from "react-native";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { panTarget, swipeVertically } from "../harness/gestures";
import { accessibleName, signInWithForm, waitForPlaying } from "../harness/journeys";
import { coldStart, device, rotate, type PhoneApp } from "../harness/launch";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

async function waitForImmersive(app: PhoneApp, channel: string) {
  await app.until(() => {
    expect(app.screen.queryByRole("tab")).toBeNull();
    app.screen.getByRole("heading", { name: channel });
    app.screen.getByRole("button", { name: en.pause });
  });
}

/** The result rows for a search, by the names a screen reader gives them. */
async function resultNames(app: PhoneApp, search: string): Promise<string[]> {
  await app.type(app.screen.getByPlaceholderText(en.search), search);
  const rows = await app.until(() => {
    const found = app.screen
      .getAllByRole("button")
      .filter((button) => typeof button.props.accessibilityHint === "string");
    expect(found.length).toBeGreaterThanOrEqual(2);
    return found;
  });
  return rows.map(accessibleName);
}

const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

test("a swipe to a shared channel stays in the immersive view, black with the starting indicator", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  const names = await resultNames(app, "TVR");
  expect(names.slice(0, 2)).toEqual(["TVR 1", "TVR 2"]);
  await app.press(app.screen.getByRole("button", { name: "TVR 1" }));
  await waitForPlaying(app);
  await rotate(app, "landscape");
  await waitForImmersive(app, "TVR 1");
  // TVR 2's session is not ready at the first ask: the app asks again 900 ms later.
  await demo.control("shared", { notReady: 1 });

  // The frame, had it come back for a moment, would have shown the status bar again on its way.
  const barCallsBefore = device().bars.calls.length;
  expect(await swipeVertically(app, panTarget(app.screen.root!), -120)).toBe(true);
  let startingSeen = false;
  await app.until(() => {
    if (app.screen.queryByLabelText(en.startingPlayback)) startingSeen = true;
    expect(app.screen.queryByRole("tab")).toBeNull();
    app.screen.getByRole("button", { name: en.pause });
    expect(currentPlayer().source?.metadata?.title).toBe("TVR 2");
  });
  expect(startingSeen).toBe(true);
  const shown = device()
    .bars.calls.slice(barCallsBefore)
    .filter((call) => call.name.startsWith("StatusBar.") && call.args.includes(false));
  expect(shown).toEqual([]);
  expect(device().bars.statusBar.hidden).toBe(true);
  await waitForImmersive(app, "TVR 2");
});

test("every zap shows the channel's name and place, said once, with the controls free", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  const names = await resultNames(app, "alpen");
  await app.press(app.screen.getByRole("button", { name: names[0]! }));
  await waitForPlaying(app);
  await rotate(app, "landscape");
  await waitForImmersive(app, names[0]!);
  expect(announced()).toEqual([]);

  expect(await swipeVertically(app, panTarget(app.screen.root!), -120)).toBe(true);
  await waitForImmersive(app, names[1]!);
  // Drawn as name and place; read as one line, once.
  const spoken = `${names[1]}, Channel 2 of ${names.length}`;
  await app.until(() => app.screen.getByText(`2 / ${names.length}`, { includeHiddenElements: true }));
  app.screen.getByText(spoken);
  expect(announced()).toEqual([spoken]);
  // The banner lets touches through: the controls are still there to press.
  await app.press(app.screen.getByRole("button", { name: en.pause }));
  await app.until(() => app.screen.getByRole("button", { name: en.play }));

  expect(await swipeVertically(app, panTarget(app.screen.root!), 120)).toBe(true);
  await waitForImmersive(app, names[0]!);
  await app.until(() => app.screen.getByText(`1 / ${names.length}`, { includeHiddenElements: true }));
  expect(announced()).toHaveLength(2);
});

test("previous channel in the immersive view goes back and forth between two channels", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  const names = await resultNames(app, "alpen");
  await app.press(app.screen.getByRole("button", { name: names[0]! }));
  await waitForPlaying(app);
  expect(app.screen.queryByRole("button", { name: en.previousChannel })).toBeNull();
  await rotate(app, "landscape");
  await waitForImmersive(app, names[0]!);

  expect(await swipeVertically(app, panTarget(app.screen.root!), -120)).toBe(true);
  await waitForImmersive(app, names[1]!);
  await app.press(app.screen.getByRole("button", { name: en.previousChannel }));
  await waitForImmersive(app, names[0]!);
  await app.press(app.screen.getByRole("button", { name: en.previousChannel }));
  await waitForImmersive(app, names[1]!);
  // The list came back with it: the next channel after the second is the third.
  expect(await swipeVertically(app, panTarget(app.screen.root!), -120)).toBe(true);
  await waitForImmersive(app, names[2]!);

  // And on the card in the tab.
  await rotate(app, "portrait");
  await app.until(() => app.screen.getByRole("tab", { name: en.navTv }));
  await app.press(await app.until(() => app.screen.getByRole("button", { name: en.previousChannel })));
  await app.until(() => expect(currentPlayer().source?.metadata?.title).toBe(names[1]));
  await waitForPlaying(app);
});
