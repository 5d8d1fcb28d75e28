// Starts the demo service in a process of its own for a test or benchmark run, on free ports
// unless fixed ones are asked for, and reports where it listens. A run only ever talks to the
// service it started: a busy port stops it at once, with the port named.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";

export interface DemoProcess {
  /** Where the app and the API are served, e.g. http://127.0.0.1:41234 */
  readonly siteUrl: string;
  /** The stream origin the demo's catalog points at. */
  readonly streamUrl: string;
  close(): Promise<void>;
}

export interface DemoProcessOptions {
  /** The web build served at "/"; it may be written after the service started. */
  readonly webDir?: string;
  /** 0 (the default) picks a free port; a busy port stops the start. */
  readonly sitePort?: number;
  readonly streamPort?: number;
  /**
   * Without a site port: tried first, and a free port taken instead when it is busy. The web
   * build is made for the site URL, and Metro's cache is keyed on it, so a stable port lets
   * repeated runs reuse the cache.
   */
  readonly preferredSitePort?: number;
  /** Folder holding demo/main.ts; default the project root. */
  readonly root?: string;
}

const ROOT = join(__dirname, "..");
const START_TIMEOUT_MS = 60_000;

/** Why a start failed: the busy port by number when that was the cause. */
export function startFailure(output: string): Error {
  const busy = /EADDRINUSE[^\n]*?:(\d+)\b/.exec(output);
  if (busy)
    return new PortBusyError(`port ${busy[1]} is busy: another process listens on it, so this run stops`);
  const last = output.trim().split("\n").slice(-5).join("\n");
  return new Error(`the demo service did not start${last ? `:\n${last}` : ""}`);
}

export async function startDemoProcess(options: DemoProcessOptions = {}): Promise<DemoProcess> {
  if (options.sitePort === undefined && options.preferredSitePort !== undefined) {
    try {
      return await spawnDemo({ ...options, sitePort: options.preferredSitePort });
    } catch (error) {
      if (!(error instanceof PortBusyError)) throw error;
    }
  }
  return spawnDemo(options);
}

/** A port a caller asked for is taken. */
export class PortBusyError extends Error {}

/** A port in 20000–29999 that stays the same for one purpose in one checkout. */
export function stablePort(purpose: string, root: string = ROOT): number {
  let hash = 0;
  for (const char of `${root}\0${purpose}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 20000 + (hash % 10000);
}

function spawnDemo(options: DemoProcessOptions): Promise<DemoProcess> {
  const root = options.root ?? ROOT;
  const tsx = createRequire(join(root, "package.json")).resolve("tsx/cli");
  const args = [
    tsx,
    "demo/main.ts",
    "--control",
    "--port",
    String(options.sitePort ?? 0),
    "--stream-port",
    String(options.streamPort ?? 0),
  ];
  if (options.webDir) args.push("--web", options.webDir);
  // Flags win over DEMO_* variables of the caller's shell, so only the ports above count.
  const child = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5_000);
      await exited;
      clearTimeout(timer);
    }
  };

  return new Promise<DemoProcess>((resolve, reject) => {
    let stdout = "";
    let stderr = "";
    let ready = false;
    const fail = (reason: Error) => {
      if (ready) return;
      ready = true;
      clearTimeout(timer);
      void close().then(() => reject(reason));
    };
    const timer = setTimeout(
      () => fail(new Error("the demo service did not start within 60 s")),
      START_TIMEOUT_MS,
    );
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      if (ready) return; // request lines after the start are not needed
      stdout += chunk;
      const site = /^\s*site:\s+(http:\/\/\S+)/m.exec(stdout);
      const stream = /^\s*stream:\s+(http:\/\/\S+)/m.exec(stdout);
      if (!site || !stream) return;
      ready = true;
      clearTimeout(timer);
      resolve({ siteUrl: site[1]!, streamUrl: stream[1]!, close });
    });
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      if (ready) process.stderr.write(chunk);
      else stderr += chunk;
    });
    child.once("error", (error) => fail(new Error(`the demo service did not start: ${error.message}`)));
    child.once("exit", () => fail(startFailure(`${stderr}\n${stdout}`)));
  });
}
