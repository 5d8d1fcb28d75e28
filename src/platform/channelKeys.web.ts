// The phone variant is channelKeys.native.ts. On a desktop the immersive player takes channel
// up and down from the keyboard: Down or Page Down for the next channel, Up or Page Up for the
// previous one.
import { useEffect, useEffectEvent } from "react";
import { channelStepOfKey } from "../ui/keyActions.web";

/** Calls `onStep` with 1 (next) or −1 (previous) for the channel keys while mounted. */
export function useChannelKeys(onStep: (step: 1 | -1) => void): void {
  const step = useEffectEvent(onStep);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      // Keys typed into a field stay the field's.
      if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === "INPUT")) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const direction = channelStepOfKey(event.key);
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}
