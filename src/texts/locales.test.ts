import { describe, expect, it } from "vitest";

import { firstLocale, isLocale, SUPPORTED_LOCALES, type Locale, type PreferredLocale } from "./locales";

describe("SUPPORTED_LOCALES", () => {
  it("lists the pill order and cannot be changed", () => {
    expect(SUPPORTED_LOCALES).toEqual(["ru", "ro", "cz", "en", "de", "it", "fr"]);
    expect(Object.isFrozen(SUPPORTED_LOCALES)).toBe(true);
  });
});

describe("isLocale", () => {
  it.each([
    ["cz", true],
    ["fr", true],
    ["cs", false],
    ["EN", false],
    ["", false],
    ["en-GB", false],
    ["includes", false],
  ])("%j → %s", (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });
});

describe("firstLocale", () => {
  const cases: [description: string, preferred: PreferredLocale[], expected: Locale][] = [
    ["Czech (cs-CZ)", [{ languageCode: "cs" }], "cz"],
    ["Czech reported in capitals", [{ languageCode: "CS" }], "cz"],
    ["Czech handed over as a whole tag", [{ languageCode: "cs-CZ" }], "cz"],
    ["German as used in Austria", [{ languageCode: "de" }], "de"],
    ["German handed over as de_AT", [{ languageCode: "de_AT" }], "de"],
    ["English (United States)", [{ languageCode: "en" }], "en"],
    ["Russian", [{ languageCode: "ru" }], "ru"],
    ["Romanian", [{ languageCode: "ro" }], "ro"],
    ["Italian in capitals", [{ languageCode: "IT" }], "it"],
    ["French", [{ languageCode: "fr" }], "fr"],
    ["Slovak", [{ languageCode: "sk" }], "en"],
    ["Polish", [{ languageCode: "pl" }], "en"],
    ["Ukrainian", [{ languageCode: "uk" }], "en"],
    ["Spanish", [{ languageCode: "es" }], "en"],
    ["no preferred locale", [], "en"],
    ["an entry without a code", [{}], "en"],
    ["an entry with a null code", [{ languageCode: null }], "en"],
    ["an entry with an empty code", [{ languageCode: "" }], "en"],
    [
      "only the first entry counts (unsupported first)",
      [{ languageCode: "es" }, { languageCode: "de" }],
      "en",
    ],
    ["only the first entry counts (supported first)", [{ languageCode: "fr" }, { languageCode: "de" }], "fr"],
    ["a first entry without a code hides the second", [{ languageCode: null }, { languageCode: "de" }], "en"],
  ];

  it.each(cases)("%s → %s", (_description, preferred, expected) => {
    expect(firstLocale(preferred)).toBe(expected);
  });
});
