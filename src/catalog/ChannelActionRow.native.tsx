// The web variant is ChannelActionRow.web.tsx. One channel row: a main button that plays the
// channel, and a star that toggles the favorite.
import { useId } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ChannelLogo } from "./ChannelLogo";
import { channelMetaLine } from "./channelText";
import { Icon } from "../ui/Icon";
import { colors, radius, spacing, type } from "../ui/theme";
import { useAppValue } from "../ui/useApp";
import { actionLabel, describedBy, nowPlayingState, shownNameLabel } from "../ui/accessibleState";
import type { ChannelActionRowProps } from "./channelRowTypes";

// The row of the channel being watched is the current one: its main button stays a button (a
// press plays the channel, also again) and carries that state as `nowPlayingState` gives it to
// each platform. The star's label says which way it toggles, so it needs no state of its own,
// and which channel: a screen reader reaches the stars one by one, away from their rows.
// The name alone is the button's label; the meta line follows it as a hint (phones) or a
// description (web).
export function ChannelActionRow({
  channel,
  active,
  favorite,
  onPlay,
  onToggleFavorite,
}: ChannelActionRowProps) {
  const texts = useAppValue((app) => app.texts);
  const meta = channelMetaLine(channel);
  const metaId = useId();
  return (
    <View style={[styles.row, active && styles.active]}>
      <Pressable
        role="button"
        {...shownNameLabel(channel.name)}
        accessibilityHint={meta}
        {...nowPlayingState(active)}
        {...describedBy(metaId)}
        onPress={onPlay}
        style={styles.main}
      >
        <ChannelLogo channel={channel} />
        <View style={styles.texts}>
          {/* Two lines, so that a long name still shows whole on a narrow phone or with large text. */}
          <Text style={styles.name} numberOfLines={2}>
            {channel.name}
          </Text>
          {/* Announced after the name as the button's description, not as part of its name. */}
          <Text style={styles.meta} numberOfLines={1} nativeID={metaId} aria-hidden>
            {meta}
          </Text>
        </View>
        <Icon name="play-arrow" size={22} color={colors.accent} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={actionLabel(favorite ? texts.removeFavorite : texts.addFavorite, channel.name)}
        onPress={onToggleFavorite}
        hitSlop={spacing.sm}
        style={styles.star}
      >
        <Icon
          name={favorite ? "star" : "star-border"}
          size={24}
          color={favorite ? colors.star : colors.textMuted}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.active, borderColor: colors.accent },
  main: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing.md, padding: spacing.sm },
  texts: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: type.body, fontWeight: "700" },
  meta: { color: colors.textMuted, fontSize: type.caption },
  star: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
});
