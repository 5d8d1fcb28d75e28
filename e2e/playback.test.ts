import { expect, test, type Locator, type Page } from "@playwright/test";
import { demo, sharedAttempts, type LoggedRequest } from "./control";
import { en, openTab, signInToTv } from "./session";

// Demo catalog: euronews and Rai News 24 play straight from the stream origin; TVR 1 needs a
// shared-stream session, which the demo opens at the first request.
const DIRECT = "euronews";
const DIRECT_HINT = "EU · News";
const OTHER_DIRECT = "Rai News 24";
const SHARED = "TVR 1";
const SHARED_SESSION_PATH = /\/api\/stream\/[^/]+\/shared-hls\/session$/;

test.beforeEach(async () => {
  await demo.reset();
});

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

/**
 * The star of the page's last row, scrolled into view: at the end of the list, by "Show more",
 * the last row the list draws is the page's last (further up it is whichever row the list's
 * window ends with).
 */
async function lastRowOfPage(page: Page): Promise<Locator> {
  const more = page.getByRole("button", { name: en.showMore });
  const last = page.getByRole("button", { name: en.addFavorite }).last();
  // The rows drawn on the way replace the list's estimates and can push "Show more" further down.
  await expect
    .poll(async () => {
      await more.scrollIntoViewIfNeeded();
      const [row, end] = await Promise.all([last.boundingBox(), more.boundingBox()]);
      return (
        !!row && !!end && row.y >= 0 && row.y + row.height <= end.y && end.y <= page.viewportSize()!.height
      );
    })
    .toBe(true);
  return last;
}

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/** Waits until the picture moves on by more than `seconds`. */
async function expectAdvancing(video: Locator, seconds = 0.5): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video)).toBeGreaterThan(start + seconds);
}

test("a direct channel plays", async ({ page }) => {
  await signInToTv(page);
  await play(page, DIRECT);
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  await expectAdvancing(video);
  await expect(page.getByText(DIRECT_HINT, { exact: true })).toBeVisible();
});

test("a shared channel plays with its stream token, never the account's", async ({ page }) => {
  await signInToTv(page);
  await demo.clearLog();
  await play(page, SHARED);
  await expectAdvancing(page.locator("video"));

  const stream = (await demo.log()).filter((entry) => entry.origin === "stream");
  expect(
    stream.filter((entry) => entry.method === "POST" && SHARED_SESSION_PATH.test(entry.path)),
  ).toHaveLength(1);
  // Playlists and segments of the session; CORS preflights carry no credentials by design.
  const sessionMedia = stream.filter((entry) => entry.method === "GET" && entry.path.startsWith("/shared/"));
  expect(sessionMedia.filter((entry) => entry.path.endsWith(".ts")).length).toBeGreaterThan(0);
  expect(new Set(sessionMedia.map((entry) => entry.auth))).toEqual(new Set(["stream"]));
  expect(stream.filter((entry) => entry.auth === "account")).toEqual([]);
});

test("switching away from a shared channel closes its attempt", async ({ page }) => {
  await signInToTv(page);
  await play(page, SHARED);
  await expectAdvancing(page.locator("video"));
  await demo.clearLog();

  await play(page, DIRECT);
  await expectAdvancing(page.locator("video"));
  const closes = (await demo.log()).filter(
    (entry: LoggedRequest) =>
      entry.origin === "stream" && entry.method === "DELETE" && SHARED_SESSION_PATH.test(entry.path),
  );
  expect(closes.length).toBeGreaterThan(0);
  for (const close of closes) {
    expect(close.query).toMatchObject({ playbackAttemptId: expect.stringMatching(/\S/) });
  }
});

