// `npm run export:web|android|ios`: a development build of one target into dist/<platform>, for
// EXPO_PUBLIC_SITE_URL or else the demo service on this machine.
import { expoExport, type ExportPlatform } from "./expo-export";

const platform = process.argv[2];
if (platform !== "web" && platform !== "android" && platform !== "ios") {
  console.error("usage: tsx scripts/export.ts web|android|ios");
  process.exit(2);
}

try {
  expoExport(platform as ExportPlatform, { outputDir: `dist/${platform}` });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
