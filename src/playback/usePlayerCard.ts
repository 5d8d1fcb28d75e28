// The player card's state: one player for one source, its retry schedule, what the chips tell,
// the track choices and what the controls do. It lives apart from the card's faces, so that the
// tab form's one player can be drawn by the TV tab's card and, on the other tabs, by the small
// docked player, without a new player. The card shows no playback error: a stream that stops is
// retried on a schedule while the controls stay usable, and Play retries at once.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PlayerSource } from "../core/types";
import { useCaptionsKey } from "../platform/captionsKey";
import { useVideoSurface } from "../platform/VideoSurface";
import type { ElementFullscreen } from "../platform/elementFullscreen";
import type { FitMode, VideoSurfaceHandle } from "../platform/videoSurfaceTypes";
import type { TextTable } from "../texts/tables";
import { useApp, useAppValue } from "../ui/useApp";
import { shownBehindLive } from "./behindLive";
import { enterFullscreen, fullscreenEntered, fullscreenLeft } from "./fullscreen";
import { InfoChipTimer } from "./infoChipTimer";
import { PictureInPictureHold } from "./pictureInPictureHold";
import { createPlayerRecovery, type PlayerRecovery } from "./playerRecovery";
import { StillPictureWatch } from "./stillPicture";
import type { TrackKind } from "./tracks/TrackChoices";
import { castingFlag, channelHint, nowProgrammeTitle, playerCardKey } from "./playerCardInputs";
import { usePlayerTracks, type PlayerTrackChoices } from "./tracks/usePlayerTracks";

export interface PlayerCardInputs {
  /** The key of the `PlaybackSource` this card plays. */
  readonly sourceKey: string;
  readonly source: PlayerSource;
  readonly title: string;
  readonly hint: string;
  /** The programme on now, for the system's media controls; "" when unknown. */
  readonly programmeTitle?: string;
  readonly casting?: boolean;
  readonly immersive?: boolean;
  readonly texts: TextTable;
}

export interface PlayerCardState {
  readonly inputs: PlayerCardInputs;
  readonly surface: ReturnType<typeof useVideoSurface>;
  readonly fitMode: FitMode;
  readonly playing: boolean;
  readonly frameHeight: number;
  readonly audioLanguage: string;
  readonly infoVisible: boolean;
  /** No moving picture for a while, though nothing asked it to stop. */
  readonly noPicture: boolean;
  readonly choices: PlayerTrackChoices;
  readonly openChoice: TrackKind | null;
  readonly setOpenChoice: (kind: TrackKind | null) => void;
  /** Seconds behind live worth showing, or null. */
  readonly behind: number | null;
  readonly hasPrevious: boolean;
  /** A press on any control: a user gesture, which lets the sound of a muted start back. */
  gesture(): void;
  togglePlaying(): void;
  retryPicture(): void;
  goLive(): void;
  /** Previous channel; `keepFocus` holds the keyboard's focus in the player across the zap. */
  previousChannel(keepFocus: () => void): void;
  toggleFit(): void;
  startPictureInPicture(): void;
  /** The fullscreen control: the stage's full screen where there is one, else the video's own. */
  requestFullscreen(stage: ElementFullscreen | null): void;
}

/**
 * The card a form draws for the selected channel and its source, with the card's key; null while
 * either is missing.
 */
export function useSelectedCard(
  form: "tab" | "immersive",
): { readonly key: string; readonly inputs: PlayerCardInputs } | null {
  const texts = useAppValue((app) => app.texts);
  const channel = useAppValue((app) => app.state.selectedChannel);
  const playbackSource = useAppValue((app) => app.state.playbackSource);
  const casting = useAppValue(castingFlag);
  const programmeTitle = useAppValue(nowProgrammeTitle);
  if (!channel || !playbackSource) return null;
  return {
    key: playerCardKey(playbackSource, form),
    inputs: {
      sourceKey: playbackSource.key,
      source: playbackSource.source,
      title: channel.name,
      hint: channelHint(channel),
      programmeTitle,
      casting,
      immersive: form === "immersive",
      texts,
    },
  };
}

