// The channel browser of the TV tab, under the player area: heading and prompt, the reconnect
// card after a failed load, the chip groups, the search row and the result count. The list
// below them is the tab's FrameList (BrowseList).
import { useDeferredValue } from "react";
import { Text, View } from "react-native";
import { Heading } from "../ui/Heading";
import { useAppValue } from "../ui/useApp";
import { CountryChips, LanguageChips, TopicChips } from "./BrowseChips";
import { BrowseSearchRow } from "./BrowseSearchRow";
import { catalogStyles } from "./catalogStyles";
import { resultCountLabel } from "./chipLabels";
import { ReconnectCard } from "./ReconnectCard";

export function BrowseArea() {
  const texts = useAppValue((a) => a.texts);
  const failed = useAppValue((a) => a.state.catalogFailed);
  return (
    <View style={catalogStyles.screen}>
      <Heading level={2} style={catalogStyles.heading}>
        {texts.channels}
      </Heading>
      <Text style={catalogStyles.muted}>{texts.chooseWhatToWatch}</Text>
      {failed ? <ReconnectCard /> : null}
      <CountryChips />
      <LanguageChips />
      <TopicChips />
      <BrowseSearchRow />
      <ResultCount />
    </View>
  );
}

/** Follows the query in step with the list below it (both a step behind the search field). */
function ResultCount() {
  const texts = useAppValue((a) => a.texts);
  const locale = useAppValue((a) => a.state.locale);
  const filtersActive = useDeferredValue(useAppValue((a) => a.derived.browseFiltersActive(a)));
  const count = useDeferredValue(useAppValue((a) => a.derived.browseResults(a).length));
  if (!filtersActive) return null;
  return <Text style={catalogStyles.muted}>{resultCountLabel(locale, texts.results, count)}</Text>;
}
