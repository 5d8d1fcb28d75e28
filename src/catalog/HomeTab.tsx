// The home tab: the last channel to continue, six favorites, six recent channels and the way
// into the TV tab.
import { useMemo } from "react";
import { Text, View } from "react-native";
import type { Channel } from "../core/types";
import { Button } from "../ui/Button";
import { Heading } from "../ui/Heading";
import { Placeholder } from "../ui/frame/Placeholder";
import { useApp, useAppValue } from "../ui/useApp";
import { openTvBrowse, playOnTvTab } from "./browseActions";
import { catalogStyles } from "./catalogStyles";
import { ChannelRowList } from "./ChannelRowList";

const HOME_LIST_LENGTH = 6;

export function HomeTab() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const lastChannel = useAppValue((a) => a.derived.continueWatchingChannel(a));
  const favorites = useAppValue((a) => a.derived.favoriteChannels(a));
  const recents = useAppValue((a) => a.derived.recentChannels(a));
  const firstFavorites = useMemo(() => favorites.slice(0, HOME_LIST_LENGTH), [favorites]);
  const firstRecents = useMemo(() => recents.slice(0, HOME_LIST_LENGTH), [recents]);
  // Channel up and down then move through the row the channel was chosen from; the last
  // channel heads the recents, so its row is theirs.
  const playFrom = (list: readonly Channel[]) => (channel: Channel) => playOnTvTab(app, channel, list);
  return (
    <View style={catalogStyles.screen}>
      <Heading level={1} style={catalogStyles.heading}>
        {texts.homeTitle}
      </Heading>
      {lastChannel ? (
        <View style={catalogStyles.section}>
          <Heading level={2} style={catalogStyles.sectionTitle}>
            {texts.continueWatching}
          </Heading>
          <Text style={catalogStyles.muted}>{texts.resumeLastChannel}</Text>
          <ChannelRowList channels={[lastChannel]} onPlay={playFrom(firstRecents)} />
        </View>
      ) : null}
      <View style={catalogStyles.section}>
        <Heading level={2} style={catalogStyles.sectionTitle}>
          {texts.favoritesTitle}
        </Heading>
        {firstFavorites.length > 0 ? (
          <ChannelRowList channels={firstFavorites} allFavorite onPlay={playFrom(firstFavorites)} />
        ) : (
          <Placeholder text={texts.favoritesEmpty} />
        )}
      </View>
      <View style={catalogStyles.section}>
        <Heading level={2} style={catalogStyles.sectionTitle}>
          {texts.recentTitle}
        </Heading>
        {firstRecents.length > 0 ? (
          <ChannelRowList channels={firstRecents} onPlay={playFrom(firstRecents)} />
        ) : (
          <Placeholder text={texts.recentEmpty} />
        )}
      </View>
      <Button label={texts.browseTv} onPress={() => openTvBrowse(app)} />
    </View>
  );
}
