import type { FaultRule } from "./faults";
import type { OriginName } from "./request-log";
import { intBetween, pick, seededRandom } from "./seeded-random";

// Random faults for chaos runs: while switched on, a share of the requests to the service API
// and to the stream server get a failure status, a delay (long ones pass the app's deadlines),
// a body that is not what the app expects, or a dropped connection. The app's own script files
// (its lazily loaded chunks, hls.js among them) meet failures, delays and drops too, except
// the ones a page needs to start at all (`keepPaths`). Seeded, so a run's mix of faults can be
// asked for again (which request meets which fault still follows arrival order).

export interface ChaosSettings {
  seed: number;
  /** Share of the requests that meet a fault, from 0 to 1. */
  rate: number;
  /** Longest injected delay. */
  maxDelayMs: number;
  /** Script files of the site that are never faulted (the entry bundle a page starts with). */
  keepPaths?: readonly string[];
}

export type ChaosKind = "status" | "delay" | "slowStatus" | "brokenBody" | "drop" | "hostilePlaylist";

const STATUSES = [400, 401, 403, 404, 409, 410, 429, 500, 502, 503, 504];
const BROKEN_BODIES = [
  "<html><body>Bad gateway</body></html>",
  '{"channels": [',
  '{"ok": true, "manifestUrl": ',
  "null",
  "[]",
  '"text"',
  '{"__proto__": {"polluted": true}, "accountId": 7}',
  "#EXTM3U\n",
];

const KINDS: readonly ChaosKind[] = ["status", "delay", "delay", "slowStatus", "brokenBody", "drop"];
// A rendition playlist may also turn hostile for a while: a live playlist whose target duration
// overflows a browser's timer and whose segment says it lasts less than nothing, so that a
// player that believes it asks for the playlist again at once, over and over.
const PLAYLIST_KINDS: readonly ChaosKind[] = [...KINDS, "hostilePlaylist"];
export const HOSTILE_PLAYLIST =
  "#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:999999999\n#EXT-X-MEDIA-SEQUENCE:1\n#EXTINF:-1,\ngone.ts\n";
const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
const HOSTILE_MIN_MS = 5_000;
const HOSTILE_MAX_MS = 30_000;
// A script file answered with a body that is not its own would be run as code; a real outage
// fails, stalls or drops it instead.
const FILE_KINDS: readonly ChaosKind[] = ["status", "delay", "drop"];
const FILE_STATUSES = [404, 500, 502, 503, 504];

type Target = "none" | "request" | "playlist" | "file";

/** A rendition playlist of a stream (the multivariant playlist lists them). */
export function isRenditionPlaylist(origin: OriginName, path: string): boolean {
  return (
    origin === "stream" &&
    path.endsWith(".m3u8") &&
    !path.endsWith("/master.m3u8") &&
    !path.startsWith("/api/")
  );
}

/**
 * What chaos may do to a request: nothing (pages, logos, preflights), fault it (a rendition
 * playlist in its own ways too), or fault it as a file.
 */
function target(origin: OriginName, method: string, path: string, keep: ReadonlySet<string>): Target {
  if (method === "OPTIONS") return "none";
  if (method === "GET" && isRenditionPlaylist(origin, path)) return "playlist";
  if (origin === "stream" || path.startsWith("/api/")) return "request";
  return path.endsWith(".js") && !keep.has(path) ? "file" : "none";
}

export class ChaosFaults {
  private readonly random: () => number;
  readonly injected: Record<ChaosKind, number> = {
    status: 0,
    delay: 0,
    slowStatus: 0,
    brokenBody: 0,
    drop: 0,
    hostilePlaylist: 0,
  };

  private readonly keep: ReadonlySet<string>;
  /** Rendition playlists that answer with the hostile playlist until the instant given. */
  private readonly hostileUntil = new Map<string, number>();

  constructor(
    readonly settings: ChaosSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.random = seededRandom(settings.seed);
    this.keep = new Set(settings.keepPaths ?? []);
  }

  /** The fault for this request, or none. */
  pick(origin: OriginName, method: string, path: string): FaultRule | undefined {
    const kindOfTarget = target(origin, method, path, this.keep);
    if (kindOfTarget === "none") return undefined;
    const hostile = this.hostileUntil.get(path);
    if (hostile !== undefined) {
      if (this.now() < hostile) return hostilePlaylist(path);
      this.hostileUntil.delete(path);
    }
    if (this.random() >= this.settings.rate) return undefined;
    const file = kindOfTarget === "file";
    const kind = pick(this.random, file ? FILE_KINDS : kindOfTarget === "playlist" ? PLAYLIST_KINDS : KINDS);
    this.injected[kind] += 1;
    const delayMs = () => intBetween(this.random, 50, this.settings.maxDelayMs);
    switch (kind) {
      case "status":
        return { path, status: pick(this.random, file ? FILE_STATUSES : STATUSES) };
      case "delay":
        return { path, delayMs: delayMs() };
      case "slowStatus":
        return { path, delayMs: delayMs(), status: pick(this.random, STATUSES) };
      case "brokenBody":
        return {
          path,
          status: pick(this.random, [200, 200, 201, 503]),
          body: pick(this.random, BROKEN_BODIES),
          contentType: "application/json",
        };
      case "drop":
        return { path, drop: true, delayMs: intBetween(this.random, 0, 2000) };
      case "hostilePlaylist":
        this.hostileUntil.set(path, this.now() + intBetween(this.random, HOSTILE_MIN_MS, HOSTILE_MAX_MS));
        return hostilePlaylist(path);
    }
  }
}

function hostilePlaylist(path: string): FaultRule {
  return { path, status: 200, body: HOSTILE_PLAYLIST, contentType: PLAYLIST_TYPE };
}
