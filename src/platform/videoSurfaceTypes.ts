// The contract between PlayerCard and the two video adapters (VideoSurface.native.tsx on the
// phone, VideoSurface.web.tsx in the browser). The card owns the controls; the surface owns the
// player, shows its picture and reports what the player does.
import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import type { PlayerSource } from "../core/types";

export type FitMode = "contain" | "cover";

/** What the card can ask of the surface behind its controls. */
export interface VideoSurfaceHandle {
  play(): void;
  pause(): void;
  /** Rejects when the system refuses picture-in-picture. */
  startPictureInPicture(): Promise<void>;
  /** Rejects when the system refuses fullscreen. */
  enterFullscreen(): Promise<void>;
}

export interface VideoSurfaceProps {
  /** One player per surface: the card is re-created for a new source, so this never changes. */
  readonly source: PlayerSource;
  readonly fitMode: FitMode;
  readonly style?: StyleProp<ViewStyle>;
  /** Called with the player's state at creation and again on every change. */
  readonly onPlayingChange: (playing: boolean) => void;
  /** Frame height of the current video track; 0 while the player reports none. */
  readonly onFrameHeightChange: (height: number) => void;
  /** Language of the current audio track; "" while the player reports none. */
  readonly onAudioLanguageChange: (language: string) => void;
  readonly onFullscreenEnter: () => void;
  readonly onFullscreenExit: () => void;
  readonly ref?: Ref<VideoSurfaceHandle>;
}
