// The account notices block of the profile: what it does, whether it is on, and its switch.
import { StyleSheet, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { Heading } from "../ui/Heading";
import { spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { profileStyles } from "./profileStyles";

export function AccountNoticesBlock() {
  const app = useApp();
  const texts = useAppValue((a) => a.accountTexts);
  const enabled = useAppValue((a) => a.state.accountNoticesEnabled);
  const busy = useAppValue((a) => a.state.accountNoticesBusy);
  const message = useAppValue((a) => a.state.accountNoticesMessage);
  return (
    <View style={profileStyles.section}>
      <Heading level={2} style={profileStyles.sectionTitle}>
        {texts.accountNotifications}
      </Heading>
      <Text style={profileStyles.muted}>{texts.accountNotificationsDescription}</Text>
      <View style={styles.row}>
        <Text style={profileStyles.body}>
          {enabled ? texts.accountNotificationsOn : texts.accountNotificationsOff}
        </Text>
        <Button
          label={enabled ? texts.disableAccountNotifications : texts.enableAccountNotifications}
          variant={enabled ? "primary" : "secondary"}
          disabled={busy}
          busy={busy}
          onPress={() => void app.toggleAccountNotifications()}
        />
      </View>
      {message ? (
        <Text style={profileStyles.muted} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A long switch label (German, Russian) wraps under the state text instead of running out.
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.md,
  },
});
