// The phone variant is VideoSurface.native.tsx. A browser's own HLS playback cannot send request
// headers (a shared stream needs its bearer token on every playlist and segment), so hls.js loads
// the stream into a plain video element and sets the source's headers on each request. hls.js is
// a large library of its own: it comes in its own chunk, fetched when idle after sign-in.
import type HlsPlayer from "hls.js";
import { excessOverLiveSync } from "../playback/behindLive";
import type { ErrorData, HlsConfig } from "hls.js";
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { PlayerSource } from "../core/types";
import { NO_TRACKS, type PlayerTracks } from "../playback/tracks/tracks";
import { headerSetup } from "./hlsHeaders";
import { pacedPlaylistLoader } from "./hlsPlaylistPacing";
import type {
  FitMode,
  NowPlaying,
  VideoPictureProps,
  VideoSurfaceHandle,
  VideoSurfaceModel,
  VideoSurfaceProps,
} from "./videoSurfaceTypes";

type HlsClass = typeof HlsPlayer;

let hlsLoading: Promise<HlsClass> | null = null;

/** The hls.js chunk, fetched once; a failed fetch is tried again at the next call. */
function loadHls(): Promise<HlsClass> {
  hlsLoading ??= import("hls.js").then(
    (module) => module.default,
    (error: unknown) => {
      hlsLoading = null;
      throw error;
    },
  );
  return hlsLoading;
}

/** Runs work that may wait until the page has nothing more urgent to do (within a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Fetches the player's code ahead of the first channel, when the page is idle. */
export function preloadVideoPlayer(): void {
  whenIdle(() => {
    loadHls().catch(() => undefined);
  });
}

/**
 * Playlist errors go straight to the card's retry schedule instead of hls.js's own two quick
 * retries, so that an outage is retried on one schedule (1, 2, 4, 8 s, then every 8 s).
 */
const NO_ERROR_RETRY = { maxNumRetry: 0, retryDelayMs: 0, maxRetryDelayMs: 0 };
const PLAYLIST_POLICY = {
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: NO_ERROR_RETRY,
  },
};

/** The pace of playlist loads, one for every player of the page; made with the first player. */
let playlistLoader: HlsConfig["pLoader"] | undefined;

