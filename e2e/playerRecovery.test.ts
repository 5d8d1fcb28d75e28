import { expect, test, type Locator, type Page } from "@playwright/test";
import { demo, renditionPaths, type LoggedRequest } from "./control";
import { en, signInToTv } from "./session";

// euronews plays straight from the stream origin; TVR 1 needs a shared-stream session.
const DIRECT = { name: "euronews", id: "europe-en-euronews" };
const SHARED = "TVR 1";
const SESSION_POST = /\/api\/stream\/[^/]+\/shared-hls\/session$/;

test.beforeEach(async ({ page }) => {
  await demo.reset();
  // Media-session handlers as the browser's media hub would call them.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
});

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

async function expectAdvancing(video: Locator, seconds = 0.5, timeout?: number): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video), { timeout }).toBeGreaterThan(start + seconds);
}

/** Every rendition playlist of the channel answers 503 for `ms`; resolves when that has begun. */
async function outage(channelId: string, ms: number): Promise<number> {
  const paths = await renditionPaths(channelId);
  expect(paths.length).toBeGreaterThan(1);
  for (const path of paths) await demo.fault({ path, status: 503, forMs: ms });
  return Date.now() + ms;
}

const playButton = (page: Page) => page.getByRole("button", { name: en.play, exact: true });
const pauseButton = (page: Page) => page.getByRole("button", { name: en.pause, exact: true });

const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");

for (const seconds of [4, 25]) {
  test(`a direct channel plays on after a ${seconds} s outage of its playlists`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInToTv(page);
    await play(page, DIRECT.name);
    const video = page.locator("video");
    await expectAdvancing(video);

    const recoveredAt = await outage(DIRECT.id, seconds * 1000);
    if (seconds > 10) {
      // The buffer runs dry: the control tells the truth and offers Play.
      await expect(playButton(page)).toBeVisible({ timeout: seconds * 1000 });
    }
    await page.waitForTimeout(Math.max(0, recoveredAt - Date.now()));
    const start = await currentTime(video);
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
    await expect(pauseButton(page)).toBeVisible();
  });
}

test("Play during an outage tries again at once", async ({ page }) => {
  test.setTimeout(90_000);
  await signInToTv(page);
  await play(page, DIRECT.name);
  const video = page.locator("video");
  await expectAdvancing(video);
  await outage(DIRECT.id, 40_000);
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  // The retries are 8 s apart by now; a press sends the next playlist request at once.
  await page.waitForTimeout(1500);
  const request = page.waitForRequest((sent) => sent.url().endsWith("/index.m3u8"), { timeout: 1000 });
  await playButton(page).click();
  await request;
  await demo.clearFaults();
  await expectAdvancing(video, 0.5, 10_000);
});

/** Signs in and starts the demo's channel whose playlist never plays. */
async function playOffAir(page: Page): Promise<void> {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("Off Air");
  await page
    .getByRole("button", { name: /off air/i })
    .first()
    .click();
  await expect(page.locator("video")).toHaveCount(1);
}

test("an off-air channel shows Play, not Pause", async ({ page }) => {
  await playOffAir(page);
  await page.waitForTimeout(1500);
  await expect(playButton(page)).toBeVisible();
});

test("a channel whose picture never moves says after 10 s that it is trying to reconnect, with a retry", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playOffAir(page);
  const notice = page.getByText(en.noPicture);
  await page.waitForTimeout(7000);
  await expect(notice).toHaveCount(0);
  await expect(notice).toBeVisible({ timeout: 8000 });
  const retry = page.getByRole("button", { name: en.retry });
  const request = page.waitForRequest((sent) => sent.url().includes(".m3u8"), { timeout: 5000 });
  await retry.click();
  await request;
  await expect(notice).toHaveCount(0);
  // Still no picture: the notice returns after another 10 s.
  await expect(notice).toBeVisible({ timeout: 15_000 });
});

test("a paused channel is no fault: no notice however long it stays paused", async ({ page }) => {
  test.setTimeout(60_000);
  await signInToTv(page);
  await play(page, DIRECT.name);
  await expectAdvancing(page.locator("video"));
  await pauseButton(page).click();
  await page.waitForTimeout(12_000);
  await expect(page.getByText(en.noPicture)).toHaveCount(0);
});

