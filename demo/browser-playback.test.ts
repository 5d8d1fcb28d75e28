import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LogEntry } from "./request-log";
import { jsonBody, startDemoUnderTest, type DemoUnderTest } from "./test-harness";

// Chromium plays the demo's live streams with hls.js in a plain video element:
// a direct channel, and a shared one whose requests carry the stream token.
// Skipped where Chromium is not installed.

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const HLS_SCRIPT = createRequire(import.meta.url).resolve("hls.js/dist/hls.min.js");

// Plain JavaScript, handed to the page as text so no compiler helper leaks in.
const PLAY = `(async ({ src, token }) => {
  const video = document.querySelector("video");
  const config = token ? { xhrSetup: (xhr) => xhr.setRequestHeader("Authorization", "Bearer " + token) } : {};
  const hls = new Hls(config);
  window.errors = [];
  hls.on(Hls.Events.ERROR, (_event, data) => { if (data.fatal) window.errors.push(data.details); });
  window.hls = hls;
  hls.loadSource(src);
  hls.attachMedia(video);
  video.play().catch(() => undefined);
})`;

let demo: DemoUnderTest;
let browser: Browser;
let page: Page | undefined;

async function playerPage(): Promise<Page> {
  page = await browser.newPage();
  await page.setContent('<video muted playsinline width="640"></video>');
  await page.addScriptTag({ path: HLS_SCRIPT });
  return page;
}

/** Waits until the picture has moved on by two seconds past its first frame; fails on a fatal player error. */
async function expectPlayback(player: Page): Promise<void> {
  await player.waitForFunction(() => document.querySelector("video")!.currentTime > 0, undefined, {
    timeout: 30_000,
  });
  const start = await player.evaluate(() => document.querySelector("video")!.currentTime);
  await player.waitForFunction((from) => document.querySelector("video")!.currentTime > from + 2, start, {
    timeout: 30_000,
  });
  const state = await player.evaluate(() => {
    const w = window as unknown as { errors: string[]; hls: { audioTracks: { lang?: string }[] } };
    return {
      errors: w.errors,
      height: document.querySelector("video")!.videoHeight,
      languages: w.hls.audioTracks.map((track) => track.lang),
    };
  });
  expect(state.errors).toEqual([]);
  expect([240, 480]).toContain(state.height);
  expect(state.languages).toEqual(["en", "de"]);
}

describe.skipIf(!existsSync(CHROMIUM))("playback in Chromium", () => {
  beforeAll(async () => {
    demo = await startDemoUnderTest();
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ["--no-sandbox", "--mute-audio", "--autoplay-policy=no-user-gesture-required"],
    });
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await demo?.close();
  });

  it("plays a direct channel", { timeout: 90_000 }, async () => {
    const player = await playerPage();
    await player.evaluate(
      `${PLAY}(${JSON.stringify({ src: `${demo.handle.streamUrl}/live/romania-ro-etno-tv/master.m3u8` })})`,
    );
    await expectPlayback(player);
  });

  it("plays a shared channel with the stream token on every request", { timeout: 90_000 }, async () => {
    await demo.control("shared", { tagOnlyPolls: 0 });
    const open = await demo.stream(
      "/api/stream/romania-ro-tvr-1/shared-hls/session",
      jsonBody({ playbackAttemptId: "m1-browser-1" }),
    );
    const session = (await open.json()) as { manifestUrl: string; accessToken: string };
    await demo.control("log", undefined, "DELETE");
    const player = await playerPage();
    await player.evaluate(
      `${PLAY}(${JSON.stringify({ src: session.manifestUrl, token: session.accessToken })})`,
    );
    await expectPlayback(player);
    const requests = ((await demo.control("log", undefined, "GET")) as LogEntry[]).filter(
      (entry) => entry.origin === "stream" && entry.method === "GET",
    );
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.every((entry) => entry.auth === "stream" && entry.status === 200)).toBe(true);
  });
});
