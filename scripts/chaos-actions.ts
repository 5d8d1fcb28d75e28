// The random actions of a chaos run: what a restless user does with the web build. Controls
// are found by role and by their label in any of the app's locales, so a run keeps working
// while the locale changes under it and as screens are added.
import type { Locator, Page } from "playwright-core";
import { TEXTS } from "../src/texts/tables";
import type { TextKey } from "../src/texts/ui/en";

export type Random = () => number;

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

async function playChannel(page: Page, random: Random): Promise<boolean> {
  if (!(await openTab(page, "navTv"))) return false;
  const search = page.getByPlaceholder(anyLocale("search"));
  const term = pick(random, CHANNEL_SEARCHES);
  await search.fill(term, { timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  const rows = await visible(page.getByRole("button", { name: new RegExp(escape(term), "i") }));
  return rows.length > 0 && tap(pick(random, rows));
}

async function tapAnyButton(page: Page, random: Random): Promise<boolean> {
  const buttons = await visible(page.getByRole("button"));
  return buttons.length > 0 && tap(pick(random, buttons));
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
  run(page: Page, random: Random): Promise<unknown>;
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
    run: async (page, random) => {
      const choices = await visible(page.getByRole("radio"));
      return choices.length > 0 && tap(pick(random, choices));
    },
  },
  { name: "button", weight: 8, run: tapAnyButton },
  {
    name: "star",
    weight: 2,
    run: async (page, random) => {
      const stars = await visible(page.getByRole("button", { name: anyLocale("addFavorite") }));
      if (stars.length > 0) await tap(pick(random, stars));
    },
  },
  { name: "rotate", weight: 2, run: rotate },
  { name: "reload", weight: 1, run: (page) => page.reload({ timeout: 20000 }) },
  { name: "sign out", weight: 2, run: signOut },
  { name: "wait", weight: 3, run: pause },
];

const TOTAL_WEIGHT = ACTIONS.reduce((sum, action) => sum + action.weight, 0);

/**
 * Runs one action chosen at random, then leaves the app a moment to react. What it could not
 * find or do is skipped; the result says whether it did something.
 */
export async function randomAction(page: Page, random: Random): Promise<{ name: string; done: boolean }> {
  let ticket = random() * TOTAL_WEIGHT;
  const action = ACTIONS.find((candidate) => (ticket -= candidate.weight) < 0) ?? ACTIONS.at(-1)!;
  let done = false;
  try {
    done = (await action.run(page, random)) !== false;
  } catch {
    // A control that went away, a navigation under way: the next action goes on.
  }
  await page.waitForTimeout(100 + Math.floor(random() * 500)).catch(() => undefined);
  return { name: action.name, done };
}

/**
 * After the faults: signs out of whatever account the run left, signs in as the subscriber
 * and starts a shared channel, so that every run ends with an attempt for the page's departure
 * to close. True once its picture is there.
 */
export async function playSharedChannel(page: Page): Promise<boolean> {
  const email = page.getByPlaceholder(anyLocale("email"));
  try {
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
