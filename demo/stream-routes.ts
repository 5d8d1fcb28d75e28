import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoState } from "./demo-state";
import {
  bearerToken,
  HttpError,
  methodNotAllowed,
  readJsonObject,
  sendBody,
  sendError,
  sendJson,
} from "./http-io";
import type { LiveFixture } from "./live-fixture";
import {
  masterPlaylist,
  mediaPlaylist,
  segmentData,
  subtitlePlaylist,
  TAGS_ONLY_PLAYLIST,
} from "./live-playlists";
import { isSharedStreamId } from "./shared-stream-ids";
import { hasCaptions, subtitleRendition, subtitleSegment } from "./live-subtitles";

// The stream origin: direct live playlists under /live/<channel>/, the
// shared-HLS session endpoints under /api/stream/<name>/shared-hls/session,
// and the bearer-protected shared playlists under /shared/<handle>/.

const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
const SEGMENT_TYPE = "video/mp2t";
const SUBTITLE_TYPE = "text/vtt; charset=utf-8";
const MAX_ATTEMPT_ID_LENGTH = 200;

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, "invalid_path", "The path is not correctly percent-encoded.");
  }
}

function attemptIdFrom(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") {
    throw new HttpError(400, "missing_field", 'A non-empty "playbackAttemptId" is required.');
  }
  if (value.length > MAX_ATTEMPT_ID_LENGTH) {
    throw new HttpError(400, "invalid_field", '"playbackAttemptId" is too long.');
  }
  return value;
}

/** Serves master, rendition playlist or segment below a stream's base path. */
function serveLive(
  fixture: LiveFixture,
  res: ServerResponse,
  rest: string,
  cacheControl: string,
  captions: boolean,
): boolean {
  if (rest === "master.m3u8") {
    sendBody(res, 200, masterPlaylist(fixture, captions), PLAYLIST_TYPE);
    return true;
  }
  if (captions && serveSubtitles(fixture, res, rest, cacheControl)) return true;
  const media = /^([a-z0-9-]+)\/index\.m3u8$/.exec(rest);
  const rendition = media ? fixture.byId.get(media[1]!) : undefined;
  if (rendition) {
    sendBody(res, 200, mediaPlaylist(fixture, rendition, Date.now()), PLAYLIST_TYPE);
    return true;
  }
  const segment = /^([a-z0-9-]+)\/(\d{1,15})\.ts$/.exec(rest);
  const segmentRendition = segment ? fixture.byId.get(segment[1]!) : undefined;
  if (segment && segmentRendition) {
    sendBody(res, 200, segmentData(fixture, segmentRendition, Number(segment[2])), SEGMENT_TYPE, {
      "cache-control": cacheControl,
    });
    return true;
  }
  return false;
}

/** A caption playlist or WebVTT segment of a stream that has captions. */
function serveSubtitles(
  fixture: LiveFixture,
  res: ServerResponse,
  rest: string,
  cacheControl: string,
): boolean {
  const path = /^([a-z0-9-]+)\/(index\.m3u8|(\d{1,15})\.vtt)$/.exec(rest);
  const rendition = path ? subtitleRendition(path[1]!) : undefined;
  if (!path || !rendition) return false;
  if (path[3] === undefined) {
    sendBody(res, 200, subtitlePlaylist(fixture, Date.now()), PLAYLIST_TYPE);
  } else {
    sendBody(res, 200, subtitleSegment(fixture, rendition, Number(path[3])), SUBTITLE_TYPE, {
      "cache-control": cacheControl,
    });
  }
  return true;
}

