import { describe, expect, it } from "vitest";
import { TEXTS } from "../texts/tables";
import { audioText, qualityText } from "./playerInfoTexts";

describe("qualityText", () => {
  it.each([
    ["en", 0, "Quality: auto"],
    ["en", 720, "Quality: auto · 720p"],
    ["de", 1080, "Qualität: Auto · 1080p"],
    ["cz", 0, "Kvalita: auto"],
  ] as const)("%s with frame height %d reads %s", (locale, height, expected) => {
    expect(qualityText(TEXTS[locale], height)).toBe(expected);
  });
});

describe("audioText", () => {
  it.each([
    ["en", "", "Audio: auto"],
    ["en", "de", "Audio: DE"],
    ["en", "pt-br", "Audio: PT-BR"],
    // The final "auto" is matched without regard to case.
    ["de", "en", "Audio: EN"],
    ["cz", "ro", "Zvuk: RO"],
    ["fr", "it", "Audio\u00a0: IT"],
  ] as const)("%s with language %j reads %s", (locale, language, expected) => {
    expect(audioText(TEXTS[locale], language)).toBe(expected);
  });

  it("removes only one final auto", () => {
    const texts = { ...TEXTS.en, audioAuto: "Auto audio: auto" };
    expect(audioText(texts, "fr")).toBe("Auto audio: FR");
  });
});
