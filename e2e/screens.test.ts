// Screens that answer where the user looks: the player in a desktop window (its controls above
// the navigation bar, the channel keys that keep zapping), the narrow phone in every locale,
// the no-picture notice that nothing covers, and the other tabs held sideways.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { TEXTS } from "../src/texts/tables";
import { SUPPORTED_LOCALES } from "../src/texts/locales";
import { demo, renditionPaths } from "./control";
import { en, localePill, openTab, signIn, signInToTv } from "./session";

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * Reads the title the page has published to the Media Session. It gives "" while there is no
 * metadata, so callers can poll and compare plain strings from the start.
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");
const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * One reading proves nothing, so playback counts as running once the position is more than 0.3 s
 * past the first reading: a start of 12.0 needs more than 12.3 within 20 s. The start is read
 * once, so wait for the new channel's title before calling this after a change of channel.
 */
async function expectAdvancing(video: Locator): Promise<void> {
  const start = await currentTime(video);
  await expect.poll(() => currentTime(video), { timeout: 20_000 }).toBeGreaterThan(start + 0.3);
}

/** Searches the TV tab for the channel, taps its row and waits for its picture. */
async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(TEXTS.en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
  // The title comes first: without it, a picture still running from an earlier channel could pass
  // for this one.
  await expect.poll(() => mediaTitle(page)).toBe(name);
  await expectAdvancing(page.locator("video"));
}

/**
 * CSS pixels from the top left of the viewport, with y growing downwards. Scrolling changes these
 * numbers, so compare boxes taken at the same scroll position.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. The assertion fails the test there
 * with a readable message, which is what makes the non-null return below hold.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, "a box on screen").not.toBeNull();
  return found!;
}

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: with a from x 0 to 10
 * and b starting at x 10, the test 10 < 10 is false.
 */
function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** What a click at the centre of the locator's box would reach: "" when that is the locator's own. */
async function coveredBy(page: Page, locator: Locator): Promise<string> {
  const { x, y, width, height } = await box(locator);
  // The handle carries the element itself into the page, where it can be compared with whatever
  // the hit test finds.
  const handle = await locator.elementHandle();
  return page.evaluate(
    ({ cx, cy, target }) => {
      // This takes viewport coordinates, the same as the box, and gives null for a point outside
      // the viewport. That case ends in the "nothing at" text, so an element scrolled out of view
      // counts as not reachable.
      const hit = document.elementFromPoint(cx, cy);
      if (hit !== null && (target as Element).contains(hit)) return "";
      return hit?.outerHTML.slice(0, 160) ?? `nothing at ${cx}, ${cy}`;
    },
    { cx: x + width / 2, cy: y + height / 2, target: handle },
  );
}

/**
 * Polls because a passing animation may cover the control for a moment; every try measures the box
 * afresh. On failure the report shows the start of the covering element's HTML.
 */
async function expectReachable(page: Page, locator: Locator, what: string): Promise<void> {
  await expect.poll(() => coveredBy(page, locator), { message: `${what} is not covered` }).toBe("");
}

