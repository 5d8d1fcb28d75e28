import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/fakeClock";
import { NO_PICTURE_NOTICE_MS, StillPictureWatch } from "./stillPicture";

function watch() {
  const clock = new FakeClock();
  const shown: boolean[] = [];
  const still = new StillPictureWatch(clock, (showing) => shown.push(showing));
  return { clock, still, shown, showing: () => shown.at(-1) ?? false };
}

describe("StillPictureWatch", () => {
  it("says so 10 s after the source was set when the picture never moves", async () => {
    const { clock, still, showing } = watch();
    still.update(true, false);
    await clock.advance(NO_PICTURE_NOTICE_MS - 1);
    expect(showing()).toBe(false);
    // Reports in between (the player still not playing) do not restart the 10 s.
    still.update(true, false);
    await clock.advance(1);
    expect(showing()).toBe(true);
  });

  it("goes as soon as the picture moves, and comes back after 10 s of a stall", async () => {
    const { clock, still, showing } = watch();
    still.update(true, false);
    await clock.advance(NO_PICTURE_NOTICE_MS);
    still.update(true, true);
    expect(showing()).toBe(false);
    await clock.advance(60_000);
    expect(showing()).toBe(false);
    still.update(true, false);
    await clock.advance(NO_PICTURE_NOTICE_MS - 1);
    expect(showing()).toBe(false);
    await clock.advance(1);
    expect(showing()).toBe(true);
  });

  it("a picture that moves within 10 s shows nothing", async () => {
    const { clock, still, shown } = watch();
    still.update(true, false);
    await clock.advance(4000);
    still.update(true, true);
    await clock.advance(30_000);
    expect(shown).toEqual([]);
  });

  it.each([
    ["a pause by the user", false],
    ["casting", false],
  ])("%s is no fault: the notice goes and does not come", async (_, wantsPicture) => {
    const { clock, still, showing } = watch();
    still.update(true, false);
    await clock.advance(NO_PICTURE_NOTICE_MS);
    expect(showing()).toBe(true);
    still.update(wantsPicture, false);
    expect(showing()).toBe(false);
    await clock.advance(60_000);
    expect(showing()).toBe(false);
  });

  it("a retry hides the notice and gives the stream another 10 s", async () => {
    const { clock, still, showing } = watch();
    still.update(true, false);
    await clock.advance(NO_PICTURE_NOTICE_MS);
    still.retried();
    expect(showing()).toBe(false);
    await clock.advance(NO_PICTURE_NOTICE_MS - 1);
    expect(showing()).toBe(false);
    await clock.advance(1);
    expect(showing()).toBe(true);
  });

  it("does nothing after the card's end", async () => {
    const { clock, still, shown } = watch();
    still.update(true, false);
    still.end();
    await clock.advance(60_000);
    expect(shown).toEqual([]);
  });
});
