// The notices over the picture (a failed zap in the immersive view, no picture from the stream):
// one column along the top edge, clear of the control row even on the narrowest card.
import { StyleSheet } from "react-native";
import { colors, radius, spacing, type } from "../ui/theme";

export const playerNoticeStyles = StyleSheet.create({
  stack: {
    position: "absolute",
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.sm,
    gap: spacing.xs,
    pointerEvents: "box-none",
  },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: "rgba(11, 15, 23, 0.82)",
  },
  text: { flex: 1, color: colors.text, fontSize: type.label, fontWeight: "600" },
});
