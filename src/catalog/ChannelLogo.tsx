// A channel's logo, or a tile with the first two letters of its name when there is no logo or
// the image failed to load.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Channel } from "../core/types";
import { LogoImage } from "./LogoImage";
import { colors, radius, type } from "../ui/theme";
import { logoInitials } from "./channelText";

const LOGO_SIZE = 48;

export function ChannelLogo({ channel }: { channel: Channel }) {
  const uri = channel.logoUrl ?? "";
  // Remembers which address failed, so the tile stays for as long as this row is shown.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri !== "" && failedUri !== uri) {
    return (
      <LogoImage uri={uri} size={LOGO_SIZE} cornerRadius={radius.sm} onError={() => setFailedUri(uri)} />
    );
  }
  return (
    // The letters only stand in for the picture: the row's label already names the channel.
    <View style={[styles.frame, styles.tile]} aria-hidden>
      <Text style={styles.initials}>{logoInitials(channel.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: radius.sm },
  tile: { alignItems: "center", justifyContent: "center", backgroundColor: colors.surfaceRaised },
  initials: { color: colors.text, fontSize: type.body, fontWeight: "800" },
});
