// Playback benchmarks, in Chromium against the demo service and the web build:
// - direct zap: from the tap on a direct channel to its first decoded frame, beside the floor of
//   a bare video element with hls.js given the same playlist URL in the same page;
// - shared start: for a shared channel whose session is ready at once, the time from the tap to
//   the source (the card appears) and the requests it took, beside the floor of the same
//   protocol requests sent straight from the page;
// - first zap (bench/firstZap.ts): in a fresh page right after sign-in, the first tap of a direct
//   channel to its first decoded frame, beside the same floor as the direct zap;
// - recovery: the time from the end of a 4 s playlist outage to the next frame of new media,
//   beside a plain hls.js player with the same retry schedule in the same page.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { CONTROL_HEADERS } from "../demo/control-routes";
import { chromiumArgs, chromiumPath } from "../scripts/chromium";
import { stablePort, startDemoProcess, type DemoProcess } from "../scripts/demo-process";
import { expoExport } from "../scripts/expo-export";
import { TEXTS } from "../src/texts/tables";
import { measureFirstZap } from "./firstZap";
import { measurePlaybackRecovery } from "./playbackRecovery";

const ROUNDS = 15;
/** Rounds run first and not counted: the first player and the first fetches warm the page up. */
const WARM_UP_ROUNDS = 1;
const DIRECT_CHANNELS = ["euronews", "Rai News 24"] as const;
const SHARED_CHANNELS = ["TVR 1", "TVR 2"] as const;
const ACCOUNT = { email: "subscriber@orlo.demo", password: "demo-subscriber" };
const en = TEXTS.en;

interface PageProbe {
  tapAt: number;
  sourceAt: number;
  frameAt: number;
  /** Called at the first decoded frame, for a wait that must not poll the page. */
  onFrame?: () => void;
  streamFetches: { at: number; method: string; url: string }[];
}

declare global {
  interface Window {
    __bench: PageProbe;
    Hls: typeof import("hls.js").default;
  }
}

/**
 * Runs in the page before the app: stamps the last tap, the mount of the next new video element
 * (the card makes it when the source is set) and that element's first decoded frame, and
 * records the app's own fetches to the stream origin.
 */
export function installProbe(streamOrigin: string): void {
  const probe: PageProbe = { tapAt: 0, sourceAt: 0, frameAt: 0, streamFetches: [] };
  window.__bench = probe;
  document.addEventListener(
    "click",
    () => {
      probe.tapAt = performance.now();
      probe.sourceAt = 0;
      probe.frameAt = 0;
    },
    true,
  );
  // The app moves a card's one video element between the faces that draw it (and through a
  // hidden parking on the way): the element counted is the first one not seen before.
  const seen = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (video.dataset.benchFloor !== undefined || seen.has(video)) return;
    seen.add(video);
    if (probe.tapAt === 0 || probe.sourceAt !== 0) return;
    probe.sourceAt = performance.now();
    const decoded = () => {
      if (probe.frameAt !== 0) return;
      probe.frameAt = performance.now();
      probe.onFrame?.();
    };
    // The first decoded frame: loadeddata is not held back to the next display refresh as a
    // frame callback is, which would round both figures to 16.7 ms steps.
    video.addEventListener("loadeddata", decoded, { once: true });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll("video").forEach(watch);
      });
    }
  }).observe(document, { childList: true, subtree: true }); // documentElement does not exist yet
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(streamOrigin)) {
      probe.streamFetches.push({ at: performance.now(), method: init?.method ?? "GET", url });
    }
    return original(input, init);
  };
}

/** The floor of a direct zap: a bare element with hls.js and nothing else in between. */
export async function floorFirstFrame(page: Page, url: string): Promise<number> {
  return page.evaluate(async (playlist) => {
    const video = document.createElement("video");
    video.dataset.benchFloor = "";
    video.playsInline = true;
    video.style.cssText =
      "position:fixed;left:0;top:0;width:420px;height:236px;object-fit:contain;background:#000";
    document.body.appendChild(video);
    const start = performance.now();
    // Like the app: Metro bundles hls.js's ES module build, which has no inline worker, so the
    // app transmuxes on the main thread. A worker here would add its start-up to the floor.
    // And like the app, the first segments load while the media source opens, so that neither
    // waits on hls.js's next check when the playlists come first.
    const hls = new window.Hls({ enableWorker: false, startFragPrefetch: true });
    const shown = new Promise<number>((resolve) =>
      video.addEventListener("loadeddata", () => resolve(performance.now()), { once: true }),
    );
    hls.loadSource(playlist);
    hls.attachMedia(video);
    video.play().catch(() => undefined);
    const end = await shown;
    hls.destroy();
    video.remove();
    return end - start;
  }, url);
}

/** The floor of a shared start: open, one manifest read, close, straight from the page. */
async function floorSharedStart(page: Page, sessionUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const attemptId = `bench-${Math.random().toString(36).slice(2)}`;
    const start = performance.now();
    const opened = await fetch(url, {
      method: "POST",
      headers: { accept: "application/json", "content-type": "application/json" },
      body: JSON.stringify({ playbackAttemptId: attemptId }),
    });
    const session = (await opened.json()) as { manifestUrl: string; accessToken: string };
    const manifest = await fetch(session.manifestUrl, {
      headers: { accept: "application/vnd.apple.mpegurl", authorization: `Bearer ${session.accessToken}` },
      cache: "no-store",
    });
    await manifest.text();
    const end = performance.now();
    await fetch(`${url}?playbackAttemptId=${encodeURIComponent(attemptId)}`, { method: "DELETE" });
    return end - start;
  }, sessionUrl);
}

