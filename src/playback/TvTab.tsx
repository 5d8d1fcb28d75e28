// The TV tab: the player area above the channel browser, in one section whose position the
// channel selection scrolls back to.
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { BrowseArea } from "../catalog/BrowseArea";
import { spacing } from "../ui/theme";
import { useApp } from "../ui/useApp";
import { PlayerArea } from "./PlayerArea";

export function TvTab() {
  const app = useApp();
  // The section sits directly in the scroll content, so its y is the scroll position to return to.
  const recordPosition = (event: LayoutChangeEvent) => app.recordPlayerSectionY(event.nativeEvent.layout.y);
  return (
    <View style={styles.section} onLayout={recordPosition}>
      <PlayerArea />
      <BrowseArea />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xl },
});
