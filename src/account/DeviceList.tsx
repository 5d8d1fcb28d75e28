// The devices registered to the account, each with its disconnect button.
import { Text, View } from "react-native";
import { actionLabel } from "../ui/accessibleState";
import { Button } from "../ui/Button";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { useApp, useAppValue } from "../ui/useApp";
import { deviceCard, profileListContent } from "./profileValues";
import { profileStyles } from "./profileStyles";

export function DeviceList() {
  const app = useApp();
  const locale = useAppValue((a) => a.state.locale);
  const details = useAppValue((a) => a.state.profileDetails);
  const loading = useAppValue((a) => a.state.profileLoading);
  const failed = useAppValue((a) => a.state.profileFailed);
  const disconnectingId = useAppValue((a) => a.state.disconnectingDeviceId);
  const accountTexts = app.accountTexts;
  const names = { locale, texts: app.texts, accountTexts };
  const shown = profileListContent({ itemCount: details?.devices.length ?? null, loading, failed });
  let content: React.ReactNode = null;
  if (shown === "items" && details) {
    content = details.devices.map((device, index) => {
      const card = deviceCard(device, names);
      const disconnecting = disconnectingId !== "" && disconnectingId === card.id;
      return (
        <View key={`${index}:${card.id}`} style={profileStyles.item} role="group" aria-label={card.title}>
          <Text style={profileStyles.itemTitle}>{card.title}</Text>
          <Text style={profileStyles.muted}>{card.state}</Text>
          <Text style={profileStyles.muted}>{card.lastSeen}</Text>
          <Button
            label={disconnecting ? accountTexts.disconnecting : accountTexts.disconnect}
            // On phones each card's button also names its device, read on its own.
            accessibilityLabel={actionLabel(
              disconnecting ? accountTexts.disconnecting : accountTexts.disconnect,
              card.title,
            )}
            variant="secondary"
            // A device without an id cannot be named to the service.
            disabled={disconnectingId !== "" || card.id === ""}
            onPress={() => void app.disconnectMobileDevice(card.id)}
          />
        </View>
      );
    });
  } else if (shown !== "loading") {
    content = (
      <Placeholder
        text={shown === "unavailable" ? accountTexts.devicesUnavailable : accountTexts.noDevices}
      />
    );
  }
  return (
    <View style={profileStyles.section}>
      <Heading level={2} style={profileStyles.sectionTitle}>
        {accountTexts.connectedDevices}
      </Heading>
      {content}
    </View>
  );
}