async function session(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  stream: string,
  query: URLSearchParams,
) {
  const method = req.method ?? "";
  if (method === "POST") {
    const playbackAttemptId = attemptIdFrom((await readJsonObject(req)).playbackAttemptId);
    const result = state.shared.open(stream, playbackAttemptId);
    if (result.kind === "not_ready") {
      return sendJson(res, 503, { error: "shared_hls_manifest_not_ready" }, { "retry-after": "1" });
    }
    if (result.kind === "conflict") {
      return sendError(
        res,
        409,
        "playback_attempt_conflict",
        "This playbackAttemptId belongs to another stream.",
      );
    }
    if (result.kind === "gone") {
      return sendError(
        res,
        410,
        "playback_attempt_closed",
        "This playback attempt has ended; start a new one.",
      );
    }
    return sendJson(res, 200, {
      ok: true,
      manifestUrl: `${state.origins.stream}/shared/${result.attempt.handle}/master.m3u8`,
      tokenTransport: "bearer",
      accessToken: result.attempt.streamToken,
      heartbeatIntervalMs: result.heartbeatIntervalMs,
    });
  }
  if (method === "PATCH") {
    const playbackAttemptId = attemptIdFrom((await readJsonObject(req)).playbackAttemptId);
    const result = state.shared.heartbeat(stream, playbackAttemptId);
    if (result.kind === "unknown")
      return sendError(res, 404, "playback_attempt_not_found", "Unknown playback attempt.");
    if (result.kind === "gone")
      return sendError(res, 410, "playback_attempt_closed", "This playback attempt has ended.");
    return sendJson(res, 200, { ok: true, expiresInMs: result.expiresInMs });
  }
  if (method === "DELETE") {
    const playbackAttemptId = attemptIdFrom(query.get("playbackAttemptId") ?? undefined);
    if (state.shared.close(stream, playbackAttemptId) === "unknown") {
      return sendError(res, 404, "playback_attempt_not_found", "Unknown playback attempt.");
    }
    return sendJson(res, 200, { ok: true });
  }
  throw methodNotAllowed(["POST", "PATCH", "DELETE"]);
}

export async function handleStream(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? "GET";
  const token = bearerToken(req);
  // The account's token has no business here; refuse it wherever it shows up.
  if (token !== undefined && state.sessions.wasIssued(token)) {
    throw new HttpError(
      401,
      "account_token_not_accepted",
      "The stream server does not accept account tokens.",
    );
  }

  const sessionPath = /^\/api\/stream\/([^/]+)\/shared-hls\/session$/.exec(pathname);
  if (sessionPath) {
    const stream = decodeSegment(sessionPath[1]!);
    if (!isSharedStreamId(stream))
      throw new HttpError(404, "stream_not_found", "No shared stream of this name.");
    return session(state, req, res, stream, query);
  }

  const readOnly = method === "GET" || method === "HEAD";
  const sharedPlaylist = /^\/api\/stream\/([^/]+)\.m3u8$/.exec(pathname);
  if (sharedPlaylist) {
    if (!readOnly) throw methodNotAllowed(["GET"]);
    throw new HttpError(403, "shared_hls_session_required", "Open a shared-HLS session to play this stream.");
  }

  const shared = /^\/shared\/([0-9a-f]+)\/(.+)$/.exec(pathname);
  if (shared) {
    if (!readOnly) throw methodNotAllowed(["GET"]);
    const access = state.shared.authorize(shared[1]!, token);
    if (access.status !== 200) {
      if (access.status === 401) {
        throw new HttpError(401, "stream_token_required", "Send the stream token of this session.", {
          "www-authenticate": "Bearer",
        });
      }
      if (access.status === 404) throw new HttpError(404, "not_found", "Unknown shared stream.");
      throw new HttpError(410, "playback_attempt_closed", "This playback attempt has ended.");
    }
    const rest = shared[2]!;
    if (rest === "master.m3u8") {
      access.attempt.manifestPolls += 1;
      if (access.attempt.manifestPolls <= state.shared.settings.tagOnlyPolls) {
        return sendBody(res, 200, TAGS_ONLY_PLAYLIST, PLAYLIST_TYPE);
      }
    }
    const captions = hasCaptions(access.attempt.stream);
    if (serveLive(state.fixture, res, rest, "private, max-age=60", captions)) return;
    throw new HttpError(404, "not_found", "No such playlist or segment.");
  }

  const live = /^\/live\/([^/]+)\/(.+)$/.exec(pathname);
  if (live) {
    if (!readOnly) throw methodNotAllowed(["GET"]);
    const channelId = decodeSegment(live[1]!);
    if (!state.catalogs.liveIds.has(channelId)) {
      const why = state.catalogs.offlineIds.has(channelId) ? "This channel is off air." : "Unknown channel.";
      throw new HttpError(404, "stream_not_found", why);
    }
    if (serveLive(state.fixture, res, live[2]!, "public, max-age=60", hasCaptions(channelId))) return;
    throw new HttpError(404, "not_found", "No such playlist or segment.");
  }

  if (pathname === "/" && readOnly) {
    return sendBody(res, 200, "Orlo TV demo stream server\n", "text/plain; charset=utf-8");
  }
  throw new HttpError(404, "not_found", "Nothing here.");
}
