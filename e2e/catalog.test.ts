import { expect, test, type Page } from "@playwright/test";
import { channelMetaLine, logoInitials } from "../src/catalog/channelText";
import type { Channel } from "../src/core/types";
import { API, demo } from "./control";
import { SITE_URL } from "./playwright.config";
import { ACCOUNTS, en, openApp, openTab, signIn, signInToTv } from "./session";

interface WireChannel {
  id: string;
  name: string;
  countryCode?: string;
  languageCode?: string;
  category?: string;
  logoUrl?: string;
}

async function demoCatalog(): Promise<WireChannel[]> {
  const login = await fetch(`${SITE_URL}${API}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(ACCOUNTS.subscriber),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const catalog = await fetch(`${SITE_URL}${API}/account/catalog`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await catalog.json()) as { channels: WireChannel[] }).channels;
}

const found = (page: Page, count: number) => page.getByText(`${en.results}: ${count}`, { exact: true });
const rows = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^(${en.addFavorite}|${en.removeFavorite})$`) });

/** The rows the list holds, whether drawn now or not: those reached by scrolling it end to end. */
async function rowsInList(page: Page): Promise<number> {
  return page.evaluate(
    async (stars) => {
      const list = document.querySelector<HTMLElement>('[role="main"]')!;
      const selector = stars.map((label) => `[aria-label="${label}"]`).join(",");
      // A row is known by its name and meta line; the tests keep to lists in which no two rows
      // read alike.
      const seen = new Set<string>();
      const settle = () => new Promise((resolve) => setTimeout(resolve, 120));
      list.scrollTop = 0;
      for (let atEnd = false; !atEnd;) {
        await settle();
        for (const star of list.querySelectorAll(selector)) {
          const row = star.closest(".orlo-row")!;
          const text = (part: string) => row.querySelector(part)?.textContent ?? "";
          seen.add(`${text(".orlo-row-name")}|${text(".orlo-row-meta")}`);
        }
        atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        list.scrollTop += list.clientHeight / 2;
      }
      list.scrollTop = 0;
      return seen.size;
    },
    [en.addFavorite, en.removeFavorite],
  );
}

const searchText = (c: WireChannel) =>
  [c.name, c.countryCode ?? "", c.languageCode ?? "", c.category ?? ""].join(" ").toLowerCase();

/** No two of these channels would read alike in a row, so rows can be counted by their text. */
function expectDistinctRows(channels: readonly WireChannel[]): void {
  const texts = channels.map((c) => `${c.name}|${channelMetaLine(c as Channel)}`);
  expect(new Set(texts).size).toBe(texts.length);
}

test.beforeEach(async () => {
  await demo.reset();
});

