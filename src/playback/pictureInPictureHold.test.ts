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

  describe("the start the system makes by itself", () => {
    it("holds as the app leaves, keeps holding through PiP, and lets go when PiP stops", async () => {
      const { clock, pip, changes, visibility } = hold();
      pip.setAutomatic(true);
      visibility.toBackground();
      expect(changes).toEqual([true]);
      // Android's timers stop with the paused activity; no deadline ends the wait.
      await clock.advance(60_000);
      pip.started();
      visibility.toForeground();
      expect(changes).toEqual([true]);
      pip.stopped();
      expect(changes).toEqual([true, false]);
    });

    it("lets go when the app comes back without PiP: PiP off for the app, or Android before 12", () => {
      const { pip, held, visibility } = hold();
      pip.setAutomatic(true);
      visibility.toBackground();
      expect(held()).toBe(true);
      visibility.toForeground();
      expect(held()).toBe(false);
      // Left again, it holds again.
      visibility.toBackground();
      expect(held()).toBe(true);
    });

    it("does not hold while the card does not ask for it, nor after the card went", () => {
      const { pip, changes, visibility } = hold();
      visibility.toBackground();
      pip.setAutomatic(true);
      pip.setAutomatic(false);
      visibility.toBackground();
      pip.setAutomatic(true);
      pip.end();
      visibility.toBackground();
      expect(changes).toEqual([]);
      expect(visibility.subscribers).toBe(0);
    });

    it("leaves a request waiting for its own answer", async () => {
      const { clock, pip, held, visibility } = hold();
      pip.setAutomatic(true);
      pip.requested();
      // Android: the accepted request takes the app to the background first.
      visibility.toBackground();
      await clock.advance(PICTURE_IN_PICTURE_ANSWER_MS);
      expect(held()).toBe(true);
      visibility.toForeground();
      expect(held()).toBe(false);
    });
  });
});
