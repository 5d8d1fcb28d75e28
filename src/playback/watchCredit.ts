// A channel reached by channel up or down counts as watched (joins the recents) only once it has
// shown a moving picture for ZAP_RECENT_WATCH_MS, paused or stalled time not counted. Channels
// passed over in a quick run of zaps so stay out of "Recently watched" and "Continue watching".
import { ZAP_RECENT_WATCH_MS } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { TimerHandle } from "../core/platform";

export interface WatchCredit {
  readonly sourceKey: string;
  readonly channelId: string;
  /** Play time still owed, in ms. */
  remaining: number;
  /** Since when the picture moves; null while it does not. */
  since: number | null;
  timer: TimerHandle | null;
}

/** The source just set for a zapped-to channel: the recents wait for its play time. */
export function awaitWatchCredit(app: MobileApp, sourceKey: string, channelId: string): void {
  endWatchCredit(app);
  app.watchCredit = { sourceKey, channelId, remaining: ZAP_RECENT_WATCH_MS, since: null, timer: null };
}

/** Another selection or sign-out: the channel waiting for its time is not remembered. */
export function endWatchCredit(app: MobileApp): void {
  const credit = app.watchCredit;
  if (!credit) return;
  if (credit.timer !== null) app.platform.clock.clearTimeout(credit.timer);
  app.watchCredit = null;
}

/** The card's report: the player of `sourceKey` shows a moving picture (or stopped showing it). */
export function playerPlaying(app: MobileApp, sourceKey: string, playing: boolean): void {
  const credit = app.watchCredit;
  if (!credit || credit.sourceKey !== sourceKey) return;
  const { clock } = app.platform;
  if (playing && credit.since === null) {
    credit.since = clock.now();
    credit.timer = clock.setTimeout(() => {
      if (app.watchCredit !== credit) return;
      app.watchCredit = null;
      if (app.state.playbackSource?.key === credit.sourceKey) app.rememberRecent(credit.channelId);
    }, credit.remaining);
  } else if (!playing && credit.since !== null) {
    credit.remaining = Math.max(0, credit.remaining - (clock.now() - credit.since));
    credit.since = null;
    if (credit.timer !== null) clock.clearTimeout(credit.timer);
    credit.timer = null;
  }
}
