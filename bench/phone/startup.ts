// `phone.modules_at_start` and `phone.bundle_bytes`: the app's Android release bundle against the
// floor's (bench/phone-floor/, a minimal SDK 56 app on expo, react-native and expo-video that
// renders one view), each built twice the same way: without bytecode, to run under Node and count
// the module factories that run as it loads and runs its entry (bench/phone/bundleRun.ts), and
// as Hermes bytecode, whose size is the bundle the phone loads.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { countModulesAtStart } from "./bundleRun";

const REPOSITORY = resolve(__dirname, "../..");
const FLOOR = join(REPOSITORY, "bench/phone-floor");
/** A release build needs an https site; the bundle's size and modules do not depend on which. */
const SITE_URL = "https://tv.orlo.example";

function exportAndroid(projectDir: string, outputDir: string, bytecode: boolean): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: "1",
    CI: "1",
    EXPO_NO_TELEMETRY: "1",
    EXPO_PUBLIC_SITE_URL: SITE_URL,
  };
  delete env.ORLO_DEVELOPMENT_BUILD;
  const args = ["expo", "export", "--platform", "android", "--output-dir", outputDir];
  if (!bytecode) args.push("--no-bytecode");
  const result = spawnSync("npx", args, {
    cwd: projectDir,
    stdio: ["ignore", "ignore", "pipe"],
    encoding: "utf8",
    env,
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed:\n${result.stderr}`);
  const dir = join(outputDir, "_expo/static/js/android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(bytecode ? ".hbc" : ".js"));
  if (!bundle) throw new Error(`no ${bytecode ? "bytecode" : "JavaScript"} bundle in ${dir}`);
  return join(dir, bundle);
}

export function runStartupBench(): string[] {
  const dir = mkdtempSync(join(tmpdir(), "orlo-bench-startup-"));
  try {
    const build = (name: string, projectDir: string) => ({
      js: exportAndroid(projectDir, join(dir, `${name}-js`), false),
      hbc: exportAndroid(projectDir, join(dir, `${name}-hbc`), true),
    });
    const app = build("app", REPOSITORY);
    const floor = build("floor", FLOOR);
    const appModules = countModulesAtStart(app.js);
    const floorModules = countModulesAtStart(floor.js);
    for (const [name, count] of [
      ["app", appModules],
      ["floor", floorModules],
    ] as const) {
      if (count.stoppedBy)
        console.error(`phone.modules_at_start: the ${name} bundle stopped (${count.stoppedBy})`);
    }
    const bytes = statSync(app.hbc).size;
    const floorBytes = statSync(floor.hbc).size;
    return [
      `bench phone.modules_at_start n=1 modules=${appModules.atLoad} floor_modules=${floorModules.atLoad} ratio=${(appModules.atLoad / floorModules.atLoad).toFixed(2)} first_render=${appModules.atFirstRender} floor_first_render=${floorModules.atFirstRender} defined=${appModules.defined} floor_defined=${floorModules.defined}`,
      `bench phone.bundle_bytes n=1 bytes=${bytes} floor_bytes=${floorBytes} ratio=${(bytes / floorBytes).toFixed(2)}`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
