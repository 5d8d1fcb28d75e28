// The banner over the immersive picture after a zap: the channel's name, its place in the list
// being zapped and the programme on now. It sits above the control row at the left, clear of the
// controls and of the track choices, and lets touches through, so the next swipe zaps on.
import { useEffect, useEffectEvent } from "react";
import { StyleSheet, Text, View } from "react-native";
import { announce, announcedRegion } from "../ui/accessibleState";
import { colors, radius, spacing, type } from "../ui/theme";
import { useAppValue } from "../ui/useApp";
import { zapBannerSpoken, zapPlaceText } from "./zapBannerText";

/** The control row's height and its distance from the bottom edge (PlayerCard). */
const CONTROL_ROW_CLEARANCE = 36 + spacing.sm + spacing.md;

export function ZapBannerView() {
  const banner = useAppValue((a) => a.state.zapBanner);
  const texts = useAppValue((a) => a.texts);
  const programme = useAppValue((a) =>
    banner ? (a.state.epgByChannel.get(banner.channelId)?.now?.title ?? "") : "",
  );
  const insets = useAppValue((a) => a.inputs.insets);
  const spoken = banner ? zapBannerSpoken(texts, banner, programme) : "";

  // Once per banner, as it first shows; a newer zap brings a new one.
  const sayBanner = useEffectEvent(() => {
    if (spoken !== "") announce(spoken);
  });
  useEffect(() => sayBanner(), [banner]);

  return (
    <View
      {...announcedRegion}
      style={[
        styles.region,
        { left: spacing.md + insets.left, bottom: CONTROL_ROW_CLEARANCE + insets.bottom },
      ]}
    >
      {banner ? (
        <>
          {/* Read as one line (the text below); the parts drawn here would read as three. */}
          <View style={styles.banner} aria-hidden>
            <Text style={styles.name} numberOfLines={1}>
              {banner.name}
            </Text>
            {zapPlaceText(banner) !== "" ? <Text style={styles.place}>{zapPlaceText(banner)}</Text> : null}
            {programme !== "" ? (
              <Text style={styles.programme} numberOfLines={1}>
                {programme}
              </Text>
            ) : null}
          </View>
          <Text style={styles.unseen}>{spoken}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: "absolute", maxWidth: "60%", pointerEvents: "none" },
  banner: {
    gap: 2,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: "rgba(11, 15, 23, 0.82)",
  },
  name: { color: colors.text, fontSize: type.title, fontWeight: "700" },
  place: { color: colors.accent, fontSize: type.body, fontWeight: "700" },
  programme: { color: colors.text, fontSize: type.body },
  // Drawn nowhere, read by screen readers.
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", color: colors.text },
});
