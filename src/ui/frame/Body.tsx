// The body below the header: boot screen, the signed-in frame, or the sign-in form.
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SignInForm } from "../../session/SignInForm";
import { Heading } from "../Heading";
import { colors, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { ErrorBanner } from "./ErrorBanner";
import { LazyScreen, preloadScreens } from "./LazyScreen";
import { SIGNED_IN_SCREENS, TAB_BODIES } from "./screens";
import { SessionBar } from "./SessionBar";

export function Body() {
  const restoring = useAppValue((a) => a.state.restoringSession);
  const signingIn = useAppValue((a) => a.state.signingIn);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const activeTab = useAppValue((a) => a.state.activeTab);
  const sessionAhead = restoring || signingIn || signedIn;
  useEffect(() => {
    if (sessionAhead) preloadScreens(SIGNED_IN_SCREENS);
  }, [sessionAhead]);
  if (restoring) return <BootScreen />;
  if (!signedIn) return <SignInForm />;
  // A fragment, so that the tab bodies stand directly in the scroll content and their layout
  // positions are scroll positions.
  return (
    <>
      <SessionBar />
      <ErrorBanner />
      <LazyScreen key={activeTab} load={TAB_BODIES[activeTab]} />
    </>
  );
}

function BootScreen() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  return (
    <View style={styles.boot}>
      <ActivityIndicator color={colors.accent} size="large" aria-label={app.texts.signingIn} />
      <Heading level={1} style={styles.bootText}>
        {app.texts.signingIn}
      </Heading>
    </View>
  );
}

const styles = StyleSheet.create({
  boot: { minHeight: 220, alignItems: "center", justifyContent: "center", gap: spacing.md },
  bootText: { color: colors.textMuted, fontSize: type.body },
});
