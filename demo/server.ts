import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { buildCatalogs } from "./catalog";
import { CONTROL_HEADER, CONTROL_PREFIX, handleControl } from "./control-routes";
import { DemoState } from "./demo-state";
import type { FaultRule } from "./faults";
import {
  applyCors,
  bearerToken,
  HttpError,
  isLoopbackAddress,
  removeCors,
  sendBody,
  sendJson,
} from "./http-io";
import { loadLiveFixture } from "./live-fixture";
import { queryObject, redactedPath, type AuthKind, type LogEntry, type OriginName } from "./request-log";
import { handleSite } from "./site-routes";
import { handleStream } from "./stream-routes";

// The demo service: two HTTP servers (site and stream origin) over one state.
// Every request is logged, may meet an injected fault, and is then routed;
// nothing a client sends can crash the process.

export interface DemoOptions {
  /** Address to bind; default "127.0.0.1". */
  host?: string;
  /** Host name written into the URLs handed out; default the bound host, or the first LAN IPv4 for "0.0.0.0". */
  publicHost?: string;
  /** Site port; default 8787, 0 for an ephemeral port. */
  sitePort?: number;
  /** Stream port; default 8788, 0 for an ephemeral port. */
  streamPort?: number;
  /** Enables the loopback-only /__control/ endpoint. */
  control?: boolean;
  /** Folder with the app's web build, served at "/" with a fallback to index.html. */
  webDir?: string;
  /** No request lines on stdout. */
  quiet?: boolean;
}

export interface DemoHandle {
  siteUrl: string;
  streamUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_SITE_PORT = 8787;
export const DEFAULT_STREAM_PORT = 8788;

export function firstLanIPv4(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === "IPv4" && !address.internal) return address.address;
    }
  }
  return undefined;
}

function defaultPublicHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return firstLanIPv4() ?? "127.0.0.1";
  return host;
}

