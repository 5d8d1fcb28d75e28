// `npm run bench`: every benchmark of the app, one line per figure:
//   bench NAME n=SIZE ms=MEDIAN floor_ms=MEDIAN ratio=R
import { runCatalogBench } from "./catalog";
import { runGuideBench } from "./guide";
import { runPlaybackBench } from "./playback";
import { runWebBench } from "./web";

async function main(): Promise<void> {
  const only = process.argv[2];
  if (!only || only === "catalog") for (const line of await runCatalogBench()) console.log(line);
  if (!only || only === "guide") for (const line of await runGuideBench()) console.log(line);
  if (!only || only === "web") for (const line of await runWebBench()) console.log(line);
  if (!only || only === "playback") for (const line of await runPlaybackBench()) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