function playerConfig(
  Hls: HlsClass,
  headers: Readonly<Record<string, string>>,
  uri: string,
): Partial<HlsConfig> {
  playlistLoader ??= pacedPlaylistLoader(Hls.DefaultConfig.loader, {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return {
    xhrSetup: headerSetup(headers, uri),
    pLoader: playlistLoader,
    // The first segments load while the element's media source is still opening. Without this,
    // playlists that arrive before it is open leave hls.js waiting for its next check, 100 ms on.
    startFragPrefetch: true,
    manifestLoadPolicy: PLAYLIST_POLICY,
    playlistLoadPolicy: PLAYLIST_POLICY,
  };
}

/** Stable identity of a source for the effect that builds the player. */
function sourceIdentity(source: PlayerSource): string {
  return JSON.stringify([source.uri, source.headers ?? {}]);
}

/** The statuses by which the stream server says a playlist or segment is gone for good. */
function streamGone(data: ErrorData): boolean {
  const status = data.response?.code;
  return status === 404 || status === 410;
}

/** iPhone Safari's own full screen for a video element, which has no `requestFullscreen`. */
type WebkitVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void;
  readonly webkitDisplayingFullscreen?: boolean;
};

/** The element's events that end "playing": it no longer shows advancing frames. */
const NOT_PLAYING_EVENTS = ["pause", "waiting", "stalled", "error", "emptied", "ended"] as const;

/** The part of the element and player that outlives one render. */
interface Playback {
  /** Starts playback; a browser that refuses sound without a user gesture gets a muted start. */
  play(): void;
  restartLoading(): void;
  /** True while the element is muted only because the browser refused an unmuted start. */
  mutedForAutoplay: boolean;
  /** Track choices by index into hls.js's lists; kept for a player built anew after a failure. */
  selectAudio(index: number): void;
  selectSubtitles(index: number): void;
  selectLevel(index: number): void;
  /** While the element itself is fullscreen the browser draws the captions; else the page does. */
  showNativeCaptions(native: boolean): void;
  /** Moves the picture forward (or back) by this many seconds. */
  seekBy(seconds: number): void;
}

/** The choices made on this surface, as hls.js numbers them (−1: captions off, automatic level). */
interface WantedTracks {
  audio?: number;
  subtitles?: number;
  level?: number;
}

/** What hls.js offers and plays, in the card's terms: ids are the indexes into its lists. */
function tracksOf(player: HlsPlayer, heldLevel: number): PlayerTracks {
  return {
    audio: player.audioTracks.map((track, index) => ({
      id: String(index),
      language: track.lang ?? "",
      name: track.name ?? "",
    })),
    audioId: player.audioTrack >= 0 ? String(player.audioTrack) : null,
    subtitles: player.subtitleTracks.map((track, index) => ({
      id: String(index),
      language: track.lang ?? "",
      name: track.name ?? "",
    })),
    subtitleId: player.subtitleTrack >= 0 ? String(player.subtitleTrack) : null,
    levels: player.levels.map((level, index) => ({
      id: String(index),
      height: level.height ?? 0,
      bitrate: level.bitrate ?? 0,
    })),
    levelId: heldLevel >= 0 && heldLevel < player.levels.length ? String(heldLevel) : null,
  };
}

/** A cue's text without its markup (voice, italics and the like). */
function cueText(cue: TextTrackCue): string {
  const text = (cue as VTTCue).text ?? "";
  return text.replace(/<[^>]*>/g, "").trim();
}

/**
 * The text of the captions on screen now, from the element's text tracks that hls.js fills; the
 * chosen one is "hidden" (the page draws it), the others disabled.
 */
function useCaptionCues(videoRef: { readonly current: HTMLVideoElement | null }): string {
  const [text, setText] = useState("");
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const list = video.textTracks;
    const watched = new Set<TextTrack>();
    const update = () => {
      const lines: string[] = [];
      for (const track of Array.from(list)) {
        if (!watched.has(track)) {
          watched.add(track);
          track.addEventListener("cuechange", update);
        }
        if (track.mode === "disabled" || !track.activeCues) continue;
        for (const cue of Array.from(track.activeCues)) {
          const line = cueText(cue);
          if (line !== "") lines.push(line);
        }
      }
      setText(lines.join("\n"));
    };
    list.addEventListener("addtrack", update);
    list.addEventListener("removetrack", update);
    list.addEventListener("change", update);
    update();
    return () => {
      list.removeEventListener("addtrack", update);
      list.removeEventListener("removetrack", update);
      list.removeEventListener("change", update);
      for (const track of watched) track.removeEventListener("cuechange", update);
    };
  }, [videoRef]);
  return text;
}

/** The web surface: its handle, its own video element, and what its picture draws over it. */
export interface WebVideoSurface extends VideoSurfaceModel {
  /** A picture's holder element takes the video element in, or lets it go with null. */
  readonly hold: (holder: HTMLElement | null) => void;
  readonly setFitMode: (fitMode: FitMode) => void;
  /** The captions on screen now; the page draws them except in the video's own full screen. */
  readonly captions: string;
  readonly fullscreen: boolean;
}

/** The video element of a surface: made once, and moved into whichever picture draws it. */
function createVideoElement(): HTMLVideoElement {
  const video = document.createElement("video");
  video.playsInline = true;
  Object.assign(video.style, { width: "100%", height: "100%", backgroundColor: "#000", display: "block" });
  return video;
}

/**
 * Where a video element waits while no picture draws it (one face going, the next one not yet
 * drawn): in the document but out of sight, for an element taken out of the document is paused
 * by the browser.
 */
let parking: HTMLDivElement | null = null;
/** Elements whose surface has ended: no picture holds them again. */
const released = new WeakSet<HTMLVideoElement>();

/** The element, in the parking. */
function parked(video: HTMLVideoElement): HTMLVideoElement {
  park(video);
  return video;
}

function park(video: HTMLVideoElement): void {
  if (released.has(video)) return;
  if (!parking) {
    parking = document.createElement("div");
    parking.style.display = "none";
    document.body.appendChild(parking);
  }
  parking.appendChild(video);
}

