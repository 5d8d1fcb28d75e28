// The audio, captions and quality choices of the player against the demo's streams: euronews and
// arte carry English and German captions, Rai News 24 none; every stream has English and German
// audio and two picture renditions.
import { expect, test, type Page } from "@playwright/test";
import { demo } from "./control";
import { en, openTab, signInToTv } from "./session";

const CAPTIONED = "euronews";
const CAPTIONED_PATH = "/live/europe-en-euronews/";
const OTHER_CAPTIONED = "arte";
const OTHER_CAPTIONED_PATH = "/live/france-fr-arte/";
const UNCAPTIONED = "Rai News 24";
const ENGLISH_CUE = /^English captions, segment \d+$/;
const GERMAN_CUE = /^Deutsche Untertitel, Segment \d+$/;

test.beforeEach(async () => {
  await demo.reset();
});

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
  const video = page.locator("video");
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.3);
}

/** Opens one of the player's choices and picks an option. */
async function choose(page: Page, control: string, option: string): Promise<void> {
  await page.getByRole("button", { name: control, exact: true }).click();
  await page
    .getByRole("radiogroup", { name: control })
    .getByRole("radio", { name: option, exact: true })
    .click();
  await expect(page.getByRole("radiogroup", { name: control })).toHaveCount(0);
}

/** Waits until the stream server has served a segment below the path, after `since` requests. */
async function expectSegmentRequested(path: RegExp, since = 0): Promise<void> {
  await expect
    .poll(async () => (await demo.log()).slice(since).some((entry) => path.test(entry.path)), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The caption text on screen, checked to lie over the picture. */
async function expectCueOverPicture(page: Page, cue: RegExp): Promise<void> {
  const text = page.getByText(cue);
  await expect(text).toBeVisible({ timeout: 15_000 });
  const box = (await text.boundingBox())!;
  const picture = (await page.locator("video").boundingBox())!;
  expect(box.y).toBeGreaterThan(picture.y);
  expect(box.y + box.height).toBeLessThan(picture.y + picture.height);
  expect(box.x).toBeGreaterThanOrEqual(picture.x);
  expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width);
}

test("choosing German audio switches hls.js to the German rendition and the chip says so", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, CAPTIONED);
  await demo.clearLog();
  await choose(page, en.audioChoice, "German");
  await expect(page.getByText("Audio: DE", { exact: true })).toBeVisible();
  await expectSegmentRequested(new RegExp(`^${CAPTIONED_PATH}audio-de/\\d+\\.ts$`));

  await page.getByRole("button", { name: en.audioChoice, exact: true }).click();
  const options = page.getByRole("radiogroup", { name: en.audioChoice }).getByRole("radio");
  await expect(options).toHaveText(["English", "German"]);
  await expect(options.nth(1)).toBeChecked();
  await expect(options.nth(0)).not.toBeChecked();
  await expect(page.getByRole("button", { name: en.audioChoice, exact: true })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
});

test("captions on show a cue of the stream over the picture; off, and the C key, hide it", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, CAPTIONED);
  await expect(page.getByText(ENGLISH_CUE)).toHaveCount(0);

  await choose(page, en.captionsChoice, "English");
  await expectCueOverPicture(page, ENGLISH_CUE);
  await expect(page.getByText("Captions: EN", { exact: true })).toBeVisible();

  await choose(page, en.captionsChoice, en.captionsOff);
  await expect(page.getByText(ENGLISH_CUE)).toHaveCount(0);

  // "C" turns on the captions last chosen… and off again.
  await page.locator("body").press("c");
  await expectCueOverPicture(page, ENGLISH_CUE);
  await page.locator("body").press("c");
  await expect(page.getByText(ENGLISH_CUE)).toHaveCount(0);
  // …but not while the search field takes the letters.
  await page.getByPlaceholder(en.search).press("c");
  await expect(page.getByText(ENGLISH_CUE)).toHaveCount(0);
});

