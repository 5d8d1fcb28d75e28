// One channel row: a main button that plays the channel, and a star that toggles the favorite.
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Channel } from "../core/types";
import { colors, radius, spacing, type } from "../ui/theme";
import { useAppValue } from "../ui/useApp";
import { ChannelLogo } from "./ChannelLogo";
import { channelMetaLine } from "./channelText";

export interface ChannelActionRowProps {
  readonly channel: Channel;
  /** The channel being watched. */
  readonly active: boolean;
  readonly favorite: boolean;
  readonly onPlay: () => void;
  readonly onToggleFavorite: () => void;
}

// The selected state goes through aria-selected, which React Native maps to the accessibility
// state on the phones and react-native-web renders as the attribute in the browser.
export function ChannelActionRow({
  channel,
  active,
  favorite,
  onPlay,
  onToggleFavorite,
}: ChannelActionRowProps) {
  const texts = useAppValue((app) => app.texts);
  return (
    <View style={[styles.row, active && styles.active]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={channel.name}
        aria-selected={active}
        onPress={onPlay}
        style={styles.main}
      >
        <ChannelLogo channel={channel} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {channel.name}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {channelMetaLine(channel)}
          </Text>
        </View>
        <Text style={styles.play}>▶</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? texts.removeFavorite : texts.addFavorite}
        aria-selected={favorite}
        onPress={onToggleFavorite}
        hitSlop={spacing.sm}
        style={styles.star}
      >
        <Text style={[styles.starMark, favorite && styles.starOn]}>{favorite ? "★" : "☆"}</Text>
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
  play: { color: colors.accent, fontSize: type.body, paddingHorizontal: spacing.xs },
  star: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  starMark: { color: colors.textMuted, fontSize: type.title },
  starOn: { color: colors.star },
});
