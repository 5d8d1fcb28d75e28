// The legal rows of the profile; each opens its public page in the browser.
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AccountTextKey } from "../texts/tables";
import { Heading } from "../ui/Heading";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { PUBLIC_PAGES, type PublicPage } from "./profile";
import { profileStyles } from "./profileStyles";

const PAGE_TEXTS: Record<PublicPage, AccountTextKey> = {
  privacy: "privacyPolicy",
  terms: "terms",
  contact: "contact",
};

export function LegalLinks() {
  const app = useApp();
  const texts = useAppValue((a) => a.accountTexts);
  return (
    <View style={profileStyles.section}>
      <Heading level={2} style={profileStyles.sectionTitle}>
        {texts.legalTitle}
      </Heading>
      {PUBLIC_PAGES.map((page) => {
        const label = texts[PAGE_TEXTS[page]];
        return (
          <Pressable
            key={page}
            accessibilityRole="link"
            accessibilityLabel={label}
            onPress={() => void app.openLegalPage(page)}
            style={styles.row}
          >
            <Text style={styles.text}>{label}</Text>
            <Text style={styles.glyph}>↗</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { color: colors.accent, fontSize: type.body, fontWeight: "600" },
  glyph: { color: colors.accent, fontSize: type.body },
});
