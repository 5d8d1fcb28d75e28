// Drives the Cast receiver behind react-native-google-cast's fake: a user connecting from the
// system's device picker, the SDK suspending the session (app in the background, network
// change) and resuming it, and the session ending. Each event reaches the app's listeners with
// a new CastSession object for the same session id, as the SDK's bridge sends them.
import { Platform } from "react-native";
import { CastSession } from "../fakes/react-native-google-cast";
import { device, listenersOf } from "./device";

function emit(event: string, ...args: unknown[]): void {
  for (const listener of [...listenersOf(device().listeners.cast, event)]) listener(...args);
}

function sessionId(): string {
  const session = device().cast.session;
  if (!session) throw new Error("no Cast session");
  return session.id;
}

export function connectCast(): string {
  const cast = device().cast;
  const id = `cast-session-${cast.nextSession++}`;
  emit("castStateChanged", "connecting");
  emit("sessionStarting", new CastSession(id));
  cast.session = { id, suspended: false };
  emit("sessionStarted", new CastSession(id));
  emit("castStateChanged", "connected");
  return id;
}

export function suspendCast(): void {
  const id = sessionId();
  device().cast.session = { id, suspended: true };
  emit("sessionSuspended", new CastSession(id));
  emit("castStateChanged", "connecting");
}

export function resumeCast(): void {
  const id = sessionId();
  emit("sessionResuming", new CastSession(id));
  device().cast.session = { id, suspended: false };
  emit("sessionResumed", new CastSession(id));
  emit("castStateChanged", "connected");
}

/**
 * The SDK gives up resuming a suspended session. iOS reports the end of the session; Android's
 * package leaves onSessionResumeFailed empty, so only the cast state says it.
 */
export function failCastResume(): void {
  const id = sessionId();
  device().cast.session = null;
  if (Platform.OS === "ios") emit("sessionEnded", new CastSession(id), "resume failed");
  emit("castStateChanged", "notConnected");
}

export function endCast(error?: string): void {
  const id = sessionId();
  emit("sessionEnding", new CastSession(id));
  device().cast.session = null;
  emit("sessionEnded", new CastSession(id), error);
  emit("castStateChanged", "notConnected");
}
