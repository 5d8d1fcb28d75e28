import { describe, expect, it } from "vitest";
import type { SystemBars } from "../core/platform";
import { settle } from "../testing/fakeClock";
import { RecordedSystemBars } from "../testing/memoryPlatform";
import { enterFullscreen, fullscreenEntered, fullscreenLeft } from "./fullscreen";

describe("enterFullscreen", () => {
  it.each([
    ["granted", () => Promise.resolve(), ["navigation hidden"], true],
    [
      "refused",
      () => Promise.reject(new Error("not allowed")),
      ["navigation hidden", "navigation shown"],
      false,
    ],
  ] as const)("when fullscreen is %s", async (_case, request, calls, hidden) => {
    const bars = new RecordedSystemBars();
    const order: string[] = [];
    await enterFullscreen(bars, () => {
      order.push(`request after ${bars.calls.join(", ")}`);
      return request();
    });
    await settle();
    expect(order).toEqual(["request after navigation hidden"]);
    expect(bars.calls).toEqual(calls);
    expect(bars.navigationBarHidden).toBe(hidden);
  });

  it("still asks for fullscreen when the navigation bar cannot be hidden", async () => {
    const bars: SystemBars = {
      setStatusBarHidden: () => undefined,
      setNavigationBarHidden: () => Promise.reject(new Error("no navigation bar")),
    };
    let requested = false;
    await expect(
      enterFullscreen(bars, async () => {
        requested = true;
      }),
    ).resolves.toBeUndefined();
    await settle();
    expect(requested).toBe(true);
  });
});

describe("fullscreen reports", () => {
  it("hide the navigation bar on entry and show it on exit", async () => {
    const bars = new RecordedSystemBars();
    fullscreenEntered(bars);
    fullscreenLeft(bars);
    await settle();
    expect(bars.calls).toEqual(["navigation hidden", "navigation shown"]);
  });
});
