// The scroll container of a tab with a long list (TV, guide, favorites): a virtualised list whose
// header holds the frame's header, the session bar, the error banner and the tab's own content
// above the rows. Only the rows near the visible area are drawn; a list nested in a scroll view
// would draw them all, as it could not tell which of its rows are on screen.
import { useMemo, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";
import { spacing } from "../theme";
import { ErrorBanner } from "./ErrorBanner";
import { FrameColumn, frameStyles, useScrollFree, useScrollTarget } from "./FrameScroll";
import { Header } from "./Header";
import { SessionBar } from "./SessionBar";

/** Screens' worth of rows kept drawn: the visible one, and two above and two below it. */
export const LIST_WINDOW_SIZE = 5;

export function FrameList<T>({
  header,
  rows,
  renderRow,
  rowKey,
  footer = null,
}: {
  /**
   * The tab's content above the rows. The same element from render to render: the list draws it
   * again only when it is replaced, and a new component type in its place would remount the player.
   */
  header: ReactElement;
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  rowKey: (row: T, index: number) => string;
  /** Below the rows: "Show more", or what stands in for rows there are none of. */
  footer?: ReactElement | null;
}) {
  const attach = useScrollTarget((list: FlatList<T>) => ({
    scrollTo: (y) => list.scrollToOffset({ offset: y, animated: true }),
  }));
  const free = useScrollFree();
  // Positions inside the header are scroll positions: it is the first thing in the content.
  const top = useMemo(
    () => (
      <FrameColumn>
        <Header />
        <SessionBar />
        <ErrorBanner />
        {header}
      </FrameColumn>
    ),
    [header],
  );
  return (
    <FlatList
      ref={attach}
      // The one main landmark holds the header and the rows.
      role="main"
      style={frameStyles.scroll}
      contentContainerStyle={[frameStyles.content, free]}
      keyboardShouldPersistTaps="handled"
      // Android's default would detach the header, and with it the player's automatic
      // picture-in-picture, once it scrolls out of view.
      removeClippedSubviews={false}
      windowSize={LIST_WINDOW_SIZE}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={top}
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={footer}
      ListFooterComponentStyle={rows.length > 0 ? styles.footerAfterRows : undefined}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  header: { paddingBottom: spacing.lg },
  rowGap: { height: spacing.sm },
  footerAfterRows: { paddingTop: spacing.md },
});
