// Shown while the last catalog load failed: the session is still valid, so the user may retry.
import { StyleSheet, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";

export function ReconnectCard() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const loading = useAppValue((a) => a.state.catalogLoading);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{texts.catalogUnavailable}</Text>
      <Text style={styles.hint}>{texts.reconnectHint}</Text>
      <Button
        label={texts.retry}
        disabled={loading}
        onPress={() => void app.loadCatalog(app.state.accessToken)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerSurface,
  },
  title: { color: colors.text, fontSize: type.body, fontWeight: "700" },
  hint: { color: colors.textMuted, fontSize: type.label },
});
