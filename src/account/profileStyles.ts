// Styles shared by the pieces of the profile card.
import { StyleSheet } from "react-native";
import { card, colors, radius, spacing, type } from "../ui/theme";

export const profileStyles = StyleSheet.create({
  card,
  heading: { color: colors.text, fontSize: type.heading, fontWeight: "800" },
  email: { color: colors.textMuted, fontSize: type.body },
  section: { gap: spacing.sm, marginTop: spacing.sm },
  sectionTitle: { color: colors.text, fontSize: type.title, fontWeight: "700" },
  body: { color: colors.text, fontSize: type.body },
  muted: { color: colors.textMuted, fontSize: type.label },
  item: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  itemTitle: { color: colors.text, fontSize: type.body, fontWeight: "700" },
  error: { color: colors.danger, fontSize: type.body },
});
