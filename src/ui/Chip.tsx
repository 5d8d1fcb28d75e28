import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { spaceKeyPress } from "./keyActions";
import { colors, radius, spacing, type } from "./theme";

// Roles and states go out as `role` and `aria-*`: React Native turns them into the phones'
// accessibility role and state (aria-checked becomes the checked state), and react-native-web
// renders them as ARIA. react-native-web drops `accessibilityState`, so it is not used here.

/** A group of chips of which one is chosen: a radio group, named by its heading. */
export function ChoiceGroup({
  label,
  style,
  children,
}: {
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/** One choice of a `ChoiceGroup`: a radio, checked while it is the chosen one. */
export function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={active}
      onPress={onPress}
      {...spaceKeyPress(onPress)}
      style={[styles.chip, active && styles.active]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The chip after a group that shows more or fewer of its choices. */
export function ExpandChip({
  label,
  expanded,
  onPress,
}: {
  label: string;
  expanded: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={[styles.chip, styles.expand]}
    >
      <Text style={[styles.label, styles.expandLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingVertical: spacing.sm - 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    maxWidth: "100%",
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  expand: { alignSelf: "flex-start", borderStyle: "dashed" },
  label: { color: colors.text, fontSize: type.label },
  activeLabel: { color: colors.accentText, fontWeight: "600" },
  expandLabel: { color: colors.accent, fontWeight: "600" },
});
