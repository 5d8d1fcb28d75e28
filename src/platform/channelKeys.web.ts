// The phone variant is channelKeys.native.ts. On a desktop the immersive player takes channel
// up and down from the keyboard: Down or Page Down for the next channel, Up or Page Up for the
// previous one, and Backspace for the channel that played before.
import { useEffect, useEffectEvent } from "react";
import { channelStepOfKey, isPreviousChannelKey } from "../ui/keyActions.web";

/**
 * Calls `onStep` with 1 (next) or −1 (previous) for the channel keys, and `onPreviousChannel`
 * for the previous-channel key, while mounted.
 */
export function useChannelKeys(onStep: (step: 1 | -1) => void, onPreviousChannel: () => void): void {
  const step = useEffectEvent(onStep);
  const previousChannel = useEffectEvent(onPreviousChannel);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      // Keys typed into a field stay the field's.
      if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === "INPUT")) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (isPreviousChannelKey(event.key)) {
        event.preventDefault();
        previousChannel();
        return;
      }
      const direction = channelStepOfKey(event.key);
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}
