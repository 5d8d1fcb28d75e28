// The notices of the player (a failed zap, no picture from the stream). Over the immersive picture
// they form one column along the top edge, under the track choices and inside the safe area; the
// tab form's card shows its notice under the picture, where no control covers it.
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
