// Browser tests. Run them with `npm run test:e2e [-- file or playwright options]`: that script
// (scripts/e2e.ts) starts a demo service of this run on free ports, builds the web app for it
// and passes the addresses here. A test file reaches everything through:
//   - page.goto("/")              the app (baseURL is the run's own demo service);
//   - demo.* from ./control       the demo's control endpoint: reset, faults, request log;
//   - SITE_URL / STREAM_URL       the site (API under SITE_URL + "/api/backend") and stream origins;
//   - ACCOUNTS, signInToTv, … from ./session   the demo accounts and shared steps.
// Never write a port or host into a test: each run has its own.
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium";

function runAddress(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run the browser tests with \`npm run test:e2e\`, which starts their demo service`,
    );
  }
  return value;
}

export const SITE_URL = runAddress("E2E_SITE_URL", process.env.E2E_SITE_URL);
export const STREAM_URL = runAddress("E2E_STREAM_URL", process.env.E2E_STREAM_URL);

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    baseURL: SITE_URL,
    viewport: { width: 420, height: 900 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: "off",
  },
});
