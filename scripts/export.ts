// Builds one target with `expo export` into dist/<platform>, offline.
import { spawnSync } from "node:child_process";

const platform = process.argv[2];
if (!platform || !["web", "android", "ios"].includes(platform)) {
  console.error("usage: tsx scripts/export.ts web|android|ios");
  process.exit(2);
}

const result = spawnSync(
  "npx",
  ["expo", "export", "--platform", platform, "--output-dir", `dist/${platform}`],
  {
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
  },
);
process.exit(result.status ?? 1);
