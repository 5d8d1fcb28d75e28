import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Locale } from "../../texts/locales";
import { settle } from "../../testing/fakeClock";
import { createTestApp } from "../../testing/testApp";
import { chooseLocale } from "./chooseLocale";

// The web page's tables: a locale is at hand only once its fetch, controlled here, succeeded.
const tables = vi.hoisted(() => ({
  loaded: new Set<string>(["en"]),
  fetches: new Map<string, { resolve: () => void; reject: () => void }>(),
}));
vi.mock("../../texts/localeTables", async (original) => ({
  ...(await original<typeof import("../../texts/localeTables")>()),
  hasLocaleTexts: (locale: Locale) => tables.loaded.has(locale),
  loadLocaleTexts: (locale: Locale) =>
    new Promise<void>((resolve, reject) =>
      tables.fetches.set(locale, {
        resolve: () => {
          tables.loaded.add(locale);
          resolve();
        },
        reject: () => reject(new Error("offline")),
      }),
    ),
}));

beforeEach(() => {
  tables.loaded = new Set(["en"]);
  tables.fetches.clear();
});

describe("a locale pill", () => {
  it("switches at once to a locale whose texts are at hand", () => {
    const { app } = createTestApp({ locales: [{ languageCode: "de" }] });
    tables.loaded.add("de");
    chooseLocale(app, "en");
    expect(app.state.locale).toBe("en");
    expect(tables.fetches.size).toBe(0);
  });

  it("switches once the texts arrive, and not at all when they cannot be fetched", async () => {
    const { app } = createTestApp({ locales: [{ languageCode: "en" }] });
    chooseLocale(app, "ru");
    await settle();
    expect(app.state.locale).toBe("en");
    tables.fetches.get("ru")!.resolve();
    await settle();
    expect(app.state.locale).toBe("ru");

    chooseLocale(app, "it");
    tables.fetches.get("it")!.reject();
    await settle();
    expect(app.state.locale).toBe("ru");
  });

  it("keeps the last pill pressed when an earlier one's texts arrive later", async () => {
    const { app } = createTestApp({ locales: [{ languageCode: "en" }] });
    chooseLocale(app, "fr");
    chooseLocale(app, "de");
    tables.fetches.get("de")!.resolve();
    await settle();
    tables.fetches.get("fr")!.resolve();
    await settle();
    expect(app.state.locale).toBe("de");
  });
});
