// Keeps the guide true while the app stays open: now/next loads again when the first of the
// next programmes it shows has started, and when the app comes back after a while away. One
// load a minute at most, so a large catalog, where some programme starts almost every minute,
// costs one request a minute. A next programme that has started and is still next in the
// answer to its own refresh asks nothing more: the service has nothing newer to say about it.
import { EPG_REFRESH_MIN_INTERVAL_MS } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";
import type { EpgNowNext } from "../core/types";
import { parseIsoDateTime } from "../texts/isoDateTime";

/**
 * The earliest start of a next programme among the entries, later than `after`; undefined when
 * none has one.
 */
export function earliestNextStart(
  entries: ReadonlyMap<string, EpgNowNext>,
  after = Number.NEGATIVE_INFINITY,
): number | undefined {
  // Many channels share their boundaries: each distinct text is parsed once.
  const seen = new Set<string>();
  let earliest: number | undefined;
  for (const entry of entries.values()) {
    const startAt = entry.next?.startAt;
    if (startAt === undefined || seen.has(startAt)) continue;
    // Stryker disable next-line CallExpression: the set only spares parsing a text again
    seen.add(startAt);
    const start = parseIsoDateTime(startAt)?.getTime();
    if (start === undefined || start <= after) continue;
    earliest = earliest === undefined ? start : Math.min(earliest, start);
  }
  return earliest;
}

/**
 * Starts a refresh when one may run: the catalog loaded, no load in flight and no retry pending
 * (either brings a new answer anyway), and a minute since the last load. Both callers run only
 * while signed in (the rollover's timer ends with the session, a return checks for one).
 * `boundary` is the next start the rollover fired for; a refresh without one (the return to the
 * foreground) looks at every entry again.
 */
export function refreshNowNextEpg(app: MobileApp, boundary?: number): void {
  const { accessToken, catalogLoading, catalogFailed, epgLoading } = app.state;
  if (catalogLoading || catalogFailed) return;
  // A load ends within its 15 s deadline and the longest retry waits 45 s after it, so the
  // minute below already holds while either is pending; this says it outright.
  // Stryker disable next-line ConditionalExpression,LogicalOperator: held by the minute since the last load start (see above)
  if (epgLoading || app.epgRetryTimer !== null) return;
  if (app.platform.clock.now() - app.nowNextLoadStartedAt < EPG_REFRESH_MIN_INTERVAL_MS) return;
  if (boundary === undefined) resetGuideRollover(app);
  else app.rolloverBoundary = boundary;
  app.loadNowNextEpg(accessToken, 0, true).catch(() => undefined);
}

/**
 * A refresh brought its answer. The entries whose next start fired it and that still (or
 * again) start their next programme by then arm no rollover: asking at once would bring the
 * same answer a minute later, and the minute after that.
 */
export function guideRefreshAnswered(app: MobileApp): void {
  // Stryker disable next-line ConditionalExpression: Math.max takes null as 0, 1970, before any programme's start
  if (app.rolloverBoundary === null) return;
  app.rolloverSettledUntil = Math.max(app.rolloverSettledUntil, app.rolloverBoundary);
}

/** Every entry arms the rollover again: a fresh load, or the app back after a while away. */
export function resetGuideRollover(app: MobileApp): void {
  app.rolloverBoundary = null;
  app.rolloverSettledUntil = Number.NEGATIVE_INFINITY;
}

/**
 * Arms the rollover for the entries held now: at the earliest next start, but not sooner than a
 * minute after the last load. Returns the cleanup that disarms it.
 */
export function armGuideRollover(app: MobileApp): Cleanup | undefined {
  const { epgWarming, epgByChannel } = app.state;
  // While a retry is pending its answer re-arms this. Signed out the guide holds no entries.
  if (epgWarming) return undefined;
  const earliest = earliestNextStart(epgByChannel, app.rolloverSettledUntil);
  if (earliest === undefined) return undefined;
  const { clock } = app.platform;
  const at = Math.max(earliest, app.nowNextLoadStartedAt + EPG_REFRESH_MIN_INTERVAL_MS);
  const timer = clock.setTimeout(() => app.refreshNowNextEpg(earliest), Math.max(0, at - clock.now()));
  return () => clock.clearTimeout(timer);
}

/**
 * Follows the app into the background and back. On its return the reminder cells are brought
 * in line with what is still scheduled, and after a minute or more away now/next loads again.
 */
export function followAppVisibility(app: MobileApp): Cleanup {
  const { clock, appVisibility } = app.platform;
  return appVisibility.onChange((foreground) => {
    if (!foreground) {
      app.backgroundSince ??= clock.now();
      return;
    }
    const since = app.backgroundSince;
    app.backgroundSince = null;
    if (app.state.sessionInfo === null) return;
    void app.syncScheduledEpgReminders();
    if (since !== null && clock.now() - since >= EPG_REFRESH_MIN_INTERVAL_MS) app.refreshNowNextEpg();
  });
}
