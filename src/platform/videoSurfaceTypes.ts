// The contract between the player card and the two video adapters (VideoSurface.native.tsx on
// the phone, VideoSurface.web.tsx in the browser). The card owns the controls and the retry
// schedule; the surface owns the player and reports what the player does. The surface's player
// lives with the card's state (`useVideoSurface`), and its picture (`VideoPicture`) is drawn
// wherever the card's face is: in the TV tab's card or in the small player docked over the
// other tabs. The picture can move between the two without a new player.
import type { StyleProp, ViewStyle } from "react-native";
import type { PlayerSource } from "../core/types";
import type { PlayerTracks } from "../playback/tracks/tracks";

export type FitMode = "contain" | "cover";

/** What the system's media controls (lock screen, notification, media hub) show. */
export interface NowPlaying {
  /** The channel's name. */
  readonly title: string;
  /** The programme on now; "" when the guide has none. */
  readonly subtitle: string;
}

/** What the card can ask of the surface behind its controls. */
export interface VideoSurfaceHandle {
  play(): void;
  pause(): void;
  /** A press on one of the card's controls: a user gesture, which lets the sound of a muted start back. */
  userGesture(): void;
  /** Loads the source again after a failure (the card's retry schedule decides when). */
  restartLoading(): void;
  /** Rejects when the system refuses picture-in-picture. */
  startPictureInPicture(): Promise<void>;
  /** Rejects when the system refuses fullscreen. */
  enterFullscreen(): Promise<void>;
  /** Plays the audio track of that id from the last reported tracks. */
  selectAudioTrack(id: string): void;
  /** Shows the caption track of that id; null switches captions off. */
  selectSubtitleTrack(id: string | null): void;
  /** Holds the picture to the rendition of that id; null lets the player choose again. */
  selectLevel(id: string | null): void;
  /** Moves the picture by this many seconds (forward when positive), within what the stream holds. */
  seekBy(seconds: number): void;
}

/** The surface a card holds: its handle, and what the platform's picture needs to draw it. */
export interface VideoSurfaceModel {
  readonly handle: VideoSurfaceHandle;
}

/** Where and how one face of the card draws the surface's picture. */
export interface VideoPictureProps<Surface extends VideoSurfaceModel = VideoSurfaceModel> {
  readonly surface: Surface;
  readonly fitMode: FitMode;
  readonly style?: StyleProp<ViewStyle>;
  /** Draw the stream's captions over the picture (not on the small docked picture). */
  readonly captions?: boolean;
}

export interface VideoSurfaceProps {
  /** One player per surface: the card is re-created for a new source, so this never changes. */
  readonly source: PlayerSource;
  readonly nowPlaying: NowPlaying;
  /** Called with the player's state at creation and again on every change. */
  readonly onPlayingChange: (playing: boolean) => void;
  /**
   * The player stands paused (loaded, not playing) or no longer does, whoever paused it: the
   * card, or the system's controls outside it (lock screen, notification, picture-in-picture
   * window, the native fullscreen player). A player that loads or failed is not paused. Reported
   * where the player tells a pause from a stall (the phone).
   */
  readonly onPausedChange?: (paused: boolean) => void;
  /** Frame height of the current video track; 0 while the player reports none. */
  readonly onFrameHeightChange: (height: number) => void;
  /** Language of the current audio track; "" while the player reports none. */
  readonly onAudioLanguageChange: (language: string) => void;
  /** The tracks the player offers and those it plays; at creation and on every change. */
  readonly onTracksChange: (tracks: PlayerTracks) => void;
  /**
   * The system may start picture in picture by itself when the user leaves the app (the phone:
   * iOS, Android 12 and later). The start comes with no request; it is reported as a change.
   */
  readonly startsPictureInPictureAutomatically?: boolean;
  readonly onFullscreenEnter: () => void;
  readonly onFullscreenExit: () => void;
  /**
   * Picture in picture is about to be asked for (the phone): Android turns the whole window into
   * the PiP window, and the resize may reach the app before the view's own report.
   */
  readonly onPictureInPictureRequest?: () => void;
  /** Picture in picture began or ended, where the player reports it (the phone). */
  readonly onPictureInPictureChange?: (active: boolean) => void;
  /** The player stopped on a failure it does not get over by itself; restartLoading is due. */
  readonly onPlaybackFailed: () => void;
  /** New media arrived: whatever failed before is over. */
  readonly onPlaybackProgress: () => void;
  /**
   * The player's periodic progress, where native code sends it: it keeps coming while Android
   * has stopped the app's timers (fullscreen, picture in picture, the background).
   */
  readonly onPlayerTick?: () => void;
  /**
   * Seconds the picture lies behind live beyond the player's usual distance from the live edge;
   * null while the player cannot tell. Reported as playback advances.
   */
  readonly onBehindLiveChange?: (excessSeconds: number | null) => void;
  /** The stream server answered that the playlist is gone (404 or 410). */
  readonly onStreamGone: () => void;
  /** Play and pause from the system's media controls, where the surface receives them. */
  readonly onRemotePlay: () => void;
  readonly onRemotePause: () => void;
}
