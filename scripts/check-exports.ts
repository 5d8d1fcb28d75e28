// `npm run check:exports`: the phone and web bundles carry the site URL they were built for,
// whatever was built before. For web and Android, two exports in a row without clearing any
// cache: a development build for one URL, then a release for another; each bundle must name its
// own URL and never the other. The iOS bundle is built once (it must compile), and a release with
// a plain-http URL must be refused.
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { expoExport, runExpoExport, type ExportPlatform } from "./expo-export";

const DEVELOPMENT_URL = "http://127.0.0.1:47999";
const RELEASE_URL = "https://tv.example.com";

interface Build {
  readonly label: string;
  readonly siteUrl: string;
  readonly release: boolean;
}

const BUILDS: readonly Build[] = [
  { label: "development", siteUrl: DEVELOPMENT_URL, release: false },
  { label: "release", siteUrl: RELEASE_URL, release: true },
];

function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(name)) found.push(path);
    }
  };
  walk(join(dir, "_expo", "static", "js"));
  return found;
}

const count = (haystack: Buffer, needle: string) => {
  let n = 0;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) n += 1;
  return n;
};

const failures: string[] = [];
const root = mkdtempSync(join(tmpdir(), "orlo-exports-"));
try {
  for (const platform of ["web", "android"] as const satisfies readonly ExportPlatform[]) {
    for (const build of BUILDS) {
      const outputDir = join(root, `${platform}-${build.label}`);
      expoExport(platform, { outputDir, siteUrl: build.siteUrl, release: build.release, quiet: true });
      const files = bundleFiles(outputDir);
      const other = BUILDS.find((candidate) => candidate !== build)!.siteUrl;
      let own = 0;
      let foreign = 0;
      for (const file of files) {
        const data = readFileSync(file);
        own += count(data, build.siteUrl);
        foreign += count(data, other);
        const hash = createHash("sha256").update(data).digest("hex").slice(0, 12);
        console.log(
          `${platform.padEnd(7)} ${build.label.padEnd(11)} ${relative(outputDir, file)} sha256 ${hash}`,
        );
      }
      const ok = files.length > 0 && own > 0 && foreign === 0;
      console.log(
        `${ok ? "ok  " : "FAIL"}    ${platform} ${build.label} for ${build.siteUrl}: names it ${own}×, names ${other} ${foreign}×`,
      );
      if (!ok) failures.push(`${platform} ${build.label}`);
    }
  }

  expoExport("ios", { outputDir: join(root, "ios"), quiet: true });
  console.log("ok      ios development bundle compiles");

  const refused = runExpoExport("web", {
    outputDir: join(root, "refused"),
    siteUrl: DEVELOPMENT_URL,
    release: true,
    quiet: true,
  });
  const reason = /A release build needs an https EXPO_PUBLIC_SITE_URL[^\n]*/.exec(refused.errors)?.[0];
  if (!refused.ok && reason) console.log(`ok      release with ${DEVELOPMENT_URL} refused: ${reason}`);
  else {
    console.log(
      `FAIL    release with ${DEVELOPMENT_URL} was ${refused.ok ? "built" : "refused for another reason"}`,
    );
    failures.push("http release refused");
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`export check failed: ${failures.join(", ")}`);
  process.exit(1);
}