export function useVideoSurface({
  source,
  nowPlaying,
  onPlayingChange,
  onFrameHeightChange,
  onAudioLanguageChange,
  onTracksChange,
  onFullscreenEnter,
  onFullscreenExit,
  onPlaybackFailed,
  onPlaybackProgress,
  onStreamGone,
  onBehindLiveChange,
  onRemotePlay,
  onRemotePause,
}: VideoSurfaceProps): WebVideoSurface {
  // The element stays the surface's for its whole life; the parking holds it until a picture does.
  const videoRef = useRef<HTMLVideoElement | null>(null);
  if (videoRef.current === null) videoRef.current = parked(createVideoElement());
  // Let go in the commit that ends the surface, before the face that drew it lets go of its
  // holder: the element goes, rather than to the parking.
  useLayoutEffect(() => {
    const video = videoRef.current;
    return () => {
      if (!video) return;
      released.add(video);
      video.remove();
    };
  }, []);
  const hold = useCallback((holder: HTMLElement | null) => {
    const video = videoRef.current;
    if (!video || released.has(video)) return;
    if (holder) holder.appendChild(video);
    else if (video.parentNode !== parking) park(video);
  }, []);
  const setFitMode = useCallback((fitMode: FitMode) => {
    if (videoRef.current) videoRef.current.style.objectFit = fitMode;
  }, []);
  const playback = useRef<Playback | null>(null);
  const identity = sourceIdentity(source);

  const reportPlaying = useEffectEvent(onPlayingChange);
  const reportFrameHeight = useEffectEvent(onFrameHeightChange);
  const reportAudioLanguage = useEffectEvent(onAudioLanguageChange);
  const reportTracks = useEffectEvent(onTracksChange);
  const [fullscreen, setFullscreen] = useState(false);
  const captions = useCaptionCues(videoRef);
  const reportFullscreenEnter = useEffectEvent(onFullscreenEnter);
  const reportFullscreenExit = useEffectEvent(onFullscreenExit);
  const reportFailed = useEffectEvent(onPlaybackFailed);
  const reportProgress = useEffectEvent(onPlaybackProgress);
  const reportGone = useEffectEvent(onStreamGone);
  const reportBehindLive = useEffectEvent((excess: number | null) => onBehindLiveChange?.(excess));

  // A layout effect, so the first playlist request leaves before the browser paints the new card.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const [uri, headers] = JSON.parse(identity) as [string, Record<string, string>];
    let disposed = false;
    let hls: HlsPlayer | null = null;
    let mediaErrors = 0;
    // Set by a failure that stopped loading; media that was still in flight when it came is
    // no sign of recovery, and must not cancel the retry that loading now waits for.
    let stopped = false;
    const wanted: WantedTracks = {};
    let nativeCaptions = false;
    const report = () => {
      if (hls && !disposed) reportTracks(tracksOf(hls, wanted.level ?? -1));
    };

    const current: Playback = {
      mutedForAutoplay: false,
      play: () => {
        video.play().catch((error: unknown) => {
          if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
            video.muted = true;
            current.mutedForAutoplay = true;
            video.play().catch(() => undefined);
          }
        });
      },
      restartLoading: () => {
        if (disposed) return;
        stopped = false;
        if (hls && hls.levels.length > 0 && mediaErrors === 0) {
          // The playlists are known: load on from the live edge.
          hls.startLoad(-1);
        } else {
          // No playlist yet, or a media pipeline that recovery could not mend: start anew.
          void build();
        }
        current.play();
      },
      selectAudio: (index) => {
        wanted.audio = index;
        if (hls) hls.audioTrack = index;
        report();
      },
      selectSubtitles: (index) => {
        wanted.subtitles = index;
        if (hls) hls.subtitleTrack = index;
        report();
      },
      selectLevel: (index) => {
        wanted.level = index;
        if (hls) hls.currentLevel = index;
        report();
      },
      showNativeCaptions: (native) => {
        nativeCaptions = native;
        if (hls) hls.subtitleDisplay = native;
      },
      seekBy: (seconds) => {
        if (disposed || !Number.isFinite(seconds)) return;
        video.currentTime += seconds;
      },
    };
    playback.current = current;

    const onPlaying = () => reportPlaying(true);
    const onNotPlaying = () => reportPlaying(false);
    // A "stalled" network while the buffer still plays is followed by no new "playing":
    // advancing time with data ahead counts as playing again.
    const onTimeUpdate = () => {
      if (!video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) reportPlaying(true);
      // hls.js keeps its live sync position at its usual distance from the edge: what lies
      // beyond that is how far a pause or a stall left the picture behind.
      reportBehindLive(hls ? excessOverLiveSync(hls.liveSyncPosition, video.currentTime) : null);
    };
    video.addEventListener("playing", onPlaying);
    video.addEventListener("timeupdate", onTimeUpdate);
    for (const name of NOT_PLAYING_EVENTS) video.addEventListener(name, onNotPlaying);
    video.loop = false;

    const onError = (data: ErrorData) => {
      if (!data.fatal || !hls) return;
      if (data.type === "mediaError") {
        // First the cheap mends in place, then a new player on the retry schedule.
        mediaErrors += 1;
        if (mediaErrors === 1) {
          hls.recoverMediaError();
          return;
        }
        if (mediaErrors === 2) {
          hls.swapAudioCodec();
          hls.recoverMediaError();
          return;
        }
      } else if (streamGone(data)) {
        reportGone();
      }
      stopped = true;
      reportFailed();
    };

    const destroy = (player: HlsPlayer) => {
      // Stop the old stream's requests now but tear its media pipeline down after this task:
      // on a channel change that keeps the next player's first requests from waiting behind it.
      // (Its detach only clears the element while the element still shows its own source.)
      player.stopLoad();
      whenIdle(() => player.destroy());
    };

    const build = async () => {
      let Hls: HlsClass;
      try {
        Hls = await loadHls();
      } catch {
        if (!disposed) reportFailed();
        return;
      }
      if (disposed) return;
      if (hls) destroy(hls);
      hls = null;
      mediaErrors = 0;
      stopped = false;
      if (!Hls.isSupported()) {
        // No Media Source Extensions (older iOS Safari): the element plays the stream itself and
        // cannot send the headers, so only sources without them can play here.
        video.src = uri;
        current.play();
        return;
      }
      const player = new Hls(playerConfig(Hls, headers, uri));
      hls = player;
      player.subtitleDisplay = nativeCaptions;
      const reportAudioTrack = () => {
        reportAudioLanguage(player.audioTracks[player.audioTrack]?.lang ?? "");
        report();
      };
      player.on(Hls.Events.LEVEL_SWITCHED, (_event, data) => {
        reportFrameHeight(player.levels[data.level]?.height ?? 0);
        report();
      });
      // A player built anew after a failure takes the choices made on the old one.
      player.on(Hls.Events.MANIFEST_PARSED, () => {
        if (wanted.level !== undefined && wanted.level < player.levels.length)
          player.currentLevel = wanted.level;
        report();
      });
      player.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => {
        if (wanted.audio !== undefined && wanted.audio < player.audioTracks.length)
          player.audioTrack = wanted.audio;
        reportAudioTrack();
      });
      player.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => {
        if (wanted.subtitles !== undefined && wanted.subtitles < player.subtitleTracks.length) {
          player.subtitleTrack = wanted.subtitles;
        }
        report();
      });
      player.on(Hls.Events.AUDIO_TRACK_SWITCHED, reportAudioTrack);
      player.on(Hls.Events.SUBTITLE_TRACK_SWITCH, report);
      player.on(Hls.Events.FRAG_BUFFERED, () => {
        if (stopped) return;
        mediaErrors = 0;
        reportProgress();
      });
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (player === hls) onError(data);
      });
      player.loadSource(uri);
      player.attachMedia(video);
      current.play();
    };

    reportPlaying(false);
    reportFrameHeight(0);
    reportAudioLanguage("");
    reportTracks(NO_TRACKS);
    reportBehindLive(null);
    void build();

    return () => {
      disposed = true;
      playback.current = null;
      video.removeEventListener("playing", onPlaying);
      video.removeEventListener("timeupdate", onTimeUpdate);
      for (const name of NOT_PLAYING_EVENTS) video.removeEventListener(name, onNotPlaying);
      video.pause();
      if (hls) {
        destroy(hls);
        hls = null;
      } else {
        video.removeAttribute("src");
        video.load();
      }
    };
  }, [identity]);

  useEffect(() => {
    let fullscreen = false;
    const onChange = () => {
      const video = videoRef.current as WebkitVideo | null;
      const now =
        (document.fullscreenElement !== null && document.fullscreenElement === video) ||
        video?.webkitDisplayingFullscreen === true;
      if (now === fullscreen) return;
      fullscreen = now;
      setFullscreen(now);
      playback.current?.showNativeCaptions(now);
      if (now) reportFullscreenEnter();
      else reportFullscreenExit();
    };
    // iPhone Safari's video full screen reports on the element itself, and only there.
    const video = videoRef.current;
    document.addEventListener("fullscreenchange", onChange);
    video?.addEventListener("webkitbeginfullscreen", onChange);
    video?.addEventListener("webkitendfullscreen", onChange);
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      video?.removeEventListener("webkitbeginfullscreen", onChange);
      video?.removeEventListener("webkitendfullscreen", onChange);
    };
  }, []);

  useMediaSession(videoRef, nowPlaying, onRemotePlay, onRemotePause);

  const [handle] = useState<VideoSurfaceHandle>(() => ({
    play: () => playback.current?.play(),
    pause: () => videoRef.current?.pause(),
    userGesture: () => {
      const video = videoRef.current;
      const current = playback.current;
      if (!video || !current?.mutedForAutoplay) return;
      current.mutedForAutoplay = false;
      video.muted = false;
    },
    restartLoading: () => playback.current?.restartLoading(),
    startPictureInPicture: async () => {
      if (!videoRef.current) throw new Error("video element not mounted");
      await videoRef.current.requestPictureInPicture();
    },
    // The video's own full screen: where the page has no element full screen for the stage.
    enterFullscreen: async () => {
      const video = videoRef.current as WebkitVideo | null;
      if (!video) throw new Error("video element not mounted");
      if (typeof video.requestFullscreen === "function") await video.requestFullscreen();
      else if (typeof video.webkitEnterFullscreen === "function") video.webkitEnterFullscreen();
      else throw new Error("no fullscreen for video");
    },
    selectAudioTrack: (id) => playback.current?.selectAudio(Number(id)),
    selectSubtitleTrack: (id) => playback.current?.selectSubtitles(id === null ? -1 : Number(id)),
    selectLevel: (id) => playback.current?.selectLevel(id === null ? -1 : Number(id)),
    seekBy: (seconds) => playback.current?.seekBy(seconds),
  }));

  return { handle, hold, setFitMode, captions, fullscreen };
}

