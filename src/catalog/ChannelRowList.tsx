// Lists of channel rows. Each row is active while its channel is the one selected; its star
// toggles the favorite. The long lists (TV results, favorites) draw their rows through
// `useChannelRows` in the frame's virtualised list; the home tab's short ones as ChannelRowList.
//
// Rows are memoised and get stable handlers, so a selection or a star redraws only the rows
// whose state changed. Keys follow the channel, not the position, so a row that stays in the
// list while the search narrows keeps what it has drawn.
import { Fragment, memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { View, type ListRenderItem } from "react-native";
import type { Channel } from "../core/types";
import { ChannelActionRow } from "./ChannelActionRow";
import { useApp, useAppValue } from "../ui/useApp";
import { catalogStyles } from "./catalogStyles";

interface ChannelRows {
  readonly renderRow: ListRenderItem<Channel>;
  readonly rowKey: (channel: Channel, index: number) => string;
}

/** How a list of these channels draws and keys its rows. */
export function useChannelRows(
  channels: readonly Channel[],
  { allFavorite = false, onPlay }: { allFavorite?: boolean; onPlay: (channel: Channel) => void },
): ChannelRows {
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
  const renderRow = useCallback<ListRenderItem<Channel>>(
    ({ item }) => (
      <ChannelRow
        channel={item}
        active={item.id === selectedId}
        favorite={allFavorite || favorites.has(item.id)}
        onPlay={play}
        onToggleFavorite={toggle}
      />
    ),
    [selectedId, favorites, allFavorite, play, toggle],
  );
  return { renderRow, rowKey: useRowKeys(channels) };
}

/** A short list of channel rows, drawn whole. */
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
  const { renderRow, rowKey } = useChannelRows(channels, { allFavorite, onPlay });
  return (
    <View style={catalogStyles.rows}>
      {channels.map((channel, index) => (
        <Fragment key={rowKey(channel, index)}>
          {renderRow({ item: channel, index, separators: NO_SEPARATORS })}
        </Fragment>
      ))}
    </View>
  );
}

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** A row's key: the id with its occurrence before it, as a catalog may list an id twice. */
export function useRowKeys<T extends { readonly id: string }>(
  rows: readonly T[],
): (row: T, index: number) => string {
  const keys = useMemo(() => rowKeys(rows), [rows]);
  return useCallback((_row: T, index: number) => keys[index] ?? "", [keys]);
}

export function rowKeys(channels: readonly { readonly id: string }[]): string[] {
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
