// Forwards the playing channel to a connected Chromecast (reaction "castForwarding"). Only
// direct sources can be cast; for a shared-HLS source the receiver is stopped instead. The
// marker in app.castLoadedKey keeps one source from being sent twice.
import type { MobileApp } from "../core/MobileApp";
import type { CastMediaInfo } from "../core/platform";
import type { Channel } from "../core/types";

export function castMediaInfo(channel: Channel, castUrl: string): CastMediaInfo {
  return {
    contentUrl: castUrl,
    contentType: "application/x-mpegURL",
    streamType: "live",
    metadata: {
      type: "generic",
      title: channel.name,
      subtitle: `Orlo TV · ${channel.countryCode ?? ""}`,
      images: channel.logoUrl ? [{ url: channel.logoUrl }] : [],
    },
  };
}

/** Starts a receiver call without waiting; a call that throws at once counts as a rejection. */
function receiverCall(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function forwardToCast(app: MobileApp): void {
  const client = app.inputs.castMediaClient;
  if (!client) {
    app.castLoadedKey = "";
    if (app.state.castNotice !== "") app.set({ castNotice: "" });
    return;
  }
  const channel = app.state.selectedChannel;
  const source = app.state.playbackSource;
  if (!channel || !source) return;

  const castUrl = source.castUrl;
  if (!castUrl) {
    const marker = `unsupported:${source.key}`;
    if (app.castLoadedKey === marker) return;
    app.castLoadedKey = marker;
    app.set({ castNotice: app.texts.castUnavailable });
    receiverCall(() => client.stop()).catch(() => {
      // The receiver may have nothing to stop.
    });
    return;
  }

  const marker = `${source.key}:${castUrl}`;
  if (app.castLoadedKey === marker) return;
  app.castLoadedKey = marker;
  app.set({ castNotice: "" });
  // The outcome applies whenever it arrives, even when a newer source has been handled since.
  receiverCall(() => client.loadMedia({ autoplay: true, mediaInfo: castMediaInfo(channel, castUrl) })).then(
    () => app.set({ castNotice: app.texts.castStarted }),
    () => {
      app.castLoadedKey = "";
      app.set({ castNotice: app.texts.castFailed });
    },
  );
}
