// Where the floating navigation bar sits while it is dragged: never below its resting place,
// never more than H − 220 points above it.
export const NAV_BAR_FREE_HEIGHT = 220;

export function navBarOffsetFor(dragStart: number, dy: number, windowHeight: number): number {
  return Math.min(Math.max(0, windowHeight - NAV_BAR_FREE_HEIGHT), Math.max(0, dragStart - dy));
}

/** A touch that moves over the handle is claimed once it has moved more than 3 points. */
export function claimsMove(dy: number): boolean {
  return Math.abs(dy) > 3;
}
