// The player card's face in one form (tab or immersive): the picture, the info chips over it and
// the control row along its bottom edge. The parent keys the card by source key and form, so a
// new selection or a change of form gives a new card and a new player; the tab form's card lives
// above the tabs (see HostedPlayer), and this face draws it on the TV tab.
import { useContext, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { CastButton } from "../platform/CastButton";
import { VideoPicture } from "../platform/VideoSurface";
import { Button } from "../ui/Button";
import { Icon, type IconName } from "../ui/Icon";
import { colors, radius, spacing, type } from "../ui/theme";
import { useAppValue } from "../ui/useApp";
import { behindLiveLabel, behindLiveText } from "./behindLive";
import { playerNoticeStyles } from "./playerNoticeStyles";
import { audioText, captionsText, heldQualityText, qualityText } from "./playerInfoTexts";
import { PlayerStageFocus, PlayerStageFullscreen } from "./PlayerStage";
import { TRACK_CONTROLS_WIDTH, TrackChoices } from "./tracks/TrackChoices";
import { usePlayerCard, type PlayerCardInputs, type PlayerCardState } from "./usePlayerCard";

/** Same label in every locale: it is the feature's name. */
const PICTURE_IN_PICTURE_LABEL = "Picture in Picture";
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const CONTROL_HEIGHT = 36;
/** The tab form's picture is never made lower than this to fit a low window. */
const MIN_PICTURE_HEIGHT = 160;
/** The caption's height until it has been laid out: two lines and their padding. */
const CAPTION_ESTIMATE = 58;
const CARD_BORDERS = 2;

export interface PlayerCardProps extends PlayerCardInputs {
  /** A message of the app's shown over the picture (the immersive view has no banner of its own). */
  readonly message?: string;
  /**
   * The tab form's height at most, picture and caption: the picture keeps its 16:9 and is made
   * narrower than the card where the card would be higher.
   */
  readonly maxHeight?: number;
}

/** A card with a player of its own, for as long as the card is drawn (the immersive view's). */
export function PlayerCard({ message, maxHeight, ...inputs }: PlayerCardProps) {
  const card = usePlayerCard(inputs);
  return <PlayerCardFace card={card} message={message} maxHeight={maxHeight} />;
}

/** The card's face: the picture, the chips and the controls of a card whose state lives elsewhere. */
export function PlayerCardFace({
  card,
  message = "",
  maxHeight = Number.POSITIVE_INFINITY,
}: {
  card: PlayerCardState;
  message?: string;
  maxHeight?: number;
}) {
  const { title, hint, immersive = false, texts } = card.inputs;
  const { choices, openChoice, setOpenChoice, playing, fitMode, frameHeight, audioLanguage, behind } = card;
  const { noPicture, infoVisible, hasPrevious } = card;
  const { subtitleId, levelId } = choices.tracks;
  const [belowPicture, setBelowPicture] = useState(CAPTION_ESTIMATE);
  // The immersive picture runs under the notch and the home indicator; its chips and controls
  // stay inside the safe area. The tab's card sits inside the frame, which already keeps it.
  const safe = useAppValue((a) => (immersive ? a.inputs.insets : NO_INSETS));
  const keepStageFocus = useContext(PlayerStageFocus);
  const stageFullscreen = useContext(PlayerStageFullscreen);

  const heldLevel = choices.tracks.levels.find((level) => level.id === levelId);
  const quality = heldLevel ? heldQualityText(texts, heldLevel.height) : qualityText(texts, frameHeight);
  const captionsLanguage = choices.tracks.subtitles.find((track) => track.id === subtitleId)?.language ?? "";
  const hasTrackChoices = choices.audio.length + choices.captions.length + choices.quality.length > 0;

  // The tab form's picture is too low to hold a notice beside its controls: the notice stands
  // under the picture. The immersive picture holds the notices in a column under the choices.
  const noticeOverPicture = immersive && (message !== "" || noPicture);
  const noPictureNotice = (
    <View style={playerNoticeStyles.notice} accessibilityRole="alert">
      <Text style={playerNoticeStyles.text}>{texts.noPicture}</Text>
      <Button label={texts.retry} variant="secondary" onPress={card.retryPicture} />
    </View>
  );

  const playLabel = playing ? texts.pause : texts.play;
  const fitLabel = fitMode === "contain" ? texts.fill : texts.fit;

  const pictureHeight = Math.max(MIN_PICTURE_HEIGHT, maxHeight - belowPicture - CARD_BORDERS);
  const pictureStyle = immersive
    ? styles.immersivePicture
    : [styles.picture, { maxWidth: (pictureHeight * 16) / 9 }];

  return (
    <View style={immersive ? styles.immersiveCard : styles.card}>
      <View style={immersive ? styles.immersivePicture : styles.pictureRow}>
        <View style={pictureStyle}>
          <VideoPicture surface={card.surface} fitMode={fitMode} style={StyleSheet.absoluteFill} />
          {infoVisible && openChoice === null && !noticeOverPicture ? (
            <View
              style={[
                styles.chips,
                hasTrackChoices && styles.chipsBesideChoices,
                { top: spacing.sm + safe.top, marginLeft: safe.left, marginRight: safe.right },
              ]}
            >
              <Text style={styles.chip}>{quality}</Text>
              <Text style={styles.chip}>{audioText(texts, audioLanguage)}</Text>
              {subtitleId !== null ? (
                <Text style={styles.chip}>
                  {captionsText(texts, captionsLanguage, choices.captionsLabel)}
                </Text>
              ) : null}
            </View>
          ) : null}
          {noticeOverPicture ? (
            <View
              style={[
                playerNoticeStyles.stack,
                {
                  // Below the track choices' row, inside the safe area.
                  top: spacing.sm + safe.top + (hasTrackChoices ? CONTROL_HEIGHT + spacing.xs : 0),
                  marginLeft: safe.left,
                  marginRight: safe.right,
                },
              ]}
            >
              {message !== "" ? (
                <View style={playerNoticeStyles.notice} accessibilityRole="alert">
                  <Text style={playerNoticeStyles.text}>{message}</Text>
                </View>
              ) : null}
              {noPicture ? noPictureNotice : null}
            </View>
          ) : null}
          {behind !== null ? (
            <View
              style={[
                styles.liveRow,
                {
                  bottom: spacing.sm + CONTROL_HEIGHT + spacing.sm + safe.bottom,
                  right: spacing.sm + safe.right,
                },
              ]}
            >
              <Text style={styles.behind} aria-label={behindLiveLabel(texts, behind)}>
                {behindLiveText(behind)}
              </Text>
              <Control label={texts.goLive} shows={texts.goLive} wide onPress={card.goLive} />
            </View>
          ) : null}
          <View
            style={[
              styles.controls,
              { bottom: spacing.sm + safe.bottom, left: safe.left, right: safe.right },
            ]}
          >
            {hasPrevious ? (
              <Control
                label={texts.previousChannel}
                icon="history"
                onPress={() => card.previousChannel(keepStageFocus)}
              />
            ) : null}
            <Control label={playLabel} icon={playing ? "pause" : "play-arrow"} onPress={card.togglePlaying} />
            <Control label={fitLabel} shows={fitLabel} wide onPress={card.toggleFit} />
            {/* An icon: the short text "PiP" is not in its label, which a spoken command must match. */}
            <Control
              label={PICTURE_IN_PICTURE_LABEL}
              icon="picture-in-picture-alt"
              wide
              onPress={card.startPictureInPicture}
            />
            <CastButton style={[styles.control, styles.wide]} tintColor={colors.text} />
            <Control
              label={texts.fullscreen}
              icon="fullscreen"
              onPress={() => card.requestFullscreen(stageFullscreen)}
            />
          </View>
          <TrackChoices
            choices={choices}
            texts={texts}
            open={openChoice}
            onOpen={setOpenChoice}
            gesture={card.gesture}
            insets={safe}
          />
        </View>
      </View>
      {immersive ? null : (
        <View onLayout={(event) => setBelowPicture(event.nativeEvent.layout.height)}>
          {noPicture ? <View style={styles.cardNotice}>{noPictureNotice}</View> : null}
          <View style={styles.caption}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.hint} numberOfLines={1}>
              {hint}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/** A control of the row: a text, or an icon drawn from the app's icon font. */
function Control({
  label,
  shows,
  icon,
  wide = false,
  onPress,
}: {
  label: string;
  shows?: string;
  icon?: IconName;
  wide?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, wide && styles.wide, pressed && styles.pressed]}
    >
      {icon ? (
        <Icon name={icon} size={22} color={colors.text} />
      ) : (
        <Text style={styles.controlText}>{shows}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    overflow: "hidden",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  immersiveCard: { flex: 1, backgroundColor: colors.black },
  pictureRow: { alignItems: "center", backgroundColor: colors.black },
  picture: { width: "100%", aspectRatio: 16 / 9, backgroundColor: colors.black },
  immersivePicture: { flex: 1, backgroundColor: colors.black },
  chips: {
    position: "absolute",
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.sm,
    flexDirection: "row",
    flexWrap: "wrap",
    gap: spacing.xs,
    // The chips only inform: taps go through to the picture.
    pointerEvents: "none",
  },
  chipsBesideChoices: { right: spacing.sm + TRACK_CONTROLS_WIDTH },
  chip: {
    color: colors.text,
    fontSize: type.caption,
    fontWeight: "600",
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: "rgba(11, 15, 23, 0.72)",
    overflow: "hidden",
  },
  // Above the control row at the right, clear of the zap banner at the left.
  liveRow: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    pointerEvents: "box-none",
  },
  behind: {
    color: colors.text,
    fontSize: type.label,
    fontWeight: "700",
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: "rgba(11, 15, 23, 0.72)",
    overflow: "hidden",
  },
  controls: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: spacing.sm,
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: spacing.sm,
    pointerEvents: "box-none",
  },
  control: {
    height: CONTROL_HEIGHT,
    minWidth: 36,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(11, 15, 23, 0.72)",
  },
  wide: { minWidth: 56 },
  pressed: { opacity: 0.7 },
  controlText: { color: colors.text, fontSize: type.label, fontWeight: "700" },
  cardNotice: { paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  caption: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: 2 },
  title: { color: colors.text, fontSize: type.body, fontWeight: "700" },
  hint: { color: colors.textMuted, fontSize: type.caption },
});
