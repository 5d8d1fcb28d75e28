/*
 * Builds one options object in two passes, first from the environment and then from the arguments,
 * which overwrite what is already there. Settings that neither source gives stay absent, and bad
 * input ends in a CliError.
 */
import type { DemoOptions } from "./server";

// Command line and environment of `npm run demo`. Flags win over the
// environment; unknown flags are an error, so typos do not go unnoticed.

export const USAGE = `Usage: npm run demo -- [--lan] [--control] [--web <dir>] [--port N] [--stream-port N]

  --lan             bind 0.0.0.0 so a phone on the local network can connect
  --control         enable the loopback-only /__control/ endpoint for tests
  --web <dir>       serve this web build of the app at "/"
  --port N          site port (default 8787)
  --stream-port N   stream server port (default 8788)

Environment: DEMO_HOST, DEMO_PUBLIC_HOST, DEMO_PORT, DEMO_STREAM_PORT, DEMO_CONTROL=1`;

export class CliError extends Error {}

/**
 * Accepts one to five digits, so "", "-1" and "80.5" are refused, as is the undefined of a flag
 * with nothing after it. Zero passes.
 */
function port(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new CliError(`${name} needs a port number from 0 to 65535`);
  }
  return Number(value);
}

export function parseCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DemoOptions | "help" {
  const options: DemoOptions = {};
  // An empty variable counts as unset here and in the checks below, so an empty DEMO_PORT is no
  // error.
  if (env.DEMO_HOST) options.host = env.DEMO_HOST;
  if (env.DEMO_PUBLIC_HOST) options.publicHost = env.DEMO_PUBLIC_HOST;
  if (env.DEMO_PORT) options.sitePort = port(env.DEMO_PORT, "DEMO_PORT");
  if (env.DEMO_STREAM_PORT) options.streamPort = port(env.DEMO_STREAM_PORT, "DEMO_STREAM_PORT");
  if (env.DEMO_CONTROL === "1" || env.DEMO_CONTROL === "true") options.control = true;

  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index]!;
    // Splits at the first equals sign only: "--web=a=b" gives the flag "--web" and the value
    // "a=b".
    const [flag, inline] =
      arg.startsWith("--") && arg.includes("=")
        ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
        : [arg, undefined];
    // Without an inline value this moves the loop's own index on, so the word is not read again as
    // a flag. Call it at most once per flag.
    const value = () => {
      if (inline !== undefined) return inline;
      index += 1;
      return argv[index];
    };
    switch (flag) {
      case "--lan":
        options.host = "0.0.0.0";
        break;
      case "--control":
        options.control = true;
        break;
      case "--web": {
        const dir = value();
        if (!dir) throw new CliError("--web needs a folder");
        options.webDir = dir;
        break;
      }
      case "--port":
        options.sitePort = port(value(), "--port");
        break;
      case "--stream-port":
        options.streamPort = port(value(), "--stream-port");
        break;
      case "--help":
      case "-h":
        // Ends the parsing at once; later arguments are not checked.
        return "help";
      default:
        throw new CliError(`unknown option ${arg}`);
    }
  }
  return options;
}
