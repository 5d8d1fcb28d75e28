// The web variant is CastBridge.web.tsx. Follows the connected Chromecast session and hands the
// app one media client for it from connection until disconnection (none while no session is
// connected).
import { useEffect } from "react";
import { Platform } from "react-native";
import { CastContext, MediaStreamType, type RemoteMediaClient } from "react-native-google-cast";
import type { CastMediaClient } from "../core/platform";
import { useApp } from "../ui/useApp";
import { followCastSession } from "./castSessions";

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

  useEffect(() => {
    // Android leaves a failed resume of a suspended session unreported (the package's session
    // listener ignores it); the cast state still turns to not connected. iOS ends the session.
    const stop = followCastSession(
      CastContext.getSessionManager(),
      (client) => app.setCastMediaClient(client === null ? null : castMediaClient(client)),
      Platform.OS === "android" ? CastContext : undefined,
    );
    return () => {
      stop();
      app.setCastMediaClient(null);
    };
  }, [app]);

  return null;
}
