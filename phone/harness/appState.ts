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

/** Home button or app switcher: iOS passes through "inactive", Android goes straight on. */
export function sendToBackground(): void {
  if (Platform.OS === "ios") setAppState("inactive");
  setAppState("background");
}

export function bringToForeground(): void {
  setAppState("active");
}
