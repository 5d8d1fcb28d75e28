// The phone variant is keyActions.native.ts. In the browser a press must also come from the
// keyboard: react-native-web presses a control on Enter, and on Space only for role "button";
// radios and tabs take Space here, and the navigation handle takes the slider keys.

interface KeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/** Space presses a control whose role react-native-web does not press on Space. */
export function spaceKeyPress(onPress: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== " " && event.key !== "Spacebar") return;
      event.preventDefault();
      onPress();
    },
  };
}

export interface AdjustActions {
  /** One step up (positive) or down (negative). */
  readonly step: (steps: number) => void;
  readonly toStart: () => void;
  readonly toEnd: () => void;
}

/** The keys of a vertical slider: arrows step, Page Up/Down take four steps, Home/End jump. */
export function adjustKeys(actions: AdjustActions): {
  focusable: true;
  onKeyDown: (event: KeyEvent) => void;
} {
  const byKey: Record<string, () => void> = {
    ArrowUp: () => actions.step(1),
    ArrowRight: () => actions.step(1),
    ArrowDown: () => actions.step(-1),
    ArrowLeft: () => actions.step(-1),
    PageUp: () => actions.step(4),
    PageDown: () => actions.step(-4),
    Home: actions.toStart,
    End: actions.toEnd,
  };
  return {
    focusable: true,
    onKeyDown: (event) => {
      const action = byKey[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}

interface ChannelKeyEvent extends KeyEvent {
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  /** The view that handles the key. */
  readonly currentTarget?: { focus(): void } | null;
}

/** Moves keyboard focus onto a view (react-native-web hands out its DOM element as the ref). */
export function focusView(view: object | null): void {
  (view as { focus?: () => void } | null)?.focus?.();
}

const CHANNEL_STEP_BY_KEY: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

/** Backspace goes back to the channel that played before, as a remote's last-channel key. */
export function isPreviousChannelKey(key: string): boolean {
  return key === "Backspace";
}

/** The channel step of a key: 1 (next) for Down and Page Down, −1 for Up and Page Up. */
export function channelStepOfKey(key: string): 1 | -1 | undefined {
  return CHANNEL_STEP_BY_KEY[key];
}

/**
 * Channel up and down while focus is inside a view (the player stage in a desktop window), which
 * takes focus itself too: Down or Page Down for the next channel, Up or Page Up for the previous
 * one, Backspace for the channel that played before. A channel key first moves focus onto the
 * view itself, so that focus stays there when the control it was on goes with the channel.
 */
export function channelStepKeys(
  onStep: (step: 1 | -1) => void,
  onPreviousChannel: () => void,
): {
  focusable: true;
  onKeyDown: (event: ChannelKeyEvent) => void;
} {
  return {
    focusable: true,
    onKeyDown: (event) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (isPreviousChannelKey(event.key)) {
        event.preventDefault();
        event.currentTarget?.focus();
        onPreviousChannel();
        return;
      }
      const step = channelStepOfKey(event.key);
      if (step === undefined) return;
      event.preventDefault();
      event.currentTarget?.focus();
      onStep(step);
    },
  };
}
