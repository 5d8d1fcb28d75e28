// The player card: one player for one source in one form (tab or immersive), with the info
// chips over the picture and the control row along its bottom edge. The parent keys the card by
// source key and form, so a new selection or a change of form gives a new card and a new player.
// The card shows no playback error: a stream that stops is retried on a schedule while the
// controls stay usable, and Play retries at once.
import { useContext, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { PlayerSource } from "../core/types";
import { CastButton } from "../platform/CastButton";
import { useCaptionsKey } from "../platform/captionsKey";
import { VideoSurface } from "../platform/VideoSurface";
import type { FitMode, VideoSurfaceHandle } from "../platform/videoSurfaceTypes";
import type { TextTable } from "../texts/tables";
import { Button } from "../ui/Button";
import { Icon, type IconName } from "../ui/Icon";
import { colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { enterFullscreen, fullscreenEntered, fullscreenLeft } from "./fullscreen";
import { behindLiveLabel, behindLiveText, shownBehindLive } from "./behindLive";
import { InfoChipTimer } from "./infoChipTimer";
import { playerNoticeStyles } from "./playerNoticeStyles";
import { audioText, captionsText, heldQualityText, qualityText } from "./playerInfoTexts";
import { PictureInPictureHold } from "./pictureInPictureHold";
import { PlayerStageFocus, PlayerStageFullscreen } from "./PlayerStage";
import { createPlayerRecovery, type PlayerRecovery } from "./playerRecovery";
import { StillPictureWatch } from "./stillPicture";
import { TRACK_CONTROLS_WIDTH, TrackChoices, type TrackKind } from "./tracks/TrackChoices";
import { usePlayerTracks } from "./tracks/usePlayerTracks";

/** Same label in every locale: it is the feature's name. */
const PICTURE_IN_PICTURE_LABEL = "Picture in Picture";
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const CONTROL_HEIGHT = 36;
/** The tab form's picture is never made lower than this to fit a low window. */
const MIN_PICTURE_HEIGHT = 160;
/** The caption's height until it has been laid out: two lines and their padding. */
const CAPTION_ESTIMATE = 58;
const CARD_BORDERS = 2;

export interface PlayerCardProps {
  /** The key of the `PlaybackSource` this card plays. */
  readonly sourceKey: string;
  readonly source: PlayerSource;
  readonly title: string;
  readonly hint: string;
  /** The programme on now, for the system's media controls; "" when unknown. */
  readonly programmeTitle?: string;
  readonly casting?: boolean;
  readonly immersive?: boolean;
  /** A message of the app's shown over the picture (the immersive view has no banner of its own). */
  readonly message?: string;
  /**
   * The tab form's height at most, picture and caption: the picture keeps its 16:9 and is made
   * narrower than the card where the card would be higher.
   */
  readonly maxHeight?: number;
  readonly texts: TextTable;
}

export function PlayerCard({
  sourceKey,
  source,
  title,
  hint,
  programmeTitle = "",
  casting = false,
  immersive = false,
  message = "",
  maxHeight = Number.POSITIVE_INFINITY,
  texts,
}: PlayerCardProps) {
  const app = useApp();
  const surface = useRef<VideoSurfaceHandle>(null);
  const [fitMode, setFitMode] = useState<FitMode>("contain");
  const [playing, setPlaying] = useState(false);
  const [frameHeight, setFrameHeight] = useState(0);
  const [belowPicture, setBelowPicture] = useState(CAPTION_ESTIMATE);
  const [audioLanguage, setAudioLanguage] = useState("");
  const [infoVisible, setInfoVisible] = useState(true);
  const [infoTimer] = useState(() => new InfoChipTimer(app.platform.clock, setInfoVisible));
  const recovery = useRef<PlayerRecovery | null>(null);
  // The immersive picture runs under the notch and the home indicator; its chips and controls
  // stay inside the safe area. The tab's card sits inside the frame, which already keeps it.
  const safe = useAppValue((a) => (immersive ? a.inputs.insets : NO_INSETS));
  const [pausedByUser, setPausedByUser] = useState(false);
  const [noPicture, setNoPicture] = useState(false);
  const [stillPicture] = useState(() => new StillPictureWatch(app.platform.clock, setNoPicture));
  const choices = usePlayerTracks(surface, texts);
  const [openChoice, setOpenChoice] = useState<TrackKind | null>(null);
  const { subtitleId, levelId } = choices.tracks;
  const [behindLive, setBehindLive] = useState<number | null>(null);
  const behind = shownBehindLive(behindLive);
  const hasPrevious = useAppValue((a) => a.state.previousChannel !== null);
  useCaptionsKey(choices.toggleCaptions);

  // Retries of this source end with the card, and as soon as the app plays anything else.
  useEffect(() => {
    const schedule = createPlayerRecovery(app, sourceKey, () => surface.current?.restartLoading());
    recovery.current = schedule;
    return () => {
      schedule.end();
      if (recovery.current === schedule) recovery.current = null;
    };
  }, [app, sourceKey]);

  // At creation and at each change of what the chips tell, they show for a fresh 2200 ms.
  useEffect(() => {
    infoTimer.show();
    return () => infoTimer.end();
  }, [infoTimer, source, frameHeight, audioLanguage, subtitleId, levelId]);

  // While the receiver plays the channel the phone stays quiet; the end of casting resumes it.
  useEffect(() => {
    if (casting) surface.current?.pause();
    else surface.current?.play();
  }, [casting]);

  // A zapped-to channel counts as watched after a while of moving picture.
  useEffect(() => {
    app.playerPlaying(sourceKey, playing);
  }, [app, sourceKey, playing]);
  useEffect(() => () => app.playerPlaying(sourceKey, false), [app, sourceKey]);

  // No moving picture for a while, though nothing asked it to stop: the card says so.
  useEffect(() => {
    stillPicture.update(!casting && !pausedByUser, playing);
  }, [stillPicture, casting, pausedByUser, playing]);
  useEffect(() => () => stillPicture.end(), [stillPicture]);

  const [pictureInPicture] = useState(
    () =>
      new PictureInPictureHold(app.platform.clock, app.platform.appVisibility, (held) =>
        app.setPlayerPictureInPicture(held),
      ),
  );
  // Leaving the app while the channel plays starts PiP by itself, but not from the native
  // fullscreen player (Android's VideoView.kt blocks the app from entering there).
  const [inFullscreen, setInFullscreen] = useState(false);
  const automaticPictureInPicture = playing && !inFullscreen;
  useEffect(
    () => pictureInPicture.setAutomatic(automaticPictureInPicture),
    [pictureInPicture, automaticPictureInPicture],
  );
  // A card that goes while its player is fullscreen or in PiP (its source ended) ends the hold.
  // A full screen of the stage around it is the stage's, and lasts through the zap.
  const ownFullscreen = useRef(false);
  useEffect(
    () => () => {
      if (ownFullscreen.current) app.setPlayerFullscreen(false);
      pictureInPicture.end();
    },
    [app, pictureInPicture],
  );

  const systemBars = app.platform.systemBars;
  // Every press on a control is a user gesture, which lets the sound of a muted start back.
  const gesture = () => surface.current?.userGesture();
  const play = () => {
    gesture();
    setPausedByUser(false);
    // While the stream is being recovered, Play does not wait for the next retry.
    if (!recovery.current?.retryNow()) surface.current?.play();
  };
  const pause = () => {
    gesture();
    setPausedByUser(true);
    surface.current?.pause();
  };
  const retryPicture = () => {
    gesture();
    setPausedByUser(false);
    if (!recovery.current?.retryNow()) surface.current?.restartLoading();
    stillPicture.retried();
  };
  const togglePlaying = () => (playing ? pause() : play());
  const goLive = () => {
    gesture();
    if (behind !== null) surface.current?.seekBy(behind);
  };
  const keepStageFocus = useContext(PlayerStageFocus);
  const previousChannel = () => {
    gesture();
    // The control goes with this card: focus stays in the player for the next key.
    keepStageFocus();
    app.playPreviousChannel();
  };
  const toggleFit = () => {
    gesture();
    setFitMode((mode) => (mode === "contain" ? "cover" : "contain"));
  };
  const startPictureInPicture = () => {
    gesture();
    surface.current?.startPictureInPicture().catch(() => undefined);
  };
  const stageFullscreen = useContext(PlayerStageFullscreen);
  const requestFullscreen = () => {
    gesture();
    // In a browser the stage goes full screen with the card's own controls, and a second press
    // leaves it; elsewhere the video view's own fullscreen player takes the picture.
    if (stageFullscreen?.active) {
      stageFullscreen.leave().catch(() => undefined);
      return;
    }
    void enterFullscreen(systemBars, () =>
      stageFullscreen
        ? stageFullscreen.enter()
        : (surface.current?.enterFullscreen() ?? Promise.reject(new Error("no player"))),
    );
  };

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
      <Button label={texts.retry} variant="secondary" onPress={retryPicture} />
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
          <VideoSurface
            ref={surface}
            source={source}
            fitMode={fitMode}
            nowPlaying={{ title, subtitle: programmeTitle }}
            style={StyleSheet.absoluteFill}
            onPlayingChange={setPlaying}
            // A pause from outside the card is the user's too; a play from there ends it.
            onPausedChange={setPausedByUser}
            onFrameHeightChange={setFrameHeight}
            onAudioLanguageChange={setAudioLanguage}
            onTracksChange={choices.onTracksChange}
            startsPictureInPictureAutomatically={automaticPictureInPicture}
            onFullscreenEnter={() => {
              setInFullscreen(true);
              ownFullscreen.current = true;
              app.setPlayerFullscreen(true);
              fullscreenEntered(systemBars);
            }}
            onFullscreenExit={() => {
              setInFullscreen(false);
              ownFullscreen.current = false;
              app.setPlayerFullscreen(false);
              // The immersive view under the player keeps the bars hidden.
              if (!immersive) fullscreenLeft(systemBars);
            }}
            onPictureInPictureRequest={() => pictureInPicture.requested()}
            onPictureInPictureChange={(active) =>
              active ? pictureInPicture.started() : pictureInPicture.stopped()
            }
            onPlaybackFailed={() => recovery.current?.failed()}
            onPlaybackProgress={() => recovery.current?.recovered()}
            onStreamGone={() => app.sharedSessionEnded(sourceKey)}
            onBehindLiveChange={setBehindLive}
            onPlayerTick={() => app.playerTick()}
            onRemotePlay={play}
            onRemotePause={pause}
          />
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
              <Control label={texts.goLive} shows={texts.goLive} wide onPress={goLive} />
            </View>
          ) : null}
          <View
            style={[
              styles.controls,
              { bottom: spacing.sm + safe.bottom, left: safe.left, right: safe.right },
            ]}
          >
            {hasPrevious ? (
              <Control label={texts.previousChannel} icon="history" onPress={previousChannel} />
            ) : null}
            <Control label={playLabel} icon={playing ? "pause" : "play-arrow"} onPress={togglePlaying} />
            <Control label={fitLabel} shows={fitLabel} wide onPress={toggleFit} />
            {/* An icon: the short text "PiP" is not in its label, which a spoken command must match. */}
            <Control
              label={PICTURE_IN_PICTURE_LABEL}
              icon="picture-in-picture-alt"
              wide
              onPress={startPictureInPicture}
            />
            <CastButton style={[styles.control, styles.wide]} tintColor={colors.text} />
            <Control label={texts.fullscreen} icon="fullscreen" onPress={requestFullscreen} />
          </View>
          <TrackChoices
            choices={choices}
            texts={texts}
            open={openChoice}
            onOpen={setOpenChoice}
            gesture={gesture}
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
