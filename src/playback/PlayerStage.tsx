// The player stage: the part of the TV tab's player area that holds the player card, or the
// busy row while a channel starts. It stays while the card under it is replaced (the card is
// keyed per selection), so it is what keeps the keyboard's focus across a zap: in a desktop
// window it takes focus (a click on the picture gives it too) and the channel keys while focus
// is inside it, and a channel key moves focus onto it before the card it was in goes. Being the
// one lasting element around the picture, it is also the element to show full screen with the
// app's own controls.
import { createContext, useCallback, useRef, type ReactNode } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { useChannelKeys } from "../platform/channelKeys";
import { useElementFullscreen, type ElementFullscreen } from "../platform/elementFullscreen";
import { channelStepKeys, focusView } from "../ui/keyActions";
import { radius } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";

/**
 * Moves keyboard focus onto the stage: for a control of the card that zaps (Previous channel),
 * whose card goes with the zap. Outside a stage (the immersive view) it does nothing.
 */
export const PlayerStageFocus = createContext<() => void>(() => undefined);

/**
 * The stage's full screen, for the card's fullscreen control; null where the platform has none
 * for it (the phones, iPhone Safari), and the card asks its video for its own.
 */
export const PlayerStageFullscreen = createContext<ElementFullscreen | null>(null);

export function PlayerStage({
  onLayout,
  children,
}: {
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const app = useApp();
  const label = useAppValue((a) => a.texts.player);
  // Without a channel there is nothing for the keys to do, and no stop for the Tab key.
  const active = useAppValue((a) => a.state.selectedChannel !== null);
  const stage = useRef<View>(null);
  const keepFocus = useCallback(() => focusView(stage.current), []);
  // While the stage is full screen the view stays as it is (a touch screen turned sideways keeps
  // the tab form rather than the immersive view, which would unmount the stage).
  const fullscreen = useElementFullscreen(stage, (active) => app.setPlayerFullscreen(active));
  const keys = channelStepKeys(
    (step) => app.zapChannel(step),
    () => app.playPreviousChannel(),
  );
  return (
    <View
      ref={stage}
      role="group"
      aria-label={label}
      style={[styles.stage, fullscreen?.active ? styles.fullscreen : null]}
      onLayout={onLayout}
      {...(active ? keys : {})}
      // Full screen, nothing else of the page shows: the channel keys work wherever focus is.
      {...(active && fullscreen?.active ? { onKeyDown: undefined } : {})}
    >
      {active && fullscreen?.active ? <FullscreenChannelKeys /> : null}
      <PlayerStageFullscreen value={fullscreen}>
        <PlayerStageFocus value={keepFocus}>{children}</PlayerStageFocus>
      </PlayerStageFullscreen>
    </View>
  );
}

function FullscreenChannelKeys() {
  const app = useApp();
  useChannelKeys(
    (step) => app.zapChannel(step),
    () => app.playPreviousChannel(),
  );
  return null;
}

const styles = StyleSheet.create({
  // The focus ring follows the card's corners.
  stage: { borderRadius: radius.md },
  // Full screen: the card centred on black, as the picture alone would be.
  fullscreen: { borderRadius: 0, backgroundColor: "#000", justifyContent: "center" },
});
