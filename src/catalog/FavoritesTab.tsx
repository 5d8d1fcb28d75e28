// The favorites tab: every favorite the catalog holds, as the frame's list, or a hint how to add one.
import { useAppValue, useApp } from "../ui/useApp";
import { FrameList } from "../ui/frame/FrameList";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { playOnTvTab } from "./browseActions";
import { catalogStyles } from "./catalogStyles";
import { useChannelRows } from "./ChannelRowList";

export function FavoritesTab() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const favorites = useAppValue((a) => a.derived.favoriteChannels(a));
  const { renderRow, rowKey } = useChannelRows(favorites, {
    allFavorite: true,
    onPlay: (channel) => playOnTvTab(app, channel, favorites),
  });
  return (
    <FrameList
      header={FAVORITES_HEADING}
      rows={favorites}
      renderRow={renderRow}
      rowKey={rowKey}
      footer={favorites.length > 0 ? null : <Placeholder text={texts.favoritesEmpty} />}
    />
  );
}

function FavoritesHeading() {
  const texts = useAppValue((a) => a.texts);
  return (
    <Heading level={1} style={catalogStyles.heading}>
      {texts.favoritesTitle}
    </Heading>
  );
}

const FAVORITES_HEADING = <FavoritesHeading />;
