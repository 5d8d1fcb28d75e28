// Benchmarks of the web app in Chromium, against a demo service and web build of their own:
// the first load (bench/initialLoad.ts) and a keystroke in the search field with a large
// catalog (bench/keystrokePaint.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium";
import type { DemoProcess } from "../scripts/demo-process";
import { measureInitialJs } from "./initialLoad";
import { measureKeystrokePaint } from "./keystrokePaint";
import { startService } from "./playback";

export async function runWebBench(): Promise<string[]> {
  const webDir = mkdtempSync(join(tmpdir(), "orlo-bench-web-"));
  let service: DemoProcess | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService(webDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    return [await measureInitialJs(browser, service), await measureKeystrokePaint(browser, service)];
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}
