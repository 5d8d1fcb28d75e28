// The shared-HLS session requests to the stream server: open an attempt, keep it alive, close
// it. They go straight to the stream server through the platform's HTTP client and never carry
// the account's token; the service API's request rules do not apply here.
import {
  SHARED_HLS_HEARTBEAT_DEFAULT_MS,
  SHARED_HLS_HEARTBEAT_MIN_MS,
  SHARED_HLS_SESSION_ATTEMPTS,
  SHARED_HLS_SESSION_RETRY_MS,
  STREAM_REQUEST_TIMEOUT_MS,
} from "../../core/constants";
import { RequestTimeoutError, type HttpResponse } from "../../core/platform";
import { isRecord } from "../../core/request";
import type { SharedHlsSession } from "../../core/types";
import { delay } from "../delay";
import type { StreamPlatform } from "./sharedHlsManifest";
import { sharedHlsCloseUrl, sharedHlsManifestUrl } from "./sharedHlsUrls";

export { waitForSharedHlsManifest, type StreamPlatform } from "./sharedHlsManifest";
export { createPlaybackAttemptId, sharedHlsCloseUrl, sharedHlsSessionUrl } from "./sharedHlsUrls";

/** Why a negotiation ended without playback. Never shown as such. */
export type SharedHlsFailure =
  | "shared_hls_session_unavailable"
  | "shared_hls_playback_superseded"
  | "shared_hls_bearer_missing"
  | "shared_hls_manifest_not_ready"
  /** The HTTP client got no answer to a session request. */
  | "shared_hls_request_failed";

/** A successful session answer: the members that playback needs. */
export interface SharedHlsAnswer {
  /** Absolute, http or https: read against the session URL. */
  readonly manifestUrl: string;
  readonly tokenTransport: string;
  readonly accessToken?: unknown;
  readonly heartbeatIntervalMs?: unknown;
}

export type SharedHlsOpenResult =
  | { readonly ok: true; readonly answer: SharedHlsAnswer }
  | { readonly ok: false; readonly failure: SharedHlsFailure };

/** What an open learns beyond its result: whether the server now knows the attempt. */
export interface SharedHlsOpenProgress {
  opened: boolean;
}

const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  accept: "application/json",
  "content-type": "application/json",
});
const CLOSE_HEADERS: Readonly<Record<string, string>> = Object.freeze({ accept: "application/json" });
const NOT_READY = "shared_hls_manifest_not_ready";

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

// A body that cannot be read or is not a JSON object counts as no body.
async function readJsonObject(response: HttpResponse): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * Opens the attempt with at most two POSTs: a "not ready" answer (503 with the error
 * shared_hls_manifest_not_ready) is retried once after 900 ms with the same attempt id. The
 * retry is sent even when the caller was overtaken during the wait; the caller closes the
 * attempt then. progress.opened is set as soon as the server has acknowledged the attempt.
 */
export async function openSharedHlsAttempt(
  platform: StreamPlatform,
  sessionUrl: string,
  playbackAttemptId: string,
  isCurrent: () => boolean,
  progress: SharedHlsOpenProgress,
): Promise<SharedHlsOpenResult> {
  const body = JSON.stringify({ playbackAttemptId });
  for (let request = 1; ; request += 1) {
    let response: HttpResponse;
    try {
      response = await platform.http.send({
        method: "POST",
        url: sessionUrl,
        headers: JSON_HEADERS,
        body,
        timeoutMs: STREAM_REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      // A request given up at its deadline may still have opened the attempt: it is closed
      // like one that was answered, so it does not stay open until the server expires it.
      if (error instanceof RequestTimeoutError) progress.opened = true;
      return { ok: false, failure: "shared_hls_request_failed" };
    }
    const answer = await readJsonObject(response);
    const success = response.status >= 200 && response.status <= 299;
    if (
      success &&
      answer?.ok === true &&
      nonEmptyText(answer.manifestUrl) &&
      nonEmptyText(answer.tokenTransport)
    ) {
      progress.opened = true;
      const manifestUrl = sharedHlsManifestUrl(answer.manifestUrl, sessionUrl);
      // An answer whose playlist is not an http(s) address is a failed session.
      if (manifestUrl === null) return { ok: false, failure: "shared_hls_session_unavailable" };
      return {
        ok: true,
        answer: {
          manifestUrl,
          tokenTransport: answer.tokenTransport,
          accessToken: answer.accessToken,
          heartbeatIntervalMs: answer.heartbeatIntervalMs,
        },
      };
    }
    if (response.status !== 503 || answer?.error !== NOT_READY) {
      return { ok: false, failure: "shared_hls_session_unavailable" };
    }
    progress.opened = true;
    if (!isCurrent()) return { ok: false, failure: "shared_hls_playback_superseded" };
    if (request >= SHARED_HLS_SESSION_ATTEMPTS)
      return { ok: false, failure: "shared_hls_session_unavailable" };
    await delay(platform.clock, SHARED_HLS_SESSION_RETRY_MS);
  }
}

/** The stream token of an answer without surrounding white space; "" when there is none. */
export function streamToken(answer: SharedHlsAnswer): string {
  return typeof answer.accessToken === "string" ? answer.accessToken.trim() : "";
}

/**
 * The heartbeat period of an answer: at least 10 s; a missing, zero or non-numeric value (and
 * one that is not finite) means the default of 20 s.
 */
export function heartbeatIntervalMs(value: unknown): number {
  // A blank text reads as 0, the default.
  const number = typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
  if (!Number.isFinite(number) || number === 0) return SHARED_HLS_HEARTBEAT_DEFAULT_MS;
  return Math.max(SHARED_HLS_HEARTBEAT_MIN_MS, number);
}

/** Sends a close or heartbeat; the status, or null when no answer came. Never rejects. */
async function sendIgnoringOutcome(
  platform: StreamPlatform,
  url: string,
  method: "PATCH" | "DELETE",
  body?: string,
): Promise<number | null> {
  try {
    const response = await platform.http.send({
      method,
      url,
      headers: method === "PATCH" ? JSON_HEADERS : CLOSE_HEADERS,
      body,
      timeoutMs: STREAM_REQUEST_TIMEOUT_MS,
    });
    return response.status;
  } catch {
    // Closes and heartbeats are best effort; a lost one changes nothing for the viewer.
    return null;
  }
}

/** DELETE of one attempt at its session URL. Never rejects; resolves once the request has ended. */
export async function closeSharedHlsAttempt(
  platform: StreamPlatform,
  sessionUrl: string,
  playbackAttemptId: string,
): Promise<void> {
  await sendIgnoringOutcome(platform, sharedHlsCloseUrl(sessionUrl, playbackAttemptId), "DELETE");
}

/** DELETE of a playing session at its close URL; nothing without a session. Never rejects. */
export async function closeMobileSharedHlsPlayback(
  platform: StreamPlatform,
  sharedHls: SharedHlsSession | null | undefined,
): Promise<void> {
  if (!sharedHls) return;
  await sendIgnoringOutcome(platform, sharedHls.closeUrl, "DELETE");
}

/**
 * One keep-alive PATCH. Resolves with the answer's status, or null when none came; never
 * rejects. Only an answer that the attempt has ended matters to the caller.
 */
export function sendSharedHlsHeartbeat(
  platform: StreamPlatform,
  sharedHls: SharedHlsSession,
): Promise<number | null> {
  const body = JSON.stringify({ playbackAttemptId: sharedHls.playbackAttemptId });
  return sendIgnoringOutcome(platform, sharedHls.heartbeatUrl, "PATCH", body);
}
