// The profile tab: the account heading and e-mail, and the sign-out button that ends the card.
import { StyleSheet, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { card, colors, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";

export function ProfileTab() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  const accountEmail = useAppValue((a) => a.state.sessionInfo?.account?.email ?? "");
  const emailInput = useAppValue((a) => a.state.emailInput);
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {app.texts.profileTitle}
      </Text>
      <Text style={styles.email}>{accountEmail || emailInput}</Text>
      <Button label={app.texts.signOut} variant="secondary" onPress={() => void app.signOut()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card,
  heading: { color: colors.text, fontSize: type.heading, fontWeight: "800" },
  email: { color: colors.textMuted, fontSize: type.body },
});
