// The random actions of a chaos run: what a restless user does with the web build. Controls
// are found by role and by their label in any of the app's locales, so a run keeps working
// while the locale changes under it and as screens are added.
import type { Locator, Page } from "playwright-core";
import { TEXTS } from "../src/texts/tables";
import type { TextKey } from "../src/texts/ui/en";
import type { ChaosLedger } from "./chaos-ledger";
import { loadLiveFixture } from "../demo/live-fixture";
import { SUBTITLE_RENDITIONS } from "../demo/live-subtitles";
import { reminderSchedule } from "./chaos-store";

export type Random = () => number;

/** What an action may note down: the run's ledger and the account the page shows. */
export interface ActionContext {
  readonly ledger: ChaosLedger;
  /** The e-mail of the account signed in on the page before the action, or "". */
  readonly email: string;
  /** Which of the run's tabs the action ran in (1 or 2), for the lines that report a loss. */
  readonly tab: number;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The label of a text key in every locale, as one exact-match pattern. */
export function anyLocale(key: TextKey): RegExp {
  const labels = [...new Set(Object.values(TEXTS).map((table) => table[key]))];
  return new RegExp(`^(${labels.map(escape).join("|")})$`);
}

const LOCALE_PILL = /^(RU|RO|CZ|EN|DE|IT|FR)$/;

export const ACCOUNTS = [
  { email: "trial@orlo.demo", password: "demo-trial" },
  { email: "subscriber@orlo.demo", password: "demo-subscriber" },
  { email: "subscriber@orlo.demo", password: "demo-subscriber" },
  { email: "expired@orlo.demo", password: "demo-expired" },
  { email: "register@orlo.demo", password: "demo-register" },
  { email: "unverified@orlo.demo", password: "demo-unverified" },
  { email: " Trial@Orlo.demo ", password: "wrong password" },
];

// Shared-stream channels come first and most often: they exercise the session protocol.
const CHANNEL_SEARCHES = [
  "TVR",
  "Digi",
  "Pro TV",
  "Antena",
  "TVP",
  "Newsline",
  "Lokal",
  "euronews",
  "Rai",
  "Arte",
];
const TYPED = ["news", "sport", "de", "x", "", "  ", "ö", "TV", "kids", "zzzz"];

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/** Clicks the element if it is there and usable; an element gone meanwhile is no failure. */
async function tap(locator: Locator): Promise<boolean> {
  try {
    if (!(await locator.isVisible()) || !(await locator.isEnabled())) return false;
    await locator.click({ timeout: 2000 });
    return true;
  } catch {
    return false;
  }
}

async function visible(locator: Locator): Promise<Locator[]> {
  try {
    return await locator.filter({ visible: true }).all();
  } catch {
    return [];
  }
}

async function openTab(page: Page, key: TextKey): Promise<boolean> {
  return tap(page.getByRole("tab", { name: anyLocale(key) }).first());
}

export async function signIn(page: Page, random: Random): Promise<boolean> {
  const email = page.getByPlaceholder(anyLocale("email"));
  if (!(await email.isVisible().catch(() => false))) return false;
  const account = pick(random, ACCOUNTS);
  await email.fill(account.email, { timeout: 2000 });
  const password = page.getByPlaceholder(anyLocale("password"));
  await password.fill(account.password, { timeout: 2000 });
  // The password field's "done" key signs in as the button does.
  if (random() < 0.3) {
    await password.press("Enter", { timeout: 2000 });
    return true;
  }
  return tap(page.getByRole("button", { name: anyLocale("signIn") }));
}

async function playChannel(page: Page, random: Random, context: ActionContext): Promise<boolean> {
  if (!(await openTab(page, "navTv"))) return false;
  const search = page.getByPlaceholder(anyLocale("search"));
  const term = pick(random, CHANNEL_SEARCHES);
  await search.fill(term, { timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  const rows = await visible(
    page.locator(".orlo-row-main").filter({ hasText: new RegExp(escape(term), "i") }),
  );
  if (rows.length === 0) return false;
  const row = pick(random, rows);
  await markPlayers(page);
  const name = await row
    .locator(".orlo-row-name")
    .innerText({ timeout: 1000 })
    .catch(() => "");
  if (!(await tap(row))) return false;
  return notePlay(page, name, context, 8000);
}

/** Sets or cancels the reminder of a guide row's next programme. */
async function remind(page: Page, random: Random, context: ActionContext): Promise<boolean> {
  if (!(await openTab(page, "navGuide"))) return false;
  await page.waitForTimeout(300);
  const toggles = await visible(page.getByRole("button", { name: REMINDER_TOGGLE }));
  if (toggles.length === 0) return false;
  return tapReminder(page, pick(random, toggles), context);
}

/**
 * Taps a reminder toggle and notes what the tap did to the schedule. Until the change is stored
 * the toggle shows a busy indicator in place of its label, so the schedule is read once the
 * other label shows (or the time is up: a refused change keeps the label).
 */
async function tapReminder(page: Page, toggle: Locator, context: ActionContext): Promise<boolean> {
  // The element itself is held: the buttons around it may come and go while it is busy.
  const handle = await toggle.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return false;
  const text = async () => (await handle.innerText().catch(() => "")).trim();
  const before = await reminderSchedule(page);
  const label = await text();
  if (!(await tap(toggle))) return false;
  const changed = await waitFor(async () => {
    const now = await text();
    return now !== label && REMINDER_TOGGLE.test(now);
  }, 5000);
  context.ledger.reminderChange(before, await reminderSchedule(page), CANCEL_REMINDER.test(label));
  return changed;
}

const AUDIO_CHOICE = anyLocale("audioChoice");
const CAPTIONS_CHOICE = anyLocale("captionsChoice");
const QUALITY_CHOICE = anyLocale("qualityChoice");
// The demo's streams list their audio and caption renditions in this order, and the player's
// options follow it (captions off comes first).
const AUDIO_VALUES = loadLiveFixture().audio.map((audio) => audio.language ?? "");
const CAPTION_VALUES = ["off", ...SUBTITLE_RENDITIONS.map((subtitles) => subtitles.language)];

/**
 * A quality option's stored value: its frame height ("240p", "720p · 2500 kbit/s"), or nothing
 * for Auto and for a rendition named by its rate alone.
 */
function qualityValue(label: string): number | undefined {
  const height = /^(\d+)p\b/.exec(label.trim());
  return height ? Number(height[1]) : undefined;
}

/**
 * Taps an option of an open audio, captions or quality choice and notes the choice. Audio and
 * caption options are told by their place in the list, which holds in every locale; quality
 * options by their height, which reads the same in every locale.
 */
async function tapTrackOption(page: Page, option: Locator, context: ActionContext): Promise<boolean> {
  const place = await option
    .evaluate((element) => {
      const group = element.closest('[role="radiogroup"]');
      const options = group ? Array.from(group.querySelectorAll('[role="radio"]')) : [];
      return {
        group: group?.getAttribute("aria-label") ?? "",
        index: options.indexOf(element),
        label: element.getAttribute("aria-label") ?? element.textContent ?? "",
      };
    })
    .catch(() => ({ group: "", index: -1, label: "" }));
  if (!(await tap(option))) return false;
  if (context.email === "" || place.index < 0) return true;
  if (QUALITY_CHOICE.test(place.group)) {
    context.ledger.trackChoice(context.email, "quality", qualityValue(place.label), context.tab);
    return true;
  }
  const part = AUDIO_CHOICE.test(place.group)
    ? "audio"
    : CAPTIONS_CHOICE.test(place.group)
      ? "captions"
      : null;
  const value = (part === "audio" ? AUDIO_VALUES : CAPTION_VALUES)[place.index];
  if (part !== null && value !== undefined)
    context.ledger.trackChoice(context.email, part, value, context.tab);
  return true;
}

/** Opens the player's audio, captions or quality choice and picks one of its options. */
async function chooseTrack(page: Page, random: Random, context: ActionContext): Promise<boolean> {
  const label = pick(random, [AUDIO_CHOICE, CAPTIONS_CHOICE, QUALITY_CHOICE]);
  const group = page.getByRole("radiogroup", { name: label });
  if ((await visible(group)).length === 0) {
    const controls = await visible(page.getByRole("button", { name: label }));
    if (controls.length === 0 || !(await tap(controls[0]!))) return false;
    await page.waitForTimeout(200);
  }
  const options = await visible(group.getByRole("radio"));
  return options.length > 0 && tapTrackOption(page, pick(random, options), context);
}

const STAR_ON = anyLocale("removeFavorite");
const STAR_OFF = anyLocale("addFavorite");
const CANCEL_REMINDER = anyLocale("cancelReminder");
const REMINDER_TOGGLE = new RegExp(`${anyLocale("remindMe").source}|${CANCEL_REMINDER.source}`);

/**
 * Taps a star and notes its new state once the page shows it. Unstarred in a list of favorites,
 * the row leaves that list: then the star of another row of the channel tells, and with none
 * left the row's going is the change (unless the session went meanwhile).
 */
async function tapStar(page: Page, star: Locator, context: ActionContext): Promise<boolean> {
  // The locator follows the label, which the tap changes: the element itself is held instead.
  const handle = await star.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return false;
  const label = async () => (await handle.getAttribute("aria-label").catch(() => null)) ?? "";
  const name = await handle
    .evaluate((element) => element.parentElement?.querySelector(".orlo-row-name")?.textContent ?? "")
    .catch(() => "");
  const wasOn = STAR_ON.test(await label());
  if (!(await tap(star))) return false;
  const shown = async (): Promise<boolean> => {
    if (await handle.evaluate((element) => element.isConnected)) return STAR_ON.test(await label());
    const others = await page.evaluate(
      (channel) =>
        Array.from(document.querySelectorAll(".orlo-row"))
          .filter((row) => row.querySelector(".orlo-row-name")?.textContent === channel)
          .map((row) => row.querySelector(".orlo-row-star")?.getAttribute("aria-label") ?? ""),
      name,
    );
    if (others.length > 0) return others.some((other) => STAR_ON.test(other));
    // No row of the channel is left: an unstar took it out of the list, unless the session went.
    return wasOn && (await shownAccount(page)) !== context.email;
  };
  const flipped = await waitFor(async () => (await shown()) !== wasOn, 2000);
  if (flipped && name !== "" && context.email !== "")
    context.ledger.star(context.email, name, !wasOn, context.tab);
  return flipped;
}

/** Polls until `check` holds or the time is up. */
async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Marks the players on the page now, so that a new one (a new source) can be told apart. */
async function markPlayers(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      document.querySelectorAll("video").forEach((video) => video.setAttribute("data-chaos-seen", "")),
    )
    .catch(() => undefined);
}

/**
 * Notes a tap that starts a channel, and whether a new player showed up for it. A tap that was
 * refused leaves the old player playing, which does not count, even where the tap also opened
 * the TV tab and so drew that player anew: the app refuses a channel without a playback address.
 */
async function notePlay(page: Page, name: string, context: ActionContext, waitMs: number): Promise<boolean> {
  const started =
    context.ledger.canStart(name) &&
    (await waitFor(() => page.locator("video:not([data-chaos-seen])").first().isVisible(), waitMs));
  if (context.email !== "") context.ledger.play(context.email, name, started, context.tab);
  return started;
}

async function tapAnyButton(page: Page, random: Random, context: ActionContext): Promise<boolean> {
  const buttons = await visible(page.getByRole("button"));
  if (buttons.length === 0) return false;
  const button = pick(random, buttons);
  const label = (await button.getAttribute("aria-label", { timeout: 1000 }).catch(() => null)) ?? "";
  if (STAR_ON.test(label) || STAR_OFF.test(label)) return tapStar(page, button, context);
  const lines = (await button.innerText({ timeout: 1000 }).catch(() => ""))
    .split("\n")
    .map((line) => line.trim());
  if (REMINDER_TOGGLE.test(lines[0] ?? "")) return tapReminder(page, button, context);
  // A channel's row starts with its logo, which is a tile of two letters when the image failed.
  const name = lines.find((line) => context.ledger.isChannelName(line)) ?? "";
  const playing = name !== "";
  if (playing) await markPlayers(page);
  if (!(await tap(button))) return false;
  if (playing) await notePlay(page, name, context, 3000);
  return true;
}

async function typeSomewhere(page: Page, random: Random): Promise<void> {
  const fields = await visible(page.getByRole("textbox"));
  if (fields.length === 0) return;
  await pick(random, fields)
    .fill(pick(random, TYPED), { timeout: 2000 })
    .catch(() => undefined);
}

/**
 * Turns the phone to landscape for a moment and back, as a viewer does to watch full screen.
 * Only a touch screen goes immersive when turned, so the page is a touch screen meanwhile
 * (Chromium's touch emulation, the same as a context with `hasTouch`, reports a coarse pointer).
 */
async function rotate(page: Page, random: Random): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  try {
    await page.setViewportSize({ width: 900, height: 420 });
    await page.waitForTimeout(500 + Math.floor(random() * 2500));
    await page.setViewportSize({ width: 420, height: 900 });
  } finally {
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

async function signOut(page: Page, random: Random): Promise<boolean> {
  if (!(await openTab(page, "navProfile"))) return false;
  const button = page.getByRole("button", { name: anyLocale("signOut") });
  if (!(await tap(button))) return false;
  // An impatient second tap while the first sign-out still waits for the service.
  if (random() < 0.5) {
    await page.waitForTimeout(Math.floor(random() * 1500));
    await tap(button);
  }
  return true;
}

async function pause(page: Page, random: Random): Promise<void> {
  await page.waitForTimeout(200 + Math.floor(random() * 2800));
}

interface Action {
  readonly name: string;
  readonly weight: number;
  /** Whether it did something; actions that always change the page (a reload) leave it open. */
  run(page: Page, random: Random, context: ActionContext): Promise<unknown>;
  /** Done whenever it ran through, whether or not the page looks different (a wait, a turn). */
  readonly always?: boolean;
}

const ACTIONS: readonly Action[] = [
  { name: "sign in", weight: 6, run: signIn },
  {
    name: "try again",
    weight: 2,
    run: (page) => tap(page.getByRole("button", { name: anyLocale("retry") })),
  },
  {
    name: "tab",
    weight: 6,
    run: async (page, random) => {
      const tabs = await visible(page.getByRole("tab"));
      if (tabs.length > 0) await tap(pick(random, tabs));
    },
  },
  {
    name: "locale",
    weight: 2,
    run: async (page, random) => {
      const pills = [
        ...(await visible(page.getByRole("radio", { name: LOCALE_PILL }))),
        ...(await visible(page.getByRole("button", { name: LOCALE_PILL }))),
      ];
      return pills.length > 0 && tap(pick(random, pills));
    },
  },
  { name: "play", weight: 8, run: playChannel },
  { name: "type", weight: 3, run: typeSomewhere },
  {
    // Chips and pills: country, language, topic, guide country, locale.
    name: "choice",
    weight: 5,
    run: async (page, random, context) => {
      const choices = await visible(page.getByRole("radio"));
      // An audio, caption or quality option is a choice the run keeps track of.
      return choices.length > 0 && tapTrackOption(page, pick(random, choices), context);
    },
  },
  { name: "tracks", weight: 3, run: chooseTrack },
  { name: "button", weight: 8, run: tapAnyButton },
  {
    name: "star",
    weight: 3,
    run: async (page, random, context) => {
      // Stars are on channel rows: the TV list shows rows once something is searched.
      if (random() < 0.7 && (await openTab(page, "navTv"))) {
        await page
          .getByPlaceholder(anyLocale("search"))
          .fill(pick(random, CHANNEL_SEARCHES), { timeout: 2000 })
          .catch(() => undefined);
        await page.waitForTimeout(400);
      }
      const stars = await visible(page.getByRole("button", { name: STAR_OFF }));
      return stars.length > 0 && tapStar(page, pick(random, stars), context);
    },
  },
  { name: "remind", weight: 2, run: remind },
  { name: "rotate", weight: 2, run: rotate, always: true },
  { name: "reload", weight: 1, run: (page) => page.reload({ timeout: 20000 }), always: true },
  { name: "sign out", weight: 2, run: signOut },
  { name: "wait", weight: 3, run: pause, always: true },
];

const TOTAL_WEIGHT = ACTIONS.reduce((sum, action) => sum + action.weight, 0);

/** What the page shows, in short: its text, the states of its controls, its players. */
async function fingerprint(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const states = Array.from(
        document.querySelectorAll(
          "[aria-pressed],[aria-checked],[aria-selected],[aria-current],[aria-label],input,video",
        ),
        (element) =>
          `${element.getAttribute("aria-label")}` +
          `${element.getAttribute("aria-pressed")}${element.getAttribute("aria-checked")}` +
          `${element.getAttribute("aria-selected")}${element.getAttribute("aria-current")}` +
          `${element instanceof HTMLInputElement ? element.value : ""}${element.tagName}`,
      ).join("|");
      return `${document.body.innerText}\u0000${states}\u0000${innerWidth}x${innerHeight}`;
    })
    .catch(() => "");
}

/** The e-mail of the account the page shows as signed in, or "". */
export async function shownAccount(page: Page): Promise<string> {
  const text = await page.evaluate(() => document.body.innerText).catch(() => "");
  const emails = [...new Set(ACCOUNTS.map((account) => account.email.trim().toLowerCase()))];
  // The sign-in form shows the e-mail only in its field, which is not part of the page's text.
  return emails.find((email) => text.includes(email)) ?? "";
}

/**
 * Runs one action chosen at random, then leaves the app a moment to react. What it could not
 * find or do is skipped; the result says whether it did something the page shows.
 */
export async function randomAction(
  page: Page,
  random: Random,
  ledger: ChaosLedger,
  tab = 1,
): Promise<{ name: string; done: boolean }> {
  let ticket = random() * TOTAL_WEIGHT;
  const action = ACTIONS.find((candidate) => (ticket -= candidate.weight) < 0) ?? ACTIONS.at(-1)!;
  const context: ActionContext = { ledger, email: await shownAccount(page), tab };
  const before = action.always ? "" : await fingerprint(page);
  let done = false;
  try {
    done = (await action.run(page, random, context)) !== false;
  } catch {
    // A control that went away, a navigation under way: the next action goes on.
  }
  await page.waitForTimeout(100 + Math.floor(random() * 500)).catch(() => undefined);
  if (done && !action.always) done = (await fingerprint(page)) !== before;
  return { name: action.name, done };
}

/** Signs out through the profile tab when a session shows; rejects unless the sign-in form shows. */
async function leaveSession(page: Page): Promise<void> {
  const email = page.getByPlaceholder(anyLocale("email"));
  // A last tap may have left the player in full screen, over the tabs.
  await page
    .evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined))
    .catch(() => undefined);
  if (!(await email.isVisible())) {
    await page
      .getByRole("tab", { name: anyLocale("navProfile") })
      .first()
      .click({ timeout: 20000 });
    await page.getByRole("button", { name: anyLocale("signOut") }).click({ timeout: 5000 });
  }
  await email.waitFor({ state: "visible", timeout: 20000 });
}

