// The grammar of the app's own "varivo:" links. The host counts as the first segment and empty
// pieces are dropped, so varivo://channel/ID, varivo:channel/ID and varivo:///channel/ID all
// name the same channel.
import type { DeepLinkTarget } from "../core/types";

const LINK_PROTOCOL = "varivo:";

interface Segment {
  readonly trimmed: string;
  /** As decoded, before trimming. */
  readonly exact: string;
}

/** The host and the path pieces, each decoded and trimmed; null when an escape is malformed. */
function linkSegments(url: URL): Segment[] | null {
  // Split before decoding, so an encoded "/" stays inside its segment. Query, fragment, user
  // part and port are not part of the host name or the path.
  const pieces = [url.hostname, ...url.pathname.split("/")];
  const segments: Segment[] = [];
  for (const piece of pieces) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      // A malformed escape anywhere, ignored segments included, spoils the whole link.
      return null;
    }
    const trimmed = decoded.trim();
    if (trimmed !== "") segments.push({ trimmed, exact: decoded });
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

  const [{ trimmed: word }, second] = segments;
  // Only the link word ignores case; the channel id keeps its case.
  switch (word.toLowerCase()) {
    case "home":
      return { tab: "home" };
    case "profile":
      return { tab: "profile" };
    case "guide":
      return second === undefined ? { tab: "guide" } : { tab: "guide", channelId: second.trimmed };
    case "channel":
      if (second === undefined) return null;
      // A reminder's link carries the id as it is; the trimmed one is the fallback of the routing.
      return second.exact === second.trimmed
        ? { tab: "tv", channelId: second.trimmed }
        : { tab: "tv", channelId: second.trimmed, exactChannelId: second.exact };
    default:
      return null;
  }
}
