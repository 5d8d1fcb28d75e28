// The landscape player on the TV tab: the whole screen is the picture, without the frame and
// without the system bars, which come back when the view goes.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { colors } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { PlayerCard } from "./PlayerCard";
import { castingFlag, channelHint, playerCardKey } from "./playerCardInputs";

export function ImmersiveView() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const channel = useAppValue((a) => a.state.selectedChannel);
  const playbackSource = useAppValue((a) => a.state.playbackSource);
  const casting = useAppValue(castingFlag);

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
    <View style={styles.root}>
      {channel && playbackSource ? (
        <PlayerCard
          key={playerCardKey(playbackSource, "immersive")}
          source={playbackSource.source}
          title={channel.name}
          hint={channelHint(channel)}
          casting={casting}
          immersive
          texts={texts}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
});
