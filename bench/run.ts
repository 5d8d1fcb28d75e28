// `npm run bench [catalog|guide|web|playback|phone]`: every benchmark of the app, one line per
// figure: bench NAME n=SIZE ms=MEDIAN floor_ms=MEDIAN ratio=R (the phone lines count rows,
// modules and bytes instead of milliseconds, against a floor of their own).
import { runCatalogBench } from "./catalog";
import { runGuideBench } from "./guide";
import { runRowsMountedBench } from "./phone/rows";
import { runStartupBench } from "./phone/startup";
import { runPlaybackBench } from "./playback";
import { runWebBench } from "./web";

async function main(): Promise<void> {
  const only = process.argv[2];
  if (!only || only === "catalog") for (const line of await runCatalogBench()) console.log(line);
  if (!only || only === "guide") for (const line of await runGuideBench()) console.log(line);
  if (!only || only === "web") for (const line of await runWebBench()) console.log(line);
  if (!only || only === "playback") for (const line of await runPlaybackBench()) console.log(line);
  if (!only || only === "phone") {
    for (const line of runRowsMountedBench()) console.log(line);
    for (const line of runStartupBench()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
