// `npm run test:e2e [-- playwright args]`: browser tests against a demo service of their own.
// Starts the demo (on E2E_SITE_PORT / E2E_STREAM_PORT when set, stopping at once when one is
// busy; else the stream on a free port and the site on a port that stays the same for this
// checkout while it is free, so that repeated runs reuse Metro's cache, or any free one), builds
// the web app for exactly that site URL into a folder of this run, then runs Playwright in
// Debian's Chromium with the addresses in E2E_SITE_URL / E2E_STREAM_URL (read by
// e2e/playwright.config.ts). So it never reaches a server it did not start, and it runs beside
// `npm start` or another test run.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stablePort, startDemoProcess, type DemoProcess } from "./demo-process";
import { expoExport } from "./expo-export";

function portFrom(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`${name} needs a port number`);
  return Number(value);
}

function runPlaywright(env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(
    "npx",
    ["playwright", "test", "-c", "e2e/playwright.config.ts", ...process.argv.slice(2)],
    {
      stdio: "inherit",
      env,
    },
  );
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on("SIGINT", forward);
  process.on("SIGTERM", forward);
  return new Promise((resolve) => child.once("exit", (code) => resolve(code ?? 1)));
}

async function main(): Promise<number> {
  const webDir = mkdtempSync(join(tmpdir(), "orlo-e2e-web-"));
  let demo: DemoProcess | undefined;
  try {
    demo = await startDemoProcess({
      webDir,
      sitePort: portFrom("E2E_SITE_PORT", process.env.E2E_SITE_PORT),
      preferredSitePort: stablePort("e2e"),
      streamPort: portFrom("E2E_STREAM_PORT", process.env.E2E_STREAM_PORT),
    });
    console.log(
      `Browser tests: demo service at ${demo.siteUrl} (stream ${demo.streamUrl}); building the web app for it …`,
    );
    expoExport("web", { outputDir: webDir, siteUrl: demo.siteUrl, quiet: true });
    return await runPlaywright({
      ...process.env,
      E2E_SITE_URL: demo.siteUrl,
      E2E_STREAM_URL: demo.streamUrl,
    });
  } finally {
    await demo?.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`test:e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
