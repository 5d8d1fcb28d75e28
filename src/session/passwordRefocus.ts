// Where the user types after a sign-in that did not go through.
import { useEffect, useRef, type RefObject } from "react";
import type { TextInput } from "react-native";
import { focusWithTextSelected } from "../ui/fieldFocus";

/**
 * When a sign-in ends with a message on the form (a wrong password above all), focus goes back
 * to the password field with the refused password selected, so that the next one typed replaces
 * it. The button that was pressed is disabled while the sign-in runs, and the field's own done
 * key blurs it, so without this focus would be nowhere (and on a phone the keyboard gone).
 */
export function usePasswordRefocus(
  field: RefObject<TextInput | null>,
  signingIn: boolean,
  errorMessage: string,
  passwordLength: number,
): void {
  const wasSigningIn = useRef(signingIn);
  useEffect(() => {
    const ended = wasSigningIn.current && !signingIn;
    wasSigningIn.current = signingIn;
    if (ended && errorMessage !== "" && field.current) focusWithTextSelected(field.current, passwordLength);
  }, [field, signingIn, errorMessage, passwordLength]);
}
