// The web variant is channelKeys.web.ts. On the phone channel up and down come from the
// immersive view's vertical swipe alone.

export function useChannelKeys(_onStep: (step: 1 | -1) => void, _onPreviousChannel: () => void): void {}
