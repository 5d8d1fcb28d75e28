// `npm run chaos -- --minutes N --seed S [--rate PERCENT] [--max-delay MS] [--port N]`: drives the web
// build in Chromium with seeded random actions (in a second tab of the same profile too, for the
// middle third of the run) while the demo service injects seeded random faults on the service
// API, the stream server and the app's own script files. When the faults stop it lets the app
// settle, checks what the app stored against what the run did, leaves the page, and prints one
// `chaos NAME=N` line per figure; every figure must be 0 (the exit status says whether they all
// are). It starts a demo service of its own on free ports.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { playSharedChannel, randomAction, signOutIfSignedIn, visitEveryLocale } from "./chaos-actions";
import { ChaosLedger } from "./chaos-ledger";
import { recordShownNotifications } from "./chaos-notifications";
import { reminderSchedule, storedLists, storedTrackChoices } from "./chaos-store";
import { busyScreens, ChaosWatch, controlClient, printFigures, type Figures } from "./chaos-watch";
import { chromiumArgs, chromiumPath } from "./chromium";
import { startDemoProcess, type DemoProcess } from "./demo-process";
import { expoExport } from "./expo-export";
import { seededRandom } from "../demo/seeded-random";

interface ChaosOptions {
  minutes: number;
  seed: number;
  ratePercent: number;
  maxDelayMs: number;
  /** Fixed site port (0: a free one); with the same port a kept build can be used again. */
  port: number;
}

function parseArgs(args: readonly string[]): ChaosOptions {
  const options: ChaosOptions = { minutes: 1, seed: 1, ratePercent: 15, maxDelayMs: 20_000, port: 0 };
  const names: Record<string, keyof ChaosOptions> = {
    "--minutes": "minutes",
    "--seed": "seed",
    "--rate": "ratePercent",
    "--max-delay": "maxDelayMs",
    "--port": "port",
  };
  for (let index = 0; index < args.length; index += 2) {
    const name = names[args[index]!];
    const value = Number(args[index + 1]);
    if (!name || !Number.isFinite(value) || value < 0) {
      throw new Error(USAGE);
    }
    options[name] = value;
  }
  options.seed = Math.floor(options.seed) >>> 0;
  return options;
}

const USAGE = "usage: chaos --minutes N --seed S [--rate PERCENT] [--max-delay MS] [--port N]";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The heartbeat period the stream server hands out during the run (the app's floor).
const HEARTBEAT_MS = 10_000;
// After the faults: long enough for every request deadline and a heartbeat to pass.
const SETTLE_MS = 20_000;
// A guide retry may be up to 45 s away when the faults stop.
const BUSY_DEADLINE_MS = 75_000;

/** The scripts a page of the build loads to start at all; faults leave them alone. */
function entryScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(
    (match) => new URL(match[1]!, "http://x").pathname,
  );
}

