// The frame around every screen body except the immersive player: safe area, system bars, the
// body in its scroll container (see Body), and the floating navigation bar.
import { StyleSheet, View } from "react-native";
import { SystemBarStyles } from "../../platform/SystemBarStyles";
import { colors } from "../theme";
import { useAppValue } from "../useApp";
import { Body } from "./Body";
import { LazyScreen } from "./LazyScreen";
import { NAVIGATION_BAR } from "./screens";

export function Frame() {
  const insets = useAppValue((a) => a.inputs.insets);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <SystemBarStyles />
      <Body />
      {signedIn ? <LazyScreen load={NAVIGATION_BAR} fallback={null} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