export function usePlayerCard({
  sourceKey,
  source,
  title,
  hint,
  programmeTitle = "",
  casting = false,
  immersive = false,
  texts,
}: PlayerCardInputs): PlayerCardState {
  const app = useApp();
  const surface = useRef<VideoSurfaceHandle | null>(null);
  const [fitMode, setFitMode] = useState<FitMode>("contain");
  const [playing, setPlaying] = useState(false);
  const [frameHeight, setFrameHeight] = useState(0);
  const [audioLanguage, setAudioLanguage] = useState("");
  const [infoVisible, setInfoVisible] = useState(true);
  const [infoTimer] = useState(() => new InfoChipTimer(app.platform.clock, setInfoVisible));
  const recovery = useRef<PlayerRecovery | null>(null);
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

  const video = useVideoSurface({
    source,
    nowPlaying: { title, subtitle: programmeTitle },
    onPlayingChange: setPlaying,
    // A pause from outside the card is the user's too; a play from there ends it.
    onPausedChange: setPausedByUser,
    onFrameHeightChange: setFrameHeight,
    onAudioLanguageChange: setAudioLanguage,
    onTracksChange: choices.onTracksChange,
    startsPictureInPictureAutomatically: automaticPictureInPicture,
    onFullscreenEnter: () => {
      setInFullscreen(true);
      ownFullscreen.current = true;
      app.setPlayerFullscreen(true);
      fullscreenEntered(systemBars);
    },
    onFullscreenExit: () => {
      setInFullscreen(false);
      ownFullscreen.current = false;
      app.setPlayerFullscreen(false);
      // The immersive view under the player keeps the bars hidden.
      if (!immersive) fullscreenLeft(systemBars);
    },
    onPictureInPictureRequest: () => pictureInPicture.requested(),
    onPictureInPictureChange: (active) => (active ? pictureInPicture.started() : pictureInPicture.stopped()),
    onPlaybackFailed: () => recovery.current?.failed(),
    onPlaybackProgress: () => recovery.current?.recovered(),
    onStreamGone: () => app.sharedSessionEnded(sourceKey),
    onBehindLiveChange: setBehindLive,
    onPlayerTick: () => app.playerTick(),
    onRemotePlay: play,
    onRemotePause: pause,
  });
  useLayoutEffect(() => {
    surface.current = video.handle;
  }, [video.handle]);

  return {
    inputs: { sourceKey, source, title, hint, programmeTitle, casting, immersive, texts },
    surface: video,
    fitMode,
    playing,
    frameHeight,
    audioLanguage,
    infoVisible,
    noPicture,
    choices,
    openChoice,
    setOpenChoice,
    behind,
    hasPrevious,
    gesture,
    togglePlaying: () => (playing ? pause() : play()),
    retryPicture: () => {
      gesture();
      setPausedByUser(false);
      if (!recovery.current?.retryNow()) surface.current?.restartLoading();
      stillPicture.retried();
    },
    goLive: () => {
      gesture();
      if (behind !== null) surface.current?.seekBy(behind);
    },
    previousChannel: (keepFocus) => {
      gesture();
      // The control goes with this card: focus stays in the player for the next key.
      keepFocus();
      app.playPreviousChannel();
    },
    toggleFit: () => {
      gesture();
      setFitMode((mode) => (mode === "contain" ? "cover" : "contain"));
    },
    startPictureInPicture: () => {
      gesture();
      surface.current?.startPictureInPicture().catch(() => undefined);
    },
    requestFullscreen: (stage) => {
      gesture();
      // In a browser the stage goes full screen with the card's own controls, and a second
      // press leaves it; elsewhere the video view's own fullscreen player takes the picture.
      if (stage?.active) {
        stage.leave().catch(() => undefined);
        return;
      }
      void enterFullscreen(systemBars, () =>
        stage
          ? stage.enter()
          : (surface.current?.enterFullscreen() ?? Promise.reject(new Error("no player"))),
      );
    },
  };
}
