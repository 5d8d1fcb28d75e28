// The look of a legal row, shared by its phone and web variants.
import { StyleSheet } from "react-native";
import { colors, spacing, type } from "../ui/theme";

export const legalLinkStyles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { color: colors.accent, fontSize: type.body, fontWeight: "600" },
  glyph: { color: colors.accent, fontSize: type.body },
});
