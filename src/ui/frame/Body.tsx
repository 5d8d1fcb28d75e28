// The body below the header: boot screen, the signed-in frame, or the sign-in form.
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { FavoritesTab } from "../../catalog/FavoritesTab";
import { HomeTab } from "../../catalog/HomeTab";
import { GuideTab } from "../../guide/GuideTab";
import { ProfileTab } from "../../account/ProfileTab";
import { TvTab } from "../../playback/TvTab";
import { SignInForm } from "../../session/SignInForm";
import type { Tab } from "../../core/types";
import { Heading } from "../Heading";
import { colors, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { ErrorBanner } from "./ErrorBanner";
import { SessionBar } from "./SessionBar";

const TAB_BODIES: Record<Tab, () => React.JSX.Element> = {
  home: HomeTab,
  tv: TvTab,
  guide: GuideTab,
  favorites: FavoritesTab,
  profile: ProfileTab,
};

export function Body() {
  const restoring = useAppValue((a) => a.state.restoringSession);
  const signedIn = useAppValue((a) => a.state.sessionInfo !== null);
  const activeTab = useAppValue((a) => a.state.activeTab);
  if (restoring) return <BootScreen />;
  if (!signedIn) return <SignInForm />;
  const TabBody = TAB_BODIES[activeTab];
  // A fragment, so that the tab bodies stand directly in the scroll content and their layout
  // positions are scroll positions.
  return (
    <>
      <SessionBar />
      <ErrorBanner />
      <TabBody />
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
