// expo-navigation-bar on the fake phone. Android's system navigation bar: every call is recorded
// (device().bars.calls) and the bar's state follows it. As in the package, the static calls and
// the <NavigationBar> element share one state, and a call that repeats the current value does
// not reach the native side again (it is recorded all the same). iOS has no such bar: the
// package's calls do nothing there.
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

export function setStyle(style: NavigationBarStyle): void {
  record("setStyle", style);
  applyStyle(style);
}

function setHidden(hidden: boolean): void {
  record("setHidden", hidden);
  applyHidden(hidden);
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
  applyHidden(visibility === "hidden");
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
