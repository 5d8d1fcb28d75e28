// A list of channel rows. Each row is active while its channel is the one selected; its star
// toggles the favorite. Keys carry the position, as a catalog may repeat an id.
import { useMemo } from "react";
import { View } from "react-native";
import type { Channel } from "../core/types";
import { useApp, useAppValue } from "../ui/useApp";
import { catalogStyles } from "./catalogStyles";
import { ChannelActionRow } from "./ChannelActionRow";

export function ChannelRowList({
  channels,
  allFavorite = false,
  onPlay,
}: {
  channels: readonly Channel[];
  /** Lists of favorites show every star filled. */
  allFavorite?: boolean;
  onPlay: (channel: Channel) => void;
}) {
  const app = useApp();
  const selectedId = useAppValue((a) => a.state.selectedChannel?.id ?? null);
  const favoriteIds = useAppValue((a) => a.state.favoriteIds);
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  return (
    <View style={catalogStyles.rows}>
      {channels.map((channel, index) => (
        <ChannelActionRow
          key={`${index}:${channel.id}`}
          channel={channel}
          active={channel.id === selectedId}
          favorite={allFavorite || favorites.has(channel.id)}
          onPlay={() => onPlay(channel)}
          onToggleFavorite={() => app.toggleFavorite(channel.id)}
        />
      ))}
    </View>
  );
}
