// A web page that is reloaded or closed never tears the app down, so the heartbeat's own close
// would not go out: the attempt would stay open on the stream server until it expires. The
// close goes out as a keepalive request instead, which the browser delivers after the page.
import { STREAM_REQUEST_TIMEOUT_MS } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";

export function closeSharedHlsOnPageHide(app: MobileApp): void {
  const sharedHls = app.state.playbackSource?.sharedHls;
  if (!sharedHls) return;
  app.platform.http
    .send({
      method: "DELETE",
      url: sharedHls.closeUrl,
      headers: { accept: "application/json" },
      keepalive: true,
      timeoutMs: STREAM_REQUEST_TIMEOUT_MS,
    })
    .catch(() => undefined);
}
