// The web variant is keyActions.web.ts. On the phones, screen readers press and adjust controls
// through the accessibility actions, so no key handling is added.
import type { AdjustActions } from "./keyActions.web";

export type { AdjustActions };

export function spaceKeyPress(_onPress: () => void): object {
  return {};
}

export function adjustKeys(_actions: AdjustActions): object {
  return {};
}

/** Keyboard focus is the web's: on the phones a view is left alone. */
export function focusView(_view: object | null): void {}

/** On the phones channel up and down are the immersive view's swipe. */
export function channelStepKeys(_onStep: (step: 1 | -1) => void, _onPreviousChannel: () => void): object {
  return {};
}
