// The landscape player on the TV tab: the whole screen is the picture, without the frame and
// without the system bars, which come back when the view goes. A vertical swipe (and on a
// desktop the Up/Down and Page keys) zaps to the neighbouring channel. While the next channel
// starts the screen stays black with the starting indicator; a zap that fails says so here,
// and the next swipe zaps on.
import { useEffect, useState } from "react";
import { ActivityIndicator, PanResponder, StyleSheet, Text, View } from "react-native";
import { useChannelKeys } from "../platform/channelKeys";
import { Button } from "../ui/Button";
import { colors, spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { PlayerCard } from "./PlayerCard";
import { playerNoticeStyles } from "./playerNoticeStyles";
import { useSelectedCard } from "./usePlayerCard";
import { ZapBannerView } from "./ZapBannerView";

/** A move counts as a swipe once it is this long and mostly vertical. */
const SWIPE_CLAIM_DY = 24;
const SWIPE_MIN_DY = 60;

function mostlyVertical(dx: number, dy: number): boolean {
  return Math.abs(dy) > 2 * Math.abs(dx);
}

export function ImmersiveView() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const selected = useSelectedCard("immersive");
  const starting = useAppValue((a) => a.state.playbackStarting);
  const message = useAppValue((a) => a.state.errorMessage);
  const hasPrevious = useAppValue((a) => a.state.previousChannel !== null);
  const insets = useAppValue((a) => a.inputs.insets);

  useChannelKeys(
    (step) => app.zapChannel(step),
    () => app.playPreviousChannel(),
  );
  // Finger moving up: the next channel; down: the previous one. Taps stay with the controls.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dy) > SWIPE_CLAIM_DY && mostlyVertical(dx, dy),
      onPanResponderRelease: (_event, { dx, dy }) => {
        if (Math.abs(dy) >= SWIPE_MIN_DY && mostlyVertical(dx, dy)) app.zapChannel(dy < 0 ? 1 : -1);
      },
    }),
  );

  useEffect(() => {
    const bars = app.platform.systemBars;
    bars.setStatusBarHidden(true);
    bars.setNavigationBarHidden(true).catch(() => undefined);
    return () => {
      bars.setStatusBarHidden(false);
      bars.setNavigationBarHidden(false).catch(() => undefined);
    };
  }, [app]);

  return (
    <View style={styles.root} {...swipe.panHandlers}>
      {selected ? (
        <PlayerCard key={selected.key} {...selected.inputs} message={message} />
      ) : (
        <View style={styles.waiting}>
          {starting ? (
            <ActivityIndicator size="large" color={colors.accent} aria-label={texts.startingPlayback} />
          ) : null}
          {message !== "" ? (
            <View
              style={[
                playerNoticeStyles.stack,
                { top: spacing.sm + insets.top, marginLeft: insets.left, marginRight: insets.right },
              ]}
            >
              <View style={playerNoticeStyles.notice} accessibilityRole="alert">
                <Text style={playerNoticeStyles.text}>{message}</Text>
              </View>
            </View>
          ) : null}
          {hasPrevious ? (
            <View style={[styles.controls, { bottom: spacing.sm + insets.bottom }]}>
              <Button
                label={texts.previousChannel}
                variant="secondary"
                onPress={() => app.playPreviousChannel()}
              />
            </View>
          ) : null}
        </View>
      )}
      <ZapBannerView />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
  controls: { position: "absolute", left: 0, right: 0, alignItems: "center", pointerEvents: "box-none" },
});
