import { randomBytes } from "node:crypto";
import { newToken, sameSecret, tokenDigest } from "./credentials";
import { RecentDigests } from "./recent-digests";

// Shared-HLS playback attempts at the stream server. An attempt is known from
// its first POST; it answers "not ready" a configurable number of times, then
// hands out a manifest URL and a stream token. Heartbeats keep it alive, DELETE
// closes it, and silence longer than the expiry ends it.

export interface SharedSettings {
  /** 503 answers before the session opens; undefined: the per-stream default. */
  notReady?: number;
  /** Manifest polls answered with tags only before the real playlist. */
  tagOnlyPolls: number;
  /** Silence after which an attempt expires; undefined: 3 heartbeat periods. */
  expireMs?: number;
  heartbeatIntervalMs: number;
}

/** The app never beats faster than this, whatever heartbeatIntervalMs it is handed. */
export const APP_HEARTBEAT_FLOOR_MS = 10_000;

export const DEFAULT_SHARED_SETTINGS: SharedSettings = { tagOnlyPolls: 1, heartbeatIntervalMs: 15_000 };

/** Streams that start slowly unless the control endpoint says otherwise. */
export const NOT_READY_BY_DEFAULT: Readonly<Record<string, number>> = { "poland-pl-tvp-info": 1 };

export type AttemptState = "pending" | "open" | "closed" | "expired";

export interface Attempt {
  playbackAttemptId: string;
  stream: string;
  /** Opaque path segment of the manifest URL; the stream token guards it. */
  handle: string;
  streamToken: string;
  state: AttemptState;
  notReadyAnswers: number;
  openRequests: number;
  heartbeats: number;
  manifestPolls: number;
  lastSeenMs: number;
  /** Order of first opening. */
  seq: number;
}

export type OpenResult =
  | { kind: "not_ready" }
  | { kind: "open"; attempt: Attempt; heartbeatIntervalMs: number }
  | { kind: "gone"; attempt: Attempt }
  | { kind: "conflict" };

export type TouchResult =
  { kind: "ok"; attempt: Attempt; expiresInMs: number } | { kind: "unknown" } | { kind: "gone" };

const KEEP_ENDED_ATTEMPTS = 500;
/** Stream tokens still recognised in the log after their attempt is forgotten. */
const STREAM_TOKENS_KEPT = 20_000;

export class SharedSessions {
  // Pending and open attempts, least recently seen first: expiry looks only at the front, so
  // the cost of a request does not grow with the attempts that came before it.
  private readonly live = new Map<string, Attempt>();
  // Closed and expired attempts in the order they ended; the oldest are forgotten.
  private readonly ended = new Map<string, Attempt>();
  private readonly byHandle = new Map<string, Attempt>();
  private readonly issuedStreamTokens = new RecentDigests(STREAM_TOKENS_KEPT);
  settings: SharedSettings = { ...DEFAULT_SHARED_SETTINGS };
  private nextSeq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Without a set expiry, three heartbeats may be missed, at the period the app really uses. */
  expireMs(): number {
    const period = Math.max(APP_HEARTBEAT_FLOOR_MS, this.settings.heartbeatIntervalMs);
    return this.settings.expireMs ?? 3 * period;
  }

  /** Marks attempts that stayed silent too long as expired. */
  private sweep(): void {
    const limit = this.now() - this.expireMs();
    for (const attempt of this.live.values()) {
      if (attempt.lastSeenMs >= limit) break;
      this.end(attempt, "expired");
    }
  }

  private seen(attempt: Attempt): void {
    attempt.lastSeenMs = this.now();
    this.live.delete(attempt.playbackAttemptId);
    this.live.set(attempt.playbackAttemptId, attempt);
  }

  private end(attempt: Attempt, state: "closed" | "expired"): void {
    attempt.state = state;
    this.live.delete(attempt.playbackAttemptId);
    this.ended.set(attempt.playbackAttemptId, attempt);
    for (const old of this.ended.values()) {
      if (this.ended.size <= KEEP_ENDED_ATTEMPTS) break;
      this.ended.delete(old.playbackAttemptId);
      this.byHandle.delete(old.handle);
    }
  }

  private find(playbackAttemptId: string): Attempt | undefined {
    return this.live.get(playbackAttemptId) ?? this.ended.get(playbackAttemptId);
  }

  open(stream: string, playbackAttemptId: string): OpenResult {
    this.sweep();
    let attempt = this.find(playbackAttemptId);
    if (attempt && attempt.stream !== stream) return { kind: "conflict" };
    if (attempt && (attempt.state === "closed" || attempt.state === "expired"))
      return { kind: "gone", attempt };
    if (!attempt) {
      const streamToken = newToken();
      this.issuedStreamTokens.add(tokenDigest(streamToken));
      attempt = {
        playbackAttemptId,
        stream,
        handle: randomBytes(12).toString("hex"),
        streamToken,
        state: "pending",
        notReadyAnswers: this.settings.notReady ?? NOT_READY_BY_DEFAULT[stream] ?? 0,
        openRequests: 0,
        heartbeats: 0,
        manifestPolls: 0,
        lastSeenMs: this.now(),
        seq: this.nextSeq++,
      };
      this.byHandle.set(attempt.handle, attempt);
    }
    attempt.openRequests += 1;
    this.seen(attempt);
    if (attempt.state === "pending" && attempt.openRequests <= attempt.notReadyAnswers)
      return { kind: "not_ready" };
    attempt.state = "open";
    return { kind: "open", attempt, heartbeatIntervalMs: this.settings.heartbeatIntervalMs };
  }

  heartbeat(stream: string, playbackAttemptId: string): TouchResult {
    this.sweep();
    const attempt = this.find(playbackAttemptId);
    if (!attempt || attempt.stream !== stream) return { kind: "unknown" };
    if (attempt.state === "closed" || attempt.state === "expired") return { kind: "gone" };
    attempt.heartbeats += 1;
    this.seen(attempt);
    return { kind: "ok", attempt, expiresInMs: this.expireMs() };
  }

  /** Closing twice is fine; closing an attempt that never existed is not. */
  close(stream: string, playbackAttemptId: string): "closed" | "unknown" {
    this.sweep();
    const attempt = this.find(playbackAttemptId);
    if (!attempt || attempt.stream !== stream) return "unknown";
    if (attempt.state === "pending" || attempt.state === "open") this.end(attempt, "closed");
    return "closed";
  }

  /**
   * The attempt behind a manifest or segment request: 404 for an unknown
   * handle, 401 without its stream token, 410 once it is closed or expired.
   */
  authorize(
    handle: string,
    bearer: string | undefined,
  ): { status: 200; attempt: Attempt } | { status: 401 | 404 | 410 } {
    this.sweep();
    const attempt = this.byHandle.get(handle);
    if (!attempt || attempt.state === "pending") return { status: 404 };
    if (bearer === undefined || !sameSecret(bearer, attempt.streamToken)) return { status: 401 };
    if (attempt.state !== "open") return { status: 410 };
    return { status: 200, attempt };
  }

  isStreamToken(token: string): boolean {
    return this.issuedStreamTokens.has(tokenDigest(token));
  }

  /** Every attempt still remembered, in the order they were first opened. */
  list(): Attempt[] {
    this.sweep();
    return [...this.live.values(), ...this.ended.values()].sort((a, b) => a.seq - b.seq);
  }

  /** Back to seed; issued stream tokens stay known so the request log can still name them. */
  reset(): void {
    this.live.clear();
    this.ended.clear();
    this.byHandle.clear();
    this.settings = { ...DEFAULT_SHARED_SETTINGS };
  }
}
