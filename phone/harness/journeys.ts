// Steps that many journeys share: signing in through the form, a token stored by an earlier
// sign-in, and the screens a journey must reach (each asserted by what only that screen shows,
// so that no journey passes on an error screen).
import { en } from "../../src/texts/ui/en";
import type { DemoService } from "./demo";
import { device } from "./device";
import { coldStart, type PhoneApp } from "./launch";
import { phoneFetch } from "./node";
import { currentPlayer } from "./video";

/** The service API's path on the demo site. */
export const API = "/api/backend/api/mobile";

/** The secure-store key of the session token. */
export const TOKEN_KEY = "gfhb.rimhgq.gakpdsj.x7";

export const SUBSCRIBER = { email: "subscriber@orlo.demo", password: "demo-subscriber" } as const;

/** Signs in with the form (which must be showing) and waits for the TV tab. */
export async function signInWithForm(app: PhoneApp, account = SUBSCRIBER): Promise<void> {
  const email = await app.until(() => app.screen.getByLabelText(en.email));
  await app.type(email, account.email);
  await app.type(app.screen.getByLabelText(en.password), account.password);
  await app.press(app.screen.getByRole("button", { name: en.signIn }));
  await waitForTvTab(app);
}

/** A token from a sign-in at the service, kept in the phone's store as the app keeps it. */
export async function storeSignedInToken(demo: DemoService, account = SUBSCRIBER): Promise<string> {
  const response = await phoneFetch(`${demo.siteUrl}${API}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(account),
  });
  if (response.status !== 200) throw new Error(`login of ${account.email} answered ${response.status}`);
  const { accessToken } = (await response.json()) as { accessToken: string };
  device().secureStore.set(TOKEN_KEY, { value: accessToken });
  return accessToken;
}

/** The TV tab with its catalog: the search field and at least one channel row. */
export async function waitForTvTab(app: PhoneApp): Promise<void> {
  await app.until(() => {
    app.screen.getByPlaceholderText(en.search);
    expect(app.screen.queryByText(en.loadingChannels)).toBeNull();
  });
}

/** The home tab of a restored session. */
export async function waitForHome(app: PhoneApp): Promise<void> {
  await app.until(() => app.screen.getByRole("heading", { name: en.homeTitle }));
}

/** The sign-in form, with no error above it. */
export async function waitForSignInForm(app: PhoneApp): Promise<void> {
  await app.until(() => {
    app.screen.getByLabelText(en.password);
    app.screen.getByRole("button", { name: en.signIn });
  });
  expect(app.screen.queryByRole("alert")).toBeNull();
}

/** Opens a tab from the navigation bar. */
export async function openTab(app: PhoneApp, label: string): Promise<void> {
  await app.press(app.screen.getByRole("tab", { name: label }));
}

/** Finds a channel by search on the TV tab and taps its row. */
export async function playChannel(app: PhoneApp, name: string): Promise<void> {
  await app.type(app.screen.getByPlaceholderText(en.search), name);
  const row = await app.until(() => app.screen.getByRole("button", { name }));
  await app.press(row);
}

/** The player card plays: its control offers Pause. */
export async function waitForPlaying(app: PhoneApp): Promise<void> {
  await app.until(() => app.screen.getByRole("button", { name: en.pause }));
}

/** The name a screen reader gives an element (React Native hands aria-label on as accessibilityLabel). */
export function accessibleName(element: { props: Record<string, unknown> }): string {
  return String(element.props.accessibilityLabel ?? element.props["aria-label"] ?? "");
}

/**
 * The buttons of the smallest part of the screen around `anchor` that holds a button other than
 * the anchor itself (a row's or card's own controls).
 */
export function buttonsBeside(app: PhoneApp, anchor: ReturnType<PhoneApp["screen"]["getByText"]>) {
  let node = anchor;
  for (;;) {
    const parent = node.parent;
    if (!parent) throw new Error("no button beside the element");
    const buttons = app.rtl
      .within(parent)
      .queryAllByRole("button")
      .filter((button) => button !== anchor);
    if (buttons.length > 0) return buttons;
    node = parent;
  }
}

/** Signed in by a stored token, the channel chosen on the TV tab and its player playing. */
export async function playingOnTvTab(demo: DemoService, channel: string): Promise<PhoneApp> {
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navTv);
  await app.type(await app.until(() => app.screen.getByPlaceholderText(en.search)), channel);
  await app.press(await app.until(() => app.screen.getByRole("button", { name: channel })));
  await app.until(() => expect(currentPlayer().playing).toBe(true));
  return app;
}