async function tapChannel(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder(en.search).fill(name);
  await page.getByRole("button", { name, exact: true }).click();
}

const probe = (page: Page) =>
  page.evaluate(() => ({ ...window.__bench, streamFetches: [...window.__bench.streamFetches] }));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function line(name: string, ms: readonly number[], floor: readonly number[], extra = ""): string {
  const value = median(ms);
  const floorValue = median(floor);
  return `bench ${name} n=${ms.length} ms=${value.toFixed(1)} floor_ms=${floorValue.toFixed(1)} ratio=${(value / floorValue).toFixed(2)}${extra}`;
}

/**
 * Runs the measurements with a Chromium and the demo service in a process of its own (sharing
 * this one's event loop with the browser driver would delay its answers exactly while the app is
 * being measured), on free ports, with the web app built for its address into a folder of this
 * run; all three go away afterwards.
 */
export async function withBrowserAndService<T>(
  run: (browser: Browser, service: DemoProcess) => Promise<T>,
): Promise<T> {
  const webDir = mkdtempSync(join(tmpdir(), "orlo-bench-web-"));
  let service: DemoProcess | undefined;
  let browser: Browser | undefined;
  try {
    service = await startDemoProcess({ webDir, preferredSitePort: stablePort("bench") });
    expoExport("web", { outputDir: webDir, siteUrl: service.siteUrl, quiet: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    return await run(browser, service);
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

export function runPlaybackBench(): Promise<string[]> {
  return withBrowserAndService(async (browser, service) => {
    const lines = await measure(browser, service);
    lines.push(await measureFirstZap(browser, service));
    return lines;
  });
}

async function measure(browser: Browser, service: DemoProcess): Promise<string[]> {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  // Every run fetches its playlists and segments afresh, the app's and the floor's alike.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // tsx keeps function names through an `__name` helper that functions sent to the page
  // would otherwise miss there.
  await page.addInitScript("window.__name = (fn) => fn;");
  await page.addInitScript(installProbe, service.streamUrl);
  const masterUrls: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "xhr" && request.url().endsWith("/master.m3u8"))
      masterUrls.push(request.url());
  });

  await fetch(`${service.siteUrl}/__control/shared`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: JSON.stringify({ notReady: 0, tagOnlyPolls: 0 }),
  });
  await page.goto(service.siteUrl);
  await page.getByPlaceholder(en.email).fill(ACCOUNT.email);
  await page.getByPlaceholder(en.password).fill(ACCOUNT.password);
  await page.getByRole("button", { name: en.signIn }).click();
  await page.getByText(en.liveNow).waitFor();
  await page.addScriptTag({ path: createRequire(__filename).resolve("hls.js/dist/hls.min.js") });

  const zap: number[] = [];
  const zapFloor: number[] = [];
  // Tapping the channel that already plays keeps its card, so every tap changes channel.
  let direct = 0;
  const tapOtherDirect = () => {
    direct = (direct + 1) % DIRECT_CHANNELS.length;
    return tapChannel(page, DIRECT_CHANNELS[direct]!);
  };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    masterUrls.length = 0;
    await tapOtherDirect();
    await page.waitForFunction(() => window.__bench.frameAt > 0);
    const seen = await probe(page);
    const url = masterUrls[0];
    if (!url) throw new Error("the player requested no playlist");
    const floor = await floorFirstFrame(page, url);
    if (round < WARM_UP_ROUNDS) continue;
    zap.push(seen.frameAt - seen.tapAt);
    zapFloor.push(floor);
  }

  const start: number[] = [];
  const startFloor: number[] = [];
  const requests: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // From a direct channel, so that closing the previous shared attempt is not counted.
    await tapOtherDirect();
    await page.waitForFunction(() => window.__bench.frameAt > 0);
    await tapChannel(page, SHARED_CHANNELS[round % SHARED_CHANNELS.length]!);
    await page.waitForFunction(() => window.__bench.sourceAt > 0);
    const seen = await probe(page);
    const made = seen.streamFetches.filter((entry) => entry.at >= seen.tapAt && entry.at <= seen.sourceAt);
    const open = made.find((entry) => entry.method === "POST");
    if (!open) throw new Error("the app opened no shared-stream session");
    const floor = await floorSharedStart(page, open.url);
    if (round < WARM_UP_ROUNDS) continue;
    start.push(seen.sourceAt - seen.tapAt);
    requests.push(made.length);
    startFloor.push(floor);
  }

  masterUrls.length = 0;
  await tapOtherDirect();
  await page.waitForFunction(() => window.__bench.frameAt > 0);
  const masterUrl = masterUrls[0];
  if (!masterUrl) throw new Error("the player requested no playlist");
  const recovery = await measurePlaybackRecovery(page, service, masterUrl);

  return [
    line("playback_direct_first_frame", zap, zapFloor),
    line("playback_shared_tap_to_source", start, startFloor, ` requests=${median(requests)}`),
    line("playback_recovery", recovery.app, recovery.floor),
  ];
}
