// A shared session that the stream server has ended (an expired attempt: its heartbeat or its
// playlist answered 404 or 410). The picture cannot come back on that attempt, so the app opens
// a new one for the same channel, once: a new attempt that ends again before the server has
// confirmed it alive is left to the normal failure path instead of looping.
import type { MobileApp } from "../../core/MobileApp";

/** The stream server's answers that mean the attempt is gone for good. */
export function endsSharedSession(status: number): boolean {
  return status === 404 || status === 410;
}

/** The source with this key is a shared session that the stream server has ended. */
export function sharedSessionEnded(app: MobileApp, sourceKey: string): void {
  const { playbackSource, selectedChannel } = app.state;
  if (!playbackSource?.sharedHls || playbackSource.key !== sourceKey || !selectedChannel) return;
  // This source is the restart itself and the server has not confirmed it since.
  if (app.sessionRestartAttempt === app.playbackAttemptCounter) return;
  // The same channel again: the immersive view stays, and a zap still owed its play time waits on.
  void app.selectChannel(selectedChannel, {
    keepImmersive: app.landscapeImmersive,
    zapped: app.watchCredit?.sourceKey === sourceKey,
  });
  app.sessionRestartAttempt = app.playbackAttemptCounter;
}

/** The server kept the session with this key alive: a later end may restart it again. */
export function sharedSessionConfirmed(app: MobileApp, sourceKey: string): void {
  if (app.state.playbackSource?.key === sourceKey) app.sessionRestartAttempt = 0;
}
