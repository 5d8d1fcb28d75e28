import { StyleSheet, Text, View } from "react-native";
import { colors, radius, spacing, type } from "../theme";

/** A card that shows one text for an empty or unavailable state. */
export function Placeholder({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    justifyContent: "center",
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { color: colors.textMuted, fontSize: type.body, textAlign: "center" },
});
