/*
 * Checks the lag readout as plain arithmetic, in tables of inputs and expected results. Two
 * measures, one for the phones and one for the web, give the excess seconds; a threshold then
 * decides whether they show, and two formatters turn them into drawn and spoken text.
 */
import { describe, expect, it } from "vitest";
import { TEXTS } from "../texts/tables";
import {
  behindLiveLabel,
  behindLiveText,
  excessOverFirstOffset,
  excessOverLiveSync,
  shownBehindLive,
} from "./behindLive";

describe("behind live", () => {
  // The bound is strict: exactly 10 gives null, while 10.2 comes back unrounded.
  it.each<[string, number | null, number | null]>([
    ["unknown", null, null],
    ["at the usual distance", 0, null],
    ["exactly 10 s", 10, null],
    ["just over 10 s", 10.2, 10.2],
    ["after a 25 s pause", 31.4, 31.4],
    ["not a number", Number.NaN, null],
  ])("%s shows %s", (_, excess, shown) => {
    expect(shownBehindLive(excess)).toBe(shown);
  });

  // Seconds are floored, and minutes never roll over into hours: 3725 is 62 × 60 + 5, so it reads
  // 62:05.
  it.each<[number, string]>([
    [31.9, "\u22120:31"],
    [10.5, "\u22120:10"],
    [60, "\u22121:00"],
    [3725, "\u221262:05"],
  ])("%s s reads %s", (seconds, text) => {
    expect(behindLiveText(seconds)).toBe(text);
  });

  it("is spoken in the locale's words", () => {
    expect(behindLiveLabel(TEXTS.en, 31.2)).toBe("0:31 behind live");
    expect(behindLiveLabel(TEXTS.fr, 75)).toBe("1:15 de retard sur le direct");
  });

  it.each<[string, number | null, number | null, number | null]>([
    // The phones: the offset holds the usual latency and the clock skew from the first picture on.
    ["no PROGRAM-DATE-TIME", null, null, null],
    ["no first picture yet", 18, null, null],
    ["at the first picture's distance", 18, 18, 0],
    ["after a pause", 49.5, 18, 31.5],
    ["closer than at first", 16, 18, 0],
  ])("phone offset: %s", (_, offset, first, excess) => {
    expect(excessOverFirstOffset(offset, first)).toBe(excess);
  });

  // Being ahead of the sync position counts as no lag: 99 − 100 is clamped to 0.
  it.each<[string, number | null, number, number | null]>([
    ["no live sync position yet", null, 100, null],
    ["at the sync position", 100, 100, 0],
    ["31 s behind it", 131, 100, 31],
    ["ahead of it", 99, 100, 0],
  ])("web: %s", (_, sync, current, excess) => {
    expect(excessOverLiveSync(sync, current)).toBe(excess);
  });
});
