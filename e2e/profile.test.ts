import { expect, test, type Locator, type Page } from "@playwright/test";
import { ACCOUNT_TEXTS, TEXTS } from "../src/texts/tables";
import { API, demo } from "./control";
import { SITE_URL } from "./playwright.config";
import { ACCOUNTS, en, localePill, openTab, signInToTv } from "./session";

const account = ACCOUNT_TEXTS.en;

test.beforeEach(async () => {
  await demo.reset();
});

function stat(page: Page, label: string) {
  return page.getByRole("group", { name: label, exact: true });
}

function device(page: Page, name: string) {
  return page.getByRole("group", { name, exact: true });
}

async function openProfile(page: Page, who: { email: string; password: string } = ACCOUNTS.subscriber) {
  await signInToTv(page, who);
  await openTab(page, en.navProfile);
  await expect(page.getByRole("heading", { name: en.profileTitle })).toBeVisible();
}

test("the subscriber's profile shows package, limits, access end, add-ons and devices", async ({ page }) => {
  await openProfile(page);
  await expect(page.getByText(ACCOUNTS.subscriber.email).last()).toBeVisible();
  // The screen's title is its one level-one heading; the card's sections stand below it.
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  for (const section of [
    account.accountNotifications,
    account.addons,
    account.connectedDevices,
    account.legalTitle,
  ]) {
    await expect(page.getByRole("heading", { name: section, level: 2, exact: true })).toBeVisible();
  }
  await expect(stat(page, en.packageLabel)).toContainText("Orlo Premium");
  await expect(stat(page, en.channelCount)).toContainText(/\d{3}/);
  await expect(stat(page, en.streams)).toContainText("1/3");
  await expect(stat(page, en.devices)).toContainText("4/5");
  await expect(stat(page, en.access)).toContainText(account.paidAccess);
  await expect(stat(page, account.accessUntil)).toContainText(/20\d\d/);
  await expect(stat(page, account.trialRemaining)).toHaveCount(0);

  for (const [title, channels] of [
    ["Sport Plus", "18 channels"],
    ["Kids World", "9 channels"],
    [account.addonFallback, "4 channels"],
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText(channels, { exact: true })).toBeVisible();
  }
  await expect(page.getByText("Radio Bonus", { exact: true })).toBeVisible();
  await expect(page.getByText("0 channels")).toHaveCount(0);

  await expect(device(page, "iPhone 15")).toContainText(`ios · ${account.deviceOnline}`);
  await expect(device(page, "Galaxy Tab S9")).toContainText(`android · ${account.deviceIdle}`);
  await expect(device(page, "web")).toContainText(`web · ${account.deviceIdle}`);
  await expect(device(page, "Bedroom TV")).toContainText(`${account.lastSeen}: `);
  await expect(page.getByRole("button", { name: account.disconnect })).toHaveCount(4);
  await expect(page.getByRole("link", { name: account.privacyPolicy })).toBeVisible();
  await expect(page.getByRole("button", { name: en.signOut })).toBeVisible();
});

test("the trial's profile shows the time left and the plan after it", async ({ page }) => {
  await openProfile(page, ACCOUNTS.trial);
  await expect(stat(page, en.access)).toContainText(account.trialActive);
  await expect(stat(page, account.trialRemaining)).toContainText(/4[67] h \d+ min/);
  await expect(stat(page, account.afterTrial)).toContainText("Orlo Standard");
  await expect(page.getByText(account.noAddons)).toBeVisible();
  await expect(device(page, "Pixel 8")).toBeVisible();
});

test("disconnecting a device removes it and counts one fewer", async ({ page }) => {
  await openProfile(page);
  await demo.clearLog();
  await device(page, "Galaxy Tab S9").getByRole("button", { name: account.disconnect }).click();
  await expect(device(page, "Galaxy Tab S9")).toHaveCount(0);
  await expect(stat(page, en.devices)).toContainText("3/5");
  await expect(page.getByRole("button", { name: account.disconnect })).toHaveCount(3);
  const log = await demo.log();
  expect(
    log.filter((entry) => entry.method === "POST" && entry.path.endsWith("/disconnect")).map((e) => e.path),
  ).toEqual([`${API}/account/devices/tablet%2Fliving%20room%202/disconnect`]);
});

test("a failed disconnection says so and keeps the device", async ({ page }) => {
  await openProfile(page);
  await demo.fault({ path: `${API}/account/devices/dev-iphone-15/disconnect`, status: 500, times: 1 });
  await device(page, "iPhone 15").getByRole("button", { name: account.disconnect }).click();
  await expect(page.getByText(account.disconnectFailed)).toBeVisible();
  await expect(device(page, "iPhone 15")).toBeVisible();
  await expect(stat(page, en.devices)).toContainText("4/5");
});

test("a legal link opens the demo's page for the current locale in a new tab", async ({ page, context }) => {
  await openProfile(page);
  await localePill(page, "de").click();
  const de = ACCOUNT_TEXTS.de;
  const opened = context.waitForEvent("page");
  await page.getByRole("link", { name: de.terms }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${SITE_URL}/de/terms`);
  // Opened without a handle back to the app's page.
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await expect(tab.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.getByRole("heading", { name: TEXTS.de.profileTitle })).toBeVisible();
});

test("a keyboard opens a legal page: the row is a link to its address, in a new tab", async ({
  page,
  context,
}) => {
  await openProfile(page);
  const link = page.getByRole("link", { name: account.privacyPolicy });
  await expect(link).toHaveAttribute("href", `${SITE_URL}/en/privacy`);
  await expect(link).toHaveAttribute("target", "_blank");
  await expect(link).toHaveAttribute("rel", /noopener/);
  await link.focus();
  const opened = context.waitForEvent("page");
  await page.keyboard.press("Enter");
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${SITE_URL}/en/privacy`);
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await expect(page.getByRole("heading", { name: en.profileTitle })).toBeVisible();
});

