// Text styles shared by the catalog's screens.
import { StyleSheet } from "react-native";
import { colors, spacing, type } from "../ui/theme";

export const catalogStyles = StyleSheet.create({
  screen: { gap: spacing.lg },
  section: { gap: spacing.sm },
  heading: { color: colors.text, fontSize: type.heading, fontWeight: "800" },
  sectionTitle: { color: colors.text, fontSize: type.title, fontWeight: "700" },
  groupTitle: { color: colors.textMuted, fontSize: type.caption, fontWeight: "700", letterSpacing: 1 },
  muted: { color: colors.textMuted, fontSize: type.body },
  rows: { gap: spacing.sm },
});
