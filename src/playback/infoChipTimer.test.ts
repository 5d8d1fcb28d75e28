import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/fakeClock";
import { InfoChipTimer } from "./infoChipTimer";

function chips() {
  const clock = new FakeClock();
  const seen: boolean[] = [];
  let visible = false;
  const timer = new InfoChipTimer(clock, (value) => {
    visible = value;
    seen.push(value);
  });
  return { clock, timer, seen, isVisible: () => visible };
}

describe("InfoChipTimer", () => {
  it("shows the chips for 2200 ms", async () => {
    const { clock, timer, isVisible } = chips();
    timer.show();
    await clock.advance(2199);
    expect(isVisible()).toBe(true);
    await clock.advance(1);
    expect(isVisible()).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  it("restarts the 2200 ms at every change", async () => {
    const { clock, timer, isVisible, seen } = chips();
    timer.show();
    await clock.advance(2000);
    timer.show();
    expect(clock.pendingDelays()).toEqual([2200]);
    await clock.advance(2000);
    expect(isVisible()).toBe(true);
    await clock.advance(200);
    expect(isVisible()).toBe(false);
    expect(seen).toEqual([true, true, false]);
  });

  it("shows again after the chips have gone", async () => {
    const { clock, timer, isVisible } = chips();
    timer.show();
    await clock.advance(2200);
    timer.show();
    expect(isVisible()).toBe(true);
    await clock.advance(2200);
    expect(isVisible()).toBe(false);
  });

  it("cancels the countdown when the card ends", async () => {
    const { clock, timer, seen } = chips();
    timer.show();
    timer.end();
    expect(clock.pendingCount).toBe(0);
    await clock.advance(5000);
    expect(seen).toEqual([true]);
  });
});
