import { expect, test, type ElementHandle, type Page } from "@playwright/test";
import { API, demo } from "./control";
import { SITE_URL } from "./playwright.config";
import { ACCOUNTS, en, openTab, signInToTv } from "./session";

// In the demo guide, after every reset, arte's next programme starts 6 minutes later and Das
// Erste's 3 minutes later: a reminder for arte fires in a minute, one for Das Erste in 5 s.
const ARTE = { id: "france-fr-arte", name: "arte" };
const DAS_ERSTE = { id: "germany-de-das-erste", name: "Das Erste" };
// Its current programme ends a minute after every reset.
const RAI_NEWS = { id: "italy-it-rai-news-24", name: "Rai News 24" };
const SCHEDULE_KEY = "orlo.mobile.notifications.schedule";

interface WireChannel {
  id: string;
  name: string;
  countryCode?: string;
  languageCode?: string;
  category?: string;
}
interface WireProgramme {
  title?: string;
  startAt?: string;
}
interface WireEntry {
  channelId: string;
  now?: WireProgramme;
  next?: WireProgramme;
}

/** The subscriber's catalog and full guide, as the app receives them. */
async function demoGuide(): Promise<{ channels: WireChannel[]; entries: Map<string, WireEntry> }> {
  const login = await fetch(`${SITE_URL}${API}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(ACCOUNTS.subscriber),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const get = async (path: string) =>
    (await fetch(`${SITE_URL}${API}${path}`, { headers: { authorization: `Bearer ${accessToken}` } })).json();
  const { channels } = (await get("/account/catalog")) as { channels: WireChannel[] };
  const { items } = (await get("/account/epg/now-next")) as { items: WireEntry[] };
  return { channels, entries: new Map(items.map((item) => [item.channelId, item])) };
}

function searchText(channel: WireChannel, entry: WireEntry | undefined): string {
  return [
    channel.name,
    channel.countryCode,
    channel.languageCode,
    channel.category,
    entry?.now?.title,
    entry?.next?.title,
  ]
    .filter((field) => !!field)
    .join(" ")
    .toLowerCase();
}

const found = (page: Page, count: number) => page.getByText(`${en.results}: ${count}`, { exact: true });
/** A guide row: the main action (named by the channel) and the reminder button beside it. */
const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).locator("xpath=..");
const storedSchedule = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]") as unknown[], SCHEDULE_KEY);

/**
 * Headless Chromium shows no notification on screen: records what the page creates, keeping the
 * real Notification behind it.
 */
function recordNotifications(): void {
  const Real = window.Notification;
  const shown: { title: string; options?: NotificationOptions; notification: Notification }[] = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, options, notification: this });
    }
  }
  Object.assign(window, { Notification: Recorded, shownNotifications: shown });
}

test.use({ permissions: ["notifications"] });

test.beforeEach(async ({ page }) => {
  await demo.reset();
  await demo.epg({ warmingRequests: 0 });
  await page.addInitScript(recordNotifications);
});

async function openGuide(page: Page): Promise<void> {
  await openTab(page, en.navGuide);
  await expect(page.getByRole("heading", { name: en.guideTitle })).toBeVisible();
  await expect(page.getByText(en.epgLoading)).toBeHidden();
}

test("lists channels with Now and Next; search and a country chip narrow the list", async ({ page }) => {
  const { channels, entries } = await demoGuide();
  const listed = channels.filter((channel) => entries.has(channel.id));
  await signInToTv(page);
  await openGuide(page);
  await expect(page.getByText(en.guideSubtitle)).toBeVisible();
  await expect(found(page, listed.length)).toBeVisible();

  await page.getByPlaceholder(en.guideSearch).fill("ARTE");
  const matching = listed.filter((channel) => searchText(channel, entries.get(channel.id)).includes("arte"));
  await expect(found(page, matching.length)).toBeVisible();
  const arte = page.getByRole("button", { name: ARTE.name, exact: true });
  const arteNext = entries.get(ARTE.id)!.next!;
  const nextClock = await page.evaluate(
    (startAt) =>
      new Date(startAt).toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
    arteNext.startAt!,
  );
  await expect(arte).toContainText(en.epgNow);
  await expect(arte).toContainText(`${en.epgNext}${nextClock}${arteNext.title}`);
  await expect(arte).toContainText(/\d{2}:\d{2}/);

  await page.getByPlaceholder(en.guideSearch).fill("");
  await page.getByRole("radio", { name: /^\S+ FR$/ }).click();
  const french = listed.filter((channel) => (channel.countryCode ?? "").trim().toUpperCase() === "FR");
  expect(french.length).toBeGreaterThan(0);
  await expect(found(page, french.length)).toBeVisible();
  await expect(arte).toBeVisible();
  await page.getByRole("radio", { name: en.all, exact: true }).click();
  await expect(found(page, listed.length)).toBeVisible();

  // A row starts its channel on the TV tab.
  await page.getByPlaceholder(en.guideSearch).fill(ARTE.name);
  await arte.click();
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(1);
});

test("while the guide warms up its rows show under the loading row; an unavailable guide says so", async ({
  page,
}) => {
  // The first answer holds part of the guide and asks for a retry; the next one, 6 s later, all of it.
  await demo.epg({ warmingRequests: 1 });
  await signInToTv(page);
  await openTab(page, en.navGuide);
  const loadingRow = page.getByText(en.epgLoading);
  const rowButtons = page.getByRole("button", { name: en.remindMe });
  await expect(loadingRow).toBeVisible();
  await expect(rowButtons.first()).toBeVisible();
  const partial = Number(
    (await page.getByText(new RegExp(`^${en.results}: \\d+$`)).textContent())!.split(": ")[1],
  );
  expect(partial).toBeGreaterThan(0);
  await expect(loadingRow).toBeHidden({ timeout: 20_000 });
  const { channels, entries } = await demoGuide();
  const full = channels.filter((channel) => entries.has(channel.id)).length;
  expect(full).toBeGreaterThan(partial);
  await expect(found(page, full)).toBeVisible();

  // The next catalog load (a reload) meets a guide that is switched off.
  await demo.epg({ available: false });
  await page.reload();
  await openTab(page, en.navGuide);
  await expect(page.getByText(en.epgUnavailable)).toBeVisible();
  await expect(found(page, 0)).toBeVisible();
  await expect(rowButtons).toHaveCount(0);
});

test("a reminder is scheduled in the browser, survives a reload and can be cancelled", async ({ page }) => {
  const { entries } = await demoGuide();
  const next = entries.get(ARTE.id)!.next!;
  await signInToTv(page);
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(ARTE.name);
  await row(page, ARTE.name).getByRole("button", { name: en.remindMe }).click();
  await expect(page.getByText(en.reminderScheduled)).toBeVisible();
  await expect(row(page, ARTE.name).getByRole("button", { name: en.cancelReminder })).toBeVisible();

  const [stored] = (await storedSchedule(page)) as {
    title: string;
    body: string;
    fireAt: number;
    channelId: string;
    data: Record<string, string>;
  }[];
  expect(stored).toMatchObject({
    title: en.reminderNotificationTitle,
    body: `${en.reminderNotificationLead}: ${ARTE.name} — ${next.title}`,
    fireAt: Date.parse(next.startAt!) - 5 * 60_000,
    channelId: "epg-reminders",
    data: { channelId: ARTE.id, programmeStartAt: next.startAt, url: `varivo://channel/${ARTE.id}` },
  });

  await page.reload();
  await expect(page.getByRole("tab", { name: en.navHome, selected: true })).toBeVisible();
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(ARTE.name);
  const cancel = row(page, ARTE.name).getByRole("button", { name: en.cancelReminder });
  await expect(cancel).toBeVisible();
  await cancel.click();
  await expect(page.getByText(en.reminderCancelled)).toBeVisible();
  await expect(row(page, ARTE.name).getByRole("button", { name: en.remindMe })).toBeVisible();
  expect(await storedSchedule(page)).toEqual([]);
});

