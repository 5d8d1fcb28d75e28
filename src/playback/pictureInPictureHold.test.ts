import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/fakeClock";
import { MemoryAppVisibility } from "../testing/memoryPlatform";
import { PICTURE_IN_PICTURE_ANSWER_MS, PictureInPictureHold } from "./pictureInPictureHold";

function hold() {
  const clock = new FakeClock();
  const visibility = new MemoryAppVisibility();
  const changes: boolean[] = [];
  const pip = new PictureInPictureHold(clock, visibility, (held) => changes.push(held));
  return { clock, visibility, pip, changes, held: () => changes.at(-1) ?? false };
}

describe("PictureInPictureHold", () => {
  it("holds at the request and lets go when no start comes in time in the foreground", async () => {
    const { clock, pip, held, visibility } = hold();
    pip.requested();
    expect(held()).toBe(true);
    await clock.advance(PICTURE_IN_PICTURE_ANSWER_MS - 1);
    expect(held()).toBe(true);
    await clock.advance(1);
    expect(held()).toBe(false);
    expect(visibility.subscribers).toBe(0);
  });

  it("keeps holding from a start in time until PiP stops", async () => {
    const { clock, pip, changes, held } = hold();
    pip.requested();
    await clock.advance(300);
    pip.started();
    await clock.advance(60_000);
    expect(held()).toBe(true);
    // A second press while PiP is shown asks nothing new.
    pip.requested();
    await clock.advance(60_000);
    expect(held()).toBe(true);
    pip.stopped();
    expect(changes).toEqual([true, false]);
  });

  it("waits through the background, where Android's timers stop, and decides when the app is back", async () => {
    const { clock, pip, visibility, held } = hold();
    pip.requested();
    visibility.toBackground();
    await clock.advance(5_000);
    expect(held()).toBe(true);
    visibility.toForeground();
    expect(held()).toBe(false);

    pip.requested();
    visibility.toBackground();
    pip.started();
    visibility.toForeground();
    await clock.advance(5_000);
    expect(held()).toBe(true);
  });

  it("is entered without a request and held until PiP stops or the card goes", async () => {
    const { clock, pip, held } = hold();
    pip.enter();
    await clock.advance(60_000);
    expect(held()).toBe(true);
    pip.end();
    expect(held()).toBe(false);
  });

  it("lets go of a request that failed outright, and a late start holds again", async () => {
    const { clock, pip, held } = hold();
    pip.requested();
    pip.stopped();
    expect(held()).toBe(false);
    await clock.advance(PICTURE_IN_PICTURE_ANSWER_MS);
    pip.started();
    expect(held()).toBe(true);
  });
});
