// A list of channel rows. Each row is active while its channel is the one selected; its star
// toggles the favorite. Keys carry the position, as a catalog may repeat an id.
//
// Rows are memoised and get stable handlers, so a selection or a star redraws only the rows
// whose state changed, not the whole page of 60.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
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
  const latestPlay = useRef(onPlay);
  useLayoutEffect(() => {
    latestPlay.current = onPlay;
  });
  const play = useCallback((channel: Channel) => latestPlay.current(channel), []);
  const toggle = useCallback((id: string) => app.toggleFavorite(id), [app]);
  return (
    <View style={catalogStyles.rows}>
      {channels.map((channel, index) => (
        <ChannelRow
          key={`${index}:${channel.id}`}
          channel={channel}
          active={channel.id === selectedId}
          favorite={allFavorite || favorites.has(channel.id)}
          onPlay={play}
          onToggleFavorite={toggle}
        />
      ))}
    </View>
  );
}

const ChannelRow = memo(function ChannelRow({
  channel,
  active,
  favorite,
  onPlay,
  onToggleFavorite,
}: {
  channel: Channel;
  active: boolean;
  favorite: boolean;
  onPlay: (channel: Channel) => void;
  onToggleFavorite: (id: string) => void;
}) {
  return (
    <ChannelActionRow
      channel={channel}
      active={active}
      favorite={favorite}
      onPlay={() => onPlay(channel)}
      onToggleFavorite={() => onToggleFavorite(channel.id)}
    />
  );
});