test("a reminder due in seconds shows a browser notification; clicking it opens the channel", async ({
  page,
}) => {
  const { entries } = await demoGuide();
  const next = entries.get(DAS_ERSTE.id)!.next!;
  await signInToTv(page);
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(DAS_ERSTE.name);
  await row(page, DAS_ERSTE.name).getByRole("button", { name: en.remindMe }).click();
  await expect(page.getByText(en.reminderScheduled)).toBeVisible();

  const shown = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; options?: NotificationOptions }[] }
      ).shownNotifications.map(({ title, options }) => ({ title, body: options?.body, data: options?.data })),
    );
  await expect.poll(shown, { timeout: 15_000 }).toHaveLength(1);
  expect((await shown())[0]).toMatchObject({
    title: en.reminderNotificationTitle,
    body: `${en.reminderNotificationLead}: ${DAS_ERSTE.name} — ${next.title}`,
    data: { url: `varivo://channel/${DAS_ERSTE.id}`, channelId: DAS_ERSTE.id },
  });
  // Fired: it has left the schedule, and its row no longer shows it as set, without a tab change;
  // nor does it offer a second one for a programme that starts in a minute or two.
  expect(await storedSchedule(page)).toEqual([]);
  const reminderButtons = row(page, DAS_ERSTE.name).getByRole("button", {
    name: new RegExp(`^(${en.remindMe}|${en.cancelReminder})$`),
  });
  await expect(reminderButtons).toHaveCount(0);
  await openTab(page, en.navHome);
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(DAS_ERSTE.name);
  await expect(row(page, DAS_ERSTE.name).getByRole("button", { name: DAS_ERSTE.name })).toBeVisible();
  await expect(reminderButtons).toHaveCount(0);

  // The click reaches the app as a notification response; its link opens the channel.
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { notification: Notification }[] }
    ).shownNotifications[0].notification.dispatchEvent(new Event("click")),
  );
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(1);
  await expect(page.getByText(DAS_ERSTE.name).first()).toBeVisible();
});

