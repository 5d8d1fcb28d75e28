// The small player docked over the other tabs: the TV tab's channel plays on there in the same
// video element, a tap on it brings the TV tab back without loading the channel anew, and its
// close ends playback, a shared channel's session with it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { demo, sharedAttempts } from "./control";
import { en, openTab, signInToTv } from "./session";

// Demo catalog: euronews plays straight from the stream origin; TVR 1 needs a shared session.
const DIRECT = "euronews";
const SHARED = "TVR 1";

test.beforeEach(async () => {
  await demo.reset();
});

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

async function expectAdvancing(video: Locator): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video)).toBeGreaterThan(start + 0.5);
}

/** Marks the page's one video element, to tell later whether it is still that element. */
const markVideo = (page: Page) =>
  page.locator("video").evaluate((element) => element.setAttribute("data-mark", "first"));
const markedVideo = (page: Page) => page.locator('video[data-mark="first"]');

const dock = (page: Page, channel: string) => page.getByRole("region", { name: channel });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

test("on the guide tab the channel plays on in the small player; a tap brings the TV tab back without a new load", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, DIRECT);
  await expectAdvancing(page.locator("video"));
  await markVideo(page);
  await demo.clearLog();

  await openTab(page, en.navGuide);
  await expect(dock(page, DIRECT)).toBeVisible();
  await expect(page.locator("video")).toHaveCount(1);
  await expect(markedVideo(page)).toHaveCount(1);
  await expectAdvancing(markedVideo(page));
  await expect(dock(page, DIRECT).getByText(DIRECT, { exact: true })).toBeVisible();

  // Pause and play from the dock act on the same picture.
  await dock(page, DIRECT).getByRole("button", { name: en.pause, exact: true }).click();
  await expect(dock(page, DIRECT).getByRole("button", { name: en.play, exact: true })).toBeVisible();
  await expect.poll(() => markedVideo(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await dock(page, DIRECT).getByRole("button", { name: en.play, exact: true }).click();
  await expectAdvancing(markedVideo(page));

  await dock(page, DIRECT).getByRole("button", { name: en.openPlayer }).click();
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(dock(page, DIRECT)).toHaveCount(0);
  await expect(markedVideo(page)).toHaveCount(1);
  await expectAdvancing(markedVideo(page));
  // The stream was not opened again: no request for the channel's multivariant playlist.
  const masters = (await demo.log()).filter((entry) => entry.path.endsWith("/master.m3u8"));
  expect(masters).toEqual([]);
});

test("close in the small player ends a shared channel's session and leaves nothing playing", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, SHARED);
  await expectAdvancing(page.locator("video"));
  await expect.poll(async () => (await sharedAttempts()).at(-1)?.state).toBe("open");

  await openTab(page, en.navFavorites);
  await dock(page, SHARED).getByRole("button", { name: en.closePlayer }).click();
  await expect(dock(page, SHARED)).toHaveCount(0);
  await expect.poll(async () => (await sharedAttempts()).at(-1)?.state).toBe("closed");
  await expect(page.locator("video")).toHaveCount(0);

  await openTab(page, en.navTv);
  await expect(page.getByText(en.selectChannel)).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("the small player stands above the navigation bar, moves with it, and leaves the end of the list free", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, DIRECT);
  await expectAdvancing(page.locator("video"));
  await openTab(page, en.navGuide);
  const navigation = page.getByRole("navigation");
  await expect(dock(page, DIRECT)).toBeVisible();
  const docked = await box(dock(page, DIRECT));
  const bar = await box(navigation);
  expect(docked.y + docked.height).toBeLessThanOrEqual(bar.y);
  expect(docked.x).toBeGreaterThanOrEqual(0);
  expect(docked.x + docked.width).toBeLessThanOrEqual(page.viewportSize()!.width);

  // The end of the list scrolls clear of the dock: scrolled to its end, "Show more" stands above it.
  // Rows drawn on the way lengthen the list, so each look scrolls to the end again.
  const more = page.getByRole("button", { name: en.showMore });
  await expect
    .poll(async () => {
      await page.mouse.move(docked.x + docked.width / 2, docked.y / 2);
      await page.mouse.wheel(0, 5000);
      const end = await box(more);
      return end.y + end.height;
    })
    .toBeLessThanOrEqual(docked.y);

  // The bar's handle raises the bar; the dock rides on it.
  const handle = page.getByRole("slider", { name: en.moveNavigation });
  await handle.focus();
  await handle.press("ArrowUp");
  await handle.press("ArrowUp");
  // Two steps of the handle: the bar rises by both, and the dock by as much.
  await expect.poll(async () => bar.y - (await box(navigation)).y).toBeGreaterThanOrEqual(2 * 40 - 1);
  const raisedBar = await box(navigation);
  const raisedDock = await box(dock(page, DIRECT));
  expect(docked.y - raisedDock.y).toBeCloseTo(bar.y - raisedBar.y, 0);
});

test.describe("on a touch screen held sideways", () => {
  test.use({ hasTouch: true, viewport: { width: 844, height: 390 } });

  test("the small player stands at the right edge above the compact bar, beside the body", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToTv(page);
    await play(page, DIRECT);
    await expectAdvancing(page.locator("video"));
    await openTab(page, en.navGuide);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByRole("tab", { name: en.navGuide, selected: true })).toBeVisible();

    await expect.poll(async () => (await box(dock(page, DIRECT))).x).toBeGreaterThan(844 / 2);
    const docked = await box(dock(page, DIRECT));
    const bar = await box(page.getByRole("navigation"));
    expect(docked.y + docked.height).toBeLessThanOrEqual(bar.y);
    expect(docked.y).toBeGreaterThanOrEqual(0);
    expect(docked.x + docked.width).toBeLessThanOrEqual(844);
    // The body keeps clear of it: the guide's search field ends left of the dock.
    const search = await box(page.getByPlaceholder(en.guideSearch));
    expect(search.x + search.width).toBeLessThanOrEqual(docked.x);
    await expectAdvancing(page.locator("video"));
  });
});
