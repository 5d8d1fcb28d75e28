// The first line of the signed-in frame: who is signed in, and whether the catalog loads.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { colors, type } from "../theme";
import { useApp, useAppValue } from "../useApp";

export function SessionBar() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  const accountEmail = useAppValue((a) => a.state.sessionInfo?.account?.email ?? "");
  const emailInput = useAppValue((a) => a.state.emailInput);
  const loading = useAppValue((a) => a.state.catalogLoading);
  return (
    <View style={styles.bar}>
      <View style={styles.who}>
        <Text style={styles.label}>{app.texts.signedInAs.toUpperCase()}</Text>
        <Text style={styles.email} numberOfLines={1}>
          {accountEmail || emailInput}
        </Text>
      </View>
      {loading ? <ActivityIndicator color={colors.accent} aria-label={app.texts.loadingChannels} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  who: { flexShrink: 1 },
  label: { color: colors.textMuted, fontSize: type.caption, letterSpacing: 1 },
  email: { color: colors.text, fontSize: type.body, fontWeight: "600" },
});