test("the quality choice holds the picture to one rendition, and Auto lets it go", async ({ page }) => {
  await signInToTv(page);
  await play(page, CAPTIONED);
  await page.getByRole("button", { name: en.qualityChoice, exact: true }).click();
  await expect(page.getByRole("radiogroup", { name: en.qualityChoice }).getByRole("radio")).toHaveText([
    en.qualityAutomatic,
    "480p",
    "240p",
  ]);
  await page.getByRole("radio", { name: "240p", exact: true }).click();
  const since = (await demo.log()).length;
  await expect(page.getByText("Quality: 240p", { exact: true })).toBeVisible();
  await expectSegmentRequested(new RegExp(`^${CAPTIONED_PATH}video-240p/\\d+\\.ts$`), since);
  await choose(page, en.qualityChoice, en.qualityAutomatic);
  await expect(page.getByText(/^Quality: auto/)).toBeVisible();
});

test("the chosen languages carry to the next channel and across a reload", async ({ page }) => {
  await signInToTv(page);
  await play(page, CAPTIONED);
  await choose(page, en.audioChoice, "German");
  await choose(page, en.captionsChoice, "German");
  await expectCueOverPicture(page, GERMAN_CUE);

  await demo.clearLog();
  await play(page, OTHER_CAPTIONED);
  await expectCueOverPicture(page, GERMAN_CUE);
  await expectSegmentRequested(new RegExp(`^${OTHER_CAPTIONED_PATH}audio-de/\\d+\\.ts$`));
  await page.getByRole("button", { name: en.audioChoice, exact: true }).click();
  await expect(page.getByRole("radio", { name: "German", exact: true })).toBeChecked();
  await page.getByRole("button", { name: en.audioChoice, exact: true }).click();

  await page.reload();
  await openTab(page, en.navTv);
  await expect(page.getByText(en.loadingChannels)).toBeHidden();
  await demo.clearLog();
  await play(page, CAPTIONED);
  await expectCueOverPicture(page, GERMAN_CUE);
  await expectSegmentRequested(new RegExp(`^${CAPTIONED_PATH}audio-de/\\d+\\.ts$`));

  // Captions switched off stay off on the next channel.
  await choose(page, en.captionsChoice, en.captionsOff);
  await play(page, OTHER_CAPTIONED);
  await page.getByRole("button", { name: en.captionsChoice, exact: true }).click();
  await expect(page.getByRole("radio", { name: en.captionsOff, exact: true })).toBeChecked();
  await expect(page.getByText(GERMAN_CUE)).toHaveCount(0);
});

test("a channel without captions offers no captions control, and its audio choice stays", async ({
  page,
}) => {
  await signInToTv(page);
  await play(page, UNCAPTIONED);
  await expect(page.getByRole("button", { name: en.audioChoice, exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: en.captionsChoice, exact: true })).toHaveCount(0);
  // The key finds nothing to switch on.
  await page.locator("body").press("c");
  await expect(page.getByText(/^Captions: /)).toHaveCount(0);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("240p stays chosen when the phone turns and on the next channel", async ({ page }) => {
    await signInToTv(page);
    await play(page, CAPTIONED);
    await choose(page, en.qualityChoice, "240p");
    await expect(page.getByText("Quality: 240p", { exact: true })).toBeVisible();

    /** The new player holds the picture to 240p: the choice shows it, the stream server serves it. */
    const expectHeld = async (path: string) => {
      await expectSegmentRequested(new RegExp(`^${path}video-240p/\\d+\\.ts$`), since);
      await page.getByRole("button", { name: en.qualityChoice, exact: true }).click();
      await expect(page.getByRole("radio", { name: "240p", exact: true })).toBeChecked();
      await page.getByRole("button", { name: en.qualityChoice, exact: true }).click();
    };

    // Sideways the immersive view builds a player of its own, and upright the card does again.
    let since = (await demo.log()).length;
    await page.setViewportSize({ width: 900, height: 420 });
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByRole("button", { name: en.fullscreen })).toBeVisible();
    await expectHeld(CAPTIONED_PATH);
    since = (await demo.log()).length;
    await page.setViewportSize({ width: 420, height: 900 });
    await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
    await expectHeld(CAPTIONED_PATH);

    since = (await demo.log()).length;
    await play(page, OTHER_CAPTIONED);
    await expectHeld(OTHER_CAPTIONED_PATH);

    // Auto, once chosen, is what the next channel gets.
    await choose(page, en.qualityChoice, en.qualityAutomatic);
    await play(page, CAPTIONED);
    await page.getByRole("button", { name: en.qualityChoice, exact: true }).click();
    await expect(page.getByRole("radio", { name: en.qualityAutomatic, exact: true })).toBeChecked();
  });
});
