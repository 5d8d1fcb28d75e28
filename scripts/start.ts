// `npm start [-- demo options]`: builds the web app for the demo service's address and serves
// both. `npm start -- --lan` does the same for a phone or another computer on the local network;
// `--port N` moves the site, and the build follows it.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { CliError, parseCliOptions, USAGE } from "../demo/cli-options";
import { DEFAULT_SITE_PORT, firstLanIPv4 } from "../demo/server";
import { expoExport } from "./expo-export";

const args = process.argv.slice(2);
let options;
try {
  options = parseCliOptions(args, process.env);
} catch (error) {
  if (!(error instanceof CliError)) throw error;
  console.error(`start: ${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (options === "help") {
  console.log(USAGE);
  process.exit(0);
}

const bound = options.host ?? "127.0.0.1";
const host =
  options.publicHost ?? (bound === "0.0.0.0" || bound === "::" ? (firstLanIPv4() ?? "127.0.0.1") : bound);
const siteUrl = `http://${host.includes(":") ? `[${host}]` : host}:${options.sitePort ?? DEFAULT_SITE_PORT}`;

console.log(`Building the web app for ${siteUrl} …`);
try {
  expoExport("web", { outputDir: "dist/web", siteUrl, quiet: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// Node runs the demo directly (no npx in between), so Ctrl+C and kill reach it.
const tsx = createRequire(__filename).resolve("tsx/cli");
const demo = spawn(process.execPath, [tsx, "demo/main.ts", "--web", "dist/web", ...args], {
  stdio: "inherit",
});
demo.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => demo.kill(signal));
