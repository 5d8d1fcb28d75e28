import { DEMO_ACCOUNTS } from "./accounts";
import type { DemoOptions } from "./server";

// What `npm run demo` prints when it has started: the addresses, what each one is for, and the
// demo accounts.

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The same address on the loopback interface (where a browser page is a secure context). */
function loopbackUrl(url: string): string {
  const parsed = new URL(url);
  parsed.hostname = "127.0.0.1";
  return parsed.origin;
}

export function startupMessage(options: DemoOptions, siteUrl: string, streamUrl: string): string {
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length));
  const onLan = !LOOPBACK_HOSTS.has(new URL(siteUrl).hostname);
  const webUrl = onLan ? loopbackUrl(siteUrl) : siteUrl;
  const lanLines = onLan
    ? [
        "",
        `The LAN address ${siteUrl} is for a phone development build:`,
        `  EXPO_PUBLIC_SITE_URL=${siteUrl} npm run phone`,
        `A browser cannot sign in there (a plain-http page on the LAN has no Web Crypto); the web`,
        `build runs on this computer at ${webUrl}.`,
      ]
    : [];
  const closing = options.webDir
    ? `Open ${webUrl} in a browser on this computer to use the app. Stop with Ctrl+C.`
    : `Build the app with EXPO_PUBLIC_SITE_URL=${siteUrl} to use it. Stop with Ctrl+C.`;
  return [
    "Orlo TV demo service (development and tests only)",
    `  site:   ${siteUrl}   (API ${siteUrl}/api/backend, pages ${siteUrl}/en/privacy)`,
    `  stream: ${streamUrl}`,
    options.control ? `  control: ${siteUrl}/__control/ (loopback only)` : "",
    options.webDir ? `  web build: ${options.webDir}` : "",
    ...lanLines,
    "",
    "Demo accounts (demo passwords, not secrets):",
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.email.padEnd(width)}  ${account.password.padEnd(16)}  ${account.purpose}`,
    ),
    "",
    closing,
  ]
    .filter((line, index, lines) => line !== "" || lines[index - 1] !== "")
    .join("\n");
}
