import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { demo } from "./control";
import { en, openTab, signInToTv } from "./session";

test.beforeEach(async () => {
  await demo.reset();
});

/** Stars a channel of the TV list that has no star yet; returns its name. */
async function starUnstarred(page: Page, index: number): Promise<string> {
  await openTab(page, en.navTv);
  await page.getByPlaceholder(en.search).fill("TV");
  const star = page.getByRole("button", { name: en.addFavorite }).nth(index);
  const name = await star.locator("xpath=..").locator(".orlo-row-name").innerText();
  // The star's label changes with the tap, so the row is found again by its channel's name.
  const row = page
    .locator(".orlo-row")
    .filter({ has: page.locator(".orlo-row-name").getByText(name, { exact: true }) })
    .first();
  await row.getByRole("button", { name: en.addFavorite }).click();
  await expect(row.getByRole("button", { name: en.removeFavorite })).toBeVisible();
  return name;
}

/** A second tab of the same browser profile, open on the signed-in app. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("tab", { name: en.navTv })).toBeVisible();
  return second;
}

async function favoriteNames(page: Page): Promise<string[]> {
  await openTab(page, en.navFavorites);
  await expect(page.getByRole("heading", { name: en.favoritesTitle })).toBeVisible();
  return page.locator(".orlo-row-name").allInnerTexts();
}

test("stars made in two tabs of one profile are all kept, and each tab shows them", async ({
  page,
  context,
}) => {
  await signInToTv(page);
  const second = await secondTab(context);

  const first = await starUnstarred(page, 0);
  const other = await starUnstarred(second, 1);

  await expect.poll(() => favoriteNames(page)).toEqual([other, first]);
  await page.reload();
  await expect.poll(() => favoriteNames(page)).toEqual([other, first]);
  await expect.poll(() => favoriteNames(second)).toEqual([other, first]);
});

test("signing out in one tab shows the sign-in form in the other, with one logout request", async ({
  page,
  context,
}) => {
  await signInToTv(page);
  const second = await secondTab(context);
  await demo.clearLog();

  await openTab(second, en.navProfile);
  await second.getByRole("button", { name: en.signOut }).click();

  await expect(page.getByPlaceholder(en.email)).toBeVisible();
  await expect(page.getByRole("tab", { name: en.navTv })).toHaveCount(0);
  const logouts = (await demo.log()).filter((entry) => entry.path.endsWith("/auth/logout"));
  expect(logouts).toHaveLength(1);
});
