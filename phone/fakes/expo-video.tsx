// expo-video on the fake phone. `useVideoPlayer` makes a FakeVideoPlayer (recorded in
// device().players, newest last) that keeps what the app set on it and emits the package's
// events; `VideoView` is a view whose fullscreen and picture-in-picture calls run the props'
// callbacks as the native view does. Tests drive a player through its `simulate*` methods
// (phone/harness/video.ts finds the current one).
//
// Like the native player, a new player with a source starts loading at once and is ready a
// moment later (unless device().videoAutoLoad is false), play() before that only asks to play,
// and a released player refuses every call.
import { Component, useEffect, useMemo, type ReactNode } from "react";
import { Dimensions, Platform, View, type StyleProp, type ViewStyle } from "react-native";
import { setAppState } from "../harness/appState";
import { device } from "../harness/device";

export type VideoPlayerStatus = "idle" | "loading" | "readyToPlay" | "error";
export type VideoContentFit = "contain" | "cover" | "fill";

export interface VideoSourceObject {
  uri?: string;
  headers?: Record<string, string>;
  contentType?: string;
  metadata?: { title?: string; artist?: string; artwork?: string };
  [key: string]: unknown;
}
export type VideoSource = string | number | null | VideoSourceObject;

export interface VideoTrack {
  id: string;
  url: string | null;
  /** Left out on iOS when the track's natural size cannot be read (ios/Records/Tracks.swift). */
  size?: { width: number; height: number };
  mimeType: string | null;
  isSupported: boolean;
  bitrate: number | null;
  averageBitrate: number | null;
  peakBitrate: number | null;
  frameRate: number | null;
  videoRange: "sdr" | "hlg" | "pq";
}

export interface AudioTrack {
  id?: string;
  language: string;
  label: string;
  name?: string;
  isDefault?: boolean;
}

export type SubtitleTrack = AudioTrack;

type Listener = (payload: never) => void;

function parseSource(source: VideoSource): VideoSourceObject | null {
  if (source === null) return null;
  if (typeof source === "string") return { uri: source };
  if (typeof source === "number") return { uri: `asset:${source}` };
  return source;
}

export class FakeVideoPlayer {
  /** Every source the player was given, the first one included. */
  readonly sources: (VideoSourceObject | null)[] = [];
  /** Every method the app called on it, in order. */
  readonly calls: { name: string; args: unknown[] }[] = [];
  released = false;
  /**
   * The view that shows this player's picture: the one that got the player last. Android moves
   * the output there (VideoView.kt's player setter calls VideoPlayer.kt's `changeVideoView`, which
   * is `PlayerView.switchTargetView`); iOS draws the player's layer in each view that has it.
   */
  shownIn: VideoView | null = null;
  private wantsToPlay = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  playing = false;
  status: VideoPlayerStatus = "idle";
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  allowsExternalPlayback = true;
  keepScreenOnWhilePlaying = true;
  timeUpdateEventInterval = 0;
  audioMixingMode = "auto";
  isLive = true;
  duration = 0;
  videoTrack: VideoTrack | null = null;
  private currentAudioTrack: AudioTrack | null = null;
  private currentSubtitleTrack: SubtitleTrack | null = null;
  availableVideoTracks: VideoTrack[] = [];
  availableAudioTracks: AudioTrack[] = [];
  availableSubtitleTracks: SubtitleTrack[] = [];

  constructor(source: VideoSource) {
    this.setSource(parseSource(source));
  }

  /**
   * The audio track playing, as the player reports it. Android reports none until the app picks
   * one (VideoPlayerAudioTracks.kt: the current track is the override, else a preferred
   * language, and the app sets neither before it chooses), though the stream's default plays;
   * iOS reports the selected option, the default at first. The app sets it to an entry of
   * `availableAudioTracks` (recorded in `calls` as "set audioTrack"): Android finds it by id,
   * iOS by label and language (its tracks have no id), and a track it does not find changes
   * nothing.
   */
  get audioTrack(): AudioTrack | null {
    return this.currentAudioTrack;
  }

  set audioTrack(track: AudioTrack | null) {
    this.use("set audioTrack", [track]);
    const found = track === null ? null : findTrack(this.availableAudioTracks, track);
    if (found !== undefined) this.simulateAudioTrack(found);
  }

