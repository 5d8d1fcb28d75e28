// The web variant is captionsKey.web.ts. On the phone captions are switched from the card's
// own control alone.

export function useCaptionsKey(_onToggle: () => void): void {}