test("another tab opens at its top, and a guide row far down still brings the player into view", async ({
  page,
}) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("e");
  await page.getByRole("button", { name: en.addFavorite }).last().scrollIntoViewIfNeeded();
  await expect(page.getByText(en.liveNow, { exact: true })).not.toBeInViewport();

  await openTab(page, en.navGuide);
  await expect(page.getByRole("heading", { name: en.guideTitle })).toBeInViewport();
  await expect(page.getByPlaceholder(en.guideSearch)).toBeInViewport();

  // The last row above "Show more": its main button is the last channel-named button before it.
  // The list draws the rows near the end once it is scrolled there, and rows drawn at their own
  // height move the ones below and may replace elements: each look scrolls to "Show more" anew,
  // takes the row's element, and brings it into view; a look whose element went tries again.
  const buttons = page.getByRole("button");
  const more = page.getByRole("button", { name: en.showMore });
  const lastRowInView = async (): Promise<ElementHandle | null> => {
    await more.scrollIntoViewIfNeeded();
    const names = await buttons.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute("aria-label") ?? ""),
    );
    let at = names.lastIndexOf(en.showMore) - 1;
    while (at > 0 && [en.remindMe, en.cancelReminder].includes(names[at]!)) at -= 1;
    if (at <= 0) return null;
    const element = await buttons.nth(at).elementHandle();
    try {
      await element.scrollIntoViewIfNeeded({ timeout: 1000 });
      const box = await element.boundingBox();
      const viewport = page.viewportSize()!;
      return box && box.y >= 0 && box.y + box.height <= viewport.height ? element : null;
    } catch {
      return null;
    }
  };
  let lastRow: ElementHandle | null = null;
  await expect.poll(async () => (lastRow = await lastRowInView()) !== null).toBe(true);
  await lastRow!.click();

  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  const heading = page.getByText(en.liveNow, { exact: true });
  await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await heading.boundingBox())?.y ?? 999).toBeLessThan(40);
  await expect(page.locator("video")).toHaveCount(1);
});

/** The clock time the guide shows for an instant, in the English texts' conventions. */
function clockTime(page: Page, startAt: string): Promise<string> {
  return page.evaluate(
    (at) =>
      new Date(at).toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
    startAt,
  );
}

test("a programme that ends while the guide is open gives way to the next one, without a reload", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { entries } = await demoGuide();
  const { now, next } = entries.get(RAI_NEWS.id)!;
  expect(Date.parse(next!.startAt!) - Date.now()).toBeLessThan(70_000);
  await signInToTv(page);
  await openGuide(page);
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  await page.getByPlaceholder(en.guideSearch).fill(RAI_NEWS.name);
  const rai = page.getByRole("button", { name: RAI_NEWS.name, exact: true });
  await expect(rai).toContainText(`${en.epgNow}${await clockTime(page, now!.startAt!)}${now!.title}`);

  // The programme that was next is now on, shown as "Now", within about a minute of its start.
  await expect(rai).toContainText(`${en.epgNow}${await clockTime(page, next!.startAt!)}${next!.title}`, {
    timeout: 100_000,
  });
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
  await expect(page.getByText(en.epgLoading)).toBeHidden();
});

test("with two pages of the app open, a reminder is shown once", async ({ page, context }) => {
  await signInToTv(page);
  // A second page of the same browser restores the session from the shared storage.
  const second = await context.newPage();
  await second.addInitScript(recordNotifications);
  await second.goto("/");
  await expect(second.getByRole("tab", { name: en.navHome, selected: true })).toBeVisible();
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(DAS_ERSTE.name);
  await row(page, DAS_ERSTE.name).getByRole("button", { name: en.remindMe }).click();
  await expect(page.getByText(en.reminderScheduled)).toBeVisible();

  const shownOn = (target: Page) =>
    target.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length);
  await expect.poll(async () => (await shownOn(page)) + (await shownOn(second)), { timeout: 15_000 }).toBe(1);
  // Neither page shows it late.
  await page.waitForTimeout(3_000);
  expect((await shownOn(page)) + (await shownOn(second))).toBe(1);
  expect(await storedSchedule(second)).toEqual([]);
});

test("a browser that refuses page notifications: after the first failed show the guide says so", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Permission granted, but a page may not construct a notification (as in some mobile browsers).
    const Real = window.Notification;
    class Refusing {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    }
    Object.assign(window, { Notification: Refusing });
  });
  await signInToTv(page);
  await openGuide(page);
  await page.getByPlaceholder(en.guideSearch).fill(DAS_ERSTE.name);
  await row(page, DAS_ERSTE.name).getByRole("button", { name: en.remindMe }).click();
  await expect(page.getByText(en.reminderScheduled)).toBeVisible();
  // It falls due a few seconds later and cannot be shown; the page now knows.
  await expect.poll(() => storedSchedule(page), { timeout: 15_000 }).toEqual([]);

  await page.getByPlaceholder(en.guideSearch).fill(ARTE.name);
  await row(page, ARTE.name).getByRole("button", { name: en.remindMe }).click();
  await expect(page.getByText(en.reminderCannotShow)).toBeVisible();
  await expect(page.getByText(en.reminderScheduled)).toBeHidden();
  expect(await storedSchedule(page)).toEqual([]);
  await expect(row(page, ARTE.name).getByRole("button", { name: en.remindMe })).toBeVisible();
});
