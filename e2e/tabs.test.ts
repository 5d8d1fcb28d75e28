import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { demo } from "./control";
import { ACCOUNTS, en, openApp, openTab, signIn, signInToTv } from "./session";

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

test.describe("reminders in two tabs", () => {
  test.use({ permissions: ["notifications"] });
  // In the demo guide arte's next programme starts 6 minutes after a reset: its reminder is due
  // in a minute, after these tests.
  const ARTE = "arte";
  const reminderRow = (page: Page) =>
    page.getByRole("button", { name: ARTE, exact: true }).locator("xpath=..");
  const storedSchedule = (page: Page) =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem("orlo.mobile.notifications.schedule") ?? "[]") as unknown[],
    );

  async function guideOn(page: Page): Promise<void> {
    await openTab(page, en.navGuide);
    await expect(page.getByText(en.epgLoading)).toBeHidden();
    await page.getByPlaceholder(en.guideSearch).fill(ARTE);
  }

  test("a reminder set in one tab shows as set in the other, and a cancel there leaves none", async ({
    page,
    context,
  }) => {
    await demo.epg({ warmingRequests: 0 });
    await signInToTv(page);
    const second = await secondTab(context);
    await guideOn(page);
    await guideOn(second);

    await reminderRow(page).getByRole("button", { name: en.remindMe }).click();
    await expect(page.getByText(en.reminderScheduled)).toBeVisible();
    const cancel = reminderRow(second).getByRole("button", { name: en.cancelReminder });
    await expect(cancel).toBeVisible();

    await cancel.click();
    await expect(second.getByText(en.reminderCancelled)).toBeVisible();
    await expect(reminderRow(page).getByRole("button", { name: en.remindMe })).toBeVisible();
    expect(await storedSchedule(page)).toEqual([]);
  });
});

test("audio chosen in one tab and captions in the other are both kept", async ({ page, context }) => {
  const choose = async (tab: Page, control: string, option: string) => {
    await tab.getByRole("button", { name: control, exact: true }).click();
    await tab
      .getByRole("radiogroup", { name: control })
      .getByRole("radio", { name: option, exact: true })
      .click();
    await expect(tab.getByRole("radiogroup", { name: control })).toHaveCount(0);
  };
  const playEuronews = async (tab: Page) => {
    await openTab(tab, en.navTv);
    await tab.getByPlaceholder(en.search).fill("euronews");
    await tab.getByRole("button", { name: "euronews", exact: true }).click();
    await expect(tab.getByRole("button", { name: en.captionsChoice, exact: true })).toBeVisible();
  };
  const checked = async (tab: Page, control: string) => {
    await tab.getByRole("button", { name: control, exact: true }).click();
    const option = tab.getByRole("radiogroup", { name: control }).getByRole("radio", { checked: true });
    const name = await option.innerText();
    await tab.getByRole("button", { name: control, exact: true }).click();
    return name.trim();
  };
  await signInToTv(page);
  const second = await secondTab(context);
  await playEuronews(page);
  await playEuronews(second);

  await choose(page, en.audioChoice, "German");
  await choose(second, en.captionsChoice, "English");

  // A tab opened now plays with both choices.
  const third = await secondTab(context);
  await playEuronews(third);
  await expect.poll(() => checked(third, en.audioChoice)).toBe("German");
  await expect.poll(() => checked(third, en.captionsChoice)).toBe("English");
});

test.describe("a sign-in in another tab", () => {
  /** Two tabs that both opened on the sign-in form; the first signs in. */
  async function bothOnTheForm(page: Page, context: BrowserContext): Promise<Page> {
    await openApp(page);
    const second = await context.newPage();
    await openApp(second);
    await signIn(page, ACCOUNTS.subscriber);
    await expect(page.getByRole("tab", { name: en.navTv })).toBeVisible();
    return second;
  }

  test("as another account ends this tab's session with a line why, and its token is logged out", async ({
    page,
    context,
  }) => {
    const second = await bothOnTheForm(page, context);
    await demo.clearLog();

    await signIn(second, ACCOUNTS.trial);
    await expect(second.getByRole("tab", { name: en.navTv })).toBeVisible();

    await expect(page.getByText(en.signedInElsewhere)).toBeVisible();
    await expect(page.getByPlaceholder(en.email)).toBeVisible();
    await expect(page.getByRole("tab", { name: en.navTv })).toHaveCount(0);
    // The replaced session's token is logged out once, by the tab that signed in.
    await expect
      .poll(async () => (await demo.log()).filter((entry) => entry.path.endsWith("/auth/logout")).length)
      .toBe(1);
  });

  test("as the same account is taken up in this tab", async ({ page, context }) => {
    const second = await bothOnTheForm(page, context);
    await signIn(second, ACCOUNTS.subscriber);
    await expect(second.getByRole("tab", { name: en.navTv })).toBeVisible();

    await page.waitForTimeout(1500);
    await expect(page.getByRole("tab", { name: en.navTv })).toBeVisible();
    await expect(page.getByText(en.signedInElsewhere)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("tab", { name: en.navTv })).toBeVisible();
  });
});
