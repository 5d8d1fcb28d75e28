import { expect, test, type Locator, type Page } from "@playwright/test";
import { demo } from "./control";
import { en, openTab, signInToTv } from "./session";

// Zapping as on a TV, on a touch screen turned sideways (the immersive view) and in the card.
// The banner's 4 s, the recents' 5 s and the behind-live 10 s each have one test that waits
// them out in real time; the others move the page's clock on (page.clock).

const LANDSCAPE = { width: 900, height: 420 };
const PORTRAIT = { width: 420, height: 900 };

test.beforeEach(async () => {
  await demo.reset();
});

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

async function expectAdvancing(video: Locator, seconds = 0.5): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video), { timeout: 20_000 }).toBeGreaterThan(start + seconds);
}

const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");

/** The channel names of the result rows for a search, in their order. */
async function resultNames(page: Page, search: string, first: RegExp): Promise<string[]> {
  await page.getByPlaceholder(en.search).fill(search);
  const rows = page.getByRole("button", { name: first });
  await expect(rows.first()).toBeVisible();
  // A row is named by the text it shows outside its hidden meta line.
  return rows.evaluateAll((elements) =>
    elements.map((element) => {
      const shown = element.cloneNode(true) as HTMLElement;
      shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return shown.textContent ?? "";
    }),
  );
}

/** Taps a row of the results and waits for its picture. */
async function tapRow(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
  await expect.poll(() => mediaTitle(page)).toBe(name);
  await expectAdvancing(page.locator("video"));
}

/** Presses a key and waits until the media session names another channel. */
async function zap(page: Page, key = "ArrowDown"): Promise<string> {
  const before = await mediaTitle(page);
  await page.keyboard.press(key);
  await expect.poll(() => mediaTitle(page)).not.toBe(before);
  return mediaTitle(page);
}

/** Turns the touch screen sideways and waits for the immersive view to take the keys. */
async function enterImmersive(page: Page): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expect(page.getByRole("button", { name: en.fullscreen })).toBeVisible();
}

/** Records, from now on, whether any part of the frame (a tab of the navigation bar) is drawn. */
async function watchForFrame(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { frame: false };
    (window as unknown as { frameSeen: typeof seen }).frameSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="tab"]')) seen.frame = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { frameSeen: { frame: boolean } }).frameSeen.frame);
}

test.describe("on a touch screen turned sideways", () => {
  test.use({ hasTouch: true });

  test("a zap to a shared channel stays in the immersive view while it starts", async ({ page }) => {
    await signInToTv(page);
    const names = await resultNames(page, "TVR", /^TVR/);
    expect(names.slice(0, 2)).toEqual(["TVR 1", "TVR 2"]);
    await tapRow(page, "TVR 1");
    await enterImmersive(page);
    const frameSeen = await watchForFrame(page);
    // The next channel's session answers slowly: long enough to see the wait.
    await demo.fault({ path: "/api/stream/romania-ro-tvr-2/shared-hls/session", delayMs: 1500, times: 1 });

    await page.keyboard.press("ArrowDown");
    await expect(page.getByLabel(en.startingPlayback)).toBeVisible();
    await expect(page.getByText("2 / 2", { exact: true })).toBeVisible();
    await expect.poll(() => mediaTitle(page), { timeout: 20_000 }).toBe("TVR 2");
    await expectAdvancing(page.locator("video"));
    expect(await frameSeen()).toBe(false);
    await expect.poll(async () => (await page.locator("video").boundingBox())?.width).toBe(LANDSCAPE.width);
  });

  test("a failed zap says so in the immersive view, and the next key zaps on", async ({ page }) => {
    await signInToTv(page);
    await resultNames(page, "TVR", /^TVR/);
    await tapRow(page, "TVR 1");
    await enterImmersive(page);
    const frameSeen = await watchForFrame(page);
    await demo.fault({ path: "/api/stream/romania-ro-tvr-2/shared-hls/session", status: 500 });

    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("alert").filter({ hasText: en.playbackUnavailable })).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => mediaTitle(page), { timeout: 20_000 }).toBe("TVR 1");
    await expect(page.getByText(en.playbackUnavailable)).toHaveCount(0);
    expect(await frameSeen()).toBe(false);
  });

  test("the banner names the channel and its place, and goes after about 4 s", async ({ page }) => {
    await signInToTv(page);
    const names = await resultNames(page, "alpen", /^Alpen/);
    expect(names.length).toBeGreaterThanOrEqual(3);
    await tapRow(page, names[0]!);
    await enterImmersive(page);

    const shownAt = Date.now();
    await zap(page);
    const place = page.getByText(`2 / ${names.length}`, { exact: true });
    await expect(place).toBeVisible();
    await expect(page.getByRole("status")).toContainText(names[1]!);
    // Over the picture, clear of the control row.
    const banner = (await page.getByRole("status").boundingBox())!;
    const controls = (await page.getByRole("button", { name: en.fullscreen }).boundingBox())!;
    expect(banner.y + banner.height).toBeLessThanOrEqual(controls.y);
    await expect(place).toBeHidden({ timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3500);
  });

  test("previous channel goes back and forth, with the list it came from", async ({ page }) => {
    await page.clock.install();
    await signInToTv(page);
    const alpen = await resultNames(page, "alpen", /^Alpen/);
    await tapRow(page, alpen[0]!);
    await expect(page.getByRole("button", { name: en.previousChannel })).toHaveCount(0);
    const news = await resultNames(page, "euronews", /^euronews/);
    await tapRow(page, news[0]!);
    await enterImmersive(page);

    await page.getByRole("button", { name: en.previousChannel }).click();
    await expect.poll(() => mediaTitle(page)).toBe(alpen[0]);
    await expect(page.getByText(`1 / ${alpen.length}`, { exact: true })).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(page.getByText(`1 / ${alpen.length}`, { exact: true })).toBeHidden();
    // Its list came back: the next channel is the next of the alpen results.
    expect(await zap(page)).toBe(alpen[1]);
    // Backspace is the previous-channel key: back to the first, and again to the second.
    expect(await zap(page, "Backspace")).toBe(alpen[0]);
    expect(await zap(page, "Backspace")).toBe(alpen[1]);
  });
});

