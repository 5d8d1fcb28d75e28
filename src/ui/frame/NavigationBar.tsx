// The floating navigation bar: a drag handle that moves it up and down, and the five tabs.
import { useMemo } from "react";
import { PanResponder, Pressable, StyleSheet, View } from "react-native";
import type { Tab } from "../../core/types";
import type { TextTable } from "../../texts/tables";
import { colors, radius, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { claimsMove, NAV_BAR_STEP, navBarMaxOffset } from "../../core/navBarDrag";
import { FittedText } from "../../platform/FittedText";
import { tabListRole } from "../accessibleState";
import { adjustKeys, spaceKeyPress } from "../keyActions";
import { compactFrame, NAV_BAR_COMPACT_HEIGHT, NAV_BAR_HEIGHT, navBarRestingBottom } from "./navBarSize";

// The screen-reader gestures of an adjustable control: swipe up raises the bar, down lowers it.
const ADJUST_ACTIONS = [{ name: "increment" }, { name: "decrement" }] as const;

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
  // A phone held sideways gets the compact bar: lower tabs, a thinner handle strip.
  const compact = useAppValue((a) => compactFrame(a.inputs.window));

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

  const maxOffset = navBarMaxOffset(windowHeight);
  const step = (steps: number) => app.moveNavBarTo(app.state.navBarOffset + steps * NAV_BAR_STEP);

  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        compact && styles.compactBar,
        { bottom: navBarRestingBottom(bottomInset) + offset },
      ]}
    >
      <View {...tabListRole()} style={[styles.tabs, compact && styles.compactTabs]}>
        {TAB_BUTTONS.map(({ tab, text }) => {
          const active = tab === activeTab;
          const label = app.texts[text];
          const choose = () => app.setActiveTab(tab);
          return (
            <Pressable
              key={tab}
              role="tab"
              aria-label={label}
              aria-selected={active}
              onPress={choose}
              {...spaceKeyPress(choose)}
              style={[styles.tab, compact && styles.compactTab]}
            >
              <View style={[styles.dot, active && styles.dotActive]} />
              {/* Long words of some locales shrink to the button's width rather than run out of it. */}
              <FittedText style={[styles.tabText, active && styles.tabTextActive]} minimumFontScale={0.7}>
                {label}
              </FittedText>
            </Pressable>
          );
        })}
      </View>
      {/* An adjustable control whose value is the bar's offset in points: screen readers move it
          with their increment and decrement gestures, the browser with the slider keys. The role
          goes as "adjustable", which iOS turns into its adjustable trait (role="slider" gets none
          there), Android into a seek bar and react-native-web into a slider. */}
      <View
        style={[styles.handleArea, compact && styles.compactHandleArea]}
        accessible
        accessibilityRole="adjustable"
        aria-label={app.texts.moveNavigation}
        aria-valuemin={0}
        aria-valuemax={Math.max(maxOffset, offset)}
        aria-valuenow={offset}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) => step(event.nativeEvent.actionName === "increment" ? 1 : -1)}
        {...adjustKeys({
          step,
          toStart: () => app.moveNavBarTo(0),
          toEnd: () => app.moveNavBarTo(maxOffset),
        })}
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
    minHeight: NAV_BAR_HEIGHT,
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
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    paddingHorizontal: 2,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs + 2,
  },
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
  compactBar: { minHeight: NAV_BAR_COMPACT_HEIGHT },
  compactTabs: { paddingTop: 14 },
  compactTab: { minHeight: 40, gap: spacing.xs },
  compactHandleArea: { top: 0, height: 16 },
});
