// Browser tests: the web build (built first when missing) served by the demo service, driven
// by Playwright in Debian's Chromium.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

if (!existsSync("dist/web/index.html")) {
  const built = spawnSync("npx", ["tsx", "scripts/export.ts", "web"], { stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const result = spawnSync(
  "npx",
  ["playwright", "test", "-c", "e2e/playwright.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
  },
);
process.exit(result.status ?? 1);
