// Where the small docked player stands over the tabs other than TV, and the room the body keeps
// free for it. Upright it spans the width just above the floating navigation bar; on a phone held
// sideways (the compact frame) it stands at the right edge above the compact bar, beside the
// body. It rides on the bar: a drag of the bar moves it too, and it stays inside the safe area.
import type { MobileApp } from "../../core/MobileApp";
import type { Insets, WindowSize } from "../../core/platform";
import { compactFrame, NAV_BAR_COMPACT_HEIGHT, NAV_BAR_HEIGHT, navBarRestingBottom } from "./navBarSize";

/** The upright dock's height: its picture and the controls beside it. */
export const DOCK_HEIGHT = 64;
/** The sideways dock's width, and its height: the 16:9 picture over a row of name and controls. */
export const DOCK_SIDE_WIDTH = 200;
export const DOCK_SIDE_HEIGHT = Math.round((DOCK_SIDE_WIDTH * 9) / 16) + 48;
/** Between the dock and the bar, and between the dock and the body. */
const GAP = 8;
/** The bar's distance from the window's sides, which the upright dock shares. */
const SIDE = 14;

export interface DockPlacement {
  readonly sideways: boolean;
  /** From the window's left edge; absent when the dock stands at the right edge. */
  readonly left?: number;
  readonly right: number;
  readonly bottom: number;
  readonly width?: number;
  readonly height: number;
}

/** The room the body keeps free at its end and at its right for the dock at its resting place. */
export interface DockRoom {
  readonly below: number;
  readonly right: number;
}

export const NO_DOCK_ROOM: DockRoom = { below: 0, right: 0 };

/** The dock shows on the tabs other than TV while the tab form's player has a channel. */
export function dockShown(app: MobileApp): boolean {
  const { sessionInfo, activeTab, selectedChannel, playbackSource } = app.state;
  return sessionInfo !== null && activeTab !== "tv" && selectedChannel !== null && playbackSource !== null;
}

export function dockPlacement(window: WindowSize, insets: Insets, navBarOffset: number): DockPlacement {
  const compact = compactFrame(window);
  const barTop =
    navBarRestingBottom(insets.bottom) + navBarOffset + (compact ? NAV_BAR_COMPACT_HEIGHT : NAV_BAR_HEIGHT);
  const height = compact ? DOCK_SIDE_HEIGHT : DOCK_HEIGHT;
  // Above the bar, but never over the top of the safe area (the bar may be dragged high).
  const bottom = Math.max(0, Math.min(barTop + GAP, window.height - insets.top - GAP - height));
  return compact
    ? { sideways: true, right: SIDE, bottom, width: DOCK_SIDE_WIDTH, height }
    : { sideways: false, left: SIDE, right: SIDE, bottom, height };
}

export function dockRoom(window: WindowSize): DockRoom {
  return compactFrame(window)
    ? { below: 0, right: DOCK_SIDE_WIDTH + GAP }
    : { below: DOCK_HEIGHT + GAP, right: 0 };
}
