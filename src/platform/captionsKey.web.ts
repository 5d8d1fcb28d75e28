// The phone variant is captionsKey.native.ts. On a desktop "C" switches the captions of the
// playing channel on and off, as in the players people know.
import { useEffect, useEffectEvent } from "react";

/** Calls `onToggle` for each press of "C" while mounted, except while typing into a field. */
export function useCaptionsKey(onToggle: () => void): void {
  const toggle = useEffectEvent(onToggle);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === "INPUT")) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      if (event.key !== "c" && event.key !== "C") return;
      event.preventDefault();
      toggle();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}
