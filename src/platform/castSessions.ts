// Follows the Chromecast session of the Cast SDK (react-native-google-cast) and reports its
// media client: one client from connection until disconnection. The package's hooks report a
// suspension as no session and a resume as a new one; on iOS every app switch suspends the
// session, and a new client makes the app send the channel again, restarting it on the TV.
import type { CastSession, RemoteMediaClient } from "react-native-google-cast";

interface Subscription {
  remove(): void;
}

/** The part of the package's SessionManager that this listens to. */
export interface CastSessionEvents {
  getCurrentCastSession(): Promise<CastSession | null>;
  onSessionStarted(handler: (session: CastSession) => void): Subscription;
  onSessionResumed(handler: (session: CastSession) => void): Subscription;
  onSessionEnded(handler: (session: CastSession, error?: string) => void): Subscription;
}

/** The part of the package's CastContext that tells whether any session is connected. */
export interface CastStateEvents {
  onCastStateChanged(handler: (state: string | null) => void): Subscription;
}

const NO_CONNECTION: ReadonlySet<string | null> = new Set(["notConnected", "noDevicesAvailable"]);

/**
 * Calls `onClient` with the connected session's media client, and with null when it ends. A
 * suspension (the app in the background, a network change) is no end, and the resume of the
 * same session keeps its client. Where the package passes no failed resume on (Android), pass
 * `castStates`: the cast state turning to not connected then ends the suspended session's
 * client, so the phone's own player takes over again. Returns the function that stops following.
 */
export function followCastSession(
  events: CastSessionEvents,
  onClient: (client: RemoteMediaClient | null) => void,
  castStates?: CastStateEvents,
): () => void {
  let current: CastSession | null = null;
  let heard = false;
  let stopped = false;

  const adopt = (session: CastSession | null) => {
    if (stopped) return;
    if (session === null ? current === null : current !== null && session.id === current.id) return;
    current = session;
    onClient(session === null ? null : session.client);
  };

  const subscriptions = [
    events.onSessionStarted((session) => {
      heard = true;
      adopt(session);
    }),
    events.onSessionResumed((session) => {
      heard = true;
      adopt(session);
    }),
    events.onSessionEnded(() => {
      heard = true;
      adopt(null);
    }),
    ...(castStates
      ? [
          castStates.onCastStateChanged((state) => {
            if (!NO_CONNECTION.has(state)) return;
            heard = true;
            adopt(null);
          }),
        ]
      : []),
  ];
  // A session that was already connected at start; an event heard meanwhile is newer.
  events.getCurrentCastSession().then(
    (session) => {
      if (!heard) adopt(session);
    },
    () => undefined,
  );

  return () => {
    stopped = true;
    for (const subscription of subscriptions) subscription.remove();
  };
}
