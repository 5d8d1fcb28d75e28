// The phone variant is elementFullscreen.native.ts. Full screen for a page element (the player
// stage), so the picture keeps the app's own controls, captions and channel keys there, rather
// than the browser's video full screen. iPhone Safari has no full screen for elements: there
// the hook offers none and the video's own full screen is used.
import { useEffect, useEffectEvent, useState } from "react";

export interface ElementFullscreen {
  /** True while the element is the page's fullscreen element. */
  readonly active: boolean;
  /** Rejects when the browser refuses (no user gesture, a frame without permission). */
  enter(): Promise<void>;
  leave(): Promise<void>;
}

function supported(): boolean {
  return (
    typeof document !== "undefined" &&
    document.fullscreenEnabled === true &&
    typeof HTMLElement !== "undefined" &&
    typeof HTMLElement.prototype.requestFullscreen === "function"
  );
}

/**
 * Full screen for the element behind `target` (a view's host node), with `onChange` called as it
 * enters and leaves, whoever asked; null where the browser offers no element full screen.
 */
export function useElementFullscreen(
  target: { readonly current: unknown },
  onChange: (active: boolean) => void,
): ElementFullscreen | null {
  const [available] = useState(supported);
  const [active, setActive] = useState(false);
  const report = useEffectEvent(onChange);
  const element = () => (target.current instanceof HTMLElement ? target.current : null);

  useEffect(() => {
    if (!available) return;
    const node = target.current;
    let shown = false;
    const onFullscreenChange = () => {
      const now = document.fullscreenElement !== null && document.fullscreenElement === node;
      if (now === shown) return;
      shown = now;
      setActive(now);
      report(now);
    };
    // Escape leaves full screen where the browser leaves the key to the page.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !shown || document.fullscreenElement !== node) return;
      document.exitFullscreen().catch(() => undefined);
    };
    document.addEventListener("fullscreenchange", onFullscreenChange);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("fullscreenchange", onFullscreenChange);
      document.removeEventListener("keydown", onKeyDown);
      // Leaving the page's player (another tab) ends its full screen; the browser leaves it for
      // an element taken out of the page, possibly without an event.
      if (!shown) return;
      if (document.fullscreenElement === node) document.exitFullscreen().catch(() => undefined);
      report(false);
    };
  }, [available, target]);

  if (!available) return null;
  return {
    active,
    enter: async () => {
      const node = element();
      if (!node) throw new Error("element not mounted");
      await node.requestFullscreen();
    },
    leave: async () => {
      if (document.fullscreenElement !== null && document.fullscreenElement === element()) {
        await document.exitFullscreen();
      }
    },
  };
}