/** Signs out when a session shows; true when the sign-in form shows. */
export async function signOutIfSignedIn(page: Page): Promise<boolean> {
  return leaveSession(page).then(
    () => true,
    () => false,
  );
}

/** Picks every locale once, then English again. */
export async function visitEveryLocale(page: Page): Promise<void> {
  for (const code of ["RU", "RO", "CZ", "DE", "IT", "FR", "EN"]) {
    await page
      .getByRole("radio", { name: code, exact: true })
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(700);
  }
}

/**
 * After the faults: signs out of whatever account the run left, signs in as the subscriber
 * and starts a shared channel, so that every run ends with an attempt for the page's departure
 * to close. True once its picture is there.
 */
export async function playSharedChannel(page: Page): Promise<boolean> {
  const email = page.getByPlaceholder(anyLocale("email"));
  try {
    await leaveSession(page);
    await email.fill("subscriber@orlo.demo", { timeout: 20000 });
    await page.getByPlaceholder(anyLocale("password")).fill("demo-subscriber");
    await page.getByRole("button", { name: anyLocale("signIn") }).click({ timeout: 5000 });
    await page
      .getByRole("tab", { name: anyLocale("navTv") })
      .first()
      .click({ timeout: 20000 });
    await page.getByPlaceholder(anyLocale("search")).fill("TVR 1", { timeout: 20000 });
    await page
      .getByRole("button", { name: /^TVR 1\b/ })
      .first()
      .click({ timeout: 20000 });
    await page.locator("video").first().waitFor({ state: "visible", timeout: 40000 });
    return true;
  } catch (error) {
    // The error's first line, and the step it waited for.
    const lines = String(error).split("\n");
    const step = lines.find((line) => line.includes("waiting for"))?.trim() ?? "";
    console.log(`chaos-run: the shared channel did not start: ${lines[0]} ${step}`);
    return false;
  }
}
