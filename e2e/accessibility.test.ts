// Every screen as assistive technology meets it: axe-core finds no violation, labels fit their
// controls on a 320-point phone in every locale (also with text raised to 130 %), and a keyboard
// alone signs in, picks a channel and plays it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { TEXTS } from "../src/texts/tables";
import { SUPPORTED_LOCALES } from "../src/texts/locales";
import { API, demo } from "./control";
import { ACCOUNTS, en, localePill, openApp, openTab, signIn, signInToTv } from "./session";

const axePath = require.resolve("axe-core/axe.min.js");

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[]; html: string }[];
}

/** Runs axe-core over the whole page and fails with every violation it names. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
    ).axe;
    const results = (await axe.run(document, { resultTypes: ["violations"] })) as { violations: unknown[] };
    return results.violations;
  });
  const summary = (violations as AxeViolation[]).map(
    (v) => `${v.id} (${v.impact}) on ${v.nodes.length}: ${v.nodes.map((n) => n.html).join(", ")}`,
  );
  expect(summary, `axe violations on the ${screen} screen`).toEqual([]);
}

const DIRECT = "euronews";

const SHARED = "TVR 1";

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

async function expectPictureMoving(page: Page): Promise<void> {
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.3);
}

test.beforeEach(async () => {
  await demo.reset();
});

test.describe("axe finds no violation", () => {
  test("on the sign-in form, also with its error", async ({ page }) => {
    await openApp(page);
    await expectNoViolations(page, "sign-in");
    await signIn(page, { email: ACCOUNTS.subscriber.email, password: "not-the-password" });
    await expect(page.getByText(en.invalidCredentials)).toBeVisible();
    await expectNoViolations(page, "sign-in error");
  });

  test("on the boot screen", async ({ page }) => {
    await signInToTv(page);
    await demo.fault({ path: `${API}/account/catalog`, delayMs: 4000, times: 1 });
    await page.reload();
    await expect(page.getByText(en.signingIn)).toBeVisible();
    await expectNoViolations(page, "boot");
  });

  test.describe("on a touch screen", () => {
    // Only a touch screen turned sideways goes immersive.
    test.use({ hasTouch: true });

    test("on the TV tab with a list, playing, immersive and with an error banner", async ({ page }) => {
      await signInToTv(page);
      await expectNoViolations(page, "TV");
      await page.getByRole("radio", { name: /^\S+ DE$/ }).click();
      await expect(page.getByRole("button", { name: en.addFavorite }).first()).toBeVisible();
      await expectNoViolations(page, "TV with a list");

      await page.getByRole("button", { name: en.reset }).click();
      await play(page, DIRECT);
      await expectPictureMoving(page);
      await expectNoViolations(page, "playing");
      await page.getByRole("button", { name: en.captionsChoice, exact: true }).click();
      await expect(page.getByRole("radiogroup", { name: en.captionsChoice })).toBeVisible();
      await expectNoViolations(page, "playing with the captions choice open");
      await page.getByRole("button", { name: en.captionsChoice, exact: true }).click();

      await page.setViewportSize({ width: 900, height: 420 });
      await expect(page.getByRole("tab")).toHaveCount(0);
      await expectPictureMoving(page);
      await expectNoViolations(page, "immersive");
      await page.setViewportSize({ width: 420, height: 900 });

      await demo.fault({ path: `/api/stream/romania-ro-tvr-1/shared-hls/session`, status: 500 });
      await play(page, SHARED);
      await expect(page.getByText(en.playbackUnavailable)).toBeVisible();
      await expectNoViolations(page, "error banner");
    });
  });

  test("on the TV tab after a failed catalog load, with the reconnect card", async ({ page }) => {
    await demo.fault({ path: `${API}/account/catalog`, status: 503, times: 1 });
    await openApp(page);
    await signIn(page);
    await expect(page.getByRole("button", { name: en.retry })).toBeVisible();
    await expectNoViolations(page, "reconnect");
  });

  test("on a search without a match, and on a profile that failed to load with its retry", async ({
    page,
  }) => {
    await signInToTv(page);
    await page.getByPlaceholder(en.search).fill("no such channel here");
    await expect(page.getByText(en.noMatchingChannels)).toBeVisible();
    await expectNoViolations(page, "no match");

    await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
    await openTab(page, en.navProfile);
    await expect(page.getByRole("button", { name: en.retry })).toBeVisible();
    await expectNoViolations(page, "profile failure");
  });

  test("on the home, guide, favorites and profile tabs, with the small player", async ({ page }) => {
    await signInToTv(page);
    await play(page, DIRECT);
    await page.getByRole("button", { name: en.addFavorite }).first().click();
    await expect(page.getByRole("button", { name: en.removeFavorite }).first()).toBeVisible();
    for (const [tab, title] of [
      [en.navHome, en.homeTitle],
      [en.navGuide, en.guideTitle],
      [en.navFavorites, en.favoritesTitle],
      [en.navProfile, en.profileTitle],
    ] as const) {
      await openTab(page, tab);
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await expect(page.getByRole("region", { name: DIRECT })).toBeVisible();
      // Let a tab that loads on opening settle first.
      await page.waitForLoadState("networkidle");
      await expectNoViolations(page, tab);
    }
  });

  test("in a desktop window with the player focused, and on a guide held sideways", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToTv(page);
    await play(page, DIRECT);
    await expectPictureMoving(page);
    await page.getByRole("group", { name: en.player }).focus();
    await expectNoViolations(page, "desktop player");

    await page.setViewportSize({ width: 844, height: 390 });
    await openTab(page, en.navGuide);
    await expect(page.getByRole("heading", { name: en.guideTitle, level: 1 })).toBeVisible();
    await expect(page.getByRole("region", { name: DIRECT })).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expectNoViolations(page, "guide sideways");
  });
});

test("the page language follows the app's locale", async ({ page }) => {
  await openApp(page);
  await localePill(page, "de").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
  await localePill(page, "cz").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "cs-CZ");
  await expect(localePill(page, "cz")).toBeChecked();
  await expect(localePill(page, "de")).not.toBeChecked();
});

/**
 * Every label that spills out of its control, or control that overlaps its neighbour in the
 * navigation bar, described for the failure message.
 */
