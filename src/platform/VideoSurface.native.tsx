// The web variant is VideoSurface.web.tsx. On the phone expo-video plays the stream natively and
// sends the source's headers with the playlist and with every segment request. The player keeps
// its sound when the app goes to the background; the system's now-playing controls (lock screen,
// notification shade) show the channel and are the way to stop it there.
import { useEventListener } from "expo";
import {
  useVideoPlayer,
  VideoView,
  type AudioTrack,
  type SubtitleTrack,
  type VideoPlayer,
  type VideoSource,
  type VideoTrack,
} from "expo-video";
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import { excessOverFirstOffset } from "../playback/behindLive";
import type { MediaTrack, PlayerTracks } from "../playback/tracks/tracks";
import type {
  VideoPictureProps,
  VideoSurfaceHandle,
  VideoSurfaceModel,
  VideoSurfaceProps,
} from "./videoSurfaceTypes";

const PLAYER_TICK_SECONDS = 2;

type NativeTrack = AudioTrack | SubtitleTrack;

/**
 * The same track in two reads of the player: by expo-video's id where it has one (Android), else
 * by language, label and name (iOS's tracks have no id; it selects by label and language).
 */
function sameTrack(a: NativeTrack, b: NativeTrack): boolean {
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.language === b.language && a.label === b.label && a.name === b.name;
}

function mediaTracks(list: readonly NativeTrack[]): MediaTrack[] {
  // The label is the system's name in the device's language; the stream's own name comes first.
  return list.map((track, index) => ({
    id: String(index),
    language: track.language ?? "",
    name: track.name || track.label || "",
  }));
}

function currentId(list: readonly NativeTrack[], current: NativeTrack | null): string | null {
  if (!current) return null;
  const index = list.findIndex((track) => sameTrack(track, current));
  return index < 0 ? null : String(index);
}

interface WantedTracks {
  audio?: number;
  /** null: captions off. */
  subtitles?: number | null;
}

/** Plays the audio track at `index` of the player's list; false when there is none. */
function setAudioTrack(player: VideoPlayer, index: number): boolean {
  const track = player.availableAudioTracks[index];
  if (track) player.audioTrack = track;
  return track !== undefined;
}

/** Shows the caption track at `index`, or none with null; false when there is no such track. */
function setSubtitleTrack(player: VideoPlayer, index: number | null): boolean {
  if (index === null) {
    player.subtitleTrack = null;
    return true;
  }
  const track = player.availableSubtitleTracks[index];
  if (track) player.subtitleTrack = track;
  return track !== undefined;
}

function applyWanted(player: VideoPlayer, wanted: WantedTracks): void {
  if (wanted.audio !== undefined) setAudioTrack(player, wanted.audio);
  if (wanted.subtitles !== undefined) setSubtitleTrack(player, wanted.subtitles);
}

/**
 * The audio track that plays. Android reports none until the app picks one
 * (VideoPlayerAudioTracks.kt), while the player plays the stream's default: that one, then.
 */
function playingAudio(player: VideoPlayer): AudioTrack | null {
  const audio = player.availableAudioTracks;
  return player.audioTrack ?? audio.find((track) => track.isDefault) ?? audio[0] ?? null;
}

/** iOS leaves out the size of a track whose natural size it cannot read (its Tracks.swift). */
function frameHeight(track: VideoTrack | null): number {
  const size: VideoTrack["size"] | undefined = track?.size;
  return size?.height ?? 0;
}

/** The player's tracks in the card's terms; ids are indexes into expo-video's lists. */
function tracksOf(player: VideoPlayer): PlayerTracks {
  const audio = player.availableAudioTracks;
  const subtitles = player.availableSubtitleTracks;
  return {
    audio: mediaTracks(audio),
    audioId: currentId(audio, playingAudio(player)),
    subtitles: mediaTracks(subtitles),
    subtitleId: currentId(subtitles, player.subtitleTrack),
    // expo-video offers no choice of video track: the quality stays the player's own.
    levels: [],
    levelId: null,
  };
}

function isPaused(player: VideoPlayer): boolean {
  return player.status === "readyToPlay" && !player.playing;
}

