import { DEMO_ACCOUNTS } from "./accounts";
import { CliError, parseCliOptions, USAGE } from "./cli-options";
import { startDemo } from "./server";

// `npm run demo`: starts the demo service and runs until it is stopped.

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof CliError) {
      console.error(`demo: ${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (options === "help") {
    console.log(USAGE);
    return;
  }

  const demo = await startDemo(options);
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length));
  console.log(
    [
      "Orlo TV demo service (development and tests only)",
      `  site:   ${demo.siteUrl}   (API ${demo.siteUrl}/api/backend, pages ${demo.siteUrl}/en/privacy)`,
      `  stream: ${demo.streamUrl}`,
      options.control ? `  control: ${demo.siteUrl}/__control/ (loopback only)` : "",
      options.webDir ? `  web build: ${options.webDir}` : "",
      "",
      "Demo accounts (demo passwords, not secrets):",
      ...DEMO_ACCOUNTS.map(
        (account) => `  ${account.email.padEnd(width)}  ${account.password.padEnd(16)}  ${account.purpose}`,
      ),
      "",
      options.webDir
        ? `Open ${demo.siteUrl} in a browser to use the app. Stop with Ctrl+C.`
        : `Build the app with EXPO_PUBLIC_SITE_URL=${demo.siteUrl} to use it. Stop with Ctrl+C.`,
    ]
      .filter((line, index, lines) => line !== "" || lines[index - 1] !== "")
      .join("\n"),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("demo: could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
