// The first zap after sign-in: a fresh page (nothing cached, no stored session) signs in, and
// the first tap of a direct channel is timed to its first decoded frame. What the app has to
// fetch for that first picture (its player code included) counts. Beside it stands the floor:
// a bare video element with hls.js given the same playlist URL, in the same page, afterwards.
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
      await page.getByRole("button", { name: CHANNEL, exact: true }).click();
      await page.waitForFunction(() => window.__bench.frameAt > 0);
      const seen = await page.evaluate(() => ({
        tapAt: window.__bench.tapAt,
        frameAt: window.__bench.frameAt,
      }));
      if (!masterUrl) throw new Error("the player requested no playlist");

      await page.addScriptTag({ path: createRequire(__filename).resolve("hls.js/dist/hls.min.js") });
      floor.push(await floorFirstFrame(page, masterUrl));
      zap.push(seen.frameAt - seen.tapAt);
    } finally {
      await context.close();
    }
  }
  return line("playback_first_zap", zap, floor);
}