  /** The caption track shown, null for none; set by the app and matched as `audioTrack` is. */
  get subtitleTrack(): SubtitleTrack | null {
    return this.currentSubtitleTrack;
  }

  set subtitleTrack(track: SubtitleTrack | null) {
    this.use("set subtitleTrack", [track]);
    const found = track === null ? null : findTrack(this.availableSubtitleTracks, track);
    if (found !== undefined) this.simulateSubtitleTrack(found);
  }

  /** The source the player holds now. */
  get source(): VideoSourceObject | null {
    return this.sources[this.sources.length - 1] ?? null;
  }

  // The package's SharedObject event API, as `useEventListener` uses it.
  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }

  private use(name: string, args: unknown[]): void {
    if (this.released) throw new Error(`Cannot use shared object that was already released (${name})`);
    this.calls.push({ name, args });
  }

  play(): void {
    this.use("play", []);
    this.wantsToPlay = true;
    if (this.status === "readyToPlay") this.setPlaying(true);
  }

  pause(): void {
    this.use("pause", []);
    this.wantsToPlay = false;
    this.setPlaying(false);
  }

  replace(source: VideoSource): void {
    this.use("replace", [source]);
    this.setSource(parseSource(source));
  }

  async replaceAsync(source: VideoSource): Promise<void> {
    this.use("replaceAsync", [source]);
    this.setSource(parseSource(source));
  }

  /**
   * Moves the playhead; on a live stream the distance from live shrinks by as much, down to
   * none (the native player cannot seek past the live edge).
   */
  seekBy(seconds: number): void {
    this.use("seekBy", [seconds]);
    if (this.offsetFromLive !== null) this.offsetFromLive = Math.max(0, this.offsetFromLive - seconds);
  }

  replay(): void {
    this.use("replay", []);
  }

  release(): void {
    if (this.released) return;
    this.calls.push({ name: "release", args: [] });
    this.setPlaying(false);
    this.released = true;
    this.listeners.clear();
  }

  private setSource(source: VideoSourceObject | null): void {
    const oldSource = this.source;
    this.sources.push(source);
    if (this.sources.length > 1) this.emit("sourceChange", { source, oldSource });
    // ExoPlayer reports the new state before isPlaying (VideoPlayer.kt's listener hears them in
    // that order): the status first, then the end of playing.
    this.setStatus(source === null ? "idle" : "loading");
    this.setPlaying(false);
    if (source === null) return;
    if (device().videoAutoLoad) {
      const loading = this.sources.length;
      void Promise.resolve().then(() => {
        if (!this.released && this.sources.length === loading && this.status === "loading")
          this.simulateReady();
      });
    }
  }

  private setStatus(status: VideoPlayerStatus, error?: { message: string }): void {
    if (status === this.status) return;
    const oldStatus = this.status;
    this.status = status;
    this.emit("statusChange", { status, oldStatus, ...(error ? { error } : {}) });
  }

  private setPlaying(isPlaying: boolean): void {
    if (isPlaying === this.playing) return;
    this.playing = isPlaying;
    this.emit("playingChange", { isPlaying, oldIsPlaying: !isPlaying });
  }

  // What the native side does, for tests to call (wrap them in act()).

  /** The source loaded: tracks are known, and a pending play() starts playback. */
  simulateReady(
    tracks: { video?: VideoTrack; audio?: AudioTrack[]; subtitles?: SubtitleTrack[] } = {},
  ): void {
    const video = tracks.video ?? fakeVideoTrack(480);
    this.availableVideoTracks = [video];
    this.availableAudioTracks = platformTracks(tracks.audio ?? device().videoAudioTracks);
    this.availableSubtitleTracks = platformTracks(tracks.subtitles ?? device().videoSubtitleTracks);
    this.emit("sourceLoad", {
      videoSource: this.source,
      duration: 0,
      availableVideoTracks: this.availableVideoTracks,
      availableSubtitleTracks: this.availableSubtitleTracks,
      availableAudioTracks: this.availableAudioTracks,
    });
    this.setStatus("readyToPlay");
    this.simulateVideoTrack(video);
    const playing =
      this.availableAudioTracks.find((track) => track.isDefault) ?? this.availableAudioTracks[0];
    if (Platform.OS === "ios" && playing) this.simulateAudioTrack(playing);
    if (this.wantsToPlay) this.setPlaying(true);
  }

  /** A failure the player does not get over by itself. */
  simulateError(message = "The stream could not be loaded"): void {
    this.setStatus("error", { message });
    this.setPlaying(false);
  }

  /**
   * The stream runs dry while playing: the status turns "loading" (ExoPlayer's STATE_BUFFERING in
   * VideoPlayer.kt, AVPlayer waiting to play in VideoPlayerObserver.swift), then playing ends;
   * the player still wants to play and goes on when media comes (`simulateReady`).
   */
  simulateStall(): void {
    this.setStatus("loading");
    this.setPlaying(false);
  }

  /** Playback stopped or started from outside the app (a call, the lock screen, PiP controls). */
  simulatePlaying(isPlaying: boolean): void {
    this.wantsToPlay = isPlaying;
    this.setPlaying(isPlaying);
  }

  simulateVideoTrack(videoTrack: VideoTrack | null): void {
    const oldVideoTrack = this.videoTrack;
    this.videoTrack = videoTrack;
    this.emit("videoTrackChange", { videoTrack, oldVideoTrack });
  }

  simulateAudioTrack(audioTrack: AudioTrack | null): void {
    const oldAudioTrack = this.currentAudioTrack;
    this.currentAudioTrack = audioTrack;
    this.emit("audioTrackChange", { audioTrack, oldAudioTrack });
  }

  simulateAvailableAudioTracks(given: AudioTrack[]): void {
    const oldAvailableAudioTracks = this.availableAudioTracks;
    const tracks = platformTracks(given);
    this.availableAudioTracks = tracks;
    this.emit("availableAudioTracksChange", { availableAudioTracks: tracks, oldAvailableAudioTracks });
  }

  simulateAvailableSubtitleTracks(given: SubtitleTrack[]): void {
    const oldAvailableSubtitleTracks = this.availableSubtitleTracks;
    const tracks = platformTracks(given);
    this.availableSubtitleTracks = tracks;
    this.emit("availableSubtitleTracksChange", {
      availableSubtitleTracks: tracks,
      oldAvailableSubtitleTracks,
    });
  }

  simulateSubtitleTrack(subtitleTrack: SubtitleTrack | null): void {
    const oldSubtitleTrack = this.currentSubtitleTrack;
    this.currentSubtitleTrack = subtitleTrack;
    this.emit("subtitleTrackChange", { subtitleTrack, oldSubtitleTrack });
  }

  /**
   * One beat of the package's progress clock, `timeUpdateEventInterval` apart. Android posts it
   * from the main looper whether or not the player plays (IntervalUpdateClock.kt); iOS's
   * periodic time observer (VideoPlayerObserver.swift) fires only while the time moves, so a
   * paused player there sends none. Returns whether an event went out.
   */
  simulateIntervalTick(): boolean {
    if (this.released || this.timeUpdateEventInterval <= 0) return false;
    if (Platform.OS === "ios" && !this.playing) return false;
    this.simulateTimeUpdate(this.currentTime + (this.playing ? this.timeUpdateEventInterval : 0));
    return true;
  }

  /**
   * Wall clock minus the programme date of the frame shown, in seconds (ios/VideoPlayer.swift's
   * `currentOffsetFromLive`; Android's ExoPlayer currentLiveOffset, VideoPlayer.kt); null for a
   * stream without PROGRAM-DATE-TIME, where both give nil.
   */
  offsetFromLive: number | null = 0;

  get currentOffsetFromLive(): number | null {
    return this.offsetFromLive;
  }

  simulateTimeUpdate(currentTime: number): void {
    this.currentTime = currentTime;
    this.emit("timeUpdate", {
      currentTime,
      currentLiveTimestamp: Date.now(),
      currentOffsetFromLive: this.offsetFromLive,
      bufferedPosition: currentTime,
    });
  }
}

