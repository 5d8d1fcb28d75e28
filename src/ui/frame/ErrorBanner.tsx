import { StyleSheet, Text, View } from "react-native";
import { colors, radius, spacing, type } from "../theme";
import { useAppValue } from "../useApp";

/** The error banner of the signed-in frame, only while there is an error text. */
export function ErrorBanner() {
  const message = useAppValue((a) => a.state.errorMessage);
  if (!message) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.dangerSurface },
  text: { color: colors.danger, fontSize: type.body },
});
