// The account's additional packages, in the order the service sent them.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { colors, spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { addonItem, profileListContent } from "./profileValues";
import { profileStyles } from "./profileStyles";

export function AddonList() {
  const app = useApp();
  const locale = useAppValue((a) => a.state.locale);
  const details = useAppValue((a) => a.state.profileDetails);
  const loading = useAppValue((a) => a.state.profileLoading);
  const failed = useAppValue((a) => a.state.profileFailed);
  const accountTexts = app.accountTexts;
  const names = { locale, texts: app.texts, accountTexts };
  const shown = profileListContent({ itemCount: details?.addonPackages.length ?? null, loading, failed });
  let content: React.ReactNode;
  if (shown === "loading") {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.accent} aria-label={accountTexts.profileLoading} />
        <Text style={profileStyles.muted}>{accountTexts.profileLoading}</Text>
      </View>
    );
  } else if (shown === "items" && details) {
    content = details.addonPackages.map((addon, index) => {
      const item = addonItem(addon, names);
      return (
        <View key={index} style={profileStyles.item}>
          <Text style={profileStyles.itemTitle}>{item.title}</Text>
          {item.channels ? <Text style={profileStyles.muted}>{item.channels}</Text> : null}
        </View>
      );
    });
  } else {
    content = (
      <Placeholder text={shown === "unavailable" ? accountTexts.addonsUnavailable : accountTexts.noAddons} />
    );
  }
  return (
    <View style={profileStyles.section}>
      <Heading level={2} style={profileStyles.sectionTitle}>
        {accountTexts.addons}
      </Heading>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
});
