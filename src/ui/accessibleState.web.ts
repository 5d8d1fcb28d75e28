// The phone variant is accessibleState.native.ts. A button may not carry aria-selected in ARIA,
// and browsers drop it there: the current item of a set is aria-current instead.
export function nowPlayingState(current: boolean): { "aria-current"?: "true" } {
  return current ? { "aria-current": "true" } : {};
}

/** The element whose text describes a control, after its name. */
export function describedBy(id: string): { "aria-describedby": string } {
  return { "aria-describedby": id };
}

/** The browser reads a control's description through describedBy. */
export function spokenDescription(_text: string): object {
  return {};
}

/**
 * The name of one of several alike buttons. In the browser the button keeps its shown text as
 * its name, so that a voice command says what is written on it.
 */
export function actionLabel(action: string, _subject: string): string {
  return action;
}

/**
 * The label of a button that shows more than its name, such as a channel row with its meta line
 * hidden from the name. In the browser the name comes from the text left in it, which is exactly
 * the shown name, so what a user reads and what a voice command says stay the same.
 */
export function shownNameLabel(_name: string): object {
  return {};
}

export function tabListRole(): { role: "tablist" } {
  return { role: "tablist" };
}

/** In the browser the region below reads a text that appears in it; nothing to call. */
export function announce(_text: string): void {}

/** A polite live region: a text put into it is read once, without moving the focus. */
export const announcedRegion = { role: "status", "aria-live": "polite" } as const;

/** A custom action of a control that acts in more than one way, as the screen readers list it. */
export interface SpokenAction {
  readonly name: string;
  readonly label: string;
}

/**
 * A control drawn as one element with more than one action (the small docked player). The
 * browser has no custom actions: the element is a region named for it (a landmark of its own,
 * as it stands outside the page's main content), and each action is a button of its own in it.
 */
export function oneElementWithActions(
  label: string,
  _hint: string,
  _actions: readonly SpokenAction[],
  _onAction: (name: string) => void,
): object {
  return { role: "region", "aria-label": label };
}

/** The browser reaches each part of such a group on its own. */
export const partOfOneElement = {};