async function run(options: ChaosOptions, demo: DemoProcess, webDir: string): Promise<Figures> {
  const ledger = new ChaosLedger();
  const control = controlClient(demo.siteUrl);
  const watch = new ChaosWatch(control, demo.siteUrl, demo.streamUrl, ledger);
  const random = seededRandom(options.seed);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    await context.grantPermissions(["notifications"], { origin: demo.siteUrl });
    await recordShownNotifications(context, ledger);
    // Public pages open in tabs of their own; they are not part of the app. The run's own
    // second tab is announced before it opens.
    let ownTabsOpening = 0;
    context.on("page", (other) => {
      if (ownTabsOpening > 0) ownTabsOpening -= 1;
      else void other.close().catch(() => undefined);
    });
    ownTabsOpening += 1;
    const page = await context.newPage();
    watch.attach(page);

    await control("POST", "reset");
    await control("POST", "shared", { heartbeatIntervalMs: HEARTBEAT_MS });
    await page.goto(demo.siteUrl);
    await control("POST", "chaos", {
      seed: (options.seed ^ 0x5eed) >>> 0,
      ratePercent: options.ratePercent,
      maxDelayMs: options.maxDelayMs,
      keepPaths: entryScripts(webDir),
    });

    const start = Date.now();
    const runMs = options.minutes * 60_000;
    const end = start + runMs;
    // A second tab of the same profile for the middle third of the run.
    const secondFrom = start + runMs / 3;
    const secondUntil = start + (2 * runMs) / 3;
    let second: Page | null = null;
    const counts = new Map<string, [number, number]>();
    let lastDrain = Date.now();
    let lastStorage = Date.now();
    while (Date.now() < end) {
      if (!second && Date.now() >= secondFrom && Date.now() < secondUntil) {
        ownTabsOpening += 1;
        second = await context.newPage();
        watch.attach(second);
        await second.goto(demo.siteUrl, { timeout: 30_000 }).catch(() => undefined);
      } else if (second && Date.now() >= secondUntil) {
        // Closed as a person closes a tab: not in the middle of what the last tap started.
        await sleep(1000);
        await second.close().catch(() => undefined);
        second = null;
      }
      const tab = second && random() < 0.5 ? second : page;
      const { name, done } = await randomAction(tab, random, ledger, tab === page ? 1 : 2);
      const key = tab === page ? name : `${name} (tab 2)`;
      const [doneBefore, triedBefore] = counts.get(key) ?? [0, 0];
      counts.set(key, [doneBefore + (done ? 1 : 0), triedBefore + 1]);
      if (Date.now() - lastDrain > 5000) {
        await watch.drainLog();
        lastDrain = Date.now();
      }
      if (Date.now() - lastStorage > 30_000) {
        await watch.takeStorage(tab);
        ledger.noteSchedule(await reminderSchedule(tab));
        lastStorage = Date.now();
      }
    }
    await sleep(1000);
    await second?.close().catch(() => undefined);
    const chaos = (await control("GET", "chaos")) as { injected?: Record<string, number> };
    await control("DELETE", "chaos");
    console.log(
      `chaos-run: seed ${options.seed}, ${options.minutes} min, actions done/tried ${[...counts].map(([name, [done, tried]]) => `${name} ${done}/${tried}`).join(", ")}`,
    );
    console.log(`chaos-run: faults injected ${JSON.stringify(chaos.injected ?? {})}`);

    await sleep(SETTLE_MS);
    const busy = await busyScreens(page, Date.now() + BUSY_DEADLINE_MS);

    // What the run starred, played and set as reminders, against what the app stored.
    const lists = await storedLists(page);
    const favoritesLost = ledger.favoritesLost(lists);
    const recentsLost = ledger.recentsLost(lists);
    const schedule = await reminderSchedule(page);
    ledger.noteSchedule(schedule);
    const remindersLost = ledger.remindersLost(schedule, Date.now());
    const tracksLost = ledger.tracksLost(await storedTrackChoices(page));
    const remindersDoubled = ledger.remindersDoubled;
    console.log(`chaos-run: the run made ${ledger.counts}`);
    for (const [label, lost] of [
      ["favorites", favoritesLost],
      ["recents", recentsLost],
      ["reminders", remindersLost],
      ["track choices", tracksLost],
    ] as const) {
      if (lost.length > 0) console.log(`chaos-run: ${label} lost ${JSON.stringify(lost.slice(0, 5))}`);
    }

    // Tokens in storage after a sign-out, and again while signed in.
    await signOutIfSignedIn(page);
    await watch.takeStorage(page, true);
    const playing = await playSharedChannel(page);
    console.log(`chaos-run: a shared channel plays after the faults: ${playing ? "yes" : "no"}`);
    // Every locale's texts once more: a chunk that failed during the faults loads now.
    await visitEveryLocale(page);
    await watch.takeStorage(page, true);

    // Leaving the page must close what plays, the shared channel just started included.
    await page.goto("about:blank");
    await sleep(2000);
    await watch.drainLog();
    await watch.settle();
    const neverClosed = watch.attemptsNeverClosed;
    const floods = watch.floods.floods;
    if (remindersDoubled.length > 0)
      console.log(`chaos-run: reminders doubled ${JSON.stringify(remindersDoubled.slice(0, 5))}`);
    if (floods.length > 0) console.log(`chaos-run: playlists flooded ${JSON.stringify(floods.slice(0, 5))}`);
    const consoleErrors = watch.appConsoleErrors;
    const chunks = watch.chunksNotReloaded;
    console.log(
      `chaos-run: ${watch.requestsSeen} requests seen by the demo, ${watch.tokenCount} tokens handed to the pages, ${watch.attemptsOpened} shared attempts opened`,
    );
    if (neverClosed.length > 0)
      console.log(`chaos-run: attempts never closed ${JSON.stringify(neverClosed.slice(0, 5))}`);
    if (chunks.length > 0)
      console.log(`chaos-run: files not loaded again ${JSON.stringify(chunks.slice(0, 5))}`);
    if (watch.uncaught.length > 0)
      console.log(`chaos-run: uncaught ${JSON.stringify(watch.uncaught.slice(0, 5))}`);
    if (consoleErrors.length > 0)
      console.log(`chaos-run: console errors ${JSON.stringify(consoleErrors.slice(0, 5))}`);

    return {
      uncaught_errors: watch.uncaught.length,
      app_console_errors: consoleErrors.length,
      busy_flags: busy,
      shared_attempts_open: neverClosed.length,
      shared_channel_not_playing: playing ? 0 : 1,
      stream_account_tokens: watch.streamAccountTokens + watch.accountTokensToStream,
      tokens_in_urls_or_logs: watch.tokensInDemoLog + watch.tokensInPage,
      tokens_in_storage: watch.tokensInStorage,
      chunks_not_reloaded: chunks.length,
      favorites_lost: favoritesLost.length,
      recents_lost: recentsLost.length,
      reminders_lost: remindersLost.length,
      reminders_doubled: remindersDoubled.length,
      tracks_lost: tracksLost.length,
      playlist_flood: floods.length,
    };
  } finally {
    await browser?.close();
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  // CHAOS_WEB_DIR keeps the build between runs on the same --port (for working on the run).
  const kept = process.env.CHAOS_WEB_DIR;
  const webDir = kept || mkdtempSync(join(tmpdir(), "orlo-chaos-web-"));
  let demo: DemoProcess | undefined;
  try {
    // A fixed site port takes the stream server to the port after it, so that two runs can
    // go side by side on ports of their own.
    demo = await startDemoProcess({
      webDir,
      sitePort: options.port,
      streamPort: options.port === 0 ? 0 : options.port + 1,
    });
    if (!kept || !existsSync(join(webDir, "index.html"))) {
      console.log(`chaos-run: demo service at ${demo.siteUrl}; building the web app for it …`);
      expoExport("web", { outputDir: webDir, siteUrl: demo.siteUrl, quiet: true });
    }
    const figures = await run(options, demo, webDir);
    printFigures(figures);
    return Object.values(figures).every((value) => value === 0) ? 0 : 1;
  } finally {
    await demo?.close();
    if (!kept) rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`chaos: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
