// The room the floating navigation bar takes at the bottom of the window at its resting place.
// A window lower than it is wide and than a phone held upright (a phone turned sideways) gets
// the compact bar, so that the body keeps most of the height.
import type { WindowSize } from "../../core/platform";

/** The bar's height, and the compact bar's. */
export const NAV_BAR_HEIGHT = 94;
export const NAV_BAR_COMPACT_HEIGHT = 56;

/** Windows lower than this that are wider than high get the compact frame. */
const COMPACT_BELOW_HEIGHT = 500;

export function compactFrame(window: WindowSize): boolean {
  return window.width > window.height && window.height < COMPACT_BELOW_HEIGHT;
}

/** How far above the window's bottom edge the bar rests: 10 points, above the home indicator. */
export function navBarRestingBottom(bottomInset: number): number {
  return Math.max(10, bottomInset + 10);
}

/** From the window's bottom edge to the top of the bar at its resting place. */
export function navBarFootprint(bottomInset: number, compact: boolean): number {
  return navBarRestingBottom(bottomInset) + (compact ? NAV_BAR_COMPACT_HEIGHT : NAV_BAR_HEIGHT);
}
