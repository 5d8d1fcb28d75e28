import { expect, test, type Locator } from "@playwright/test";
import { demo } from "./control";
import { en, signInToTv } from "./session";

test.beforeEach(async ({ page }) => {
  await demo.reset();
  // The autoplay rule of browsers that let a page play sound only after a tap on it (the test
  // browser itself allows any start): an unmuted start before the first tap is refused.
  await page.addInitScript(() => {
    let tapped = false;
    addEventListener("pointerdown", () => (tapped = true), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped && !this.muted) return Promise.reject(new DOMException("refused", "NotAllowedError"));
      return play.call(this);
    };
  });
});

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);
const muted = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.muted);

async function expectAdvancing(video: Locator): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video)).toBeGreaterThan(start + 0.5);
}

test("a channel started before any tap plays muted, and the first press on a control brings its sound", async ({
  page,
}) => {
  await signInToTv(page);
  // A link opens a fresh page, on which nobody has tapped yet.
  await page.goto(`/?link=${encodeURIComponent("varivo://channel/europe-en-euronews")}`);
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  await expectAdvancing(video);
  expect(await muted(video)).toBe(true);

  await page.getByRole("button", { name: en.fill, exact: true }).click();
  expect(await muted(video)).toBe(false);
  await expectAdvancing(video);
});

test("a channel started by a tap keeps its sound", async ({ page }) => {
  await signInToTv(page);
  await page.getByPlaceholder(en.search).fill("euronews");
  await page.getByRole("button", { name: "euronews", exact: true }).click();
  const video = page.locator("video");
  await expectAdvancing(video);
  expect(await muted(video)).toBe(false);
});
