// The phone variant is VideoSurface.native.tsx. A browser's own HLS playback cannot send request
// headers (a shared stream needs its bearer token on every playlist and segment), so hls.js loads
// the stream into a plain video element and sets the source's headers on each request.
import HlsPlayer, { Events } from "hls.js";
import {
  createElement,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { View } from "react-native";
import type { PlayerSource } from "../core/types";
import type { VideoSurfaceProps } from "./videoSurfaceTypes";

/** hls.js's own setup hook: open the request if it is not yet open, then add the headers. */
function headerSetup(headers: Readonly<Record<string, string>>) {
  return (xhr: XMLHttpRequest, url: string) => {
    if (xhr.readyState === XMLHttpRequest.UNSENT) xhr.open("GET", url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  };
}

/** Starts playback; a browser that refuses sound without a user gesture gets a muted start. */
function startPlaying(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
      video.muted = true;
      video.play().catch(() => undefined);
    }
  });
}

/** hls.js needs Media Source Extensions; without them the element has to play the stream itself. */
function mediaSourceAvailable(): boolean {
  // eslint-disable-next-line import/no-named-as-default-member -- the typings offer the test only as a static
  return HlsPlayer.isSupported();
}

/** Runs work that may wait until the page has nothing more urgent to do (within a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Stable identity of a source for the effect that builds the player. */
function sourceIdentity(source: PlayerSource): string {
  return JSON.stringify([source.uri, source.headers ?? {}]);
}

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
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const identity = sourceIdentity(source);

  const reportPlaying = useEffectEvent(onPlayingChange);
  const reportFrameHeight = useEffectEvent(onFrameHeightChange);
  const reportAudioLanguage = useEffectEvent(onAudioLanguageChange);
  const reportFullscreenEnter = useEffectEvent(onFullscreenEnter);
  const reportFullscreenExit = useEffectEvent(onFullscreenExit);

  // A layout effect, so the first playlist request leaves before the browser paints the new card.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const [uri, headers] = JSON.parse(identity) as [string, Record<string, string>];

    const onPlay = () => reportPlaying(true);
    const onPause = () => reportPlaying(false);
    video.addEventListener("play", onPlay);
    video.addEventListener("pause", onPause);
    video.loop = false;

    let hls: HlsPlayer | null = null;
    if (mediaSourceAvailable()) {
      hls = new HlsPlayer({ xhrSetup: headerSetup(headers) });
      const player = hls;
      const reportAudioTrack = () => reportAudioLanguage(player.audioTracks[player.audioTrack]?.lang ?? "");
      player.on(Events.LEVEL_SWITCHED, (_event, data) =>
        reportFrameHeight(player.levels[data.level]?.height ?? 0),
      );
      player.on(Events.AUDIO_TRACK_SWITCHED, reportAudioTrack);
      player.on(Events.AUDIO_TRACKS_UPDATED, reportAudioTrack);
      player.loadSource(uri);
      player.attachMedia(video);
    } else {
      // No Media Source Extensions (older iOS Safari): the element plays the stream itself and
      // cannot send the headers, so only sources without them can play here.
      video.src = uri;
    }
    reportPlaying(!video.paused);
    reportFrameHeight(0);
    reportAudioLanguage("");
    startPlaying(video);

    return () => {
      video.removeEventListener("play", onPlay);
      video.removeEventListener("pause", onPause);
      video.pause();
      if (hls) {
        // Stop the old stream's requests now but tear its media pipeline down after this task:
        // on a channel change that keeps the next player's first requests from waiting behind it.
        // (Its detach only clears the element while the element still shows its own source.)
        const old = hls;
        old.stopLoad();
        whenIdle(() => old.destroy());
      } else {
        video.removeAttribute("src");
        video.load();
      }
    };
  }, [identity]);

  useEffect(() => {
    let fullscreen = false;
    const onChange = () => {
      const now = document.fullscreenElement !== null && document.fullscreenElement === videoRef.current;
      if (now === fullscreen) return;
      fullscreen = now;
      if (now) reportFullscreenEnter();
      else reportFullscreenExit();
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        if (videoRef.current) startPlaying(videoRef.current);
      },
      pause: () => videoRef.current?.pause(),
      startPictureInPicture: async () => {
        if (!videoRef.current) throw new Error("video element not mounted");
        await videoRef.current.requestPictureInPicture();
      },
      enterFullscreen: async () => {
        if (!videoRef.current) throw new Error("video element not mounted");
        await videoRef.current.requestFullscreen();
      },
    }),
    [],
  );

  return (
    <View style={style}>
      {createElement("video", {
        ref: videoRef,
        playsInline: true,
        style: {
          width: "100%",
          height: "100%",
          objectFit: fitMode,
          backgroundColor: "#000",
          display: "block",
        },
      })}
    </View>
  );
}
