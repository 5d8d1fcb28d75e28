// Benchmarks of the web app in Chromium, against a demo service and web build of their own:
// the first load (bench/initialLoad.ts) and a keystroke in the search field with a large
// catalog (bench/keystrokePaint.ts).
import { measureInitialJs } from "./initialLoad";
import { measureKeystrokePaint } from "./keystrokePaint";
import { withBrowserAndService } from "./playback";

export function runWebBench(): Promise<string[]> {
  return withBrowserAndService(async (browser, service) => [
    await measureInitialJs(browser, service),
    await measureKeystrokePaint(browser, service),
  ]);
}
