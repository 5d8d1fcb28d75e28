// The TV tab's list: under the header (the player area and the browse area), the busy row, a
// page of results with "Show more", or a placeholder. The page holds `browseLimit` rows; the
// frame's list draws those of them near the visible area.
//
// The list follows the query a step behind the search field: each key is drawn in the field at
// once, and the rows for the new text are drawn in a render React may start over when the next
// key arrives first.
import { useDeferredValue, useMemo, type ReactElement } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { FrameList } from "../ui/frame/FrameList";
import { Placeholder } from "../ui/frame/Placeholder";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { playFromResults, showMoreBrowseResults } from "./browseActions";
import { browseListContent } from "./browseListContent";
import { useChannelRows } from "./ChannelRowList";

export function BrowseList({ header }: { header: ReactElement }) {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const loading = useAppValue((a) => a.state.catalogLoading);
  const filtersActive = useDeferredValue(useAppValue((a) => a.derived.browseFiltersActive(a)));
  const results = useDeferredValue(useAppValue((a) => a.derived.browseResults(a)));
  const limit = useDeferredValue(useAppValue((a) => a.state.browseLimit));
  const catalogSize = useAppValue((a) => a.state.channels.length);
  const content = browseListContent({ loading, filtersActive, resultCount: results.length, catalogSize });
  const page = useMemo(
    () => (content === "rows" ? results.slice(0, limit) : NO_ROWS),
    [content, results, limit],
  );
  const { renderRow, rowKey } = useChannelRows(page, { onPlay: (channel) => playFromResults(app, channel) });

  let footer: ReactElement | null = null;
  if (content === "loading") {
    footer = (
      <View style={styles.busy}>
        <ActivityIndicator color={colors.accent} aria-label={texts.loadingChannels} />
        <Text style={styles.busyText}>{texts.loadingChannels}</Text>
      </View>
    );
  } else if (content === "prompt") footer = <Placeholder text={texts.chooseWhatToWatch} />;
  else if (content !== "rows") footer = <Placeholder text={texts[content]} />;
  else if (limit < results.length) {
    footer = <Button label={texts.showMore} variant="secondary" onPress={() => showMoreBrowseResults(app)} />;
  }
  return <FrameList header={header} rows={page} renderRow={renderRow} rowKey={rowKey} footer={footer} />;
}

const NO_ROWS: readonly never[] = [];

const styles = StyleSheet.create({
  busy: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.lg },
  busyText: { color: colors.textMuted, fontSize: type.body },
});