/** Waits until the locator's box has stayed put for 200 ms (a scroll or a layout has settled). */
async function settled(locator: Locator): Promise<Box> {
  let last = await box(locator);
  // Counts equal readings in a row, and a move sets the count back to 0. Heights of y 500, 480,
  // 480, 480 give 0, 1, 2 and end the loop. It has no limit of its own: for a box that keeps
  // moving, the test's timeout ends it.
  for (let still = 0; still < 2;) {
    await locator.page().waitForTimeout(100);
    const now = await box(locator);
    still = now.x === last.x && now.y === last.y && now.height === last.height ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** Fault every rendition playlist of a direct channel; its master playlist stays. */
async function renditionsDown(channelId: string, ms: number): Promise<void> {
  for (const path of await renditionPaths(channelId)) await demo.fault({ path, status: 503, forMs: ms });
}

test.describe("in a desktop window", () => {
  for (const size of [
    { width: 800, height: 600 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${size.width}×${size.height} the player's controls and name sit above the navigation bar`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signInToTv(page);
      await play(page, "euronews");
      const pause = page.getByRole("button", { name: en.pause, exact: true });
      // The boxes below are read one after another and compared with a single reading of the bar,
      // so the layout has to be still first.
      await settled(pause);
      const bar = await box(page.getByRole("navigation"));
      // The channel's name is looked up inside this group, because the row that play() tapped
      // carries the same text.
      const player = page.getByRole("group", { name: en.player });
      for (const [what, control] of [
        ["Pause", pause],
        ["Fill", page.getByRole("button", { name: en.fill, exact: true })],
        ["Picture in Picture", page.getByRole("button", { name: "Picture in Picture" })],
        ["Fullscreen", page.getByRole("button", { name: en.fullscreen })],
        ["the channel name", player.getByText("euronews", { exact: true })],
      ] as const) {
        const found = await box(control);
        // The bottom edge is y plus height: a control at y 500 that is 40 high ends at 540, and
        // passes when the bar starts at 540 or lower on the screen.
        expect(found.y + found.height, `${what} above the bar`).toBeLessThanOrEqual(bar.y);
        await expectReachable(page, control, what);
      }
      // The picture keeps its 16:9, narrower than the card where the window is low.
      const picture = await box(page.locator("video"));
      // One decimal digit allows a difference below 0.05 from 1.778. An element of 800 by 450
      // passes, while a 4:3 one at 1.333 fails.
      expect(picture.width / picture.height).toBeCloseTo(16 / 9, 1);
    });
  }

  test("the arrow keys zap on and on, and a click on the picture gives them focus", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToTv(page);
    await page.getByPlaceholder(en.search).fill("alpen");
    const rows = page.getByRole("button", { name: /^Alpen/ });
    // Counting from 0, this is the fourth row. Waiting for it ensures the filtered list is long
    // enough for the zaps before the first row is tapped.
    await expect(rows.nth(3)).toBeVisible();
    await rows.first().click();
    await expectAdvancing(page.locator("video"));
    const seen = [await mediaTitle(page)];

    // Presses the key wherever focus happens to be, then requires another title and a moving
    // picture. Each title is added to seen, so the order of the calls decides the indexes checked
    // below.
    const zap = async (key: string) => {
      const before = await mediaTitle(page);
      await page.keyboard.press(key);
      await expect.poll(() => mediaTitle(page)).not.toBe(before);
      await expectAdvancing(page.locator("video"));
      seen.push(await mediaTitle(page));
    };
    const focusInPlayer = () =>
      page
        .getByRole("group", { name: en.player })
        .evaluate((stage) => stage.contains(document.activeElement));

    await page.getByRole("button", { name: en.pause, exact: true }).focus();
    await zap("ArrowDown");
    expect(await focusInPlayer()).toBe(true);
    await zap("ArrowDown");
    await zap("ArrowUp");
    // With channels A, B and C, seen is A, B, C, B after down, down, up. Index 3 must therefore
    // equal index 1, and the first three must differ, which rules out a zap that swings between
    // two channels.
    expect(seen[3]).toBe(seen[1]);
    expect(new Set(seen.slice(0, 3)).size).toBe(3);

    // Focus elsewhere, then a click on the picture: the keys are the player's again.
    await page.getByPlaceholder(en.search).focus();
    // The mouse click below takes raw viewport coordinates and does not scroll by itself, so the
    // picture is brought into view before its box is measured.
    await page.locator("video").scrollIntoViewIfNeeded();
    const picture = await box(page.locator("video"));
    await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 3);
    expect(await focusInPlayer()).toBe(true);
    await zap("ArrowDown");
    await zap("PageDown");
    expect(await focusInPlayer()).toBe(true);

    // Previous channel is a zap too: its button goes with the card, focus stays in the player.
    const before = await mediaTitle(page);
    await page.getByRole("button", { name: en.previousChannel }).click();
    await expect.poll(() => mediaTitle(page)).not.toBe(before);
    expect(await focusInPlayer()).toBe(true);
    await zap("ArrowDown");
  });
});

