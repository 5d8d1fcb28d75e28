// `npm run chaos -- --minutes N --seed S [--rate PERCENT] [--max-delay MS]`: drives the web
// build in Chromium with seeded random actions while the demo service injects seeded random
// faults on the service API and the stream server. When the faults stop it lets the app settle,
// leaves the page, and prints one `chaos NAME=N` line per figure; every figure must be 0 (the
// exit status says whether they all are). It starts a demo service of its own on free ports.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { playSharedChannel, randomAction } from "./chaos-actions";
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

async function run(options: ChaosOptions, demo: DemoProcess): Promise<Figures> {
  const control = controlClient(demo.siteUrl);
  const watch = new ChaosWatch(control);
  const random = seededRandom(options.seed);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    // Public pages open in tabs of their own; they are not part of the app.
    context.on("page", (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    watch.attach(page);

    await control("POST", "reset");
    await control("POST", "shared", { heartbeatIntervalMs: HEARTBEAT_MS });
    await page.goto(demo.siteUrl);
    await control("POST", "chaos", {
      seed: (options.seed ^ 0x5eed) >>> 0,
      ratePercent: options.ratePercent,
      maxDelayMs: options.maxDelayMs,
    });

    const end = Date.now() + options.minutes * 60_000;
    const counts = new Map<string, [number, number]>();
    let lastDrain = Date.now();
    while (Date.now() < end) {
      const { name, done } = await randomAction(page, random);
      const [doneBefore, triedBefore] = counts.get(name) ?? [0, 0];
      counts.set(name, [doneBefore + (done ? 1 : 0), triedBefore + 1]);
      if (Date.now() - lastDrain > 5000) {
        await watch.drainLog();
        lastDrain = Date.now();
      }
    }
    const chaos = (await control("GET", "chaos")) as { injected?: Record<string, number> };
    await control("DELETE", "chaos");
    const faultsStoppedAt = Date.now();
    console.log(
      `chaos-run: seed ${options.seed}, ${options.minutes} min, actions done/tried ${[...counts].map(([name, [done, tried]]) => `${name} ${done}/${tried}`).join(", ")}`,
    );
    console.log(`chaos-run: faults injected ${JSON.stringify(chaos.injected ?? {})}`);

    await sleep(SETTLE_MS);
    const busy = await busyScreens(page, Date.now() + BUSY_DEADLINE_MS);
    const playing = await playSharedChannel(page);
    console.log(`chaos-run: a shared channel plays after the faults: ${playing ? "yes" : "no"}`);
    const tokensInPage = await watch.tokensInPage(page);

    // Leaving the page must close what plays, the shared channel just started included. An
    // attempt whose close met a fault before the faults stopped, and that nothing touched since,
    // is the fault's doing: expiring what has been silent since then leaves only attempts the
    // app kept or opened afterwards.
    await page.goto("about:blank");
    await sleep(2000);
    await control("POST", "shared", { expireMs: Math.max(1, Date.now() - faultsStoppedAt) });
    const shared = (await control("GET", "shared")) as { attempts: { state: string }[] };
    const open = shared.attempts.filter((attempt) => attempt.state === "open" || attempt.state === "pending");
    await watch.drainLog();
    console.log(
      `chaos-run: ${watch.requestsSeen} requests seen by the demo, ${watch.tokenCount} tokens handed to the page, ${shared.attempts.length} shared attempts remembered`,
    );
    if (watch.uncaught.length > 0)
      console.log(`chaos-run: uncaught ${JSON.stringify(watch.uncaught.slice(0, 5))}`);
    if (watch.consoleErrors.length > 0)
      console.log(`chaos-run: console errors ${JSON.stringify(watch.consoleErrors.slice(0, 5))}`);

    return {
      uncaught_errors: watch.uncaught.length,
      app_console_errors: watch.consoleErrors.length,
      busy_flags: busy,
      shared_attempts_open: open.length,
      stream_account_tokens: watch.streamAccountTokens,
      tokens_in_urls_or_logs: watch.tokensInDemoLog + tokensInPage,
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
    demo = await startDemoProcess({ webDir, sitePort: options.port });
    if (!kept || !existsSync(join(webDir, "index.html"))) {
      console.log(`chaos-run: demo service at ${demo.siteUrl}; building the web app for it …`);
      expoExport("web", { outputDir: webDir, siteUrl: demo.siteUrl, quiet: true });
    }
    const figures = await run(options, demo);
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
