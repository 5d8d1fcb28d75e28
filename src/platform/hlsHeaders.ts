// The request headers of a stream that hls.js plays. A shared stream's bearer token belongs to
// the stream server that handed out the playlist: hls.js follows whatever addresses a playlist
// lists (variants, segments, keys, on any host), so the headers go only with requests to the
// playlist's own origin.

/** The parts of an XMLHttpRequest that the setup touches. */
export interface SetupRequest {
  readonly readyState: number;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
}

/** XMLHttpRequest.UNSENT: not yet opened. */
const UNSENT = 0;

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    // An opaque origin ("null": data:, blob: and the like) is no one's.
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * hls.js's `xhrSetup`: opens the request if it is not yet open, then adds `headers` when the
 * request goes to the origin of `manifestUrl`.
 */
export function headerSetup(headers: Readonly<Record<string, string>>, manifestUrl: string) {
  const origin = originOf(manifestUrl);
  return (xhr: SetupRequest, url: string): void => {
    if (xhr.readyState === UNSENT) xhr.open("GET", url, true);
    if (origin === null || originOf(url) !== origin) return;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  };
}
