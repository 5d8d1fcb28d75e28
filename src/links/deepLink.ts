// The grammar of the app's own "varivo:" links. The host counts as the first segment and empty
// pieces are dropped, so varivo://channel/ID, varivo:channel/ID and varivo:///channel/ID all
// name the same channel.
import type { DeepLinkTarget } from "../core/types";

const LINK_PROTOCOL = "varivo:";

/** The host and the path pieces, each decoded and trimmed; null when an escape is malformed. */
function linkSegments(url: URL): string[] | null {
  // Split before decoding, so an encoded "/" stays inside its segment. Query, fragment, user
  // part and port are not part of the host name or the path.
  const pieces = [url.hostname, ...url.pathname.split("/")];
  const segments: string[] = [];
  for (const piece of pieces) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      // A malformed escape anywhere, ignored segments included, spoils the whole link.
      return null;
    }
    const trimmed = decoded.trim();
    if (trimmed !== "") segments.push(trimmed);
  }
  return segments;
}

/** The target named by a link, or null for anything that is not one of the app's links. */
export function parseMobileDeepLink(text: unknown): DeepLinkTarget | null {
  if (typeof text !== "string") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // The parser lower-cases the scheme.
  if (url.protocol !== LINK_PROTOCOL) return null;
  const segments = linkSegments(url);
  if (segments === null || segments.length === 0) return null;

  const [word, second] = segments;
  // Only the link word ignores case; the channel id is used exactly as decoded.
  switch (word.toLowerCase()) {
    case "home":
      return { tab: "home" };
    case "profile":
      return { tab: "profile" };
    case "guide":
      return second === undefined ? { tab: "guide" } : { tab: "guide", channelId: second };
    case "channel":
      return second === undefined ? null : { tab: "tv", channelId: second };
    default:
      return null;
  }
}
