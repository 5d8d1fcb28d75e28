// The web variant is LegalLinkRow.web.tsx. On the phone a tap hands the page to the system's
// browser, which may refuse it (the profile then says so).
import { Pressable, Text } from "react-native";
import { legalLinkStyles as styles } from "./legalLinkStyles";
import type { LegalLinkRowProps } from "./legalLinkTypes";

export function LegalLinkRow({ label, onOpen }: LegalLinkRowProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onOpen} style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.glyph}>↗</Text>
    </Pressable>
  );
}
