// Moves the app between foreground and background, as the system tells React Native's AppState
// (phone/fakes/appState.ts): the state changes first, then the "change" listeners hear it, and
// "blur"/"focus" (Android) come with leaving and entering the foreground.
import { Platform } from "react-native";
import { device, listenersOf, type AppStateName } from "./device";

function emit(event: string, state: string): void {
  for (const listener of [...listenersOf(device().listeners.appState, event)]) listener(state);
}

export function setAppState(next: AppStateName): void {
  const phone = device();
  const previous = phone.appState;
  if (previous === next) return;
  phone.appState = next;
  if (Platform.OS === "android") {
    if (previous === "active") emit("blur", next);
    if (next === "active") emit("focus", next);
  }
  emit("change", next);
}

/** What the system does with the video views when the user leaves the app and comes back. */
interface SystemVideoView {
  systemLeavesApp(): void;
  systemReturnsToApp(): void;
}

const videoViews = () => [...(device().videoViews as SystemVideoView[])];

/**
 * Home button or app switcher: iOS passes through "inactive", Android goes straight on. Then the
 * system may put a video view in picture in picture by itself (phone/fakes/expo-video.tsx).
 * A screen that turns off is `setAppState("background")` alone: it starts no PiP.
 */
export function sendToBackground(): void {
  if (Platform.OS === "ios") setAppState("inactive");
  setAppState("background");
  for (const view of videoViews()) view.systemLeavesApp();
}

/** The user goes back to the app: on Android that ends a PiP window on the way. */
export function bringToForeground(): void {
  for (const view of videoViews()) view.systemReturnsToApp();
  setAppState("active");
}
