// A web page that is reloaded or closed never tears the app down, so neither the heartbeat's
// own close nor a negotiation's close would go out: the attempt would stay open on the stream
// server until it expires, counting against the account's streams. Every attempt the server
// may know of (playing, still polling for its playlist, or with a close still under way) is
// closed as a keepalive request instead, which the browser delivers after the page.
import { STREAM_REQUEST_TIMEOUT_MS } from "../../core/constants";
import type { MobileApp } from "../../core/MobileApp";

export function closeSharedHlsOnPageHide(app: MobileApp): void {
  // The playing attempt is among them: it stays listed until its own close has ended.
  for (const url of app.sharedAttempts.pending()) {
    app.platform.http
      .send({
        method: "DELETE",
        url,
        headers: { accept: "application/json" },
        keepalive: true,
        timeoutMs: STREAM_REQUEST_TIMEOUT_MS,
      })
      .catch(() => undefined);
  }
}
