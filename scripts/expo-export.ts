// Runs `expo export` for one platform, offline, into the given folder: a development build (for
// the given site URL, else the demo service on this machine) unless a release is asked for.
import { spawnSync } from "node:child_process";

export type ExportPlatform = "web" | "android" | "ios";

export interface ExportOptions {
  readonly outputDir: string;
  readonly siteUrl?: string;
  readonly release?: boolean;
  /** Keep Expo's progress off the terminal (errors still show). */
  readonly quiet?: boolean;
}

export interface ExportResult {
  readonly ok: boolean;
  /** What Expo wrote to stderr, for a refused build's reason. */
  readonly errors: string;
}

export function runExpoExport(platform: ExportPlatform, options: ExportOptions): ExportResult {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  delete env.ORLO_DEVELOPMENT_BUILD;
  if (!options.release) env.ORLO_DEVELOPMENT_BUILD = "1";
  if (options.siteUrl) env.EXPO_PUBLIC_SITE_URL = options.siteUrl;
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", options.outputDir],
    {
      stdio: ["ignore", options.quiet ? "ignore" : "inherit", "pipe"],
      encoding: "utf8",
      env,
    },
  );
  if (!options.quiet) process.stderr.write(result.stderr ?? "");
  return { ok: result.status === 0, errors: result.stderr ?? "" };
}

export function expoExport(platform: ExportPlatform, options: ExportOptions): void {
  const result = runExpoExport(platform, options);
  if (result.ok) return;
  if (options.quiet) process.stderr.write(result.errors);
  throw new Error(`expo export --platform ${platform} failed`);
}
