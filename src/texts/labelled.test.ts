import { describe, expect, it } from "vitest";
import { labelled } from "./labelled";
import { SUPPORTED_LOCALES } from "./locales";

describe("labelled", () => {
  it.each([
    ["fr", "Trouvées", 274, "Trouvées\u00a0: 274"],
    ["en", "Found", 274, "Found: 274"],
    ["ru", "Найдено", 0, "Найдено: 0"],
    ["fr", "Dernière activité", "3 janv., 05:00", "Dernière activité\u00a0: 3 janv., 05:00"],
  ] as const)("%s: %s and %s", (locale, label, value, text) => {
    expect(labelled(locale, label, value)).toBe(text);
  });

  it("sets the no-break space in French only", () => {
    const spaced = SUPPORTED_LOCALES.filter((locale) => labelled(locale, "a", 1).includes("\u00a0"));
    expect(spaced).toEqual(["fr"]);
  });
});
