import { describe, expect, it } from "vitest";
import { TEXTS } from "../texts/tables";
import { audioText, captionsText, heldQualityText, numberedTrack, qualityText } from "./playerInfoTexts";

describe("qualityText", () => {
  it.each([
    ["en", 0, "Quality: auto"],
    ["en", 720, "Quality: auto · 720p"],
    ["de", 1080, "Qualität: Auto · 1080p"],
    ["cz", 0, "Kvalita: auto"],
    // Russian says the quality menu's own word.
    ["ru", 576, "Качество: авто · 576p"],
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
    ["ru", "", "Звук: авто"],
    ["ru", "de", "Звук: DE"],
  ] as const)("%s with language %j reads %s", (locale, language, expected) => {
    expect(audioText(TEXTS[locale], language)).toBe(expected);
  });

  it("removes only one final auto", () => {
    const texts = { ...TEXTS.en, audioAuto: "Auto audio: auto" };
    expect(audioText(texts, "fr")).toBe("Auto audio: FR");
  });
});

describe("heldQualityText", () => {
  it.each([
    ["en", 480, "Quality: 480p"],
    ["de", 240, "Qualität: 240p"],
    ["fr", 720, "Qualité\u00a0: 720p"],
    ["ru", 240, "Качество: 240p"],
  ] as const)("%s held to %d reads %s", (locale, height, expected) => {
    expect(heldQualityText(TEXTS[locale], height)).toBe(expected);
  });
});

describe("captionsText", () => {
  it.each([
    ["en", "de", "Deutsch", "Captions: DE"],
    ["cz", "en", "English", "Titulky: EN"],
    // A track without a language is named by its label.
    ["en", "", "Captions 2", "Captions: Captions 2"],
  ] as const)("%s with %j (%s) reads %s", (locale, language, label, expected) => {
    expect(captionsText(TEXTS[locale], language, label)).toBe(expected);
  });
});

it("numbers a track in every locale's own words", () => {
  expect(numberedTrack(TEXTS.ru.audioTrackNumber, 2)).toBe("Звук 2");
  expect(numberedTrack(TEXTS.de.captionsTrackNumber, 3)).toBe("Untertitel 3");
});
