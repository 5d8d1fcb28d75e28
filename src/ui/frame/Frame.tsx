// The frame around every screen body except the immersive player: safe area, system bars, the
// scroll container with the header and the body, and the floating navigation bar.
import { useCallback, useLayoutEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SystemBarStyles } from "../../platform/SystemBarStyles";
import { colors, spacing } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { Body } from "./Body";
import { Header } from "./Header";
import { LazyScreen } from "./LazyScreen";
import { NAVIGATION_BAR } from "./screens";

export const SCROLL_FREE_BELOW = 132;

export function Frame() {
  const app = useApp();
  const insets = useAppValue((a) => a.inputs.insets);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const activeTab = useAppValue((a) => a.state.activeTab);
  const scrollRef = useRef<ScrollView | null>(null);
  const shownTab = useRef(activeTab);

  // All tabs share the scroll container: another tab opens at its top, not at the offset the
  // previous one was scrolled to. Before paint, and so before the scroll to the player that a
  // channel chosen on another tab asks for at the next frame.
  useLayoutEffect(() => {
    if (shownTab.current === activeTab) return;
    shownTab.current = activeTab;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [activeTab]);

  const attach = useCallback(
    (view: ScrollView | null) => {
      scrollRef.current = view;
      app.setScrollContainer(view ? { scrollTo: (y) => view.scrollTo({ y, animated: true }) } : null);
    },
    [app],
  );

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <SystemBarStyles />
      <ScrollView
        ref={attach}
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: SCROLL_FREE_BELOW + insets.bottom }}
      >
        {/* The one main landmark holds the header and the body. It starts at the top of the
            scroll content, so positions inside it are scroll positions. */}
        <View role="main" style={styles.content}>
          <Header />
          <Body />
        </View>
      </ScrollView>
      {signedIn ? <LazyScreen load={NAVIGATION_BAR} fallback={null} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.lg },
});
