import { describe, expect, it } from "vitest";
import { channel } from "../testing/testApp";
import { channelMetaLine, logoInitials } from "./channelText";
import { countryChipLabel, countryFlag } from "./countryFlag";

describe("countryFlag", () => {
  it.each([
    ["DE", "\u{1F1E9}\u{1F1EA}"],
    [" de ", "\u{1F1E9}\u{1F1EA}"],
    ["az", "\u{1F1E6}\u{1F1FF}"],
    ["INT", "INT"],
    ["eu", "\u{1F1EA}\u{1F1FA}"],
    ["d1", "D1"],
    ["x", "X"],
    ["", "•"],
    ["  ", "•"],
    ["ÄÖ", "ÄÖ"],
  ])("%j gives %j", (code, flag) => {
    expect(countryFlag(code)).toBe(flag);
  });

  it("labels a chip with the flag, a space and the code", () => {
    expect(countryChipLabel("FR")).toBe("\u{1F1EB}\u{1F1F7} FR");
    expect(countryChipLabel("INT")).toBe("INT INT");
  });
});

describe("channel row texts", () => {
  it.each([
    ["orlo One", "OR"],
    ["é", "É"],
    ["😀x", "😀"],
    ["", ""],
  ])("logo placeholder of %j is %j", (name, initials) => {
    expect(logoInitials(name)).toBe(initials);
  });

  it.each([
    [{ countryCode: "DE", languageCode: "de", category: "DE | News" }, "DE · de · DE | News"],
    [{ countryCode: "", languageCode: "fr" }, "fr"],
    [{ category: "Kids" }, "Kids"],
    [{}, ""],
  ])("meta line of %j", (fields, line) => {
    expect(channelMetaLine(channel("c", fields))).toBe(line);
  });
});