test.describe("on a 320-point phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("an open choice of the player is not drawn through by the info chips, in every locale", async ({
    page,
  }) => {
    // Installed ahead of sign-in, so that the page's timers are set on the clock the test
    // controls.
    await page.clock.install();
    await signInToTv(page);
    await play(page, "euronews");
    for (const locale of SUPPORTED_LOCALES) {
      const texts = TEXTS[locale];
      // The button and panel names below come from this locale's texts, so the pill has to be
      // clicked before they are looked up.
      await localePill(page, locale).click();
      // The chips show again for a new choice of captions, and stay while the clock stands.
      for (const choice of [texts.captionsChoice, texts.audioChoice, texts.qualityChoice]) {
        await page.getByRole("button", { name: choice, exact: true }).click();
        const panel = page.getByRole("radiogroup", { name: choice });
        await expect(panel).toBeVisible();
        const heading = await box(page.getByText(choice, { exact: true }).first());
        // The last word of a chip changes with the player's state, so chips are found by the fixed
        // part in front of it.
        const chips = page.getByText(
          new RegExp(`^(${chipPrefix(texts.qualityAuto)}|${chipPrefix(texts.audioAuto)})`),
        );
        for (const chip of await chips.all()) {
          // A hidden chip has no box, and box() would fail the test on it.
          if (!(await chip.isVisible())) continue;
          expect(intersects(await box(chip), heading), `${choice} in ${locale} clear of the chips`).toBe(
            false,
          );
        }
        // The button that opened the panel also closes it. Waiting until the panel is gone keeps
        // it from overlapping with the next choice.
        await page.getByRole("button", { name: choice, exact: true }).click();
        await expect(panel).toHaveCount(0);
      }
    }
  });

  test.describe("with a French browser", () => {
    test.use({ locale: "fr-FR" });

    test("the active locale's pill is in view, before sign-in and after it", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("button", { name: TEXTS.fr.signIn })).toBeVisible();
      // Checks the sides only: the left edge at 0 or more, the right edge at 320 or less, the
      // viewport's width. A pill 50 wide passes at x 250 (300) and fails at x 290 (340).
      const inView = async () => {
        const pill = localePill(page, "fr");
        await expect.poll(async () => (await box(pill)).x).toBeGreaterThanOrEqual(0);
        await expect.poll(async () => (await box(pill)).x + (await box(pill)).width).toBeLessThanOrEqual(320);
      };
      await inView();
      // Passing undefined equals leaving the account out; the French texts are needed because the
      // form is in French here.
      await signIn(page, undefined, TEXTS.fr);
      await expect(page.getByText(TEXTS.fr.liveNow)).toBeVisible();
      await inView();
    });
  });
});

