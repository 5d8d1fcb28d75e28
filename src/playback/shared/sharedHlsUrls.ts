// The URLs and ids of a shared-HLS attempt. The session URL is derived from the channel's own
// stream URL, never from the service API, so the stream server that serves the channel also
// owns its sessions.

const STREAM_PLAYLIST_PATH = /\/api\/stream\/[^/]+\.m3u8$/;
const PLAYLIST_EXTENSION = ".m3u8";
const SESSION_PATH_SUFFIX = "/shared-hls/session";
const ATTEMPT_PARAMETER = "playbackAttemptId";

/**
 * The session URL for a stream URL whose path ends in /api/stream/NAME.m3u8: the same URL with
 * the path ending in /api/stream/NAME/shared-hls/session. Any other URL has no session.
 */
export function sharedHlsSessionUrl(playbackUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(playbackUrl);
  } catch {
    return null;
  }
  // pathname is the percent-encoded path; an opaque path (no leading "/") has no segments.
  const path = url.pathname;
  if (!path.startsWith("/") || !STREAM_PLAYLIST_PATH.test(path)) return null;
  url.pathname = path.slice(0, -PLAYLIST_EXTENSION.length) + SESSION_PATH_SUFFIX;
  return url.href;
}

/**
 * The playlist address of a session answer, read against the session URL as a link is read
 * against its page; null unless it is an http or https address. The player sends the stream
 * token with this address, so one that points elsewhere (a script, inline data, a local file)
 * is never used.
 */
export function sharedHlsManifestUrl(manifestUrl: string, sessionUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(manifestUrl, sessionUrl);
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
}

/** The decoded name of one "name=value" piece of a query, as URLSearchParams reads it. */
function parameterName(piece: string): string | undefined {
  // The leading "&" keeps URLSearchParams from dropping a "?" that belongs to the name.
  const [entry] = new URLSearchParams(`&${piece}`);
  return entry?.[0];
}

/** The text before the first `mark`, and the rest from the mark on ("" without one). */
function splitAt(text: string, mark: string): [string, string] {
  const at = text.includes(mark) ? text.indexOf(mark) : text.length;
  return [text.slice(0, at), text.slice(at)];
}

/**
 * The session URL with the query parameter playbackAttemptId set to the attempt id: a parameter
 * of that name is replaced (further ones are dropped), otherwise it is appended. Every other piece of the query is kept
 * byte for byte, which URLSearchParams.toString() would not do (it re-encodes the whole query).
 */
export function sharedHlsCloseUrl(sessionUrl: string, playbackAttemptId: string): string {
  const [beforeHash, hash] = splitAt(sessionUrl, "#");
  const [base, query] = splitAt(beforeHash, "?");

  const attempt = new URLSearchParams([[ATTEMPT_PARAMETER, playbackAttemptId]]).toString();
  const pieces: string[] = [];
  let replaced = false;
  // Without a query, or with an empty one, the one piece is "": it goes like a trailing one below.
  for (const piece of query.slice(1).split("&")) {
    if (parameterName(piece) !== ATTEMPT_PARAMETER) pieces.push(piece);
    else if (!replaced) {
      pieces.push(attempt);
      replaced = true;
    }
  }
  if (!replaced) {
    // A query that ends in "&" gets the parameter in place of its empty last piece.
    if (pieces[pieces.length - 1] === "") pieces.pop();
    pieces.push(attempt);
  }
  return `${base}?${pieces.join("&")}${hash}`;
}

/**
 * A new attempt id: "m1-", the time in base 36, "-", then the first eight base-36 digits after
 * the point of the random fraction (fewer when its expansion is shorter).
 */
export function createPlaybackAttemptId(now: number, random: number): string {
  const [, digits = ""] = random.toString(36).split(".");
  return `m1-${Math.trunc(now).toString(36)}-${digits.slice(0, 8)}`;
}
