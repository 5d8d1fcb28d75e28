// The floating navigation bar: a drag handle that moves it up and down, and the five tabs.
import { useMemo } from "react";
import { PanResponder, Pressable, StyleSheet, Text, View } from "react-native";
import type { Tab } from "../../core/types";
import type { TextTable } from "../../texts/tables";
import { colors, radius, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { claimsMove } from "../../core/navBarDrag";

const TAB_BUTTONS: readonly { tab: Tab; text: keyof TextTable }[] = [
  { tab: "home", text: "navHome" },
  { tab: "tv", text: "navTv" },
  { tab: "guide", text: "navGuide" },
  { tab: "favorites", text: "navFavorites" },
  { tab: "profile", text: "navProfile" },
];

export function NavigationBar() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  const activeTab = useAppValue((a) => a.state.activeTab);
  const offset = useAppValue((a) => a.state.navBarOffset);
  const bottomInset = useAppValue((a) => a.inputs.insets.bottom);
  const windowHeight = useAppValue((a) => a.inputs.window.height);

  // Rebuilt only when the window height changes, so the bound follows the new height.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => claimsMove(gesture.dy),
        onPanResponderGrant: () => app.startNavBarDrag(),
        onPanResponderMove: (_, gesture) => app.moveNavBar(gesture.dy),
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bound follows the window height
    [app, windowHeight],
  );

  return (
    <View style={[styles.bar, { bottom: Math.max(10, bottomInset + 10) + offset }]}>
      <View style={styles.tabs}>
        {TAB_BUTTONS.map(({ tab, text }) => {
          const active = tab === activeTab;
          const label = app.texts[text];
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              onPress={() => app.setActiveTab(tab)}
              style={styles.tab}
            >
              <View style={[styles.dot, active && styles.dotActive]} />
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View
        style={styles.handleArea}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={app.texts.moveNavigation}
        {...drag.panHandlers}
      >
        <View style={styles.handle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 14,
    right: 14,
    minHeight: 94,
    borderRadius: radius.lg,
    backgroundColor: "rgba(20, 26, 38, 0.96)",
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: "#000",
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  tabs: { flexDirection: "row", paddingTop: 18, paddingHorizontal: spacing.xs },
  tab: { flex: 1, minHeight: 64, alignItems: "center", justifyContent: "center", gap: spacing.xs + 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.border },
  dotActive: { backgroundColor: colors.accent },
  tabText: { color: colors.textMuted, fontSize: type.caption, fontWeight: "600" },
  tabTextActive: { color: colors.text },
  handleArea: {
    position: "absolute",
    top: 2,
    left: 0,
    right: 0,
    height: 22,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 2,
  },
  handle: { width: 58, height: 5, borderRadius: 3, backgroundColor: colors.textMuted },
});
