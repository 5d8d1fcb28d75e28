// Talks to the demo service's control endpoint: reset, faults, and the request log.
import { CONTROL_HEADERS } from "../demo/control-routes";
import { SITE_URL, STREAM_URL } from "./playwright.config";

export interface LoggedRequest {
  readonly origin: "site" | "stream";
  readonly method: string;
  readonly path: string;
  readonly query: unknown;
  readonly headers: readonly string[];
  readonly auth: "none" | "account" | "stream" | "other";
  /** When it arrived (ISO 8601, in ms). */
  readonly at: string;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${SITE_URL}/__control${path}`, {
    method,
    headers:
      body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export const demo = {
  reset: () => control("POST", "/reset"),
  fault: (fault: {
    path: string;
    method?: string;
    status?: number;
    delayMs?: number;
    body?: string;
    contentType?: string;
    drop?: boolean;
    times?: number;
    /** The rule holds for this long: an outage. */
    forMs?: number;
  }) => control("POST", "/fault", fault),
  clearFaults: () => control("DELETE", "/faults"),
  shared: (settings: { notReady?: number; tagOnlyPolls?: number; expireMs?: number }) =>
    control("POST", "/shared", settings),
  sharedAttempts: async () =>
    ((await control("GET", "/shared")) as { attempts: { playbackAttemptId: string; state: string }[] })
      .attempts,
  epg: (settings: { warmingRequests?: number; available?: boolean }) => control("POST", "/epg", settings),
  log: async () => (await control("GET", "/log")) as LoggedRequest[],
  clearLog: () => control("DELETE", "/log"),
};

export const API = "/api/backend/api/mobile";

export interface SharedAttempt {
  readonly playbackAttemptId: string;
  readonly stream: string;
  readonly state: "pending" | "open" | "closed" | "expired";
  readonly openRequests: number;
  readonly heartbeats: number;
}

/** The shared attempts the stream server knows, in the order they were opened. */
export async function sharedAttempts(): Promise<SharedAttempt[]> {
  const answer = (await control("GET", "/shared")) as { attempts: SharedAttempt[] };
  return answer.attempts;
}

/** The rendition playlists (video and audio) of a direct channel, as paths on the stream origin. */
export async function renditionPaths(channelId: string): Promise<string[]> {
  const base = `/live/${channelId}/`;
  const master = await (await fetch(`${STREAM_URL}${base}master.m3u8`)).text();
  const uris = master
    .split(/\r?\n/)
    .flatMap((line) =>
      line.startsWith("#") ? [...line.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]!) : [line],
    )
    .filter((uri) => uri.endsWith(".m3u8"));
  return [...new Set(uris)].map((uri) => `${base}${uri}`);
}
