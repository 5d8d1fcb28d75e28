// The web variant is fieldFocus.web.ts. On the phones a field is focused and its text selected
// through TextInput's own methods (the native focus and setTextAndSelection commands).
import type { TextInput } from "react-native";

/** Puts focus in a text field with all of its text selected, so that typing replaces it. */
export function focusWithTextSelected(field: TextInput, textLength: number): void {
  field.focus();
  field.setSelection(0, textLength);
}
