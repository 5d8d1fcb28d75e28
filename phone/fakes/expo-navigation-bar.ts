// expo-navigation-bar on the fake phone. Android's system navigation bar: every call is recorded
// (device().bars.calls) and the bar's state follows it. As in the package
// (build/NavigationBar.android.js), the static setStyle/setHidden keep the last value in the
// JS module and call the native side only when it changes, without waiting for it: the native
// AsyncFunction (NavigationBarModule.kt, on the main queue) changes the bar a moment later and
// its promise is dropped, so a refusal is lost. setVisibilityAsync returns the native promise.
// iOS has no such bar: the package's calls do nothing there.
import { useEffect } from "react";
import { Platform } from "react-native";
import { device } from "../harness/device";

export type NavigationBarVisibility = "visible" | "hidden";
export type NavigationBarStyle = "auto" | "inverted" | "light" | "dark";
export interface NavigationBarProps {
  style?: NavigationBarStyle;
  hidden?: boolean;
}

const onAndroid = () => Platform.OS === "android";

function record(name: string, ...args: unknown[]) {
  device().bars.calls.push({ name: `NavigationBar.${name}`, args });
}

function applyStyle(style: NavigationBarStyle) {
  if (onAndroid()) device().bars.navigationBar.style = style;
}

function applyHidden(hidden: boolean) {
  if (onAndroid()) device().bars.navigationBar.hidden = hidden;
}

/** The native call after its hop to the main queue; it fails while the system refuses. */
function onMainQueue(change: () => void): Promise<void> {
  return new Promise((resolve, reject) =>
    setImmediate(() => {
      if (device().bars.navigationBarRefuses) {
        reject(new Error("Current activity is no longer available"));
        return;
      }
      change();
      resolve();
    }),
  );
}

// The package module's own memory of what it last sent (a new launch starts without it).
const sent: { style?: NavigationBarStyle; hidden?: boolean } = {};

export function setStyle(style: NavigationBarStyle): void {
  record("setStyle", style);
  if (sent.style === style) return;
  sent.style = style;
  onMainQueue(() => applyStyle(style)).catch(() => undefined);
}

function setHidden(hidden: boolean): void {
  record("setHidden", hidden);
  if (sent.hidden === hidden) return;
  sent.hidden = hidden;
  onMainQueue(() => applyHidden(hidden)).catch(() => undefined);
}

export function NavigationBar({ style, hidden }: NavigationBarProps): null {
  useEffect(() => {
    record("render", { style, hidden });
    if (style !== undefined) applyStyle(style);
    if (hidden !== undefined) applyHidden(hidden);
  }, [style, hidden]);
  return null;
}
NavigationBar.setStyle = setStyle;
NavigationBar.setHidden = setHidden;

export async function setVisibilityAsync(visibility: NavigationBarVisibility): Promise<void> {
  record("setVisibilityAsync", visibility);
  await onMainQueue(() => applyHidden(visibility === "hidden"));
}

export async function getVisibilityAsync(): Promise<NavigationBarVisibility> {
  return device().bars.navigationBar.hidden ? "hidden" : "visible";
}

export function addVisibilityListener(_listener: (event: { visibility: NavigationBarVisibility }) => void) {
  return { remove: () => undefined };
}

export function useVisibility(): NavigationBarVisibility | null {
  return onAndroid() ? (device().bars.navigationBar.hidden ? "hidden" : "visible") : null;
}
