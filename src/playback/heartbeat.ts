// The keep-alive of a playing shared-HLS session (reaction "sharedHlsHeartbeat"). The task
// belongs to the source: it starts when a shared source is set and ends, closing the session,
// when the source key changes, the source is cleared or the app ends.
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";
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
  // The first heartbeat goes one full period after the source was set; ticks do not wait for
  // earlier heartbeats. Failures and server errors are ignored; only an answer that the server
  // has ended the attempt (or that it still holds it) changes anything.
  const timer = platform.clock.setInterval(
    () => {
      void sendSharedHlsHeartbeat(platform, sharedHls).then((status) => {
        if (status === null) return;
        if (endsSharedSession(status)) sharedSessionEnded(app, source.key);
        else if (status >= 200 && status <= 299) sharedSessionConfirmed(app, source.key);
      });
    },
    Math.min(sharedHls.heartbeatIntervalMs, LONGEST_TIMER_MS),
  );
  return () => {
    platform.clock.clearInterval(timer);
    void closeMobileSharedHlsPlayback(platform, sharedHls).then(() =>
      app.sharedAttempts.closed(sharedHls.playbackAttemptId),
    );
  };
}
