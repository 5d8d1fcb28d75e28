import { describe, expect, it } from "vitest";
import { hasLocaleTexts, loadLocaleTexts, localeAccountTexts, localeTexts } from "./localeTables.web";
import { SUPPORTED_LOCALES } from "./locales";
import { ACCOUNT_TEXTS, TEXTS } from "./tables";

describe("the web page's text tables", () => {
  it("hold English from the start and stand in with it for a locale not fetched yet", () => {
    expect(hasLocaleTexts("en")).toBe(true);
    expect(hasLocaleTexts("ru")).toBe(false);
    expect(localeTexts("ru")).toBe(TEXTS.en);
    expect(localeAccountTexts("ru")).toBe(ACCOUNT_TEXTS.en);
  });

  it("fetch the same tables as the bundled ones, for every locale", async () => {
    for (const locale of SUPPORTED_LOCALES) {
      await loadLocaleTexts(locale);
      expect(hasLocaleTexts(locale)).toBe(true);
      expect(localeTexts(locale)).toBe(TEXTS[locale]);
      expect(localeAccountTexts(locale)).toBe(ACCOUNT_TEXTS[locale]);
    }
  });
});
