// The floor of the phone start-up benchmarks: the smallest app on the same core packages as
// Orlo TV Mobile (expo, react-native, expo-video), rendering one view. bench/phone/startup.ts
// builds it exactly as it builds the app.
import { registerRootComponent } from "expo";
import { useVideoPlayer, VideoView } from "expo-video";
import { createElement } from "react";
import { StyleSheet, View } from "react-native";

function Floor() {
  const player = useVideoPlayer(null);
  return createElement(
    View,
    { style: styles.root },
    createElement(VideoView, { player, style: styles.root }),
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

registerRootComponent(Floor);
