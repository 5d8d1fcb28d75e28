import { describe, expect, it } from "vitest";

import { languageTag, localeTag } from "./localeTag";

describe("localeTag", () => {
  it.each([
    ["ru", "ru-RU"],
    ["ro", "ro-RO"],
    ["cz", "cs-CZ"],
    ["en", "en-GB"],
    ["de", "de-DE"],
    ["it", "it-IT"],
    ["fr", "fr-FR"],
    ["cs", "en-GB"],
    ["DE", "en-GB"],
    ["es", "en-GB"],
    ["", "en-GB"],
    ["toString", "en-GB"],
    ["__proto__", "en-GB"],
  ])("%j → %s", (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });
});

describe("languageTag", () => {
  it.each([
    ["en", "en"],
    ["cz", "cs"],
    ["ru", "ru"],
    ["de", "de"],
    ["es", "en"],
    ["", "en"],
  ])("%j → %s", (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });
});
