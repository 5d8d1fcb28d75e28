// The web variant is accessibleState.web.ts. React Native turns the aria-* states into the
// phones' accessibility state (View and Pressable map them to accessibilityState).
import { AccessibilityInfo, Platform } from "react-native";

/** The selected state, which VoiceOver and TalkBack read as "selected" on a button. */
export function nowPlayingState(current: boolean): { "aria-selected": boolean } {
  return { "aria-selected": current };
}

/** The phones read a control's description from its accessibility hint instead. */
export function describedBy(_id: string): object {
  return {};
}

/**
 * What the phones read after a control's name: its description goes in as the accessibility
 * hint, since text inside a pressable is not read on its own.
 */
export function spokenDescription(text: string): { accessibilityHint: string } {
  return { accessibilityHint: text };
}

/**
 * The name of one of several alike buttons, each acting on its own thing (a reminder for one
 * programme): the phones move through buttons one by one, away from the row that shows the
 * thing, so the name says it after the action.
 */
export function actionLabel(action: string, subject: string): string {
  return subject === "" ? action : `${action}, ${subject}`;
}

/** The phones read the label given; without it they would read every text of the button. */
export function shownNameLabel(name: string): { "aria-label": string } {
  return { "aria-label": name };
}

/**
 * The container of the tab buttons. iOS takes its tab bar trait only from the "tabbar" role, and
 * then announces each button in it as a tab; Android knows the tab list.
 */
export function tabListRole(): { accessibilityRole: "tabbar" } | { role: "tablist" } {
  return Platform.OS === "ios" ? { accessibilityRole: "tabbar" } : { role: "tablist" };
}

/**
 * Says a short text once, without moving the focus (VoiceOver and TalkBack alike). The phones
 * need the call: a text that appears is not read by itself.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** The region an announced text is drawn in; on the phones the call above reads it. */
export const announcedRegion = {};

/** A custom action of a control that acts in more than one way, as the screen readers list it. */
export interface SpokenAction {
  readonly name: string;
  readonly label: string;
}

/**
 * A control drawn as one element with more than one action (the small docked player): the phones
 * read it as one button with its name and hint, and offer its other actions in their actions
 * menu (VoiceOver's rotor, TalkBack's actions); a double tap is its main action.
 */
export function oneElementWithActions(
  label: string,
  hint: string,
  actions: readonly SpokenAction[],
  onAction: (name: string) => void,
): object {
  return {
    accessible: true,
    accessibilityRole: "button",
    "aria-label": label,
    accessibilityHint: hint,
    accessibilityActions: [{ name: "activate" }, ...actions],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) =>
      onAction(event.nativeEvent.actionName),
  };
}

/** The phones read the one element above; its parts stay out of their reach. */
export const partOfOneElement = { accessible: false, importantForAccessibility: "no" } as const;