/**
 * The surface's picture in one face of the card: the video element is moved in while the face is
 * drawn, and back to the parking when it goes, within the same commit as the next face takes it.
 */
export function VideoPicture({
  surface,
  fitMode,
  style,
  captions = true,
}: VideoPictureProps<WebVideoSurface>) {
  // Captions grow with the picture: readable in the immersive view, not a third of a small card.
  const [pictureHeight, setPictureHeight] = useState(0);
  const captionSize = Math.min(26, Math.max(12, Math.round(pictureHeight / 14)));
  const { hold, setFitMode } = surface;
  useLayoutEffect(() => setFitMode(fitMode), [setFitMode, fitMode]);
  return (
    <View style={style} onLayout={(event) => setPictureHeight(event.nativeEvent.layout.height)}>
      <View ref={hold as never} style={StyleSheet.absoluteFill} />
      {captions && surface.captions !== "" && !surface.fullscreen ? (
        <View style={styles.captions}>
          <Text
            style={[styles.captionText, { fontSize: captionSize, lineHeight: Math.round(captionSize * 1.3) }]}
          >
            {surface.captions}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the card's control row, which lies over the bottom edge of the picture.
  captions: {
    position: "absolute",
    left: 8,
    right: 8,
    bottom: 50,
    alignItems: "center",
    pointerEvents: "none",
  },
  captionText: {
    color: "#fff",
    textAlign: "center",
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: "rgba(0, 0, 0, 0.75)",
  },
});

/**
 * The browser's media hub and hardware media keys: the channel and its programme, with play
 * and pause going through the card like its own control.
 */
function useMediaSession(
  videoRef: { readonly current: HTMLVideoElement | null },
  nowPlaying: NowPlaying,
  onRemotePlay: () => void,
  onRemotePause: () => void,
): void {
  const remotePlay = useEffectEvent(onRemotePlay);
  const remotePause = useEffectEvent(onRemotePause);
  const { title, subtitle } = nowPlaying;

  useEffect(() => {
    if (typeof navigator === "undefined" || !("mediaSession" in navigator)) return;
    const session = navigator.mediaSession;
    const metadata = new MediaMetadata({ title, artist: subtitle, album: "Orlo TV" });
    session.metadata = metadata;
    return () => {
      // A newer card may already have put its own channel there.
      if (session.metadata === metadata) session.metadata = null;
    };
  }, [title, subtitle]);

  useEffect(() => {
    if (typeof navigator === "undefined" || !("mediaSession" in navigator)) return;
    const session = navigator.mediaSession;
    const video = videoRef.current;
    const showState = () => {
      session.playbackState = video && !video.paused ? "playing" : "paused";
    };
    session.setActionHandler("play", () => remotePlay());
    session.setActionHandler("pause", () => remotePause());
    video?.addEventListener("play", showState);
    video?.addEventListener("pause", showState);
    return () => {
      video?.removeEventListener("play", showState);
      video?.removeEventListener("pause", showState);
      session.setActionHandler("play", null);
      session.setActionHandler("pause", null);
      session.playbackState = "none";
    };
  }, [videoRef]);
}