test("a row reads as the channel's name with its meta line as description, and a logo that fails gives way to initials", async ({
  page,
}) => {
  const catalog = await demoCatalog();
  const shown = catalog.find((c) => c.logoUrl?.includes("/logos/") && !c.logoUrl.includes("/missing/"));
  const broken = catalog.find((c) => c.logoUrl?.includes("/logos/missing/"));
  await signInToTv(page);
  for (const [channel, logoShown] of [
    [shown!, true],
    [broken!, false],
  ] as const) {
    await page.getByPlaceholder(en.search).fill(channel.name);
    const row = page.getByRole("button", { name: channel.name, exact: true });
    await expect(row).toHaveAccessibleDescription(channelMetaLine(channel as Channel));
    if (logoShown) {
      await expect(row.locator("img")).toHaveJSProperty("complete", true);
      expect(
        await row.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThan(0);
    } else {
      await expect(row.locator("img")).toHaveCount(0);
      await expect(row).toContainText(logoInitials(channel.name));
    }
  }
});

test("country, language, category and search narrow the list, and Show more pages through it", async ({
  page,
}) => {
  const catalog = await demoCatalog();
  await signInToTv(page);
  await expect(page.getByText(en.chooseWhatToWatch).first()).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  for (const heading of [en.channels, en.countries, en.languages, en.categories]) {
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  }

  await page.getByRole("radio", { name: /^\S+ DE$/ }).click();
  const german = catalog.filter((c) => (c.countryCode ?? "").trim().toUpperCase() === "DE");
  await expect(found(page, german.length)).toBeVisible();
  expectDistinctRows(german);
  expect(await rowsInList(page)).toBe(Math.min(60, german.length));

  await page.getByRole("radio", { name: "DE", exact: true }).nth(1).click();
  const germanGerman = german.filter((c) => (c.languageCode ?? "").trim().toLowerCase() === "de");
  await expect(found(page, germanGerman.length)).toBeVisible();

  await page.getByRole("radio", { name: "Sport", exact: true }).click();
  const sport = germanGerman.filter(
    (c) => (c.category ?? "").replace(/^\s*[A-Za-z]{2,3}\s*\|\s*/, "").trim() === "Sport",
  );
  await expect(found(page, sport.length)).toBeVisible();
  expect(sport.length).toBeGreaterThan(0);

  // Reset, then a search wide enough to page.
  await page.getByRole("button", { name: en.reset }).click();
  await expect(rows(page)).toHaveCount(0);
  await page.getByPlaceholder(en.search).fill("e");
  const wide = catalog.filter((c) => searchText(c).includes("e"));
  expect(wide.length).toBeGreaterThan(60);
  expectDistinctRows(wide);
  await expect(found(page, wide.length)).toBeVisible();
  expect(await rowsInList(page)).toBe(60);
  // "Show more" stands below the last row, reached by scrolling.
  const more = page.getByRole("button", { name: en.showMore });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect.poll(() => rowsInList(page)).toBe(Math.min(120, wide.length));
  await page.getByPlaceholder(en.search).fill("er");
  const narrower = catalog.filter((c) => searchText(c).includes("er"));
  await expect(found(page, narrower.length)).toBeVisible();
  await expect.poll(() => rowsInList(page)).toBe(Math.min(60, narrower.length));
});

test("a long list draws only the rows near the screen, and its last row and Show more are reached by scrolling", async ({
  page,
}) => {
  const catalog = await demoCatalog();
  const wide = catalog.filter((c) => searchText(c).includes("e"));
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("e");
  await expect(found(page, wide.length)).toBeVisible();
  const more = page.getByRole("button", { name: en.showMore });
  // Three pages more: four pages in the list.
  for (let shown = 60; shown < Math.min(240, wide.length); shown += 60) {
    await more.scrollIntoViewIfNeeded();
    await more.click();
  }
  const held = Math.min(240, wide.length);
  expect(held).toBeGreaterThan(180);
  // Scrolled to the end, a screen at a time: the list's last row comes into view, and the rows
  // drawn stay within the list's window of five screens (and a batch), far fewer than it holds.
  const drawn = await page.evaluate(
    async (stars) => {
      const list = document.querySelector<HTMLElement>('[role="main"]')!;
      const selector = stars.map((label) => `[aria-label="${label}"]`).join(",");
      const settle = () => new Promise((resolve) => setTimeout(resolve, 120));
      let most = 0;
      for (let atEnd = false; !atEnd;) {
        await settle();
        most = Math.max(most, list.querySelectorAll(selector).length);
        atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        list.scrollTop += list.clientHeight;
      }
      await settle();
      const rows = [...list.querySelectorAll(selector)].map((star) => star.closest(".orlo-row")!);
      const pitch = rows[1]!.getBoundingClientRect().top - rows[0]!.getBoundingClientRect().top;
      // A window of five screens holds up to ceil(5 screens / pitch) rows and one more, as its
      // two edges may each cut a row; a batch of 10 may be drawn ahead of it.
      return {
        most,
        now: rows.length,
        bound: Math.ceil((5 * list.clientHeight) / pitch) + 1 + 10,
      };
    },
    [en.addFavorite, en.removeFavorite],
  );
  expect(drawn.most).toBeLessThanOrEqual(drawn.bound);
  expect(drawn.most).toBeLessThan(held / 2);
  if (wide.length > held) await expect(more).toBeInViewport();
  await expect(rows(page).last()).toBeInViewport();
  // Scrolling back up draws the first rows again.
  await page.evaluate(() => (document.querySelector<HTMLElement>('[role="main"]')!.scrollTop = 0));
  await expect(rows(page).first()).toBeVisible();
  expect(await rowsInList(page)).toBe(held);
});

test("a starred channel is still a favorite after signing out and in again", async ({ page }) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("Hansa Music");
  await expect(found(page, 1)).toBeVisible();
  await page.getByRole("button", { name: en.addFavorite }).click();
  await expect(page.getByRole("button", { name: en.removeFavorite })).toBeVisible();

  await openTab(page, en.navProfile);
  await page.getByRole("button", { name: en.signOut }).click();
  await signIn(page);
  await expect(page.getByText(en.liveNow)).toBeVisible();

  await openTab(page, en.navHome);
  await expect(page.getByText(en.homeTitle)).toBeVisible();
  await expect(page.getByRole("button", { name: "Hansa Music" })).toBeVisible();
  await openTab(page, en.navFavorites);
  await expect(page.getByText(en.favoritesTitle)).toBeVisible();
  await expect(page.getByRole("button", { name: "Hansa Music" })).toBeVisible();
  await page.getByRole("button", { name: en.removeFavorite }).click();
  await expect(page.getByText(en.favoritesEmpty)).toBeVisible();
});

