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

export type ChaosKind = "status" | "delay" | "slowStatus" | "brokenBody" | "drop";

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
// A script file answered with a body that is not its own would be run as code; a real outage
// fails, stalls or drops it instead.
const FILE_KINDS: readonly ChaosKind[] = ["status", "delay", "drop"];
const FILE_STATUSES = [404, 500, 502, 503, 504];

type Target = "none" | "request" | "file";

/** What chaos may do to a request: nothing (pages, logos, preflights), fault it, or fault it as a file. */
function target(origin: OriginName, method: string, path: string, keep: ReadonlySet<string>): Target {
  if (method === "OPTIONS") return "none";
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
  };

  private readonly keep: ReadonlySet<string>;

  constructor(readonly settings: ChaosSettings) {
    this.random = seededRandom(settings.seed);
    this.keep = new Set(settings.keepPaths ?? []);
  }

  /** The fault for this request, or none. */
  pick(origin: OriginName, method: string, path: string): FaultRule | undefined {
    const kindOfTarget = target(origin, method, path, this.keep);
    if (kindOfTarget === "none" || this.random() >= this.settings.rate) return undefined;
    const file = kindOfTarget === "file";
    const kind = pick(this.random, file ? FILE_KINDS : KINDS);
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
    }
  }
}
