// Runs `expo export` for one platform, offline, as a development build for the given site URL
// (the demo service), into the given folder.
import { spawnSync } from "node:child_process";

export type ExportPlatform = "web" | "android" | "ios";

export function expoExport(
  platform: ExportPlatform,
  options: { outputDir: string; siteUrl?: string; quiet?: boolean },
): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: "1",
    CI: "1",
    EXPO_NO_TELEMETRY: "1",
    ORLO_DEVELOPMENT_BUILD: "1",
  };
  if (options.siteUrl) env.EXPO_PUBLIC_SITE_URL = options.siteUrl;
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", options.outputDir],
    { stdio: options.quiet ? ["ignore", "ignore", "inherit"] : "inherit", env },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}