/**
 * The tracks as the platform's records carry them: iOS's AudioTrack and SubtitleTrack have no id
 * (ios/Records/Tracks.swift); Android's need one (Tracks.kt's fromFormat drops a format without).
 */
function platformTracks<T extends AudioTrack>(tracks: readonly T[]): T[] {
  if (Platform.OS === "android") return tracks.filter((track) => track.id !== undefined);
  return tracks.map((track) => {
    const { id: _id, ...withoutId } = track;
    return withoutId as T;
  });
}

/** How the native side finds the track it is given: Android by id, iOS by label and language. */
function findTrack<T extends AudioTrack>(list: readonly T[], track: AudioTrack): T | undefined {
  return Platform.OS === "android"
    ? list.find((entry) => entry.id === track.id)
    : list.find((entry) => entry.label === track.label && entry.language === track.language);
}

export function fakeVideoTrack(height: number): VideoTrack {
  return {
    id: `video-${height}`,
    url: null,
    size: { width: Math.round((height * 16) / 9), height },
    mimeType: "video/avc",
    isSupported: true,
    bitrate: null,
    averageBitrate: null,
    peakBitrate: null,
    frameRate: 25,
    videoRange: "sdr",
  };
}

export type VideoPlayer = FakeVideoPlayer;

export function createVideoPlayer(source: VideoSource): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  device().players.push(player);
  return player;
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(parseSource(source));
  // A new player for a new source, as the package's hook does; the old one is released.
  const player = useMemo(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function isPictureInPictureSupported(): boolean {
  return true;
}

export interface VideoViewProps {
  player?: FakeVideoPlayer | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: VideoContentFit;
  nativeControls?: boolean;
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  fullscreenOptions?: { enable: boolean; orientation?: string };
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: () => void;
  onFirstFrameRender?: () => void;
}

/** Android's PiP window: the app's whole window, small and wider than tall. */
export const PICTURE_IN_PICTURE_WINDOW = { width: 320, height: 180 };

type WindowMetrics = { width: number; height: number; scale: number; fontScale: number };

function setWindow(metrics: WindowMetrics): void {
  Dimensions.set({ window: metrics, screen: metrics });
}

/** A mounted video view; the newest is last in device().videoViews. */
export class VideoView extends Component<VideoViewProps> {
  isFullscreen = false;
  isInPictureInPicture = false;
  /** Android's onAttachedToWindow / onDetachedFromWindow (VideoView.kt's `canEnter`). */
  attachedToWindow = false;
  /** The window before the system shrank it to the PiP window, to give back when PiP ends. */
  private windowBeforePictureInPicture: WindowMetrics | null = null;

  override componentDidMount(): void {
    device().videoViews.push(this);
    this.attachedToWindow = true;
    if (this.props.player) this.props.player.shownIn = this;
  }

  override componentDidUpdate(previous: VideoViewProps): void {
    if (previous.player === this.props.player) return;
    if (previous.player?.shownIn === this) previous.player.shownIn = null;
    if (this.props.player) this.props.player.shownIn = this;
  }

  override componentWillUnmount(): void {
    this.attachedToWindow = false;
    const views = device().videoViews;
    views.splice(views.indexOf(this), 1);
    if (this.props.player?.shownIn === this) this.props.player.shownIn = null;
  }

  /**
   * The user left the app (home, app switcher), told after the app heard it leave: the system
   * starts PiP by itself where the view asks for it (`startsPictureInPictureAutomatically`).
   *
   * Android (PictureInPictureManager.kt): the activity enters PiP when a view has `autoEnter`
   * and `canEnter` (attached to the window, VideoView.kt) and none `blocksAppFromEntering` (the
   * fullscreen player, set by enterFullscreen), with the auto-enter flag that only Android 12
   * (API 31) has (PictureInPictureUtils.kt's applyPiPParams); it does not ask whether the player
   * plays. The activity pauses first (its onAppBackgrounded comes "before any info on app
   * entering PiP"), then the window shrinks to the PiP window, then the fragment's
   * onPictureInPictureModeChanged sends the start (PictureInPictureHelperFragment.kt).
   *
   * iOS (VideoView.swift): `canStartPictureInPictureAutomaticallyFromInline` on the player view
   * controller, which AVKit honours for an inline view that plays; the window keeps its size.
   *
   * PiP switched off for the app (device().pictureInPicture "declined") starts nothing and says
   * nothing; "later" leaves the start to the test (`simulatePictureInPictureStart`).
   */
  systemLeavesApp(): void {
    const { props } = this;
    if (!props.startsPictureInPictureAutomatically || !props.player || this.isInPictureInPicture) return;
    if (!this.attachedToWindow || this.isFullscreen) return;
    if (device().pictureInPicture === "declined") return;
    if (Platform.OS === "android") {
      if (device().androidApiLevel < 31) return;
      this.windowBeforePictureInPicture = { ...Dimensions.get("window") };
      setWindow({ ...this.windowBeforePictureInPicture, ...PICTURE_IN_PICTURE_WINDOW });
    } else {
      if (!props.allowsPictureInPicture || !props.player.playing) return;
    }
    if (device().pictureInPicture === "starts") this.simulatePictureInPictureStart();
  }

  /**
   * The user goes back to the app while its PiP window shows (Android: the app's icon or the
   * window's expand button): Android ends PiP on the way, as `simulatePictureInPictureStop`;
   * iOS leaves the PiP window up until the user ends it.
   */
  systemReturnsToApp(): void {
    if (Platform.OS === "android") this.simulatePictureInPictureStop();
  }

  // Android shows the fullscreen player as an activity of its own (VideoView.kt's
  // enterFullscreen starts FullscreenPlayerActivity, then reports the entry): the app's activity
  // pauses, and React Native's AppState says "background" until it is back.
  async enterFullscreen(): Promise<void> {
    if (this.props.fullscreenOptions?.enable === false)
      throw new Error("Fullscreen is disabled for this view");
    if (this.isFullscreen) return;
    this.isFullscreen = true;
    this.props.onFullscreenEnter?.();
    if (Platform.OS === "android") setAppState("background");
  }

  /** The app's request, or the system's back gesture: the view reports the exit, the app is back. */
  async exitFullscreen(): Promise<void> {
    if (!this.isFullscreen) return;
    this.isFullscreen = false;
    this.props.onFullscreenExit?.();
    if (Platform.OS === "android") setAppState("active");
  }

  /**
   * The request resolves whatever the system answers: iOS returns without an event when PiP is
   * not possible, and Android's enterPictureInPictureMode returns a false that
   * PictureInPictureManager.kt drops (device().pictureInPicture "declined"). An accepted request
   * starts PiP (on Android the app's activity pauses first: AppState "background"), at once or,
   * with "later", when the test calls `simulatePictureInPictureStart`.
   */
  async startPictureInPicture(): Promise<void> {
    if (!this.props.allowsPictureInPicture)
      throw new Error("Picture in picture is not allowed for this view");
    if (this.isInPictureInPicture) return;
    const answer = device().pictureInPicture;
    if (answer === "declined") return;
    if (Platform.OS === "android") setAppState("background");
    if (answer === "starts") this.simulatePictureInPictureStart();
  }

  /** The system shows the PiP window (for a request answered "later"). */
  simulatePictureInPictureStart(): void {
    if (this.isInPictureInPicture) return;
    this.isInPictureInPicture = true;
    this.props.onPictureInPictureStart?.();
  }

  /**
   * The app's request ends PiP on iOS; Android has no such call (VideoModule.kt throws
   * MethodUnsupportedException), there the user ends it from the PiP window.
   */
  async stopPictureInPicture(): Promise<void> {
    if (Platform.OS === "android") throw new Error("Method stopPictureInPicture is unsupported");
    this.simulatePictureInPictureStop();
  }

  /**
   * The user ends PiP from the PiP window (expand): the view reports it, the app is back. A
   * window the system shrank for a start of its own gets its size back first.
   */
  simulatePictureInPictureStop(): void {
    if (!this.isInPictureInPicture) return;
    this.isInPictureInPicture = false;
    const window = this.windowBeforePictureInPicture;
    this.windowBeforePictureInPicture = null;
    if (window) setWindow(window);
    this.props.onPictureInPictureStop?.();
    if (Platform.OS === "android") setAppState("active");
  }

  override render(): ReactNode {
    return <View testID="video-view" style={this.props.style} />;
  }
}
