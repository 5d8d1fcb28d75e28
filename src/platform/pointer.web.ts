// The phone variant is pointer.native.ts. Whether the page is worked by touch: the primary
// pointer is coarse (a finger) on phones and tablets, fine (a mouse, a trackpad) on a desktop.
// Followed as it changes (a tablet's keyboard cover, the browser's device emulation).
import { useSyncExternalStore } from "react";

const COARSE_POINTER = "(pointer: coarse)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(COARSE_POINTER)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

const coarse = () => query()?.matches ?? false;

export function useTouchScreen(): boolean {
  return useSyncExternalStore(subscribe, coarse, coarse);
}
