// Streams whose playlists say what they should not: the player must neither flood the stream
// server nor hand the stream token to whatever host a playlist names.
import { expect, test, type Page } from "@playwright/test";
import { demo, type LoggedRequest } from "./control";
import { SITE_URL, STREAM_URL } from "./playwright.config";
import { en, signInToTv } from "./session";

const DIRECT = { name: "euronews", path: "/live/europe-en-euronews/" };
const SHARED = { name: "TVR 1", session: "/api/stream/romania-ro-tvr-1/shared-hls/session" };
// A live playlist whose target duration overflows the browser's timer and whose one segment
// lasts less than nothing: a player that believes it reloads it without pause.
const HOSTILE_PLAYLIST =
  "#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:999999999\n#EXT-X-MEDIA-SEQUENCE:1\n#EXTINF:-1,\ngone.ts\n";
const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";

test.beforeEach(async () => {
  await demo.reset();
});

async function play(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

/** The most requests of one path that fell within any one second. */
function mostInOneSecond(entries: readonly LoggedRequest[]): number {
  const times = entries.map((entry) => Date.parse(entry.at)).sort((a, b) => a - b);
  let most = 0;
  for (let first = 0, last = 0; last < times.length; last += 1) {
    while (times[last]! - times[first]! >= 1000) first += 1;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

test("a live playlist that asks to be reloaded without pause is loaded at most twice a second", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInToTv(page);
  const master = await (await fetch(`${STREAM_URL}${DIRECT.path}master.m3u8`)).text();
  const renditions = master
    .split("\n")
    .flatMap((line) =>
      line.startsWith("#") ? [...line.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]!) : [line],
    )
    .filter((uri) => uri.endsWith(".m3u8"))
    .map((uri) => `${DIRECT.path}${uri}`);
  expect(renditions.length).toBeGreaterThan(1);
  for (const path of renditions)
    await demo.fault({ path, body: HOSTILE_PLAYLIST, contentType: PLAYLIST_TYPE });
  await demo.clearLog();

  await play(page, DIRECT.name);
  // No picture ever comes: the card says so, as for any stream without one.
  await expect(page.getByText(en.noPicture)).toBeVisible({ timeout: 20_000 });

  const log = await demo.log();
  const loads = renditions.map((path) =>
    log.filter((entry) => entry.method === "GET" && entry.path === path),
  );
  expect(loads.some((entries) => entries.length > 0)).toBe(true);
  // Twice a second at the player; the arrival at the server may bring a third into one second.
  for (const entries of loads) expect(mostInOneSecond(entries)).toBeLessThanOrEqual(3);
});

test("a shared stream's token goes only to its playlist's origin, not to hosts its playlist names", async ({
  page,
}) => {
  await signInToTv(page);
  // The session answers with a playlist whose variant lies on another origin (the site's).
  await demo.fault({
    path: SHARED.session,
    method: "POST",
    body: JSON.stringify({
      ok: true,
      manifestUrl: `${STREAM_URL}${DIRECT.path}master.m3u8`,
      tokenTransport: "bearer",
      accessToken: "stream-token-of-the-test",
      heartbeatIntervalMs: 15000,
    }),
    contentType: "application/json",
  });
  await demo.fault({
    path: `${DIRECT.path}master.m3u8`,
    body: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=426x240\n${SITE_URL}/elsewhere/video-240p/index.m3u8\n`,
    contentType: PLAYLIST_TYPE,
  });
  await demo.clearLog();

  await play(page, SHARED.name);
  await expect
    .poll(async () => (await demo.log()).some((entry) => entry.path === "/elsewhere/video-240p/index.m3u8"), {
      timeout: 15_000,
    })
    .toBe(true);

  const log = await demo.log();
  const master = log.filter(
    (entry) => entry.origin === "stream" && entry.path === `${DIRECT.path}master.m3u8`,
  );
  // The playlist's own origin gets the token: the app's poll and the player's load.
  expect(master.filter((entry) => entry.method === "GET").map((entry) => entry.auth)).toContain("other");
  const elsewhere = log.filter((entry) => entry.path === "/elsewhere/video-240p/index.m3u8");
  expect(elsewhere.map((entry) => [entry.origin, entry.auth])).toEqual(elsewhere.map(() => ["site", "none"]));
});
