// The keep-alive of a playing shared-HLS session (reaction "sharedHlsHeartbeat"). The task
// belongs to the source: it starts when a shared source is set and ends, closing the session,
// when the source key changes, the source is cleared or the app ends.
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";
import { closeMobileSharedHlsPlayback, sendSharedHlsHeartbeat } from "./sharedHls";

export function startHeartbeat(app: MobileApp): Cleanup | void {
  const sharedHls = app.state.playbackSource?.sharedHls;
  if (!sharedHls) return;
  const { platform } = app;
  // The first heartbeat goes one full period after the source was set; ticks do not wait for
  // earlier heartbeats.
  const timer = platform.clock.setInterval(() => {
    void sendSharedHlsHeartbeat(platform, sharedHls);
  }, sharedHls.heartbeatIntervalMs);
  return () => {
    platform.clock.clearInterval(timer);
    void closeMobileSharedHlsPlayback(platform, sharedHls);
  };
}
