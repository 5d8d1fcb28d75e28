// Waiting for the shared playlist: the stream server answers the session before its playlist
// holds a segment, so the player is only given the URL once a poll finds one.
import {
  SHARED_HLS_MANIFEST_POLL_MS,
  SHARED_HLS_MANIFEST_TIMEOUT_MS,
  STREAM_REQUEST_TIMEOUT_MS,
} from "../../core/constants";
import type { Platform } from "../../core/platform";
import { delay } from "../delay";

export type StreamPlatform = Pick<Platform, "http" | "clock">;

export const HLS_ACCEPT = "application/vnd.apple.mpegurl, application/x-mpegURL, */*";

/** A playlist is playable once it is an HLS playlist with at least one line that is not a tag. */
export function isPlayableManifest(text: string): boolean {
  if (!text.includes("#EXTM3U")) return false;
  return text.split(/\r?\n/).some((line) => {
    const trimmed = line.trim();
    return trimmed !== "" && !trimmed.startsWith("#");
  });
}

/**
 * Polls the playlist until it is playable (true), or until the deadline passes or the caller is
 * no longer current (false). Never rejects. A request still running at the deadline is waited
 * for (up to its own deadline): the deadline and currency are tested only before each poll.
 */
export async function waitForSharedHlsManifest(
  platform: StreamPlatform,
  manifestUrl: string,
  accessToken: string,
  tokenTransport: string,
  isCurrent: () => boolean,
): Promise<boolean> {
  const { http, clock } = platform;
  const deadline = clock.now() + SHARED_HLS_MANIFEST_TIMEOUT_MS;
  const headers: Record<string, string> = { accept: HLS_ACCEPT };
  if (tokenTransport === "bearer" && accessToken !== "") headers.authorization = `Bearer ${accessToken}`;

  while (clock.now() < deadline && isCurrent()) {
    try {
      const response = await http.send({
        method: "GET",
        url: manifestUrl,
        headers,
        noStore: true,
        timeoutMs: STREAM_REQUEST_TIMEOUT_MS,
      });
      if (response.status >= 200 && response.status <= 299 && isPlayableManifest(await response.text())) {
        return true;
      }
    } catch {
      // A lost poll or an unreadable body counts as "not ready yet".
    }
    await delay(clock, SHARED_HLS_MANIFEST_POLL_MS);
  }
  return false;
}