/** The part of a chip text before its final word ("Quality: " of "Quality: auto"). */
function chipPrefix(text: string): string {
  // Drops the last run of non-space characters, then escapes what a regular expression would read
  // as syntax. A no-break space counts as a space here, so it survives. A text of one word would
  // leave an empty prefix, which matches everything.
  return text.replace(/\S+$/u, "").replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

test("French puts a no-break space before a colon; Russian chips say the menu's word", async ({ page }) => {
  await page.clock.install();
  await signInToTv(page);
  await localePill(page, "fr").click();
  await page.getByPlaceholder(TEXTS.fr.search).fill("euronews");
  await expect(page.getByText(/^Trouvées\u00a0: \d+$/)).toBeVisible();
  await openTab(page, TEXTS.fr.navProfile);
  await expect(page.getByText(/^Dernière activité\u00a0: /).first()).toBeVisible();

  await localePill(page, "ru").click();
  await openTab(page, TEXTS.ru.navTv);
  await page.getByPlaceholder(TEXTS.ru.search).fill("euronews");
  await page.getByRole("button", { name: "euronews", exact: true }).click();
  // Waits for a chip with a real height such as 720p, because allTextContents() below reads what
  // is there at once without waiting.
  await expect(page.getByText(/^Качество: .* · \d+p$/)).toBeVisible();
  const chips = await page.getByText(/^(Качество|Звук): /).allTextContents();
  expect(chips.join(" ")).not.toMatch(/auto/i);
  expect(chips.join(" ")).toMatch(/^Качество: авто · \d+p/);
  await page.getByRole("button", { name: TEXTS.ru.qualityChoice, exact: true }).click();
  await expect(page.getByRole("radio", { name: "Авто", exact: true })).toBeVisible();
});

for (const width of [320, 420]) {
  test(`at ${width} points nothing covers the no-picture notice and its Try again`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 800 });
    await page.clock.install();
    await signInToTv(page);
    // The faults must be in place before the channel is tapped. They are asked for 60 s after the
    // test's own 60 s have begun, so they are not due to lapse while it runs.
    await renditionsDown("europe-en-euronews", 60_000);
    await page.getByPlaceholder(en.search).fill("euronews");
    await page.getByRole("button", { name: "euronews", exact: true }).click();
    // The master playlist named the choices, though no picture comes.
    await expect(page.getByRole("button", { name: en.qualityChoice, exact: true })).toBeVisible();
    // Jumps the page's clock ahead and fires the timers that fall due, so the notice does not cost
    // 11 real seconds.
    await page.clock.fastForward(11_000);
    const notice = page.getByRole("alert").filter({ hasText: en.noPicture });
    await expect(notice).toBeVisible();
    const retry = notice.getByRole("button", { name: en.retry });
    await expectReachable(page, retry, "Try again");
    await expectReachable(page, notice.getByText(en.noPicture), "the notice's text");
    const noticeBox = await settled(notice);
    for (const name of [en.audioChoice, en.qualityChoice, en.pause, en.play, en.fullscreen]) {
      const control = page.getByRole("button", { name, exact: true });
      // Pause and Play are both listed, and a control that is not on the page is skipped, as box()
      // would fail on it.
      if ((await control.count()) === 0) continue;
      const controlBox = await box(control);
      expect(
        intersects(controlBox, noticeBox),
        `${name} ${JSON.stringify(controlBox)} clear of the notice ${JSON.stringify(noticeBox)}`,
      ).toBe(false);
    }
  });
}

test.describe("held sideways on a touch screen", () => {
  test.use({ hasTouch: true, viewport: { width: 844, height: 390 } });

  test("the guide's search and most of the height are the body's", async ({ page }) => {
    // Signs in upright and turns the screen afterwards, so the running page has to adapt to the
    // new size, not just load in it.
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToTv(page);
    await page.setViewportSize({ width: 844, height: 390 });
    for (const [tab, title] of [
      [en.navGuide, en.guideTitle],
      [en.navHome, en.homeTitle],
      [en.navProfile, en.profileTitle],
    ] as const) {
      await openTab(page, tab);
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      const bar = await box(page.getByRole("navigation"));
      expect(bar.height, `the bar on ${tab}`).toBeLessThanOrEqual(64);
      if (tab === en.navGuide) {
        // In view as the tab opens, above the bar.
        const search = page.getByPlaceholder(en.guideSearch);
        const field = await box(search);
        expect(field.y + field.height, "the guide search above the bar").toBeLessThanOrEqual(bar.y);
        await expectReachable(page, search, "the guide search");
        await search.click();
        await page.keyboard.type("news");
        await expect(search).toHaveValue("news");
      }
      // Scrolled on, the header goes and the body has the height above the bar.
      await page.getByRole("main").evaluate((main) => {
        // Climbs from main to the nearest element whose content is taller than itself. If there is
        // none, nothing scrolls and the header check below fails.
        let scroller: Element | null = main;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        scroller?.scrollBy(0, 400);
      });
      await expect(page.getByRole("img", { name: en.appTitle }).first()).not.toBeInViewport();
      const free = (await box(page.getByRole("navigation"))).y;
      // The bar's top edge equals the height left above it. Of 390, at least 312 must remain, so a
      // bar starting at 320 passes and one at 300 fails.
      expect(free, `room for the body on ${tab}`).toBeGreaterThanOrEqual(390 * 0.8);
    }
  });
});
