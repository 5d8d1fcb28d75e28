// The web variant is VideoSurface.web.tsx. On the phone expo-video plays the stream natively and
// sends the source's headers with the playlist and with every segment request.
import { useEventListener } from "expo";
import { useVideoPlayer, VideoView } from "expo-video";
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from "react";
import type { VideoSurfaceProps } from "./videoSurfaceTypes";

export function VideoSurface({
  source,
  fitMode,
  style,
  onPlayingChange,
  onFrameHeightChange,
  onAudioLanguageChange,
  onFullscreenEnter,
  onFullscreenExit,
  ref,
}: VideoSurfaceProps) {
  const player = useVideoPlayer(
    { uri: source.uri, headers: source.headers ? { ...source.headers } : undefined, contentType: "hls" },
    (created) => {
      created.loop = false;
      created.play();
    },
  );
  const view = useRef<VideoView>(null);

  useEventListener(player, "playingChange", ({ isPlaying }) => onPlayingChange(isPlaying));
  useEventListener(player, "videoTrackChange", ({ videoTrack }) =>
    onFrameHeightChange(videoTrack?.size.height ?? 0),
  );
  useEventListener(player, "audioTrackChange", ({ audioTrack }) =>
    onAudioLanguageChange(audioTrack?.language ?? ""),
  );

  // The card starts from what the new player holds; the events above only report changes.
  const reportCurrent = useEffectEvent(() => {
    onPlayingChange(player.playing);
    onFrameHeightChange(player.videoTrack?.size.height ?? 0);
    onAudioLanguageChange(player.audioTrack?.language ?? "");
  });
  useEffect(() => {
    reportCurrent();
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      startPictureInPicture: async () => {
        if (!view.current) throw new Error("video view not mounted");
        await view.current.startPictureInPicture();
      },
      enterFullscreen: async () => {
        if (!view.current) throw new Error("video view not mounted");
        await view.current.enterFullscreen();
      },
    }),
    [player],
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
    />
  );
}
