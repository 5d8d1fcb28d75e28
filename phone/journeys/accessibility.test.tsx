// The accessibility tree the phones' screen readers get, screen by screen.
import { countryChipLabel } from "../../src/catalog/countryFlag";
import { en as accountEn } from "../../src/texts/account/en";
import { en } from "../../src/texts/ui/en";
import { accessibilityFaults, controls, type AccessibleControl } from "../harness/accessibility";
import { withDemoService } from "../harness/demo";
import { scrollUntil } from "../harness/listScroll";
import {
  accessibleName,
  API,
  openTab,
  signInWithForm,
  SUBSCRIBER,
  waitForPlaying,
} from "../harness/journeys";
import { coldStart, rotate, type PhoneApp } from "../harness/launch";
import { phoneFetch } from "../harness/node";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

const faultsOf = (app: PhoneApp) => accessibilityFaults(app.screen.root!);

function control(app: PhoneApp, role: string, label: string): AccessibleControl {
  const found = controls(app.screen.root!).filter((c) => c.role === role && c.label === label);
  expect(found).toHaveLength(1);
  return found[0]!;
}

// A screen reader moves through the buttons one by one: alike buttons must say what each is for.
test("each device's Disconnect and each channel's star say which device or channel they act on", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await app.type(app.screen.getByPlaceholderText(en.search), "news");
  // Further down the results: the list draws its row once scrolled to.
  await scrollUntil(app, () => app.screen.getByRole("button", { name: `${en.addFavorite}, Rai News 24` }));
  const stars = app.screen.getAllByRole("button", { name: new RegExp(`^${en.addFavorite}`) });
  expect(stars.length).toBeGreaterThanOrEqual(2);
  const starNames = stars.map(accessibleName);
  expect(new Set(starNames).size).toBe(starNames.length);

  await openTab(app, en.navProfile);
  await app.until(() => app.screen.getByText("Galaxy Tab S9"));
  const disconnects = app.screen.getAllByRole("button", { name: new RegExp(`^${accountEn.disconnect}`) });
  expect(disconnects.map(accessibleName)).toEqual(
    expect.arrayContaining([`${accountEn.disconnect}, Galaxy Tab S9`, `${accountEn.disconnect}, Bedroom TV`]),
  );
  expect(new Set(disconnects.map(accessibleName)).size).toBe(disconnects.length);
});

test("every screen's controls have a role, a name and the states of their role", async () => {
  const app = await coldStart();
  await app.until(() => app.screen.getByRole("button", { name: en.signIn }));
  const seen: Record<string, string[]> = { signIn: faultsOf(app) };

  await signInWithForm(app);
  await app.type(app.screen.getByPlaceholderText(en.search), "news");
  await app.press(app.screen.getByRole("radio", { name: countryChipLabel("IT") }));
  await app.press(await app.until(() => app.screen.getByRole("button", { name: "Rai News 24" })));
  await waitForPlaying(app);
  seen.tv = faultsOf(app);

  await openTab(app, en.navGuide);
  await app.until(() => app.screen.getAllByRole("button", { name: /^Remind me/ }));
  seen.guide = faultsOf(app);

  await openTab(app, en.navProfile);
  await app.until(() => app.screen.getByText("Galaxy Tab S9"));
  seen.profile = faultsOf(app);

  await openTab(app, en.navHome);
  await app.until(() => app.screen.getByRole("heading", { name: en.homeTitle }));
  seen.home = faultsOf(app);

  await openTab(app, en.navFavorites);
  await app.until(() => app.screen.getByRole("heading", { name: en.favoritesTitle }));
  seen.favorites = faultsOf(app);

  await openTab(app, en.navTv);
  await rotate(app, "landscape");
  await app.until(() => expect(app.screen.queryByPlaceholderText(en.search)).toBeNull());
  seen.immersive = faultsOf(app);

  expect(seen).toEqual({
    signIn: [],
    tv: [],
    guide: [],
    profile: [],
    home: [],
    favorites: [],
    immersive: [],
  });
});

