// react-native-google-cast on the fake phone's Cast receiver (device().cast, driven by
// phone/harness/cast.ts). As in the package, every session event hands over a new CastSession
// object with a new RemoteMediaClient; what ties them together is the session id. A media
// client only reaches the receiver while its session is connected and not suspended, as the SDK
// refuses requests otherwise.
import { View, type ViewProps } from "react-native";
import { device, listenersOf } from "../harness/device";

export enum MediaStreamType {
  BUFFERED = "buffered",
  LIVE = "live",
  OTHER = "other",
}

export enum CastState {
  NO_DEVICES_AVAILABLE = "noDevicesAvailable",
  NOT_CONNECTED = "notConnected",
  CONNECTING = "connecting",
  CONNECTED = "connected",
}

interface Subscription {
  remove(): void;
}

class NoSessionError extends Error {
  constructor() {
    super("No connected Cast session");
  }
}

export class RemoteMediaClient {
  constructor(private readonly sessionId: string) {}

  private connected(): void {
    const session = device().cast.session;
    if (!session || session.id !== this.sessionId || session.suspended) throw new NoSessionError();
  }

  async loadMedia(request: Record<string, unknown>): Promise<void> {
    this.connected();
    device().cast.loads.push({ sessionId: this.sessionId, request: structuredClone(request) });
  }

  async stop(): Promise<void> {
    this.connected();
    device().cast.stops.push({ sessionId: this.sessionId });
  }

  async play(): Promise<void> {
    this.connected();
  }

  async pause(): Promise<void> {
    this.connected();
  }

  async getMediaStatus(): Promise<null> {
    return null;
  }

  onMediaStatusUpdated(_handler: (status: unknown) => void): Subscription {
    return { remove: () => undefined };
  }
}

export class CastSession {
  readonly client: RemoteMediaClient;

  constructor(readonly id: string) {
    this.client = new RemoteMediaClient(id);
  }

  getClient(): RemoteMediaClient {
    return this.client;
  }

  async getCastDevice() {
    return { deviceId: "living-room", friendlyName: "Living room TV", modelName: "Chromecast" };
  }
}

type SessionEvent =
  | "sessionStarting"
  | "sessionStarted"
  | "sessionStartFailed"
  | "sessionSuspended"
  | "sessionResuming"
  | "sessionResumed"
  | "sessionEnding"
  | "sessionEnded";

function on(event: SessionEvent, handler: (...args: never[]) => void): Subscription {
  const set = listenersOf(device().listeners.cast, event);
  const listener = handler as (...args: unknown[]) => void;
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export class SessionManager {
  async getCurrentCastSession(): Promise<CastSession | null> {
    const session = device().cast.session;
    return session ? new CastSession(session.id) : null;
  }

  async endCurrentSession(_stopCasting?: boolean): Promise<void> {
    device().cast.session = null;
  }

  onSessionStarting = (handler: (session: CastSession) => void) => on("sessionStarting", handler);
  onSessionStarted = (handler: (session: CastSession) => void) => on("sessionStarted", handler);
  onSessionStartFailed = (handler: (session: CastSession, error: string) => void) =>
    on("sessionStartFailed", handler);
  onSessionSuspended = (handler: (session: CastSession) => void) => on("sessionSuspended", handler);
  onSessionResuming = (handler: (session: CastSession) => void) => on("sessionResuming", handler);
  onSessionResumed = (handler: (session: CastSession) => void) => on("sessionResumed", handler);
  onSessionEnding = (handler: (session: CastSession) => void) => on("sessionEnding", handler);
  onSessionEnded = (handler: (session: CastSession, error?: string) => void) => on("sessionEnded", handler);
}

const sessionManager = new SessionManager();

export const CastContext = {
  getSessionManager: () => sessionManager,
  async getCastState(): Promise<CastState> {
    return device().cast.session ? CastState.CONNECTED : CastState.NOT_CONNECTED;
  },
  async showCastDialog(): Promise<boolean> {
    return true;
  },
  // The SDK's cast state listener: phone/harness/cast.ts reports each change of the receiver.
  onCastStateChanged(handler: (state: CastState) => void): Subscription {
    const set = listenersOf(device().listeners.cast, "castStateChanged");
    const listener = handler as (...args: unknown[]) => void;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

export default CastContext;

/** The native button: a view the system draws; tests connect through phone/harness/cast.ts. */
export function CastButton({ style }: ViewProps & { tintColor?: string }) {
  return <View testID="google-cast-button" style={style} />;
}