test("a failed catalog load shows the reconnect card and Try again recovers", async ({ page }) => {
  await openApp(page);
  await demo.fault({ path: `${API}/account/catalog`, status: 503, times: 1 });
  await signIn(page);
  await expect(page.getByText(en.reconnectHint)).toBeVisible();
  await expect(page.getByText(en.catalogUnavailable).first()).toBeVisible();
  // Still signed in: the session bar and the navigation stay.
  await expect(page.getByText(ACCOUNTS.subscriber.email)).toBeVisible();
  await page.getByRole("button", { name: en.retry }).click();
  await expect(page.getByText(en.reconnectHint)).toBeHidden();
  await expect(page.getByRole("radio", { name: /^\S+ DE$/ })).toBeVisible();
});

test("typing in the middle of the search text keeps the caret where the user types", async ({ page }) => {
  await signInToTv(page);
  const field = page.getByPlaceholder(en.search);
  await field.pressSequentially("euros");
  await field.press("Home");
  await field.press("ArrowRight");
  await field.press("ArrowRight");
  await field.pressSequentially("ab");
  await expect(field).toHaveValue("euabros");
});

test("a search without a match says so; an empty catalog still says it has no channels", async ({ page }) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("no such channel here");
  await expect(found(page, 0)).toBeVisible();
  await expect(page.getByText(en.noMatchingChannels)).toBeVisible();
  await expect(page.getByText(en.noChannels)).toHaveCount(0);
  await page.getByRole("button", { name: en.reset }).click();
  await expect(page.getByText(en.noMatchingChannels)).toHaveCount(0);

  await demo.fault({ path: `${API}/account/catalog`, status: 200, body: '{"channels":[]}', times: 1 });
  await page.reload();
  // The restored session opens on the home tab once its (empty) catalog has loaded.
  await expect(page.getByRole("heading", { name: en.homeTitle, level: 1 })).toBeVisible();
  await openTab(page, en.navTv);
  await page.getByPlaceholder(en.search).fill("euronews");
  await expect(page.getByText(en.noChannels).last()).toBeVisible();
  await expect(page.getByText(en.noMatchingChannels)).toHaveCount(0);
});
