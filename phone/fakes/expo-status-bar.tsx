// expo-status-bar on the fake phone. Every call is recorded (device().bars.calls). The bar follows
// React Native's StatusBar rules, which the package builds on: the static calls set the bar at
// once; the mounted <StatusBar> elements form a stack whose top entry is applied when an element
// mounts, changes or unmounts, and only when the merged value differs from what the stack last
// applied — so a static setHidden(true) under a mounted hidden={false} element stays in force
// until the stack itself changes.
import { useEffect, useRef } from "react";
import { device } from "../harness/device";

export type StatusBarStyle = "auto" | "inverted" | "light" | "dark";
export type StatusBarAnimation = "none" | "fade" | "slide";
export interface StatusBarProps {
  style?: StatusBarStyle;
  animated?: boolean;
  hidden?: boolean;
  hideTransitionAnimation?: StatusBarAnimation;
  networkActivityIndicatorVisible?: boolean;
  backgroundColor?: string;
  translucent?: boolean;
}

interface Entry {
  style?: StatusBarStyle;
  hidden?: boolean;
}

interface StackState {
  readonly entries: Entry[];
  readonly defaults: { style: StatusBarStyle; hidden: boolean };
  lastApplied: { style?: StatusBarStyle; hidden?: boolean };
}

// The stack belongs to the app's JavaScript: a cold start begins with an empty one.
const stack: StackState = { entries: [], defaults: { style: "auto", hidden: false }, lastApplied: {} };

function record(name: string, ...args: unknown[]) {
  device().bars.calls.push({ name: `StatusBar.${name}`, args });
}

function applyStack() {
  const merged = { ...stack.defaults };
  for (const entry of stack.entries) {
    if (entry.style !== undefined) merged.style = entry.style;
    if (entry.hidden !== undefined) merged.hidden = entry.hidden;
  }
  const bar = device().bars.statusBar;
  if (merged.hidden !== stack.lastApplied.hidden) bar.hidden = merged.hidden;
  if (merged.style !== stack.lastApplied.style) bar.style = merged.style;
  stack.lastApplied = merged;
}

export function setStatusBarHidden(hidden: boolean, animation?: StatusBarAnimation): void {
  record("setHidden", hidden, animation);
  stack.defaults.hidden = hidden;
  device().bars.statusBar.hidden = hidden;
}

export function setStatusBarStyle(style: StatusBarStyle, animated?: boolean): void {
  record("setStyle", style, animated);
  stack.defaults.style = style;
  device().bars.statusBar.style = style;
}

export function StatusBar({ style, hidden }: StatusBarProps) {
  const entry = useRef<Entry | null>(null);
  useEffect(() => {
    const mine: Entry = {};
    entry.current = mine;
    stack.entries.push(mine);
    return () => {
      stack.entries.splice(stack.entries.indexOf(mine), 1);
      record("unmount");
      applyStack();
    };
  }, []);
  useEffect(() => {
    if (!entry.current) return;
    entry.current.style = style;
    entry.current.hidden = hidden;
    record("render", { style, hidden });
    applyStack();
  }, [style, hidden]);
  return null;
}
StatusBar.setHidden = setStatusBarHidden;
StatusBar.setStyle = setStatusBarStyle;

export function setStatusBarNetworkActivityIndicatorVisible(visible: boolean): void {
  record("setNetworkActivityIndicatorVisible", visible);
}

export function setStatusBarBackgroundColor(color: string, animated?: boolean): void {
  record("setBackgroundColor", color, animated);
}

export function setStatusBarTranslucent(translucent: boolean): void {
  record("setTranslucent", translucent);
}