async function overflowingLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="radio"], [role="tab"], [role="link"], a[href], button',
    );
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control pushed out of the row or card that holds it (a long word that does not let
      // its neighbours shrink) runs past that box's inner edge.
      const parent = control.parentElement;
      if (parent) {
        const outer = parent.getBoundingClientRect();
        const style = getComputedStyle(parent);
        const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
        const right = outer.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
        const left = outer.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
        if (!scrolls && (box.right > right + 0.5 || box.left < left - 0.5)) {
          found.push(
            `${control.getAttribute("role") ?? "button"} "${control.textContent}" runs out of its row`,
          );
        }
      }
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const holder = node.parentElement;
        if (!holder) continue;
        // What shows of the text: a box that clips its text (lines clamped) hides the rest.
        let text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        const holderStyle = getComputedStyle(holder);
        if (holderStyle.overflowX === "hidden" || holderStyle.overflowY === "hidden") {
          const clip = holder.getBoundingClientRect();
          const left = Math.max(text.left, clip.left);
          const top = Math.max(text.top, clip.top);
          text = new DOMRect(
            left,
            top,
            Math.min(text.right, clip.right) - left,
            Math.min(text.bottom, clip.bottom) - top,
          );
        }
        const spills =
          text.left < box.left - 0.5 ||
          text.right > box.right + 0.5 ||
          text.top < box.top - 0.5 ||
          text.bottom > box.bottom + 0.5;
        if (spills) found.push(`"${node.textContent}" spills out of its ${control.getAttribute("role")}`);
        // A label clipped by its own box (an ellipsis, a clamped line) is cut too. Texts hidden
        // from the name (a row's meta line, its programmes) describe the control and may be
        // shortened.
        const cut =
          holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 1;
        if (cut && !holder.closest('[aria-hidden="true"]')) found.push(`"${node.textContent}" is cut`);
      }
    }
    // A field's placeholder is drawn on one line inside its padding, and cut where it is longer.
    const measure = document.createElement("canvas").getContext("2d");
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input[placeholder]"))) {
      if (!measure || field.value !== "" || field.getBoundingClientRect().width === 0) continue;
      const drawn = getComputedStyle(field, "::placeholder");
      const style = getComputedStyle(field);
      measure.font = `${drawn.fontWeight} ${drawn.fontSize} ${drawn.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 0.5) {
        found.push(`the placeholder "${field.placeholder}" is cut`);
      }
    }
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).map((tab) =>
      tab.getBoundingClientRect(),
    );
    for (let i = 1; i < tabs.length; i++) {
      if (tabs[i].left < tabs[i - 1].right - 0.5) found.push(`tabs ${i} and ${i + 1} overlap`);
    }
    return found;
  });
}

/**
 * Raises every text by 130 %, as a phone's text-size setting does in React Native, until
 * `restoreTextSize`. The tab labels are left alone: they are drawn to fit their button
 * (adjustsFontSizeToFit on the phones), so a raised size ends at the size that fits, which the
 * check at 100 % has already seen.
 */
async function raiseTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>("body *")).filter(
      (element) => !element.closest('[role="tab"]'),
    );
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    const raised: { element: HTMLElement; fontSize: string; lineHeight: string }[] = [];
    elements.forEach((element, index) => {
      const { fontSize, lineHeight } = sizes[index];
      raised.push({ element, fontSize: element.style.fontSize, lineHeight: element.style.lineHeight });
      element.style.fontSize = `${fontSize * 1.3}px`;
      if (lineHeight.endsWith("px")) element.style.lineHeight = `${parseFloat(lineHeight) * 1.3}px`;
    });
    (window as unknown as { raisedText: typeof raised }).raisedText = raised;
  });
}

async function restoreTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const raised = (
      window as unknown as {
        raisedText?: { element: HTMLElement; fontSize: string; lineHeight: string }[];
      }
    ).raisedText;
    for (const { element, fontSize, lineHeight } of raised ?? []) {
      element.style.fontSize = fontSize;
      element.style.lineHeight = lineHeight;
    }
  });
}

/** Every label, at the normal and at the raised text size. */
async function expectLabelsFit(page: Page, where: string): Promise<void> {
  expect(await overflowingLabels(page), where).toEqual([]);
  await raiseTextSize(page);
  expect(await overflowingLabels(page), `${where} at 130 %`).toEqual([]);
  await restoreTextSize(page);
}

test("on a 320-point phone every label fits its control in every locale, also at 130 % text", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  for (const locale of SUPPORTED_LOCALES) {
    await localePill(page, locale).click();
    await expect(page.getByRole("button", { name: TEXTS[locale].signIn })).toBeVisible();
    await expectLabelsFit(page, `sign-in in ${locale}`);
  }
  await localePill(page, "en").click();
  await signIn(page);
  await expect(page.getByText(en.loadingChannels)).toBeHidden();
  await play(page, DIRECT);
  await page.getByRole("button", { name: en.addFavorite }).first().click();
  await page.getByRole("radio", { name: /^\S+ DE$/ }).click();
  for (const locale of SUPPORTED_LOCALES) {
    const texts = TEXTS[locale];
    await localePill(page, locale).click();
    for (const [tab, title] of [
      [texts.navTv, texts.liveNow],
      [texts.navHome, texts.homeTitle],
      [texts.navGuide, texts.guideTitle],
      [texts.navFavorites, texts.favoritesTitle],
      [texts.navProfile, texts.profileTitle],
    ] as const) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      // Off the TV tab the small player's labels are checked with the tab's.
      if (tab !== texts.navTv) {
        await expect(page.getByRole("button", { name: texts.closePlayer, exact: true })).toBeVisible();
      }
      await expectLabelsFit(page, `${tab} in ${locale}`);
      if (tab === texts.navTv) {
        // The player's choices, each open in turn over the picture.
        for (const choice of [texts.audioChoice, texts.captionsChoice, texts.qualityChoice]) {
          const control = page.getByRole("button", { name: choice, exact: true });
          await control.click();
          await expect(page.getByRole("radiogroup", { name: choice })).toBeVisible();
          await expectLabelsFit(page, `${choice} open in ${locale}`);
          await control.click();
        }
      }
    }
  }

  // A profile that failed to load, with its retry, in every locale.
  await demo.fault({ path: `${API}/account/profile`, status: 503, times: 1 });
  await localePill(page, "en").click();
  await page.getByRole("tab", { name: en.navHome }).click();
  await page.getByRole("tab", { name: en.navProfile }).click();
  for (const locale of SUPPORTED_LOCALES) {
    await localePill(page, locale).click();
    await expect(page.getByRole("button", { name: TEXTS[locale].retry })).toBeVisible();
    await expectLabelsFit(page, `profile failure in ${locale}`);
  }

  // A label shrunk for a long word grows back when the locale's word is short again.
  const labelSize = (name: string) =>
    page
      .getByRole("tab", { name })
      .getByText(name)
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await localePill(page, "ru").click();
  const full = await labelSize(TEXTS.ru.navTv);
  await expect.poll(() => labelSize(TEXTS.ru.navGuide)).toBeLessThan(full);
  await localePill(page, "en").click();
  await expect.poll(() => labelSize(en.navGuide)).toBe(full);
});

test("a keyboard alone signs in, picks a channel and plays it, with a visible focus ring", async ({
  page,
}) => {
  await openApp(page);

  /** Presses Tab until the control has focus, checking the focus ring at every stop. */
  async function tabTo(control: Locator): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press("Tab");
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        return {
          what: element.outerHTML.slice(0, 120),
          ring: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2,
        };
      });
      if (!stop) continue;
      expect(stop.ring, `focus ring on ${stop.what}`).toBe(true);
      if (await control.evaluate((element) => element === document.activeElement)) return;
    }
    throw new Error("the control was not reached with Tab");
  }

  await tabTo(page.getByPlaceholder(en.email));
  await page.keyboard.type(ACCOUNTS.subscriber.email);
  await tabTo(page.getByPlaceholder(en.password));
  await page.keyboard.type(ACCOUNTS.subscriber.password);
  await tabTo(page.getByRole("button", { name: en.signIn }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
  await expect(page.getByText(en.loadingChannels)).toBeHidden();

  // A country chip takes Space, a channel row takes Enter.
  const germany = page.getByRole("radio", { name: /^\S+ DE$/ });
  await tabTo(germany);
  await page.keyboard.press(" ");
  await expect(germany).toBeChecked();
  const firstRow = page
    .getByRole("button", { name: en.addFavorite })
    .first()
    .locator("xpath=preceding-sibling::*[1]");
  await tabTo(firstRow);
  await page.keyboard.press("Enter");
  await expectPictureMoving(page);
  await expect(firstRow).toHaveAttribute("aria-current", "true");

  // The tabs answer Space too.
  const home = page.getByRole("tab", { name: en.navHome });
  await tabTo(home);
  await page.keyboard.press(" ");
  await expect(home).toHaveAttribute("aria-selected", "true");
});

test("the navigation handle is a slider that the arrow keys move", async ({ page }) => {
  await signInToTv(page);
  const handle = page.getByRole("slider", { name: en.moveNavigation });
  await expect(handle).toHaveAttribute("aria-valuenow", "0");
  const tab = page.getByRole("tab", { name: en.navHome });
  const before = await tab.boundingBox();
  await handle.focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  const raised = Number(await handle.getAttribute("aria-valuenow"));
  expect(raised).toBeGreaterThan(0);
  expect((before?.y ?? 0) - ((await tab.boundingBox())?.y ?? 0)).toBeCloseTo(raised, 0);
  await page.keyboard.press("End");
  await expect(handle).toHaveAttribute("aria-valuenow", String(900 - 220));
  await page.keyboard.press("Home");
  await expect(handle).toHaveAttribute("aria-valuenow", "0");
});
