// `npm start`: builds the web app against the demo service and serves both.
// `npm start -- --lan` does the same for a phone or another computer on the local network.
import { spawn, spawnSync } from "node:child_process";
import { networkInterfaces } from "node:os";

const lan = process.argv.includes("--lan");

function lanAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return "127.0.0.1";
}

const host = lan ? lanAddress() : "127.0.0.1";
const siteUrl = `http://${host}:${process.env.DEMO_PORT ?? "8787"}`;

console.log(`Building the web app for ${siteUrl} …`);
const built = spawnSync("npx", ["tsx", "scripts/export.ts", "web"], {
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, EXPO_PUBLIC_SITE_URL: siteUrl },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const demo = spawn("npx", ["tsx", "demo/main.ts", "--web", "dist/web", ...process.argv.slice(2)], {
  stdio: "inherit",
});
demo.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => demo.kill(signal));
