// View selection: the immersive player alone, or the frame. The page language follows the
// locale on either.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { PageDocument } from "../platform/PageDocument";
import { prepareClockTime } from "../texts";
import { Frame } from "./frame/Frame";
import { LazyScreen } from "./frame/LazyScreen";
import { IMMERSIVE_VIEW, preloadVideoPlayer } from "./frame/screens";
import { Heading } from "./Heading";
import { colors } from "./theme";
import { useAppValue } from "./useApp";

export function Root() {
  const immersive = useAppValue((a) => a.landscapeImmersive && a.state.selectedChannel !== null);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const locale = useAppValue((a) => a.state.locale);
  // Once signed in, the player's code is fetched while idle, so the first channel does not wait
  // for it.
  useEffect(() => {
    if (signedIn) preloadVideoPlayer();
  }, [signedIn]);
  // Nor for the clock formatter of its programme line: built while the catalog loads, and again
  // when the locale changes.
  useEffect(() => {
    if (signedIn) prepareClockTime(locale);
  }, [signedIn, locale]);
  return (
    <>
      <PageDocument />
      {immersive ? <ImmersiveScreen /> : <Frame />}
    </>
  );
}

/** The player alone is the main content; the channel's name, unseen, is its title. */
function ImmersiveScreen() {
  const name = useAppValue((a) => a.state.selectedChannel?.name ?? "");
  return (
    <View role="main" style={styles.screen}>
      <Heading level={1} style={styles.unseenTitle}>
        {name}
      </Heading>
      <LazyScreen load={IMMERSIVE_VIEW} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // Read by screen readers, drawn nowhere: the immersive form shows no caption.
  unseenTitle: {
    position: "absolute",
    width: 1,
    height: 1,
    overflow: "hidden",
    color: colors.text,
  },
});
