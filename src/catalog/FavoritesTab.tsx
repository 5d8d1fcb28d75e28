// The favorites tab: every favorite the catalog holds, or a hint how to add one.
import { View } from "react-native";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { useApp, useAppValue } from "../ui/useApp";
import { playOnTvTab } from "./browseActions";
import { catalogStyles } from "./catalogStyles";
import { ChannelRowList } from "./ChannelRowList";

export function FavoritesTab() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const favorites = useAppValue((a) => a.derived.favoriteChannels(a));
  return (
    <View style={catalogStyles.screen}>
      <Heading level={1} style={catalogStyles.heading}>
        {texts.favoritesTitle}
      </Heading>
      {favorites.length > 0 ? (
        <ChannelRowList
          channels={favorites}
          allFavorite
          onPlay={(channel) => playOnTvTab(app, channel, favorites)}
        />
      ) : (
        <Placeholder text={texts.favoritesEmpty} />
      )}
    </View>
  );
}
