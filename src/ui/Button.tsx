import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";
import { colors, radius, spacing, type } from "./theme";

/** The app's button. Disabled buttons are drawn at 45 % opacity. */
export function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  variant = "primary",
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  variant?: "primary" | "secondary";
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, variant === "secondary" && styles.secondary, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator
          color={variant === "primary" ? colors.accentText : colors.text}
          aria-label={label}
        />
      ) : (
        <Text style={[styles.label, variant === "secondary" && styles.secondaryLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // In a row a long label wraps inside the button rather than pushing it out of the row.
    flexShrink: 1,
    minHeight: 46,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accent,
  },
  secondary: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
  disabled: { opacity: 0.45 },
  label: { color: colors.accentText, fontSize: type.body, fontWeight: "700", textAlign: "center" },
  secondaryLabel: { color: colors.text },
});
