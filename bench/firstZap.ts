// The first zap after sign-in: a fresh page (nothing cached, no stored session) signs in, and
// the first tap of a direct channel is timed to its first decoded frame. What the app has to
// fetch for that first picture (its player code included) counts. Beside it stands the floor:
// a bare video element with hls.js given the same playlist URL, afterwards, in a blank page of
// the same browser context once the app's page is closed.
import { createRequire } from "node:module";
import type { Browser } from "playwright-core";
import type { DemoProcess } from "../scripts/demo-process";
import { TEXTS } from "../src/texts/tables";
import { floorFirstFrame, installProbe, line } from "./playback";

const ROUNDS = 9;
const CHANNEL = "euronews";
const ACCOUNT = { email: "subscriber@orlo.demo", password: "demo-subscriber" };
const en = TEXTS.en;

export async function measureFirstZap(browser: Browser, service: DemoProcess): Promise<string> {
  const zap: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await page.addInitScript("window.__name = (fn) => fn;");
      await page.addInitScript(installProbe, service.streamUrl);
      let masterUrl = "";
      page.on("request", (request) => {
        if (!masterUrl && request.resourceType() === "xhr" && request.url().endsWith("/master.m3u8"))
          masterUrl = request.url();
      });

      await page.goto(service.siteUrl);
      await page.getByPlaceholder(en.email).fill(ACCOUNT.email);
      await page.getByPlaceholder(en.password).fill(ACCOUNT.password);
      await page.getByRole("button", { name: en.signIn }).click();
      await page.getByText(en.liveNow).waitFor();
      await page.getByText(en.loadingChannels).waitFor({ state: "hidden" });
      await page.getByPlaceholder(en.search).fill(CHANNEL);
      const row = page.getByRole("button", { name: CHANNEL, exact: true });
      await row.waitFor();
      // The wait is set up before the tap: a fresh page's first poll from the harness would
      // otherwise run in the middle of the timed zap, and the floor's timing has none.
      const shown = page.evaluate(() => new Promise<void>((resolve) => (window.__bench.onFrame = resolve)));
      await row.click();
      await shown;
      const seen = await page.evaluate(() => ({
        tapAt: window.__bench.tapAt,
        frameAt: window.__bench.frameAt,
      }));
      if (!masterUrl) throw new Error("the player requested no playlist");

      zap.push(seen.frameAt - seen.tapAt);

      // The floor's first frame is a first one too: in a page of its own, with the app's page
      // and its playing video gone.
      await page.close();
      const floorPage = await context.newPage();
      await floorPage.addScriptTag({ path: createRequire(__filename).resolve("hls.js/dist/hls.min.js") });
      floor.push(await floorFirstFrame(floorPage, masterUrl));
    } finally {
      await context.close();
    }
  }
  return line("playback_first_zap", zap, floor);
}