test("a reload while a shared channel plays closes its attempt at once", async ({ page }) => {
  await signInToTv(page);
  await play(page, SHARED);
  await expectAdvancing(page.locator("video"));
  const [playing] = await sharedAttempts();
  expect(playing).toMatchObject({ state: "open" });

  await page.reload();
  // No heartbeat period or expiry has passed: only the close sent while the page went away
  // can have ended it.
  await expect
    .poll(async () =>
      (await sharedAttempts()).find((a) => a.playbackAttemptId === playing!.playbackAttemptId),
    )
    .toMatchObject({ state: "closed" });
  const closes = (await demo.log()).filter(
    (entry) => entry.method === "DELETE" && SHARED_SESSION_PATH.test(entry.path),
  );
  expect(closes.map((entry) => entry.query)).toContainEqual(
    expect.objectContaining({ playbackAttemptId: playing!.playbackAttemptId }),
  );
});

test("the info chips show what plays, then make way for the picture", async ({ page }) => {
  await signInToTv(page);
  await play(page, DIRECT);
  // The demo's renditions are 240p and 480p with German and English audio.
  await expect(page.getByText(/^Quality: auto · (240|480)p$/)).toBeVisible();
  await expect(page.getByText(/^Audio: (DE|EN)$/)).toBeVisible();
  await expect(page.getByText(/^Quality: auto/)).toHaveCount(0);
  await expect(page.getByText(/^Audio: /)).toHaveCount(0);

  // A new channel brings them back.
  await play(page, OTHER_DIRECT);
  await expect(page.getByText(/^Quality: auto/)).toBeVisible();
});

test("fit/fill and play/pause act on the picture", async ({ page }) => {
  await signInToTv(page);
  await play(page, DIRECT);
  const video = page.locator("video");
  await expectAdvancing(video);
  const objectFit = () => video.evaluate((element) => getComputedStyle(element).objectFit);

  expect(await objectFit()).toBe("contain");
  await page.getByRole("button", { name: en.fill, exact: true }).click();
  await expect.poll(objectFit).toBe("cover");
  await page.getByRole("button", { name: en.fit, exact: true }).click();
  await expect.poll(objectFit).toBe("contain");

  await expect(page.getByRole("button", { name: en.pause })).toBeVisible();
  await page.getByRole("button", { name: en.pause }).click();
  await expect(page.getByRole("button", { name: en.play, exact: true })).toBeVisible();
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  const pausedAt = await currentTime(video);
  await page.getByRole("button", { name: en.play, exact: true }).click();
  await expect(page.getByRole("button", { name: en.pause })).toBeVisible();
  await expect.poll(() => currentTime(video)).toBeGreaterThan(pausedAt + 0.5);

  await expect(page.getByRole("button", { name: "Picture in Picture" })).toBeVisible();
  await expect(page.getByRole("button", { name: en.fullscreen })).toBeVisible();
});

// Turning the window sideways means a touch screen turned sideways (Chromium reports the touch
// context's pointer as coarse); a desktop window with a mouse keeps its frame (below).
test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("landscape on the TV tab shows only the player; portrait brings the frame back", async ({ page }) => {
    await signInToTv(page);
    await play(page, DIRECT);
    const video = page.locator("video");
    await expectAdvancing(video);

    await page.setViewportSize({ width: 900, height: 420 });
    await expect(page.getByText(en.liveNow)).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByPlaceholder(en.search)).toHaveCount(0);
    await expect(page.getByText(DIRECT_HINT, { exact: true })).toHaveCount(0);
    await expect(video).toHaveCount(1);
    await expect.poll(async () => (await video.boundingBox())?.width).toBe(900);
    await expectAdvancing(video);

    await page.setViewportSize({ width: 420, height: 900 });
    await expect(page.getByText(en.liveNow)).toBeVisible();
    await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
    await expect(page.getByText(DIRECT_HINT, { exact: true })).toBeVisible();
    await expectAdvancing(video);
  });

  test("landscape on another tab keeps the frame, with the channel in the small player", async ({ page }) => {
    await signInToTv(page);
    await play(page, DIRECT);
    await expectAdvancing(page.locator("video"));
    await openTab(page, en.navHome);

    await page.setViewportSize({ width: 900, height: 420 });
    await expect(page.getByRole("tab", { name: en.navHome, selected: true })).toBeVisible();
    await expect(page.getByRole("region", { name: DIRECT })).toBeVisible();
    await expectAdvancing(page.locator("video"));
  });
});