test("a profile that failed to load says so in both blocks, and its retry loads it", async ({ page }) => {
  await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
  await openProfile(page);
  await expect(page.getByText(account.profileUnavailable)).toBeVisible();
  await expect(page.getByText(account.addonsUnavailable)).toBeVisible();
  await expect(page.getByText(account.devicesUnavailable)).toBeVisible();
  // No false facts: nothing claims there are no add-ons or no devices.
  await expect(page.getByText(account.noAddons)).toHaveCount(0);
  await expect(page.getByText(account.noDevices)).toHaveCount(0);

  await page.getByRole("button", { name: en.retry }).click();
  await expect(page.getByText("Sport Plus", { exact: true })).toBeVisible();
  await expect(device(page, "iPhone 15")).toBeVisible();
  await expect(page.getByText(account.profileUnavailable)).toHaveCount(0);
  await expect(page.getByRole("button", { name: en.retry })).toHaveCount(0);
});

test("a reload that fails keeps the earlier details and offers the retry", async ({ page }) => {
  await openProfile(page);
  await expect(device(page, "iPhone 15")).toBeVisible();
  await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
  await openTab(page, en.navHome);
  await openTab(page, en.navProfile);
  await expect(page.getByText(account.profileUnavailable)).toBeVisible();
  await expect(device(page, "iPhone 15")).toBeVisible();
  await expect(page.getByText(account.devicesUnavailable)).toHaveCount(0);
  await demo.clearLog();
  await page.getByRole("button", { name: en.retry }).click();
  await expect(page.getByRole("button", { name: en.retry })).toHaveCount(0);
  const log = await demo.log();
  expect(log.filter((entry) => entry.path === `${API}/account/profile`)).toHaveLength(1);
});

test("a failed disconnection after a failed reload shows its own line, without the load's retry", async ({
  page,
}) => {
  await openProfile(page);
  await expect(device(page, "iPhone 15")).toBeVisible();
  await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
  await openTab(page, en.navHome);
  await openTab(page, en.navProfile);
  const retry = page.getByRole("button", { name: en.retry });
  await expect(page.getByText(account.profileUnavailable)).toBeVisible();
  await expect(retry).toBeVisible();

  await demo.fault({ path: `${API}/account/devices/dev-iphone-15/disconnect`, status: 500, times: 1 });
  await device(page, "iPhone 15").getByRole("button", { name: account.disconnect }).click();
  await expect(page.getByText(account.disconnectFailed)).toBeVisible();
  await expect(page.getByText(account.profileUnavailable)).toHaveCount(0);
  await expect(retry).toHaveCount(0);
});

const legalFollows: [string, (link: Locator, page: Page) => Promise<void>][] = [
  ["a click", (link) => link.click()],
  [
    "the Enter key",
    async (link, page) => {
      await link.focus();
      await page.keyboard.press("Enter");
    },
  ],
];

for (const [how, follow] of legalFollows) {
  test(`a legal link followed by ${how} clears the profile's failure line, and its retry goes with it`, async ({
    page,
    context,
  }) => {
    await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
    await openProfile(page);
    await expect(page.getByText(account.profileUnavailable)).toBeVisible();
    const opened = context.waitForEvent("page");
    await follow(page.getByRole("link", { name: account.privacyPolicy }), page);
    await (await opened).waitForLoadState();
    await expect(page.getByText(account.profileUnavailable)).toHaveCount(0);
    await expect(page.getByRole("button", { name: en.retry })).toHaveCount(0);
  });
}

test("sign-out is busy while it waits for the logout answer", async ({ page }) => {
  await openProfile(page);
  await demo.fault({ path: `${API}/auth/logout`, delayMs: 2500, times: 1 });
  const button = page.getByRole("button", { name: en.signOut });
  await button.click();
  await expect(button).toHaveAttribute("aria-busy", "true");
  await expect(button).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByRole("button", { name: en.signIn })).toBeVisible({ timeout: 10_000 });
});

test("the ending trial switches notices on and its notice appears as a browser notification", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"], { origin: SITE_URL });
  // Records what the app hands to the browser's Notification API, and still shows it.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; data?: unknown }[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, data: options?.data });
      }
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission(...args: Parameters<typeof Real.requestPermission>) {
        return Real.requestPermission(...args);
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
  await openProfile(page, ACCOUNTS.ending);
  await expect(stat(page, account.trialRemaining)).toContainText(/0 h [34] min/);
  await expect(page.getByText(account.accountNotificationsOff, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: account.enableAccountNotifications }).click();
  await expect(page.getByText(account.accountNotificationsEnabled)).toBeVisible();
  await expect(page.getByText(account.accountNotificationsOn, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: account.disableAccountNotifications })).toBeVisible();

  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
  // Nothing at once: the notice waits its 5 s.
  expect(await shown()).toEqual([]);
  await expect.poll(shown, { timeout: 15_000 }).toEqual([
    {
      title: account.trialEndingTitle,
      body: account.trialEndingBody,
      data: {
        orloAccountNoticeKey: "trial-ending",
        orloAccountNoticeAccountId: "acc-ending-0007",
        url: "varivo://profile",
      },
    },
  ]);
});