test("previous channel on the player card, by button and key", async ({ page }) => {
  await signInToTv(page);
  const names = await resultNames(page, "alpen", /^Alpen/);
  await tapRow(page, names[0]!);
  await tapRow(page, names[2]!);
  await page.getByRole("button", { name: en.previousChannel }).click();
  await expect.poll(() => mediaTitle(page)).toBe(names[0]);
  await page.getByRole("button", { name: en.previousChannel }).focus();
  await page.keyboard.press("Backspace");
  await expect.poll(() => mediaTitle(page)).toBe(names[2]);
});

test.describe("recently watched after zapping", () => {
  test.use({ hasTouch: true });

  async function recentsOnHome(page: Page, names: readonly string[]) {
    await page.setViewportSize(PORTRAIT);
    await openTab(page, en.navHome);
    await expect(page.getByText(en.recentTitle)).toBeVisible();
    const shown: string[] = [];
    for (const name of names) {
      if ((await page.getByRole("button", { name, exact: true }).count()) > 0) shown.push(name);
    }
    return shown;
  }

  test("quick zaps leave out the channels passed; 5 s of picture count one in", async ({ page }) => {
    await signInToTv(page);
    const names = await resultNames(page, "alpen", /^Alpen/);
    expect(names.length).toBeGreaterThanOrEqual(4);
    await tapRow(page, names[0]!);
    await enterImmersive(page);
    await zap(page);
    await zap(page);
    await zap(page);
    await expectAdvancing(page.locator("video"));
    await page.waitForTimeout(5500);
    expect(await recentsOnHome(page, names.slice(0, 4))).toEqual([names[0], names[3]]);
  });

  test("a zapped-to channel is not remembered before its 5 s of picture", async ({ page }) => {
    await page.clock.install();
    await signInToTv(page);
    const names = await resultNames(page, "alpen", /^Alpen/);
    await tapRow(page, names[0]!);
    await enterImmersive(page);
    await zap(page);
    await expectAdvancing(page.locator("video"));
    await page.clock.fastForward(3000);
    expect(await recentsOnHome(page, names.slice(0, 2))).toEqual([names[0]]);
    // Away from the TV tab nothing played; back there the remaining 2 s are owed.
    await openTab(page, en.navTv);
    await expectAdvancing(page.locator("video"));
    await page.clock.fastForward(2500);
    expect(await recentsOnHome(page, names.slice(0, 2))).toEqual([names[0], names[1]]);
  });
});

test("more than 10 s behind live: the card says how far and Live catches up", async ({ page }) => {
  test.setTimeout(90_000);
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("euronews");
  await tapRow(page, "euronews");
  await expect(page.getByRole("button", { name: en.goLive })).toHaveCount(0);

  await page.getByRole("button", { name: en.pause }).click();
  await page.waitForTimeout(14_000);
  await page.getByRole("button", { name: en.play }).click();
  const behind = page.getByText(/^\u22120:\d\d$/);
  await expect(behind).toBeVisible({ timeout: 10_000 });
  const seconds = Number((await behind.textContent())!.slice(3));
  expect(seconds).toBeGreaterThan(10);
  expect(seconds).toBeLessThan(25);

  await page.getByRole("button", { name: en.goLive }).click();
  await expect(behind).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: en.goLive })).toHaveCount(0);
  await expectAdvancing(page.locator("video"));
});