/** The card's player code is part of the app bundle on the phone: nothing to fetch ahead. */
export function preloadVideoPlayer(): void {}

/** The phone's surface: its handle, and the player and view that its picture draws with. */
export interface NativeVideoSurface extends VideoSurfaceModel {
  readonly player: VideoPlayer;
  /** Takes the view that draws the picture now, wherever the card's face is. */
  readonly attachView: (view: VideoView | null) => void;
  readonly startsPictureInPictureAutomatically: boolean;
  readonly onFullscreenEnter: () => void;
  readonly onFullscreenExit: () => void;
  readonly onPictureInPictureStart: () => void;
  readonly onPictureInPictureStop: () => void;
}

export function useVideoSurface({
  source,
  nowPlaying,
  onPlayingChange,
  onPausedChange,
  onFrameHeightChange,
  onAudioLanguageChange,
  onTracksChange,
  startsPictureInPictureAutomatically = false,
  onFullscreenEnter,
  onFullscreenExit,
  onPictureInPictureRequest,
  onPictureInPictureChange,
  onPlaybackFailed,
  onPlaybackProgress,
  onPlayerTick,
  onBehindLiveChange,
}: VideoSurfaceProps): NativeVideoSurface {
  // Taken once: a changed source object would make the hook build a new player, and the
  // now-playing text is not worth restarting the stream for.
  const [videoSource] = useState<VideoSource>(() => ({
    uri: source.uri,
    headers: source.headers ? { ...source.headers } : undefined,
    contentType: "hls",
    metadata: { title: nowPlaying.title, artist: nowPlaying.subtitle || undefined },
  }));
  const player = useVideoPlayer(videoSource, (created) => {
    created.loop = false;
    created.staysActiveInBackground = true;
    created.showNowPlayingNotification = true;
    // Seconds. Android posts these from the main looper whatever the activity does, so they
    // go on while the JS timers are stopped; the card's heartbeat rides on them.
    created.timeUpdateEventInterval = PLAYER_TICK_SECONDS;
    created.play();
  });
  const view = useRef<VideoView>(null);
  const attachView = useCallback((attached: VideoView | null) => {
    view.current = attached;
  }, []);

  useEventListener(player, "playingChange", ({ isPlaying }) => onPlayingChange(isPlaying));
  // Paused is loaded and not playing: the status stays "readyToPlay" through a pause, wherever it
  // came from, and turns "loading" or "error" when the stream stalls. The two events come in
  // either order, so each of them reads both.
  const reportPaused = () => onPausedChange?.(isPaused(player));
  useEventListener(player, "playingChange", reportPaused);
  useEventListener(player, "statusChange", reportPaused);
  useEventListener(player, "videoTrackChange", ({ videoTrack }) =>
    onFrameHeightChange(frameHeight(videoTrack)),
  );
  // Every change of the lists or of a track: what plays may be the stream's default, which
  // Android never reports as a change.
  const reportTracks = () => {
    onAudioLanguageChange(playingAudio(player)?.language ?? "");
    onTracksChange(tracksOf(player));
  };
  useEventListener(player, "audioTrackChange", reportTracks);
  useEventListener(player, "availableAudioTracksChange", reportTracks);
  useEventListener(player, "availableSubtitleTracksChange", reportTracks);
  useEventListener(player, "subtitleTrackChange", reportTracks);
  // The same source loaded again after a failure takes the choices made on this card.
  const wanted = useRef<WantedTracks>({});
  useEventListener(player, "sourceLoad", () => {
    applyWanted(player, wanted.current);
    reportTracks();
  });
  // The player's error status is final for its item: the card's schedule replaces the source.
  useEventListener(player, "statusChange", ({ status }) => {
    if (status === "error") onPlaybackFailed();
  });
  useEventListener(player, "playingChange", ({ isPlaying }) => {
    if (isPlaying) onPlaybackProgress();
  });
  // expo-video's offset from live is the wall clock minus the programme date of the frame shown
  // (ios/VideoPlayer.swift, `currentOffsetFromLive`; Android: ExoPlayer's currentLiveOffset), so
  // it holds the stream's usual latency and any clock skew, and is nil without PROGRAM-DATE-TIME.
  // What it gained since this player's first picture is how far the picture fell behind.
  const firstOffset = useRef<number | null>(null);
  useEventListener(player, "timeUpdate", ({ currentOffsetFromLive }) => {
    onPlayerTick?.();
    const offset = currentOffsetFromLive ?? null;
    if (firstOffset.current === null && player.playing && offset !== null) firstOffset.current = offset;
    onBehindLiveChange?.(excessOverFirstOffset(offset, firstOffset.current));
  });

  // The card starts from what the new player holds; the events above only report changes.
  const reportCurrent = useEffectEvent(() => {
    onPlayingChange(player.playing);
    onPausedChange?.(isPaused(player));
    onFrameHeightChange(frameHeight(player.videoTrack));
    onAudioLanguageChange(playingAudio(player)?.language ?? "");
    onTracksChange(tracksOf(player));
    if (player.status === "error") onPlaybackFailed();
  });
  useEffect(() => {
    reportCurrent();
  }, [player]);

  const handle = useMemo<VideoSurfaceHandle>(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      // Native players start with sound; there is no muted start to undo.
      userGesture: () => undefined,
      restartLoading: () => {
        player
          .replaceAsync(videoSource)
          .then(() => player.play())
          .catch(() => onPlaybackFailed());
      },
      startPictureInPicture: async () => {
        if (!view.current) throw new Error("video view not mounted");
        onPictureInPictureRequest?.();
        try {
          await view.current.startPictureInPicture();
        } catch (error) {
          onPictureInPictureChange?.(false);
          throw error;
        }
      },
      enterFullscreen: async () => {
        if (!view.current) throw new Error("video view not mounted");
        await view.current.enterFullscreen();
      },
      selectAudioTrack: (id) => {
        if (setAudioTrack(player, Number(id))) wanted.current.audio = Number(id);
      },
      selectSubtitleTrack: (id) => {
        const index = id === null ? null : Number(id);
        if (setSubtitleTrack(player, index)) wanted.current.subtitles = index;
      },
      // Not offered on the phone (no levels are reported).
      selectLevel: () => undefined,
      // There is no seek to live: the card asks to move forward by how far the picture lags.
      seekBy: (seconds) => player.seekBy(seconds),
    }),
    [player, videoSource, onPlaybackFailed, onPictureInPictureRequest, onPictureInPictureChange],
  );

  return {
    handle,
    player,
    attachView,
    startsPictureInPictureAutomatically,
    onFullscreenEnter,
    onFullscreenExit,
    onPictureInPictureStart: () => onPictureInPictureChange?.(true),
    onPictureInPictureStop: () => onPictureInPictureChange?.(false),
  };
}

/**
 * The surface's picture in one face of the card. Each face draws its own view of the one player:
 * Android moves the player's output to the view that gets it last (VideoPlayer.kt's
 * `changeVideoView`, called as VideoView.kt's player is set), iOS shows the player's layer in it.
 */
export function VideoPicture({ surface, fitMode, style }: VideoPictureProps<NativeVideoSurface>) {
  const { attachView, player } = surface;
  return (
    <VideoView
      ref={attachView}
      player={player}
      style={style}
      contentFit={fitMode}
      nativeControls={false}
      allowsPictureInPicture
      // iOS starts it from the inline view (canStartPictureInPictureAutomaticallyFromInline in
      // VideoView.swift); Android sets autoEnterEnabled in the activity's PiP parameters, which
      // Android 12 brought (PictureInPictureUtils.kt), while the view is attached to the window
      // and not in the fullscreen player (VideoView.kt's canEnter and blocksAppFromEntering).
      startsPictureInPictureAutomatically={surface.startsPictureInPictureAutomatically}
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={surface.onFullscreenEnter}
      onFullscreenExit={surface.onFullscreenExit}
      onPictureInPictureStart={surface.onPictureInPictureStart}
      onPictureInPictureStop={surface.onPictureInPictureStop}
    />
  );
}