test("a desktop-size window with a mouse plays a channel and keeps its tabs", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToTv(page);
  await play(page, DIRECT);
  const video = page.locator("video");
  await expectAdvancing(video);
  await expect(page.getByText(en.liveNow)).toBeVisible();
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.getByPlaceholder(en.search)).toBeVisible();
  await expect(page.getByText(DIRECT_HINT, { exact: true })).toBeVisible();
  // The way out of the frame is the player's own fullscreen.
  await expect(page.getByRole("button", { name: en.fullscreen })).toBeVisible();
  // Another tab, and back: still the frame.
  await openTab(page, en.navHome);
  await openTab(page, en.navTv);
  await expect(page.getByRole("tab")).toHaveCount(5);
});

test("choosing a channel far down the list scrolls the player into view", async ({ page }) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("e");
  const last = await lastRowOfPage(page);
  const heading = page.getByText(en.liveNow, { exact: true });
  expect((await heading.boundingBox())?.y ?? 0).toBeLessThan(0);
  // The row's main button is the star's neighbour; press the last row's play action.
  await last.locator("xpath=preceding-sibling::*[1]").click();
  await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await heading.boundingBox())?.y ?? 999).toBeLessThan(40);
});

test("after a banner clears, the scroll to the player lands with its heading on screen", async ({ page }) => {
  await signInToTv(page);
  await demo.fault({ path: `/api/stream/romania-ro-tvr-1/shared-hls/session`, status: 500 });
  await play(page, SHARED);
  const banner = page.getByText(en.playbackUnavailable);
  await expect(banner).toBeVisible();
  await page.getByPlaceholder(en.search).fill("e");
  // The first page of the new results is drawn (the list follows the field a step behind).
  await expect(page.getByRole("button", { name: en.showMore })).toBeVisible();
  const last = await lastRowOfPage(page);
  const heading = page.getByText(en.liveNow, { exact: true });
  expect((await heading.boundingBox())?.y ?? 0).toBeLessThan(0);
  // The selection clears the banner above the section, which moves the heading up by its height.
  await last.locator("xpath=preceding-sibling::*[1]").click();
  await expect(banner).toHaveCount(0);
  await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await heading.boundingBox())?.y ?? 999).toBeLessThan(40);
  // And it stays there once the scroll has ended.
  await page.waitForTimeout(800);
  const y = (await heading.boundingBox())?.y ?? -1;
  expect(y).toBeGreaterThanOrEqual(0);
  expect(y).toBeLessThan(40);
});

test("a channel that cannot be opened brings its message into view", async ({ page }) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("Parlament Live");
  const row = page.getByRole("button", { name: "Parlament Live", exact: true });
  await row.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await row.click();
  const message = page.getByText(en.unsafePlayback);
  await expect(message).toBeInViewport();
});

test("a shared channel that cannot be started brings its message into view", async ({ page }) => {
  await signInToTv(page);
  await demo.fault({ path: `/api/stream/romania-ro-tvr-1/shared-hls/session`, status: 500 });
  await page.getByPlaceholder(en.search).fill(SHARED);
  const row = page.getByRole("button", { name: SHARED, exact: true });
  await row.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await row.click();
  const message = page.getByText(en.playbackUnavailable);
  await expect(message).toBeVisible();
  await expect(message).toBeInViewport();
  // And it stays there once the scroll has ended.
  await page.waitForTimeout(800);
  await expect(message).toBeInViewport();
});

test("choosing the channel that already plays starts it anew in a new player", async ({ page }) => {
  await signInToTv(page);
  await play(page, DIRECT);
  const video = page.locator("video");
  await expectAdvancing(video);
  await video.evaluate((element: HTMLVideoElement) => {
    element.dataset.previous = "yes";
  });
  await page.getByRole("button", { name: DIRECT, exact: true }).click();
  await expect(page.locator('video[data-previous="yes"]')).toHaveCount(0);
  await expect(video).toHaveCount(1);
  await expectAdvancing(video);
});
