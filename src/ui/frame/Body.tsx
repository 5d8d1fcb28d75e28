// The body below the header, in its scroll container: boot screen, the signed-in frame, or the
// sign-in form. Each tab has a container of its own, and so opens at its top: the tabs with a
// long list draw it as their FrameList, the others stand in a FrameScroll.
import { useEffect, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { Tab } from "../../core/types";
import { SignInForm } from "../../session/SignInForm";
import { Heading } from "../Heading";
import { colors, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { ErrorBanner } from "./ErrorBanner";
import { FrameScroll } from "./FrameScroll";
import { LazyScreen, preloadScreens } from "./LazyScreen";
import { SIGNED_IN_SCREENS, TAB_BODIES } from "./screens";
import { SessionBar } from "./SessionBar";

export function Body() {
  const app = useApp();
  const restoring = useAppValue((a) => a.state.restoringSession);
  const signingIn = useAppValue((a) => a.state.signingIn);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const activeTab = useAppValue((a) => a.state.activeTab);
  // A session on its way (a stored token being restored, a sign-in): the screens behind sign-in
  // are fetched meanwhile. A start without a stored token goes to the sign-in form and fetches
  // none of them.
  const sessionAhead = signingIn || signedIn;
  useEffect(() => {
    if (sessionAhead) preloadScreens(SIGNED_IN_SCREENS);
  }, [sessionAhead]);
  useEffect(() => {
    app.setStoredTokenListener(() => preloadScreens(SIGNED_IN_SCREENS));
    return () => app.setStoredTokenListener(null);
  }, [app]);
  if (restoring) {
    return (
      <FrameScroll>
        <BootScreen />
      </FrameScroll>
    );
  }
  if (!signedIn) {
    return (
      <FrameScroll>
        <SignInForm />
      </FrameScroll>
    );
  }
  if (LIST_TABS.has(activeTab)) {
    return <LazyScreen key={activeTab} load={TAB_BODIES[activeTab]} shell={SignedInScroll} />;
  }
  return (
    <SignedInScroll key={activeTab}>
      <LazyScreen load={TAB_BODIES[activeTab]} />
    </SignedInScroll>
  );
}

/** The tabs whose bodies are FrameLists. */
const LIST_TABS: ReadonlySet<Tab> = new Set<Tab>(["tv", "guide", "favorites"]);

/** The signed-in frame around a body without a long list; its tab body stands directly in it. */
function SignedInScroll({ children }: { children?: ReactNode }) {
  return (
    <FrameScroll>
      <SessionBar />
      <ErrorBanner />
      {children}
    </FrameScroll>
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
