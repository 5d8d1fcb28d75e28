// Test kit for playback: a scripted shared-HLS stream server on the recording HTTP router, and
// a check, run after every test that used it, that no stream request carried the account token.
import type { Channel } from "../core/types";
import type { HttpRouter, RecordedRequest, Reply } from "./httpRouter";
import { channel, createSignedInApp, TEST_API_BASE_URL, type SignedInOptions } from "./testApp";

export const STREAM_ORIGIN = "https://edge.orlo.test";
export const STREAM_TOKEN = "stream-token-7";
export const HLS_ACCEPT_VALUE = "application/vnd.apple.mpegurl, application/x-mpegURL, */*";
export const PLAYABLE = "#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg-1.ts\n";
export const TAGS_ONLY = "#EXTM3U\n#EXT-X-TARGETDURATION:6\n\n";
export const NOT_READY: Reply = { status: 503, body: { ok: false, error: "shared_hls_manifest_not_ready" } };

/** A shared-HLS channel (by table or prefix) whose stream lives at /hls/api/stream/NAME.m3u8. */
export function sharedChannel(id: string, name: string, extra: Partial<Channel> = {}): Channel {
  return channel(id, {
    playbackUrl: `${STREAM_ORIGIN}/hls/api/stream/${name}.m3u8?region=ro`,
    countryCode: "RO",
    category: "News",
    ...extra,
  });
}

export const sessionUrlOf = (name: string) =>
  `${STREAM_ORIGIN}/hls/api/stream/${name}/shared-hls/session?region=ro`;
export const manifestUrlOf = (name: string) => `${STREAM_ORIGIN}/hls/shared/${name}/index.m3u8`;

export function readyAnswer(name: string, extra: Record<string, unknown> = {}, delayMs?: number): Reply {
  return {
    status: 200,
    delayMs,
    body: {
      ok: true,
      manifestUrl: manifestUrlOf(name),
      tokenTransport: "bearer",
      accessToken: STREAM_TOKEN,
      heartbeatIntervalMs: 15000,
      ...extra,
    },
  };
}

/**
 * Serves one stream: the session POSTs answer `session` in order (the last repeats), the
 * manifest GETs answer `manifest` in order, heartbeats and closes answer 204.
 */
export function serveStream(
  http: HttpRouter,
  name: string,
  {
    session = [readyAnswer(name)],
    manifest = [{ status: 200, body: PLAYABLE }],
  }: { session?: Reply[]; manifest?: Reply[] } = {},
): void {
  const sessionPath = sessionUrlOf(name).split("?")[0];
  http
    .sequence("POST", new RegExp(`^${escape(sessionPath)}\\?`), session)
    .sequence("GET", new RegExp(`^${escape(manifestUrlOf(name))}$`), manifest)
    .on("PATCH", (url) => url.split("?")[0] === sessionPath, { status: 204 })
    .on("DELETE", (url) => url.split("?")[0] === sessionPath, { status: 204 });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const trackedApps: { http: HttpRouter; token: string }[] = [];

/** A signed-in app whose stream requests are checked for the account token after the test. */
export async function createPlaybackApp(options: SignedInOptions = {}) {
  const test = await createSignedInApp({ random: stepRandom(), ...options });
  trackedApps.push({ http: test.http, token: test.token });
  return test;
}

/** Distinct random fractions, so that every attempt gets its own id. */
function stepRandom(): () => number {
  let value = 0;
  return () => {
    value = (value + 0.137) % 1;
    return value;
  };
}

/** Every request outside the service API, in order. */
export function streamRequests(http: HttpRouter): RecordedRequest[] {
  return http.requests.filter((request) => !request.url.startsWith(TEST_API_BASE_URL));
}

/**
 * The stream requests, of every app made by createPlaybackApp since the last call, whose URL,
 * headers or body carry that app's account token (described as "METHOD URL").
 */
export function accountTokenLeaks(): string[] {
  const leaks: string[] = [];
  for (const { http, token } of trackedApps.splice(0)) {
    for (const request of streamRequests(http)) {
      const parts = [request.url, request.body ?? "", ...Object.values(request.headers)];
      if (parts.some((part) => part.includes(token))) leaks.push(`${request.method} ${request.url}`);
    }
  }
  return leaks;
}

/** Starts a selection without waiting for it; `done()` tells whether it has ended. */
export function startSelection(app: { selectChannel(channel: Channel): Promise<void> }, chosen: Channel) {
  let ended = false;
  void app.selectChannel(chosen).then(() => {
    ended = true;
  });
  return { done: () => ended };
}

/** The attempt id that a recorded session POST carried. */
export function attemptIdOf(request: RecordedRequest): string {
  const id = (request.json as { playbackAttemptId?: unknown } | undefined)?.playbackAttemptId;
  if (typeof id !== "string") throw new Error(`no attempt id in ${request.method} ${request.url}`);
  return id;
}
