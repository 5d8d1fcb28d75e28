// The guide tab. The channel-by-channel guide list is not part of this version yet; the tab
// shows its heading and what state the now/next data is in.
import { StyleSheet, Text, View } from "react-native";
import { Placeholder } from "../ui/frame/Placeholder";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";

export function GuideTab() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  const loading = useAppValue((a) => a.state.epgLoading || a.state.epgWarming);
  const available = useAppValue((a) => a.state.epgAvailable);
  const texts = app.texts;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {texts.guideTitle}
      </Text>
      <Text style={styles.subtitle}>{texts.guideSubtitle}</Text>
      {!available ? (
        <Placeholder text={texts.epgUnavailable} />
      ) : loading ? (
        <Placeholder text={texts.epgLoading} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  heading: { color: colors.text, fontSize: type.heading, fontWeight: "800" },
  subtitle: { color: colors.textMuted, fontSize: type.body },
});
