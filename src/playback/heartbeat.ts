// The keep-alive of a playing shared-HLS session (reaction "sharedHlsHeartbeat"). The task
// belongs to the source: it starts when a shared source is set and ends, closing the session,
// when the source key changes, the source is cleared or the app ends.
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";
import { closeMobileSharedHlsPlayback, sendSharedHlsHeartbeat } from "./sharedHls";

/**
 * The longest period that timers honour: a longer one (the service chooses the interval)
 * overflows and fires almost at once, which would flood the stream server with heartbeats.
 */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export function startHeartbeat(app: MobileApp): Cleanup | void {
  const sharedHls = app.state.playbackSource?.sharedHls;
  if (!sharedHls) return;
  const { platform } = app;
  // The first heartbeat goes one full period after the source was set; ticks do not wait for
  // earlier heartbeats.
  const timer = platform.clock.setInterval(
    () => {
      void sendSharedHlsHeartbeat(platform, sharedHls);
    },
    Math.min(sharedHls.heartbeatIntervalMs, LONGEST_TIMER_MS),
  );
  return () => {
    platform.clock.clearInterval(timer);
    void closeMobileSharedHlsPlayback(platform, sharedHls);
  };
}