test("in a desktop window the channel keys zap while the player card has focus", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("alpen");
  const rows = page.getByRole("button", { name: /^Alpen/ });
  await expect(rows.first()).toBeVisible();
  await rows.first().click();
  await expectAdvancing(page.locator("video"));
  const first = await mediaTitle(page);
  expect(first).not.toBe("");
  await expect(page.getByRole("tab")).toHaveCount(5);

  // Outside the card the arrows stay the page's.
  await page.getByPlaceholder(en.search).focus();
  await page.keyboard.press("ArrowDown");
  await page.waitForTimeout(500);
  expect(await mediaTitle(page)).toBe(first);

  await pauseButton(page).focus();
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => mediaTitle(page)).not.toBe(first);
  const second = await mediaTitle(page);
  // The new card; focus goes back into it for the next step.
  await pauseButton(page).focus();
  await page.keyboard.press("ArrowUp");
  await expect.poll(() => mediaTitle(page)).toBe(first);
  expect(second).not.toBe(first);
  await expect(page.getByRole("tab")).toHaveCount(5);
});

test("a shared attempt that the stream server let expire is replaced by a new one that plays", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInToTv(page);
  await demo.clearLog();
  await play(page, SHARED);
  await expectAdvancing(page.locator("video"));
  // Silent for 5 s (the first heartbeat is 15 s away), the attempt expires as soon as the
  // server's limit drops below that; the limit goes back up before a new attempt can exist.
  await page.waitForTimeout(5000);
  await demo.shared({ expireMs: 4000 });
  expect((await demo.sharedAttempts()).map((attempt) => attempt.state)).toEqual(["expired"]);
  await demo.shared({ expireMs: 60_000 });

  await expect
    .poll(async () => (await demo.sharedAttempts()).map((attempt) => attempt.state), { timeout: 15_000 })
    .toEqual(["expired", "open"]);
  await expectAdvancing(page.locator("video"), 0.5, 15_000);
  await expect(pauseButton(page)).toBeVisible();
  const opens = (await demo.log()).filter(
    (entry: LoggedRequest) => entry.method === "POST" && SESSION_POST.test(entry.path),
  );
  expect(opens).toHaveLength(2);
});

test("the browser's media controls name the channel and its programme and act on the card", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, DIRECT.name);
  const video = page.locator("video");
  await expectAdvancing(video);

  await expect.poll(() => mediaTitle(page)).toBe(DIRECT.name);
  const programme = await page.evaluate(() => navigator.mediaSession.metadata?.artist ?? "");
  expect(programme).not.toBe("");
  await expect(
    page.getByText(new RegExp(` · ${programme.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`)),
  ).toBeVisible();

  const act = (action: "play" | "pause") =>
    page.evaluate((name) => {
      const handler = (window as unknown as { __mediaActions: Record<string, (() => void) | null> })
        .__mediaActions[name];
      if (!handler) throw new Error(`no ${name} handler`);
      handler();
    }, action);
  await act("pause");
  await expect(playButton(page)).toBeVisible();
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  await act("play");
  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(video);
});

test.describe("on a touch screen turned sideways", () => {
  test.use({ hasTouch: true });

  test("Up and Down in landscape zap through the TV results and wrap", async ({ page }) => {
    await signInToTv(page);
    await page.getByPlaceholder(en.search).fill("alpen");
    const rows = page.getByRole("button", { name: /^Alpen/ });
    await expect(rows.first()).toBeVisible();
    // A row is named by the text it shows outside its hidden meta line.
    const names = await rows.evaluateAll((elements) =>
      elements.map((element) => {
        const shown = element.cloneNode(true) as HTMLElement;
        shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
        return shown.textContent;
      }),
    );
    expect(names.length).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: names[0]!, exact: true }).click();
    await expectAdvancing(page.locator("video"));

    await page.setViewportSize({ width: 900, height: 420 });
    await expect(page.getByPlaceholder(en.search)).toHaveCount(0);
    await expect.poll(() => mediaTitle(page)).toBe(names[0]);

    const seen: string[] = [];
    for (const key of [...names.map(() => "ArrowDown"), "ArrowUp", "PageUp", "PageDown"]) {
      const before = await mediaTitle(page);
      await page.keyboard.press(key);
      await expect.poll(() => mediaTitle(page)).not.toBe(before);
      seen.push(await mediaTitle(page));
    }
    const last = names.length - 1;
    expect(seen).toEqual([...names.slice(1), names[0], names[last], names[last - 1], names[last]]);
    await expectAdvancing(page.locator("video"));
  });
});
