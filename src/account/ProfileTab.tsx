// The profile tab: one card from the account heading down to the sign-out button.
import { Text, View } from "react-native";
import { Button } from "../ui/Button";
import { Heading } from "../ui/Heading";
import { useApp, useAppValue } from "../ui/useApp";
import { AccountNoticesBlock } from "./AccountNoticesBlock";
import { AddonList } from "./AddonList";
import { DeviceList } from "./DeviceList";
import { LegalLinks } from "./LegalLinks";
import { ProfileStats } from "./ProfileStats";
import { profileStyles } from "./profileStyles";

export function ProfileTab() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const accountEmail = useAppValue((a) => a.state.sessionInfo?.account?.email ?? "");
  const emailInput = useAppValue((a) => a.state.emailInput);
  const profileError = useAppValue((a) => a.state.profileError);
  const profileErrorFromLoad = useAppValue((a) => a.state.profileErrorFromLoad);
  const profileLoading = useAppValue((a) => a.state.profileLoading);
  const signingOut = useAppValue((a) => a.state.signingOut);
  return (
    <View style={profileStyles.card}>
      <Heading level={1} style={profileStyles.heading}>
        {texts.profileTitle}
      </Heading>
      <Text style={profileStyles.email}>{accountEmail || emailInput}</Text>
      <ProfileStats />
      <AccountNoticesBlock />
      <AddonList />
      <DeviceList />
      <LegalLinks />
      {profileError ? (
        <Text style={profileStyles.error} accessibilityRole="alert">
          {profileError}
        </Text>
      ) : null}
      {profileError && profileErrorFromLoad ? (
        <Button
          label={texts.retry}
          variant="secondary"
          disabled={profileLoading}
          busy={profileLoading}
          onPress={() => void app.loadMobileProfile()}
        />
      ) : null}
      {/* Busy until the logout answer (or its deadline) lets the reset run. */}
      <Button
        label={texts.signOut}
        variant="secondary"
        disabled={signingOut}
        busy={signingOut}
        onPress={() => void app.signOut()}
      />
    </View>
  );
}
