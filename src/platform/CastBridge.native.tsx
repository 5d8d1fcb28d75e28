// The web variant is CastBridge.web.tsx. Follows the connected Chromecast session and hands the
// app a media client for it while it lasts (none while no session is connected).
import { useEffect } from "react";
import { MediaStreamType, useRemoteMediaClient, type RemoteMediaClient } from "react-native-google-cast";
import type { CastMediaClient } from "../core/platform";
import { useApp } from "../ui/useApp";

function castMediaClient(client: RemoteMediaClient): CastMediaClient {
  return {
    loadMedia: ({ autoplay, mediaInfo }) =>
      client.loadMedia({
        autoplay,
        mediaInfo: {
          contentUrl: mediaInfo.contentUrl,
          contentType: mediaInfo.contentType,
          streamType: MediaStreamType.LIVE,
          metadata: {
            type: "generic",
            title: mediaInfo.metadata.title,
            subtitle: mediaInfo.metadata.subtitle,
            images: mediaInfo.metadata.images.map((image) => ({ url: image.url })),
          },
        },
      }),
    stop: () => client.stop(),
  };
}

/** Renders nothing; mount it once inside the app's provider. */
export function CastBridge() {
  const app = useApp();
  const client = useRemoteMediaClient();

  useEffect(() => {
    if (!client) {
      app.setCastMediaClient(null);
      return;
    }
    app.setCastMediaClient(castMediaClient(client));
    return () => app.setCastMediaClient(null);
  }, [app, client]);

  return null;
}
