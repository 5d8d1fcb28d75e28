import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { createTestApp } from "../testing/testApp";
import { claimsMove, NAV_BAR_STEP, navBarOffsetClamped, navBarOffsetFor } from "./navBarDrag";

describe("navBarOffsetFor", () => {
  // [case, offset when the drag was granted, dy (positive downwards), window height, offset]
  it.each<[string, number, number, number, number]>([
    ["dragged up within the bounds", 0, -200, 844, 200],
    ["dragged up past the limit", 0, -2000, 844, 624],
    ["dragged up exactly to the limit", 0, -624, 844, 624],
    ["dragged down below its resting place", 0, 80, 844, 0],
    ["dragged down from a raised place", 300, 120, 844, 180],
    ["dragged down past its resting place from a raised place", 300, 500, 844, 0],
    ["a second drag continuing upwards from the last offset", 200, -100, 844, 300],
    ["a second drag past the limit", 600, -100, 844, 624],
    ["not moved", 150, 0, 844, 150],
    ["a window of exactly 220 points", 0, -300, 220, 0],
    ["a window shorter than 220 points", 0, -300, 180, 0],
    ["a window of 221 points", 0, -300, 221, 1],
    ["a start above a bound that shrank", 600, 0, 500, 280],
  ])("%s", (_, start, dy, height, offset) => {
    expect(navBarOffsetFor(start, dy, height)).toBe(offset);
  });
});

describe("claimsMove", () => {
  it.each<[number, boolean]>([
    [0, false],
    [3, false],
    [-3, false],
    [3.5, true],
    [-3.5, true],
    [4, true],
    [-40, true],
  ])("a vertical move of %s points is claimed: %s", (dy, claimed) => {
    expect(claimsMove(dy)).toBe(claimed);
  });
});

describe("dragging the navigation bar", () => {
  it("starts a second drag from where the first left the bar", async () => {
    const { app } = createTestApp();
    app.setWindow({ width: 390, height: 844 });
    app.startNavBarDrag();
    app.moveNavBar(-100);
    app.moveNavBar(-250);
    await settle();
    expect(app.state.navBarOffset).toBe(250);

    app.startNavBarDrag();
    expect(app.navBarDragStart).toBe(250);
    app.moveNavBar(-50);
    expect(app.state.navBarOffset).toBe(300);
    app.moveNavBar(400);
    expect(app.state.navBarOffset).toBe(0);
  });

  it("leaves the bar where it is on a tap without movement", async () => {
    const { app } = createTestApp();
    app.startNavBarDrag();
    app.moveNavBar(-120);
    app.startNavBarDrag();
    await settle();
    expect(app.state.navBarOffset).toBe(120);
  });

  it("keeps the offset when the window gets shorter, until the next move clamps it", async () => {
    const { app } = createTestApp();
    app.setWindow({ width: 390, height: 844 });
    app.startNavBarDrag();
    app.moveNavBar(-600);
    expect(app.state.navBarOffset).toBe(600);
    app.setWindow({ width: 844, height: 390 });
    await settle();
    expect(app.state.navBarOffset).toBe(600);
    app.startNavBarDrag();
    app.moveNavBar(-10);
    expect(app.state.navBarOffset).toBe(170);
  });
});

describe("moving the bar by its accessibility actions and keys", () => {
  // [case, offset asked for, window height, offset]
  it.each<[string, number, number, number]>([
    ["within the bounds", 120, 844, 120],
    ["below the resting place", -40, 844, 0],
    ["above the limit", 700, 844, 624],
    ["in a window of 220 points or less", 40, 200, 0],
  ])("%s", (_, asked, height, offset) => {
    expect(navBarOffsetClamped(asked, height)).toBe(offset);
  });

  it("steps from where a drag left the bar, and a later drag starts from the step", async () => {
    const { app } = createTestApp();
    app.setWindow({ width: 390, height: 844 });
    app.startNavBarDrag();
    app.moveNavBar(-100);
    app.moveNavBarTo(app.state.navBarOffset + NAV_BAR_STEP);
    expect(app.state.navBarOffset).toBe(100 + NAV_BAR_STEP);
    app.startNavBarDrag();
    app.moveNavBar(-10);
    await settle();
    expect(app.state.navBarOffset).toBe(110 + NAV_BAR_STEP);
  });

  it("clamps a step to the bound of the window as it is now", () => {
    const { app } = createTestApp();
    app.setWindow({ width: 390, height: 844 });
    app.moveNavBarTo(600);
    app.setWindow({ width: 844, height: 390 });
    app.moveNavBarTo(app.state.navBarOffset - NAV_BAR_STEP);
    expect(app.state.navBarOffset).toBe(170);
  });
});
