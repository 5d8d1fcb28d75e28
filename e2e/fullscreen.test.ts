// Full screen in a browser: the player stage goes full screen with the app's own controls,
// captions and channel keys, and stays so across a zap; a touch screen turned sideways keeps
// the tab form while it lasts.
import { expect, test, type Page } from "@playwright/test";
import { demo } from "./control";
import { en, signInToTv } from "./session";

const CAPTIONED = "euronews";
const ENGLISH_CUE = /^English captions, segment \d+$/;

test.beforeEach(async () => {
  await demo.reset();
});

const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");

/** Plays a channel from the results of a search, which are what the channel keys step through. */
async function play(page: Page, search: string, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(search);
  const row = page.getByRole("button", { name, exact: true });
  await expect(row).toBeVisible();
  await row.click();
  await expect.poll(() => mediaTitle(page)).toBe(name);
  await expectAdvancing(page);
}

async function expectAdvancing(page: Page): Promise<void> {
  const time = () => page.locator("video").evaluate((element: HTMLVideoElement) => element.currentTime);
  const start = await time();
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(start + 0.3);
}

/** What is full screen: "stage" (the player group around the picture), "video", "other" or "none". */
function fullscreenElement(page: Page): Promise<string> {
  return page.evaluate((label) => {
    const element = document.fullscreenElement;
    if (element === null) return "none";
    if (element.tagName === "VIDEO") return "video";
    const video = document.querySelector("video");
    return element.getAttribute("aria-label") === label && video !== null && element.contains(video)
      ? "stage"
      : "other";
  }, en.player);
}

/** The stage is full screen, and the app has taken it so (it draws the stage on black). */
async function expectStageFullscreen(page: Page): Promise<void> {
  await expect.poll(() => fullscreenElement(page)).toBe("stage");
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.fullscreenElement!).backgroundColor))
    .toBe("rgb(0, 0, 0)");
}

/** A control is shown and lies inside the fullscreen element. */
async function expectInFullscreen(page: Page, name: string): Promise<void> {
  const control = page.getByRole("button", { name, exact: true });
  await expect(control).toBeVisible();
  expect(await control.evaluate((element) => document.fullscreenElement?.contains(element) ?? false)).toBe(
    true,
  );
}

test.describe("in a desktop window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("full screen takes the stage with the app's controls and captions, and holds across a zap", async ({
    page,
  }) => {
    await signInToTv(page);
    await play(page, "euro", CAPTIONED);
    await page.getByRole("button", { name: en.fullscreen }).click();
    await expectStageFullscreen(page);
    for (const name of [en.pause, en.audioChoice, en.captionsChoice, en.qualityChoice, en.fullscreen]) {
      await expectInFullscreen(page, name);
    }
    // The stage fills the screen and the picture grows with it.
    const picture = (await page.locator("video").boundingBox())!;
    expect(picture.height).toBeGreaterThan(500);

    await page.getByRole("button", { name: en.captionsChoice, exact: true }).click();
    await page
      .getByRole("radiogroup", { name: en.captionsChoice })
      .getByRole("radio", { name: "English", exact: true })
      .click();
    const cue = page.getByText(ENGLISH_CUE);
    await expect(cue).toBeVisible({ timeout: 15_000 });
    expect(await cue.evaluate((element) => document.fullscreenElement?.contains(element) ?? false)).toBe(
      true,
    );

    // Mark the fullscreen element: after the zap it must be the same one, not a new card's.
    await page.evaluate(() => ((document.fullscreenElement as { zapMark?: boolean }).zapMark = true));
    const before = await mediaTitle(page);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => mediaTitle(page)).not.toBe(before);
    await expectAdvancing(page);
    expect(await fullscreenElement(page)).toBe("stage");
    expect(await page.evaluate(() => (document.fullscreenElement as { zapMark?: boolean }).zapMark)).toBe(
      true,
    );
    await expectInFullscreen(page, en.pause);

    await page.keyboard.press("Escape");
    await expect.poll(() => fullscreenElement(page)).toBe("none");
    await expect(page.getByRole("tab").first()).toBeVisible();

    // The button again leaves too.
    await page.getByRole("button", { name: en.fullscreen }).click();
    await expectStageFullscreen(page);
    await page.getByRole("button", { name: en.fullscreen }).click();
    await expect.poll(() => fullscreenElement(page)).toBe("none");
  });
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("turned sideways while the stage is full screen, the tab form stays", async ({ page }) => {
    await signInToTv(page);
    await play(page, CAPTIONED, CAPTIONED);
    await page.getByRole("button", { name: en.fullscreen }).click();
    await expectStageFullscreen(page);
    await page.setViewportSize({ width: 900, height: 420 });
    // The immersive view would take the tabs away and unmount the stage.
    await expect(page.getByRole("tab").first()).toBeAttached();
    expect(await fullscreenElement(page)).toBe("stage");
    await page.keyboard.press("Escape");
    await expect.poll(() => fullscreenElement(page)).toBe("none");
    // Out of full screen the sideways touch screen gets its immersive view.
    await expect(page.getByRole("tab")).toHaveCount(0);
  });
});