test("each control's states are what the screen shows", async () => {
  const app = await coldStart();
  await app.until(() => app.screen.getByRole("button", { name: en.signIn }));
  expect(control(app, "radio", "EN").state.checked).toBe(true);
  expect(control(app, "radio", "DE").state.checked).toBe(false);
  // The sign-in button is off until both fields hold something.
  expect(control(app, "button", en.signIn).state.disabled).toBe(true);
  await app.type(app.screen.getByLabelText(en.email), SUBSCRIBER.email);
  await app.type(app.screen.getByLabelText(en.password), SUBSCRIBER.password);
  expect(control(app, "button", en.signIn).state.disabled).toBe(false);
  await app.press(app.screen.getByRole("button", { name: en.signIn }));
  await app.until(() => app.screen.getByPlaceholderText(en.search));

  expect(control(app, "tab", en.navTv).state.selected).toBe(true);
  expect(control(app, "tab", en.navHome).state.selected).toBe(false);
  const more = controls(app.screen.root!).find((c) => c.label.startsWith(en.moreCountries))!;
  expect(more.state.expanded).toBe(false);
  await app.press(more.element);
  await app.until(() => {
    const fewer = controls(app.screen.root!).find((c) => c.label.startsWith(en.fewerCountries));
    expect(fewer?.state.expanded).toBe(true);
  });

  await app.type(app.screen.getByPlaceholderText(en.search), "news");
  await app.press(app.screen.getByRole("radio", { name: countryChipLabel("IT") }));
  expect(control(app, "radio", countryChipLabel("IT")).state.checked).toBe(true);
  await app.press(await app.until(() => app.screen.getByRole("button", { name: "Rai News 24" })));
  await waitForPlaying(app);
  await app.until(() => expect(control(app, "button", "Rai News 24").state.selected).toBe(true));

  // Paused from outside the app (a call, the lock screen): the control offers Play again.
  await app.act(() => currentPlayer().simulatePlaying(false));
  await app.until(() => control(app, "button", en.play));
  expect(controls(app.screen.root!).some((c) => c.label === en.pause)).toBe(false);
});

test("the navigation handle is adjustable: its value is the bar's offset, moved by the screen reader's actions", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  const handle = () => control(app, "adjustable", en.moveNavigation);
  const act = (actionName: string) =>
    app.act(() =>
      (handle().element.props.onAccessibilityAction as (e: unknown) => void)({ nativeEvent: { actionName } }),
    );

  expect(handle().value).toMatchObject({ min: 0, now: 0 });
  expect(handle().value!.max as number).toBeGreaterThan(0);
  expect(handle().actions).toEqual(["increment", "decrement"]);
  await act("increment");
  await act("increment");
  expect(handle().value!.now).toBe(80);
  await act("decrement");
  await act("decrement");
  await act("decrement");
  expect(handle().value!.now).toBe(0);
  for (let step = 0; step < 100; step += 1) await act("increment");
  expect(handle().value!.now).toBe(handle().value!.max);
});

interface Programme {
  title?: string;
  startAt?: string;
}

async function guideEntry(channelId: string): Promise<{ now: Programme; next: Programme }> {
  const login = await phoneFetch(`${demo.siteUrl}${API}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(SUBSCRIBER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await phoneFetch(`${demo.siteUrl}${API}/account/epg/now-next`, {
    headers: { authorization: `Bearer ${accessToken}`, accept: "application/json" },
  });
  const { items } = (await answer.json()) as {
    items: { channelId: string; now: Programme; next: Programme }[];
  };
  return items.find((item) => item.channelId === channelId)!;
}

test("a guide row gives the screen reader both programmes, and its reminder button names the next one", async () => {
  const { now, next } = await guideEntry("france-fr-arte");
  const app = await coldStart();
  await signInWithForm(app);
  await openTab(app, en.navGuide);
  await app.type(app.screen.getByPlaceholderText(en.guideSearch), "arte");
  const row = await app.until(() => control(app, "button", "arte"));
  const time = (startAt: string | undefined) =>
    new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
      new Date(startAt!),
    );
  // The channel's name is the label; the programmes follow it, Now before Next.
  expect(row.hint).toContain(`${en.epgNow} ${time(now.startAt)} ${now.title}`);
  expect(row.hint).toContain(`${en.epgNext} ${time(next.startAt)} ${next.title}`);
  expect(row.hint.indexOf(en.epgNow)).toBeLessThan(row.hint.indexOf(en.epgNext));

  const reminder = controls(app.screen.root!).filter((c) => c.label.startsWith(en.remindMe));
  expect(reminder).toHaveLength(1);
  expect(reminder[0]!.label).toContain(next.title);
  expect(reminder[0]!.label).toContain(time(next.startAt));
});
