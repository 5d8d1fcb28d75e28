// The TV tab: the player area above the channel browser, in one section whose position the
// channel selection scrolls back to.
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { BrowseArea } from "../catalog/BrowseArea";
import type { MobileApp } from "../core/MobileApp";
import { spacing } from "../ui/theme";
import { useApp } from "../ui/useApp";
import { PlayerArea } from "./PlayerArea";

/** A remembered value: recording it must not rebuild the view. */
function recordPlayerSectionY(app: MobileApp, event: LayoutChangeEvent): void {
  app.playerSectionY = event.nativeEvent.layout.y;
}

export function TvTab() {
  const app = useApp();
  const recordPosition = (event: LayoutChangeEvent) => recordPlayerSectionY(app, event);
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
