// The small player docked over the home, guide, favorites and profile tabs while a channel plays:
// the hosted card's picture with the channel's name, play/pause and close. A tap on the picture
// or the name opens the TV tab with the same player; close stops playback as clearing the source
// does. Screen readers on the phones meet one element (the channel's name, "Open player", and
// play/pause and close as its actions); in a browser it is a region named for the channel, with
// three buttons.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { VideoPicture } from "../platform/VideoSurface";
import { colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { Icon } from "../ui/Icon";
import { oneElementWithActions, partOfOneElement } from "../ui/accessibleState";
import { dockPlacement, dockShown } from "../ui/frame/dockPlacement";
import { useHostedCard } from "./hostedCard";

const CONTROL_SIZE = 44;

export function PlayerDock() {
  const app = useApp();
  const card = useHostedCard();
  const shown = useAppValue(dockShown);
  const window = useAppValue((a) => a.inputs.window);
  const insets = useAppValue((a) => a.inputs.insets);
  const navBarOffset = useAppValue((a) => a.state.navBarOffset);
  if (!shown || !card) return null;

  const { texts, title, programmeTitle = "" } = card.inputs;
  const place = dockPlacement(window, insets, navBarOffset);
  const playLabel = card.playing ? texts.pause : texts.play;
  const open = () => {
    card.gesture();
    app.setActiveTab("tv");
  };
  const close = () => app.stopPlayback();
  const onAction = (name: string) => {
    if (name === "activate") open();
    else if (name === "playPause") card.togglePlaying();
    else if (name === "close") close();
  };
  const actions = [
    { name: "playPause", label: playLabel },
    { name: "close", label: texts.closePlayer },
  ];

  const picture = (
    <VideoPicture
      surface={card.surface}
      fitMode="cover"
      captions={false}
      style={place.sideways ? styles.sidePicture : styles.picture}
    />
  );
  const name = (
    <View style={styles.names}>
      <Text style={styles.name} numberOfLines={1}>
        {title}
      </Text>
      {programmeTitle !== "" ? (
        <Text style={styles.programme} numberOfLines={1}>
          {programmeTitle}
        </Text>
      ) : null}
    </View>
  );
  const controls = (
    <>
      <Pressable
        {...partOfOneElement}
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        onPress={card.togglePlaying}
        style={styles.control}
      >
        <Icon name={card.playing ? "pause" : "play-arrow"} size={24} color={colors.text} />
      </Pressable>
      <Pressable
        {...partOfOneElement}
        accessibilityRole="button"
        accessibilityLabel={texts.closePlayer}
        onPress={close}
        style={styles.control}
      >
        <Icon name="close" size={24} color={colors.text} />
      </Pressable>
    </>
  );

  return (
    <View
      {...oneElementWithActions(title, texts.openPlayer, actions, onAction)}
      style={[
        styles.dock,
        place.sideways && styles.sideways,
        {
          left: place.left,
          right: place.right,
          bottom: place.bottom,
          width: place.width,
          height: place.height,
        },
      ]}
    >
      {/* One tree in both forms, so that turning the phone keeps the picture's view (and a PiP
          window that shows it). The picture is the "Open player" button; the name beside it
          opens the player too, for a finger or a mouse, and is read as the dock's text. */}
      <Pressable
        {...partOfOneElement}
        accessibilityRole="button"
        accessibilityLabel={texts.openPlayer}
        onPress={open}
      >
        {picture}
      </Pressable>
      <View style={styles.row}>
        <Pressable {...partOfOneElement} tabIndex={-1} onPress={open} style={styles.open}>
          {name}
        </Pressable>
        {controls}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: "rgba(20, 26, 38, 0.98)",
    borderWidth: 1,
    borderColor: colors.border,
    overflow: "hidden",
    elevation: 12,
  },
  sideways: { flexDirection: "column", alignItems: "stretch", paddingHorizontal: 0, gap: 0 },
  open: { flex: 1, minWidth: 0, alignSelf: "stretch", justifyContent: "center" },
  picture: {
    width: 96,
    height: 54,
    borderRadius: radius.sm,
    overflow: "hidden",
    backgroundColor: colors.black,
  },
  sidePicture: { width: "100%", aspectRatio: 16 / 9, backgroundColor: colors.black },
  row: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xs },
  names: { flex: 1, minWidth: 0, paddingHorizontal: spacing.xs },
  name: { color: colors.text, fontSize: type.label, fontWeight: "700" },
  programme: { color: colors.textMuted, fontSize: type.caption },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
