// Recovery after a stream outage: a direct channel plays in the app while a plain hls.js player
// plays the same playlist in the same page; then every rendition playlist of the channel
// answers 503 for 4 s. Measured for each player: the time from the server's recovery to the
// first frame presented after new media arrived (its buffered end grew). The floor's hls.js
// retries on its own with the app's schedule (1, 2, 4, 8 s, then every 8 s), so the figure
// shows what the app's own recovery costs beside the library's built-in one.
import type { Page } from "playwright-core";
import { CONTROL_HEADERS } from "../demo/control-routes";
import type { DemoProcess } from "../scripts/demo-process";

const ROUNDS = 5;
const OUTAGE_MS = 4000;
/** Time for both players to fill their buffers before each outage. */
const SETTLE_MS = 6000;

/** The rendition playlists (video and audio) of a direct channel, as paths on the stream origin. */
async function renditionPaths(masterUrl: string): Promise<string[]> {
  const master = await (await fetch(masterUrl)).text();
  const base = new URL(masterUrl);
  const uris = master
    .split(/\r?\n/)
    .flatMap((line) =>
      line.startsWith("#") ? [...line.matchAll(/URI="([^"]+)"/g)].map((match) => match[1]!) : [line],
    )
    .filter((uri) => uri.endsWith(".m3u8"));
  return [...new Set(uris)].map((uri) => new URL(uri, base).pathname);
}

async function control(siteUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${siteUrl}/__control${path}`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

/** Starts the plain player beside the app's, on the same playlist. */
function startFloorPlayer(page: Page, masterUrl: string): Promise<void> {
  return page.evaluate(async (url) => {
    const video = document.createElement("video");
    video.dataset.benchFloor = "recovery";
    video.muted = true;
    video.playsInline = true;
    video.style.cssText = "position:fixed;left:0;bottom:0;width:160px;height:90px;background:#000";
    document.body.appendChild(video);
    const retry = { maxNumRetry: 1_000_000, retryDelayMs: 1000, maxRetryDelayMs: 8000 };
    const policy = {
      default: {
        maxTimeToFirstByteMs: 10_000,
        maxLoadTimeMs: 20_000,
        timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: retry,
      },
    };
    const hls = new window.Hls({
      enableWorker: false,
      manifestLoadPolicy: policy,
      playlistLoadPolicy: policy,
    });
    const shown = new Promise<void>((resolve) =>
      video.addEventListener("playing", () => resolve(), { once: true }),
    );
    hls.loadSource(url);
    hls.attachMedia(video);
    await video.play();
    await shown;
  }, masterUrl);
}

/**
 * From the moment `recoverAt` (wall-clock ms) on, waits for each player's buffered end to grow
 * and then for its next presented frame; yields both delays in ms (app first).
 */
function framesAfterRecovery(page: Page, recoverAt: number): Promise<[number, number]> {
  return page.evaluate(async (at) => {
    const app = Array.from(document.querySelectorAll("video")).find(
      (video) => video.dataset.benchFloor === undefined,
    );
    const floor = document.querySelector<HTMLVideoElement>('video[data-bench-floor="recovery"]');
    if (!app || !floor) throw new Error("a player is missing");
    const bufferedEnd = (video: HTMLVideoElement) =>
      video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
    const watch = (video: HTMLVideoElement) =>
      new Promise<number>((resolve, reject) => {
        const end = bufferedEnd(video);
        const started = Date.now();
        const check = () => {
          if (bufferedEnd(video) > end + 0.05) {
            video.requestVideoFrameCallback(() => resolve(Date.now() - at));
            return;
          }
          if (Date.now() - started > 40_000) reject(new Error("no new media within 40 s"));
          else setTimeout(check, 10);
        };
        check();
      });
    return Promise.all([watch(app), watch(floor)]);
  }, recoverAt);
}

export async function measurePlaybackRecovery(
  page: Page,
  service: DemoProcess,
  masterUrl: string,
): Promise<{ app: number[]; floor: number[] }> {
  const paths = await renditionPaths(masterUrl);
  if (paths.length === 0) throw new Error("the master playlist lists no renditions");
  await startFloorPlayer(page, masterUrl);
  const app: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.waitForTimeout(SETTLE_MS);
    const recoverAt = Date.now() + OUTAGE_MS;
    for (const path of paths)
      await control(service.siteUrl, "/fault", { path, status: 503, forMs: OUTAGE_MS });
    const [appMs, floorMs] = await framesAfterRecovery(page, recoverAt);
    app.push(appMs);
    floor.push(floorMs);
  }
  await page.evaluate(() => document.querySelector('video[data-bench-floor="recovery"]')?.remove());
  return { app, floor };
}
