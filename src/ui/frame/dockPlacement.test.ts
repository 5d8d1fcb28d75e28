import { describe, expect, it } from "vitest";
import { navBarMaxOffset } from "../../core/navBarDrag";
import { dockPlacement } from "./dockPlacement";
import { NAV_BAR_COMPACT_HEIGHT, NAV_BAR_HEIGHT } from "./navBarSize";

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const NOTCHED = { top: 47, right: 0, bottom: 34, left: 0 };
const NOTCHED_SIDEWAYS = { top: 0, right: 47, bottom: 21, left: 47 };

/** The dock's top and bottom edges from the window's top, and the bar's top edge. */
function edges(window: { width: number; height: number }, insets: typeof NOTCHED, offset: number) {
  const place = dockPlacement(window, insets, offset);
  const barHeight = place.sideways ? NAV_BAR_COMPACT_HEIGHT : NAV_BAR_HEIGHT;
  const barTop = window.height - (Math.max(10, insets.bottom + 10) + offset + barHeight);
  return {
    place,
    top: window.height - place.bottom - place.height,
    bottom: window.height - place.bottom,
    barTop,
  };
}

describe("the docked player's place", () => {
  it.each([
    ["upright at rest", UPRIGHT, NOTCHED, 0],
    ["upright, the bar raised", UPRIGHT, NOTCHED, 200],
    ["sideways at rest", SIDEWAYS, NOTCHED_SIDEWAYS, 0],
  ])("%s: just above the bar, riding on it", (_case, window, insets, offset) => {
    const { bottom, barTop } = edges(window, insets, offset);
    expect(bottom).toBe(barTop - 8);
  });

  it.each([
    ["upright", UPRIGHT, NOTCHED],
    ["sideways", SIDEWAYS, NOTCHED_SIDEWAYS],
  ])("%s with the bar at its highest, stays below the top of the safe area", (_case, window, insets) => {
    const { top } = edges(window, insets, navBarMaxOffset(window.height));
    expect(top).toBeGreaterThanOrEqual(insets.top);
  });
});
