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
  await expect(rows(page)).toHaveCount(Math.min(60, german.length));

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
  const wide = catalog.filter((c) =>
    [c.name, c.countryCode ?? "", c.languageCode ?? "", c.category ?? ""]
      .join(" ")
      .toLowerCase()
      .includes("e"),
  );
  expect(wide.length).toBeGreaterThan(60);
  await expect(found(page, wide.length)).toBeVisible();
  await expect(rows(page)).toHaveCount(60);
  await page.getByRole("button", { name: en.showMore }).click();
  await expect(rows(page)).toHaveCount(Math.min(120, wide.length));
  await page.getByPlaceholder(en.search).fill("er");
  await expect(rows(page)).toHaveCount(
    Math.min(
      60,
      catalog.filter((c) =>
        [c.name, c.countryCode ?? "", c.languageCode ?? "", c.category ?? ""]
          .join(" ")
          .toLowerCase()
          .includes("er"),
      ).length,
    ),
  );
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
