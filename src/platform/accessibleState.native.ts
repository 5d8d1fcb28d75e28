// The web variant is accessibleState.web.ts. React Native turns aria-selected into the selected
// state of the phones' accessibility APIs, which VoiceOver and TalkBack read as "selected" on a
// button.
export function nowPlayingState(current: boolean): { "aria-selected": boolean } {
  return { "aria-selected": current };
}

/** The phones read a control's description from its accessibility hint instead. */
export function describedBy(_id: string): object {
  return {};
}

/** The phones read the label given; without it they would read every text of the button. */
export function shownNameLabel(name: string): { "aria-label": string } {
  return { "aria-label": name };
}
