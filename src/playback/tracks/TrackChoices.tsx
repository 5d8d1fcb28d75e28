// The audio, captions and quality choices of the player card: a small control for each kind
// the stream offers a choice of, in the picture's top right corner, and while one is open, its
// options over the picture. A choice closes the options again.
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Insets } from "../../core/platform";
import type { TextTable } from "../../texts/tables";
import { Chip, ChoiceGroup } from "../../ui/Chip";
import { Icon, type IconName } from "../../ui/Icon";
import { colors, radius, spacing, type } from "../../ui/theme";
import type { TrackOption } from "./tracks";
import type { PlayerTrackChoices } from "./usePlayerTracks";

export type TrackKind = "audio" | "captions" | "quality";

interface Kind {
  readonly kind: TrackKind;
  readonly label: string;
  readonly icon: IconName;
  readonly options: readonly TrackOption[];
  readonly current: string | null;
  readonly choose: (id: string | null) => void;
}

function kindsOf(choices: PlayerTrackChoices, texts: TextTable): Kind[] {
  const { tracks } = choices;
  const kinds: Kind[] = [
    {
      kind: "audio",
      label: texts.audioChoice,
      icon: "audiotrack",
      options: choices.audio,
      current: tracks.audioId,
      choose: (id) => {
        if (id !== null) choices.chooseAudio(id);
      },
    },
    {
      kind: "captions",
      label: texts.captionsChoice,
      icon: tracks.subtitleId === null ? "closed-caption-off" : "closed-caption",
      options: choices.captions,
      current: tracks.subtitleId,
      choose: choices.chooseCaptions,
    },
    {
      kind: "quality",
      label: texts.qualityChoice,
      icon: "high-quality",
      options: choices.quality,
      current: tracks.levelId,
      choose: choices.chooseQuality,
    },
  ];
  return kinds.filter((kind) => kind.options.length > 0);
}

export function TrackChoices({
  choices,
  texts,
  open,
  onOpen,
  gesture,
  insets,
}: {
  choices: PlayerTrackChoices;
  texts: TextTable;
  /** The kind whose options show; null while none does. */
  open: TrackKind | null;
  onOpen: (kind: TrackKind | null) => void;
  /** Each press is a user gesture for the player (it lets a muted start's sound back). */
  gesture: () => void;
  /** The parts of the picture under a notch or the home indicator, kept free of controls. */
  insets: Insets;
}) {
  const kinds = kindsOf(choices, texts);
  if (kinds.length === 0) return null;
  const shown = kinds.find((kind) => kind.kind === open);
  return (
    <>
      {shown ? (
        <View
          style={[
            styles.panel,
            { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
          ]}
        >
          <ScrollView contentContainerStyle={styles.panelContent}>
            <Text style={styles.heading}>{shown.label}</Text>
            <ChoiceGroup label={shown.label} style={styles.options}>
              {shown.options.map((option) => (
                <Chip
                  key={option.id ?? "none"}
                  label={option.label}
                  active={option.id === shown.current}
                  onPress={() => {
                    gesture();
                    shown.choose(option.id);
                    onOpen(null);
                  }}
                />
              ))}
            </ChoiceGroup>
          </ScrollView>
        </View>
      ) : null}
      <View style={[styles.controls, { top: spacing.sm + insets.top, right: spacing.sm + insets.right }]}>
        {kinds.map((kind) => (
          <Pressable
            key={kind.kind}
            role="button"
            aria-label={kind.label}
            aria-expanded={kind.kind === open}
            onPress={() => {
              gesture();
              onOpen(kind.kind === open ? null : kind.kind);
            }}
            style={({ pressed }) => [
              styles.control,
              kind.kind === open && styles.openControl,
              pressed && styles.pressed,
            ]}
          >
            <Icon name={kind.icon} size={20} color={colors.text} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

/** Room the chips leave on their right for the controls: three controls and their gaps. */
export const TRACK_CONTROLS_WIDTH = 3 * 36 + 2 * spacing.xs + spacing.sm;

const styles = StyleSheet.create({
  controls: {
    position: "absolute",
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: "row",
    gap: spacing.xs,
  },
  control: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(11, 15, 23, 0.72)",
  },
  openControl: { backgroundColor: colors.active },
  pressed: { opacity: 0.7 },
  panel: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(11, 15, 23, 0.88)",
  },
  panelContent: {
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  // As high as the controls, which stay in the corner beside it to close the options again.
  heading: {
    minHeight: 36,
    marginRight: TRACK_CONTROLS_WIDTH,
    color: colors.text,
    fontSize: type.label,
    fontWeight: "700",
    textAlignVertical: "center",
    paddingTop: spacing.sm,
  },
  options: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
});