function originOf(publicHost: string, port: number): string {
  const host = publicHost.includes(":") && !publicHost.startsWith("[") ? `[${publicHost}]` : publicHost;
  return `http://${host}:${port}`;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Path and query of a request target; an absolute-form target is accepted too. */
export function parseTarget(target: string | undefined): { pathname: string; query: URLSearchParams } {
  const raw = target ?? "/";
  try {
    const url = /^https?:\/\//i.test(raw)
      ? new URL(raw)
      : new URL(`http://demo.invalid${raw.startsWith("/") ? "" : "/"}${raw}`);
    return { pathname: url.pathname, query: url.searchParams };
  } catch {
    throw new HttpError(400, "invalid_target", "The request target cannot be parsed.");
  }
}

/** Replaces a token that the service issued by the name of its kind, for the logs. */
function tokenRedactor(state: DemoState): (value: string) => string {
  return (value) => {
    if (value === "") return value;
    if (state.sessions.wasIssued(value)) return "<account token>";
    if (state.shared.isStreamToken(value)) return "<stream token>";
    return value;
  };
}

function authKind(state: DemoState, req: IncomingMessage): AuthKind {
  if (req.headers.authorization === undefined) return "none";
  const token = bearerToken(req);
  if (token === undefined) return "other";
  if (state.sessions.wasIssued(token)) return "account";
  if (state.shared.isStreamToken(token)) return "stream";
  return "other";
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Applies a fault; true when it has answered (or dropped) the request itself. */
async function applyFault(rule: FaultRule, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    req.socket.destroy();
    return true;
  }
  if (rule.status === undefined && rule.body === undefined) return false;
  req.resume();
  const body =
    rule.body ?? JSON.stringify({ error: "injected_fault", message: "Fault injected by the demo control." });
  const contentType =
    rule.contentType ??
    (rule.body !== undefined ? "text/plain; charset=utf-8" : "application/json; charset=utf-8");
  sendBody(res, rule.status ?? 200, body, contentType);
  return true;
}

function quietPath(pathname: string): boolean {
  return pathname.endsWith(".ts") || pathname.startsWith("/logos/") || pathname.endsWith("/index.m3u8");
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoHandle> {
  const host = options.host ?? "127.0.0.1";
  const publicHost = options.publicHost ?? defaultPublicHost(host);
  const fixture = loadLiveFixture();
  let state: DemoState | undefined;
  // The Host values that name this service: a request naming another host reached the port
  // through some other name (DNS rebinding) and gets no control answer.
  let controlHosts = new Set<string>();

  async function route(origin: OriginName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(res);
    const method = req.method ?? "GET";
    const { pathname, query } = parseTarget(req.url);
    if (!state) throw new HttpError(503, "starting", "The demo service is still starting.");
    const current = state;

    if (origin === "site" && (pathname.startsWith(CONTROL_PREFIX) || pathname === "/__control")) {
      if (!options.control) throw new HttpError(404, "not_found", "The control endpoint is not enabled.");
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        throw new HttpError(403, "forbidden", "The control endpoint answers loopback clients only.");
      }
      // A web page open in a browser on this machine is a loopback client too: browsers
      // send an Origin or a Sec-Fetch-Site with a page's request (a same-origin GET carries
      // only the latter), test code sends neither, and no CORS header lets a page read an
      // answer. Node's own fetch sends Sec-Fetch-Mode, so that one says nothing.
      removeCors(res);
      if (req.headers.origin !== undefined || req.headers["sec-fetch-site"] !== undefined) {
        throw new HttpError(403, "forbidden", "The control endpoint does not answer web pages.");
      }
      if (!controlHosts.has((req.headers.host ?? "").toLowerCase())) {
        throw new HttpError(403, "forbidden", "The control endpoint answers its own address only.");
      }
      if (req.headers[CONTROL_HEADER] !== "1") {
        throw new HttpError(403, "forbidden", `The control endpoint needs the ${CONTROL_HEADER} header.`);
      }
      return handleControl(current, req, res, pathname);
    }

    const redact = tokenRedactor(current);
    const loggedPath = redactedPath(pathname, redact);
    const entry: LogEntry = {
      origin,
      method,
      path: loggedPath,
      query: queryObject(query, redact),
      headers: Object.keys(req.headers).sort(),
      auth: authKind(current, req),
      at: new Date().toISOString(),
    };
    current.log.add(entry);
    res.once("finish", () => {
      entry.status = res.statusCode;
      if (!options.quiet && !quietPath(pathname))
        console.log(`${origin.padEnd(6)} ${method} ${loggedPath} ${res.statusCode}`);
    });

    const fault = current.faults.take(origin, method, pathname);
    if (fault) {
      entry.fault = fault.drop
        ? "drop"
        : fault.body !== undefined
          ? "body"
          : fault.status !== undefined
            ? "status"
            : "delay";
    }
    if (fault && (await applyFault(fault, req, res))) return;
    if (method === "OPTIONS") return void res.writeHead(204).end();

    if (origin === "site") return handleSite(current, { webDir: options.webDir }, req, res, pathname);
    return handleStream(current, req, res, pathname, query);
  }

  function dispatch(origin: OriginName) {
    return (req: IncomingMessage, res: ServerResponse) => {
      req.on("error", () => undefined);
      res.on("error", () => undefined);
      route(origin, req, res).catch((error: unknown) => {
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          sendJson(res, error.status, { error: error.code, message: error.message }, error.headers);
          return;
        }
        if (!options.quiet) console.error(`${origin}: request failed:`, error);
        sendJson(res, 500, { error: "internal_error", message: "The demo service failed on this request." });
      });
    };
  }

  const site = createServer(dispatch("site"));
  const stream = createServer(dispatch("stream"));
  for (const server of [site, stream]) {
    server.on("clientError", (_error, socket) => {
      if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n");
      else socket.destroy();
    });
  }

  try {
    const [sitePort, streamPort] = await Promise.all([
      listen(site, options.sitePort ?? DEFAULT_SITE_PORT, host),
      listen(stream, options.streamPort ?? DEFAULT_STREAM_PORT, host),
    ]);
    const origins = { site: originOf(publicHost, sitePort), stream: originOf(publicHost, streamPort) };
    controlHosts = new Set(
      [host, publicHost, "127.0.0.1", "localhost", "::1"].map((name) =>
        new URL(originOf(name, sitePort)).host.toLowerCase(),
      ),
    );
    state = new DemoState(buildCatalogs(origins), fixture, origins);
    return {
      siteUrl: origins.site,
      streamUrl: origins.stream,
      close: async () => {
        await Promise.all([closeServer(site), closeServer(stream)]);
      },
    };
  } catch (error) {
    await Promise.all([closeServer(site), closeServer(stream)]);
    throw error;
  }
}
