// The now/next guide data: one request per load, and while the service is still filling its
// guide (or a request failed) a chain of retries on growing delays, at most one pending.
import { EPG_RETRY_DELAYS_MS, LIST_PAGE_SIZE } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { requestService } from "../core/request";
import type { EpgNowNext } from "../core/types";
import { parseNowNextAnswer, type NowNextAnswer } from "./epgParse";
import { guideRefreshAnswered, resetGuideRollover } from "./rollover";

const NOW_NEXT_PATH = "/api/mobile/account/epg/now-next";

/**
 * Retry index 0 is a fresh load; retries pass 1 to 4. Callers do not wait for it. A refresh
 * (the guide rolling over while the app stays open) follows the same chain, but keeps the rows
 * the user is paging through and, when its chain ends in failure, the entries it had.
 */
export async function loadNowNextEpg(
  app: MobileApp,
  token: string,
  retryIndex: number,
  refresh: boolean,
): Promise<void> {
  if (!token) return;
  // A fresh load starts a new chain: the pending retry of an earlier one goes first (a retry's
  // own timer has fired already). A load that is no refresh arms every entry again.
  clearEpgRetryTimer(app);
  if (!refresh) resetGuideRollover(app);
  app.nowNextLoadStartedAt = app.platform.clock.now();
  app.set({ epgLoading: true });
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "GET",
      path: NOW_NEXT_PATH,
      token,
    });
    // An answer for a token the session no longer holds (sign-out, another account) is
    // dropped, so it can neither fill the next session's guide nor start a retry for it.
    if (token !== app.state.accessToken) return;
    const answer = result.ok ? parseNowNextAnswer(result.body) : null;
    if (answer) applyAnswer(app, token, retryIndex, refresh, answer);
    else applyFailure(app, token, retryIndex, refresh);
  } finally {
    app.set({ epgLoading: false });
  }
}

function applyAnswer(
  app: MobileApp,
  token: string,
  retryIndex: number,
  refresh: boolean,
  answer: NowNextAnswer,
): void {
  // A warming answer may be partial: it is laid over what is held now (not what was held when
  // the request left), so channels it does not mention keep their entries.
  const entries: ReadonlyMap<string, EpgNowNext> = answer.warming
    ? new Map([...app.state.epgByChannel, ...answer.entries])
    : answer.entries;
  // Before the entries are set: they re-arm the rollover.
  if (refresh) guideRefreshAnswered(app);
  // A refresh arrives about once a minute: paging back to the first rows each time would pull
  // the list away from whoever is reading it.
  app.set(
    refresh
      ? { epgByChannel: entries, epgAvailable: answer.available }
      : { epgByChannel: entries, epgAvailable: answer.available, guideLimit: LIST_PAGE_SIZE },
  );
  if (!answer.available || !answer.warming) {
    clearEpgRetryTimer(app);
    app.set({ epgWarming: false });
  } else {
    app.set({ epgWarming: scheduleEpgRetry(app, token, retryIndex, refresh) });
  }
}

function applyFailure(app: MobileApp, token: string, retryIndex: number, refresh: boolean): void {
  // While retries are left the guide keeps what it has and reads as still loading; once the
  // chain is used up it is empty and unavailable until the next catalog load. A refresh that
  // fails keeps what the guide shows: it is only older than it could be.
  const pending = scheduleEpgRetry(app, token, retryIndex, refresh);
  if (pending) app.set({ epgWarming: true, epgAvailable: true });
  else if (refresh) app.set({ epgWarming: false, epgAvailable: app.state.epgByChannel.size > 0 });
  else app.set({ epgWarming: false, epgAvailable: false, epgByChannel: new Map() });
}

/** Arranges the next load of the chain; false (and nothing arranged) once the delays are used up. */
export function scheduleEpgRetry(
  app: MobileApp,
  token: string,
  retryIndex: number,
  refresh: boolean,
): boolean {
  const delay = EPG_RETRY_DELAYS_MS[retryIndex];
  if (delay === undefined) return false;
  clearEpgRetryTimer(app);
  app.epgRetryTimer = app.platform.clock.setTimeout(() => {
    app.epgRetryTimer = null;
    void loadNowNextEpg(app, token, retryIndex + 1, refresh);
  }, delay);
  return true;
}

export function clearEpgRetryTimer(app: MobileApp): void {
  if (app.epgRetryTimer) app.platform.clock.clearTimeout(app.epgRetryTimer);
  app.epgRetryTimer = null;
}
