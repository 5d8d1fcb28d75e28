import { expect, test, type Page } from "@playwright/test";
import { demo } from "./control";
import { en, openTab, signIn, signInToTv } from "./session";

// euronews plays straight from the demo's stream origin.
const EURONEWS_ID = "europe-en-euronews";
const EURONEWS_HINT = "EU · News";
// The demo's next programme on Das Erste starts 3 minutes after its reset, inside the reminder
// lead, so a reminder set for it fires a few seconds later.
const SOON_CHANNEL = "Das Erste";
const SOON_CHANNEL_ID = "germany-de-das-erste";

/** The page address that hands a link to the web build. */
const linkAddress = (link: string) => `/?link=${encodeURIComponent(link)}`;
const channelLink = (id: string) => `varivo://channel/${encodeURIComponent(id)}`;

test.beforeEach(async () => {
  await demo.reset();
});

async function expectVideoAdvancing(page: Page): Promise<void> {
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(start + 0.5);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.getByText(EURONEWS_HINT, { exact: true })).toBeVisible();
  await expectVideoAdvancing(page);
}

test("a channel link opened while signed in starts that channel on the TV tab", async ({ page }) => {
  await signInToTv(page);
  await page.goto(linkAddress(channelLink(EURONEWS_ID)));
  await expectPlaying(page);

  // The address no longer carries the link, so a reload restores the session on the home tab.
  expect(new URL(page.url()).search).toBe("");
  await page.reload();
  await expect(page.getByRole("tab", { name: en.navHome, selected: true })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("a channel link opened while signed out starts that channel after sign-in", async ({ page }) => {
  await page.goto(linkAddress(channelLink(EURONEWS_ID)));
  await expect(page.getByRole("button", { name: en.signIn })).toBeVisible();
  await signIn(page);
  await expectPlaying(page);
});

test("a link to a channel the account lacks says so on the TV tab", async ({ page }) => {
  await signInToTv(page);
  // The restore behind this page opens the home tab; the link moves it to the TV tab.
  await page.goto(linkAddress(channelLink("no-such-channel")));
  await expect(page.getByText(en.deepLinkUnavailable)).toBeVisible();
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("a profile link opens the profile tab", async ({ page }) => {
  await signInToTv(page);
  await page.goto(linkAddress("varivo://profile"));
  await expect(page.getByRole("tab", { name: en.navProfile, selected: true })).toBeVisible();
});

test.describe("a reminder notification", () => {
  test.use({ permissions: ["notifications"] });

  test.beforeEach(async ({ page }) => {
    // Keeps every notification the page shows, so that the test can click it as the user would.
    await page.addInitScript(() => {
      const shown: Notification[] = [];
      const Shown = class extends window.Notification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      };
      Object.assign(window, { Notification: Shown, shownNotifications: shown });
    });
  });

  test("clicked once fired opens the TV tab and plays its channel", async ({ page }) => {
    await signInToTv(page);
    await openTab(page, en.navGuide);
    await page.getByPlaceholder(en.guideSearch).fill(SOON_CHANNEL);
    await page.getByRole("button", { name: en.remindMe }).first().click();
    await expect(page.getByText(en.reminderScheduled)).toBeVisible();
    await openTab(page, en.navHome);

    const shownTitles = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => n.title),
      );
    await expect.poll(shownTitles, { timeout: 30_000 }).toEqual([en.reminderNotificationTitle]);
    await demo.clearLog();
    await page.evaluate(() =>
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0].dispatchEvent(
        new Event("click"),
      ),
    );

    await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
    await expectVideoAdvancing(page);
    const streamPaths = (await demo.log())
      .filter((entry) => entry.origin === "stream")
      .map((entry) => entry.path);
    expect(streamPaths.some((path) => path.startsWith(`/live/${SOON_CHANNEL_ID}/`))).toBe(true);
  });
});
