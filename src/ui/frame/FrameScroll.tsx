// The scroll container of a screen without a long list (sign-in, boot, home, profile): the
// header and the body in one scroll view. Screens with a long list use FrameList instead, so
// that each screen has exactly one scroll container.
import { useCallback, useRef, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import type { ScrollTarget } from "../../core/platform";
import { spacing } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { Header } from "./Header";
import { dockRoom, dockShown, NO_DOCK_ROOM } from "./dockPlacement";
import { compactFrame, navBarFootprint } from "./navBarSize";

export function FrameScroll({ children }: { children?: ReactNode }) {
  const attach = useScrollTarget((view: ScrollView) => ({
    scrollTo: (y) => view.scrollTo({ y, animated: true }),
  }));
  const free = useScrollFree();
  return (
    <ScrollView
      ref={attach}
      style={frameStyles.scroll}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[frameStyles.content, free]}
    >
      {/* The one main landmark holds the header and the body. It starts at the top of the
          scroll content, so positions inside it are scroll positions. */}
      <FrameColumn role="main">
        <Header />
        {children}
      </FrameColumn>
    </ScrollView>
  );
}

/** The column of the header and the screen above a list, or of the whole screen. */
export function FrameColumn({ role, children }: { role?: "main"; children?: ReactNode }) {
  return (
    <View role={role} style={frameStyles.column}>
      {children}
    </View>
  );
}

/**
 * A ref callback that hands the container to the app as the target of its scrolls, for as long
 * as the container is mounted.
 */
export function useScrollTarget<V>(target: (view: V) => ScrollTarget): (view: V | null) => void {
  const app = useApp();
  const handed = useRef<ScrollTarget | null>(null);
  const build = useRef(target);
  return useCallback(
    (view: V | null) => {
      // The next screen's container may be attached before this one is let go.
      if (view) app.setScrollContainer((handed.current = build.current(view)));
      else if (app.scrollContainer === handed.current) app.setScrollContainer(null);
    },
    [app],
  );
}

/**
 * Room below the content and at its right, so that the floating navigation bar, and the small
 * docked player while it shows, never cover its end or its side.
 */
export function useScrollFree(): { paddingBottom: number; paddingRight: number } {
  const bar = useAppValue(
    (a) => navBarFootprint(a.inputs.insets.bottom, compactFrame(a.inputs.window)) + SCROLL_FREE_ABOVE_BAR,
  );
  const docked = useAppValue(dockShown);
  const window = useAppValue((a) => a.inputs.window);
  const dock = docked ? dockRoom(window) : NO_DOCK_ROOM;
  return { paddingBottom: bar + dock.below, paddingRight: spacing.lg + dock.right };
}

/** Room between the end of the content and the bar at its resting place. */
const SCROLL_FREE_ABOVE_BAR = 28;

export const frameStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
  column: { paddingTop: spacing.md, gap: spacing.lg },
});
