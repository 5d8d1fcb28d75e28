// The TV tab: the player area above the channel browser, in one section whose position the
// channel selection scrolls back to, and the results below it as the frame's list.
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { BrowseArea } from "../catalog/BrowseArea";
import { BrowseList } from "../catalog/BrowseList";
import { spacing } from "../ui/theme";
import { useApp } from "../ui/useApp";
import { PlayerArea } from "./PlayerArea";

export function TvTab() {
  return <BrowseList header={TV_SECTION} />;
}

function TvSection() {
  const app = useApp();
  // The section heads the list's content, so its y is the scroll position to return to.
  const recordPosition = (event: LayoutChangeEvent) => app.recordPlayerSectionY(event.nativeEvent.layout.y);
  return (
    <View style={styles.section} onLayout={recordPosition}>
      <PlayerArea />
      <BrowseArea />
    </View>
  );
}

/** One element for the tab's life: the list keeps the player as it redraws its rows. */
const TV_SECTION = <TvSection />;

const styles = StyleSheet.create({
  section: { gap: spacing.xl },
});
