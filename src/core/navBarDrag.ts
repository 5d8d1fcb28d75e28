// Where the floating navigation bar sits while it is dragged: never below its resting place,
// never more than H − 220 points above it.
export const NAV_BAR_FREE_HEIGHT = 220;

export function navBarOffsetFor(dragStart: number, dy: number, windowHeight: number): number {
  return navBarOffsetClamped(dragStart - dy, windowHeight);
}

/** A touch that moves over the handle is claimed once it has moved more than 3 points. */
export function claimsMove(dy: number): boolean {
  return Math.abs(dy) > 3;
}

/** How far one increment or decrement of the handle moves the bar (screen readers, arrow keys). */
export const NAV_BAR_STEP = 40;

/** The highest offset the bar may take in a window of this height. */
export function navBarMaxOffset(windowHeight: number): number {
  return Math.max(0, windowHeight - NAV_BAR_FREE_HEIGHT);
}

/** An offset asked for directly (a step or a jump to an end), kept within the bounds. */
export function navBarOffsetClamped(offset: number, windowHeight: number): number {
  return Math.min(navBarMaxOffset(windowHeight), Math.max(0, offset));
}
