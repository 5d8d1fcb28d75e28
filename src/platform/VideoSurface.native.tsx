// The web variant is VideoSurface.web.tsx. On the phone expo-video plays the stream natively and
// sends the source's headers with the playlist and with every segment request. The player keeps
// its sound when the app goes to the background; the system's now-playing controls (lock screen,
// notification shade) show the channel and are the way to stop it there.
import { useEventListener } from "expo";
import { useVideoPlayer, VideoView, type VideoSource } from "expo-video";
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from "react";
import type { VideoSurfaceProps } from "./videoSurfaceTypes";

const PLAYER_TICK_SECONDS = 2;

/** The card's player code is part of the app bundle on the phone: nothing to fetch ahead. */
export function preloadVideoPlayer(): void {}

export function VideoSurface({
  source,
  fitMode,
  nowPlaying,
  style,
  onPlayingChange,
  onFrameHeightChange,
  onAudioLanguageChange,
  onFullscreenEnter,
  onFullscreenExit,
  onPictureInPictureChange,
  onPlaybackFailed,
  onPlaybackProgress,
  onPlayerTick,
  ref,
}: VideoSurfaceProps) {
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

  useEventListener(player, "playingChange", ({ isPlaying }) => onPlayingChange(isPlaying));
  useEventListener(player, "videoTrackChange", ({ videoTrack }) =>
    onFrameHeightChange(videoTrack?.size.height ?? 0),
  );
  useEventListener(player, "audioTrackChange", ({ audioTrack }) =>
    onAudioLanguageChange(audioTrack?.language ?? ""),
  );
  // The player's error status is final for its item: the card's schedule replaces the source.
  useEventListener(player, "statusChange", ({ status }) => {
    if (status === "error") onPlaybackFailed();
  });
  useEventListener(player, "playingChange", ({ isPlaying }) => {
    if (isPlaying) onPlaybackProgress();
  });
  useEventListener(player, "timeUpdate", () => onPlayerTick?.());

  // The card starts from what the new player holds; the events above only report changes.
  const reportCurrent = useEffectEvent(() => {
    onPlayingChange(player.playing);
    onFrameHeightChange(player.videoTrack?.size.height ?? 0);
    onAudioLanguageChange(player.audioTrack?.language ?? "");
    if (player.status === "error") onPlaybackFailed();
  });
  useEffect(() => {
    reportCurrent();
  }, [player]);

  useImperativeHandle(
    ref,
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
        // Reported before asking: Android turns the whole window into the PiP window, and the
        // resize may reach the app before the view's own report does.
        onPictureInPictureChange?.(true);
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
    }),
    [player, videoSource, onPlaybackFailed, onPictureInPictureChange],
  );

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit={fitMode}
      nativeControls={false}
      allowsPictureInPicture
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={onFullscreenEnter}
      onFullscreenExit={onFullscreenExit}
      onPictureInPictureStart={() => onPictureInPictureChange?.(true)}
      onPictureInPictureStop={() => onPictureInPictureChange?.(false)}
    />
  );
}
