import { CliError, parseCliOptions, USAGE } from "./cli-options";
import { startDemo } from "./server";
import { startupMessage } from "./startup-message";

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
  console.log(startupMessage(options, demo.siteUrl, demo.streamUrl));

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
