// The list area of the browse area: the busy row, a page of results with "Show more", or a
// placeholder. Never more than `browseLimit` rows are drawn.
//
// The list follows the query a step behind the search field: each key is drawn in the field at
// once, and the rows for the new text are drawn in a render React may start over when the next
// key arrives first.
import { useDeferredValue, useMemo } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { Placeholder } from "../ui/frame/Placeholder";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { playFromResults, showMoreBrowseResults } from "./browseActions";
import { browseListContent } from "./browseListContent";
import { ChannelRowList } from "./ChannelRowList";

export function BrowseList() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const loading = useAppValue((a) => a.state.catalogLoading);
  const filtersActive = useDeferredValue(useAppValue((a) => a.derived.browseFiltersActive(a)));
  const results = useDeferredValue(useAppValue((a) => a.derived.browseResults(a)));
  const limit = useDeferredValue(useAppValue((a) => a.state.browseLimit));
  const catalogSize = useAppValue((a) => a.state.channels.length);
  const page = useMemo(() => results.slice(0, limit), [results, limit]);

  const content = browseListContent({ loading, filtersActive, resultCount: results.length, catalogSize });
  if (content === "loading") {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={colors.accent} aria-label={texts.loadingChannels} />
        <Text style={styles.busyText}>{texts.loadingChannels}</Text>
      </View>
    );
  }
  if (content === "prompt") return <Placeholder text={texts.chooseWhatToWatch} />;
  if (content !== "rows") return <Placeholder text={texts[content]} />;
  return (
    <View style={styles.list}>
      <ChannelRowList channels={page} onPlay={(channel) => playFromResults(app, channel)} />
      {limit < results.length ? (
        <Button label={texts.showMore} variant="secondary" onPress={() => showMoreBrowseResults(app)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.lg },
  busyText: { color: colors.textMuted, fontSize: type.body },
  list: { gap: spacing.md },
});
