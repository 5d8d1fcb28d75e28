// The phone variant is fieldFocus.native.ts. In the browser react-native-web hands out the
// <input> element itself as a TextInput's ref, and the element selects its own text.
import type { TextInput } from "react-native";

/** Puts focus in a text field with all of its text selected, so that typing replaces it. */
export function focusWithTextSelected(field: TextInput, _textLength: number): void {
  field.focus();
  (field as unknown as { select?: () => void }).select?.();
}
