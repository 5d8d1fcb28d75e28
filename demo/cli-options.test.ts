/*
 * Passes argument lists and plain environment objects to the parser and checks the options it
 * returns or the CliError it throws. The real process environment plays no part.
 */
import { describe, expect, it } from "vitest";
import { CliError, parseCliOptions } from "./cli-options";

describe("command line", () => {
  // Expected objects hold just the settings that were given, and port 0 counts as given.
  it.each([
    [[], {}, {}],
    [["--lan"], {}, { host: "0.0.0.0" }],
    [["--control", "--web", "dist"], {}, { control: true, webDir: "dist" }],
    [["--port", "9000", "--stream-port=9001"], {}, { sitePort: 9000, streamPort: 9001 }],
    [
      [],
      { DEMO_HOST: "0.0.0.0", DEMO_PUBLIC_HOST: "192.168.1.20", DEMO_CONTROL: "1" },
      { host: "0.0.0.0", publicHost: "192.168.1.20", control: true },
    ],
    [[], { DEMO_PORT: "0", DEMO_STREAM_PORT: "0" }, { sitePort: 0, streamPort: 0 }],
    [["--port", "9100"], { DEMO_PORT: "9000" }, { sitePort: 9100 }],
  ])("reads %j with %j", (argv, env, expected) => {
    expect(parseCliOptions(argv, env)).toEqual(expected);
  });

  // The extra brackets make each argument list arrive as a single parameter.
  it.each([
    [["--port"]],
    [["--port", "http"]],
    [["--port", "70000"]],
    [["--web"]],
    [["--verbose"]],
    [["lan"]],
  ])("refuses %j", (argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow(CliError);
  });

  it("refuses a bad port in the environment", () => {
    expect(() => parseCliOptions([], { DEMO_STREAM_PORT: "x" })).toThrow(CliError);
  });
});
