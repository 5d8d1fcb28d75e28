// The frame around every screen body except the immersive player: safe area, system bars, the
// body in its scroll container (see Body), the tab form's player with its small docked picture,
// and the floating navigation bar.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { HostedCardContext, HostedCardStore } from "../../playback/hostedCard";
import { SystemBarStyles } from "../../platform/SystemBarStyles";
import { colors } from "../theme";
import { useAppValue } from "../useApp";
import { Body } from "./Body";
import { LazyScreen } from "./LazyScreen";
import { HOSTED_PLAYER, NAVIGATION_BAR } from "./screens";

export function Frame() {
  const insets = useAppValue((a) => a.inputs.insets);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const [hostedCard] = useState(() => new HostedCardStore());
  return (
    <HostedCardContext value={hostedCard}>
      <View
        style={[
          styles.root,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <SystemBarStyles />
        <Body />
        {signedIn ? <LazyScreen load={HOSTED_PLAYER} fallback={null} /> : null}
        {signedIn ? <LazyScreen load={NAVIGATION_BAR} fallback={null} /> : null}
      </View>
    </HostedCardContext>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
