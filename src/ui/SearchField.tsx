// The search field of the TV and guide tabs: no capitalisation or autocorrection, the list
// follows every keystroke.
import { Keyboard, StyleSheet, TextInput, type StyleProp, type TextStyle } from "react-native";
import { colors, radius, spacing, type } from "./theme";
import { useApp } from "./useApp";

export function SearchField({
  value,
  onChangeText,
  placeholder,
  searchKey = false,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Shows a search return key, which only closes the keyboard: the list already follows. */
  searchKey?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const app = useApp();
  return (
    <TextInput
      value={value}
      onChangeText={(text) => {
        onChangeText(text);
        // The field must hold the new text when its event ends, or the caret jumps to the end.
        app.flush();
      }}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      {...(searchKey
        ? { returnKeyType: "search", enterKeyHint: "search", onSubmitEditing: () => Keyboard.dismiss() }
        : {})}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    // A size that lets the longest placeholder of the seven locales fit a 320-point phone, also
    // with the text raised to 130 %.
    fontSize: type.label,
  },
});
