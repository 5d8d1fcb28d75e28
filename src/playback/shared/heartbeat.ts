// The keep-alive of a playing shared-HLS session (reaction "sharedHlsHeartbeat"). The task
// belongs to the source: it starts when a shared source is set and ends, closing the session,
// when the source key changes, the source is cleared or the app ends.
//
// Two things wake it. The app's timers are on time whenever they run, but Android stops them
// while the app's activity is paused: in the player's own fullscreen (an activity of its own),
// in picture in picture and in the background, where the channel keeps playing. The player's
// progress events (`playerTick`) keep coming from native code while it plays, so they carry the
// heartbeat through those stretches. Either sends when a heartbeat is due, never both.
import type { MobileApp } from "../../core/MobileApp";
import type { Cleanup } from "../../core/reactive";
import { endsSharedSession, sharedSessionConfirmed, sharedSessionEnded } from "./sessionEnded";
import { closeMobileSharedHlsPlayback, sendSharedHlsHeartbeat } from "./sharedHls";

/**
 * The longest period that timers honour: a longer one (the service chooses the interval)
 * overflows and fires almost at once, which would flood the stream server with heartbeats.
 */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export function startHeartbeat(app: MobileApp): Cleanup | void {
  const source = app.state.playbackSource;
  const sharedHls = source?.sharedHls;
  if (!source || !sharedHls) return;
  const { platform } = app;
  const period = sharedHls.heartbeatIntervalMs;
  // The first heartbeat goes one full period after the source was set; beats do not wait for
  // earlier heartbeats. Failures and server errors are ignored; only an answer that the server
  // has ended the attempt (or that it still holds it) changes anything.
  let lastBeatAt = platform.clock.now();
  const beat = () => {
    lastBeatAt = platform.clock.now();
    void sendSharedHlsHeartbeat(platform, sharedHls).then((status) => {
      if (status === null) return;
      if (endsSharedSession(status)) sharedSessionEnded(app, source.key);
      else if (status >= 200 && status <= 299) sharedSessionConfirmed(app, source.key);
    });
  };
  const sinceLastBeat = () => platform.clock.now() - lastBeatAt;
  // The timer's own tick is the schedule; it only stands back for a beat that a player event
  // sent during the last half period (a timer may also fire a little early).
  const timer = platform.clock.setInterval(
    () => {
      if (sinceLastBeat() >= period / 2) beat();
    },
    Math.min(period, LONGEST_TIMER_MS),
  );
  const playerTick = () => {
    if (sinceLastBeat() >= period) beat();
  };
  app.heartbeatPlayerTick = playerTick;
  return () => {
    // The next source's heartbeat starts after this cleanup: the tick held now is this one's.
    app.heartbeatPlayerTick = null;
    platform.clock.clearInterval(timer);
    void closeMobileSharedHlsPlayback(platform, sharedHls).then(() =>
      app.sharedAttempts.closed(sharedHls.playbackAttemptId),
    );
  };
}
