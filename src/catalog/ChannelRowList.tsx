// A list of channel rows. Each row is active while its channel is the one selected; its star
// toggles the favorite.
//
// Rows are memoised and get stable handlers, so a selection or a star redraws only the rows
// whose state changed, not the whole page of 60. Keys follow the channel, not the position, so
// a row that stays in the list while the search narrows keeps what it has drawn.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { View } from "react-native";
import type { Channel } from "../core/types";
import { ChannelActionRow } from "./ChannelActionRow";
import { useApp, useAppValue } from "../ui/useApp";
import { catalogStyles } from "./catalogStyles";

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
  const keys = useMemo(() => rowKeys(channels), [channels]);
  const toggle = useCallback((id: string) => app.toggleFavorite(id), [app]);
  return (
    <View style={catalogStyles.rows}>
      {channels.map((channel, index) => (
        <ChannelRow
          key={keys[index]}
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

/** The id with its occurrence before it, as a catalog may list an id twice. */
export function rowKeys(channels: readonly Channel[]): string[] {
  const seen = new Map<string, number>();
  return channels.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${count}:${id}`;
  });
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
