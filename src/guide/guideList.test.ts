import { describe, expect, it } from "vitest";
import type { Channel } from "../core/types";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";
import { chooseGuideCountry, guideBody, setGuideSearch, showMoreGuideResults } from "./guideActions";

const entry = (channelId: string, now?: string, next?: string) => ({
  channelId,
  ...(now === undefined ? {} : { now: { title: now, startAt: "2026-12-23T11:30:00Z" } }),
  ...(next === undefined ? {} : { next: { title: next, startAt: "2026-12-23T12:30:00Z" } }),
});

async function guideOf(channels: readonly Channel[], items: readonly unknown[], languageCode = "en") {
  const test = await createSignedInApp({ channels, epg: { items }, locales: [{ languageCode }] });
  test.app.setActiveTab("guide");
  await settle();
  return test;
}

const ids = (channels: readonly Channel[]) => channels.map((c) => c.id);

describe("guide channels", () => {
  const catalog = [
    channel("de-hora", { name: "Hora", countryCode: "DE" }),
    channel("cz-hora", { name: "Hora", countryCode: "CZ" }),
    channel("cz-chata", { name: "Chata", countryCode: "CZ" }),
    channel("cz-alfa", { name: "Alfa", countryCode: "CZ" }),
    channel("none", { name: "Zulu" }),
    channel("cz-alfa-2", { name: "Alfa", countryCode: "CZ" }),
    channel("no-entry", { name: "Aaa", countryCode: "CZ" }),
  ];
  const items = [
    ...catalog.filter((c) => c.id !== "no-entry").map((c) => entry(c.id, "On")),
    entry("gone", "X"),
  ];

  it("lists catalog channels with an entry: no code first, then by code, then by name in the app's locale", async () => {
    const { app } = await guideOf(catalog, items);
    expect(ids(app.derived.guideChannels(app))).toEqual([
      "none",
      "cz-alfa",
      "cz-alfa-2",
      "cz-chata",
      "cz-hora",
      "de-hora",
    ]);
    // In Czech "ch" is a letter of its own that comes after "h".
    app.setLocale("cz");
    await settle();
    expect(ids(app.derived.guideChannels(app))).toEqual([
      "none",
      "cz-alfa",
      "cz-alfa-2",
      "cz-hora",
      "cz-chata",
      "de-hora",
    ]);
  });

  // Country codes follow the device's own language, not the app's locale, and are compared as
  // received: in Czech "CH" comes after "HR", and " AT" with its space comes before "AT".
  it.each([
    ["cs", ["space-at", "at", "hr", "ch"]],
    ["en", ["space-at", "at", "ch", "hr"]],
  ])("orders country codes as received by the collation of a device in %s", async (device, order) => {
    const { app } = await guideOf(
      [
        channel("ch", { name: "B", countryCode: "CH" }),
        channel("hr", { name: "A", countryCode: "HR" }),
        channel("space-at", { name: "Z", countryCode: " AT" }),
        channel("at", { name: "A", countryCode: "AT" }),
      ],
      ["ch", "hr", "space-at", "at"].map((id) => entry(id, "On")),
      device,
    );
    app.setLocale("en");
    await settle();
    expect(ids(app.derived.guideChannels(app))).toEqual(order);
  });

  it("orders the channels of codes that the device's collation holds equal by name, as of one code", async () => {
    // The second code carries an invisible soft hyphen, which collation ignores.
    const { app } = await guideOf(
      [
        channel("b", { name: "B", countryCode: "DE" }),
        channel("a", { name: "A", countryCode: "DE\u00ad" }),
        channel("c", { name: "C", countryCode: "DE" }),
        channel("at", { name: "Z", countryCode: "AT" }),
      ],
      ["b", "a", "c", "at"].map((id) => entry(id, "On")),
    );
    expect(ids(app.derived.guideChannels(app))).toEqual(["at", "a", "b", "c"]);
  });

  it("orders by the runtime's collation when the device reports a language that is no tag", async () => {
    const { app } = await guideOf(
      [channel("hr", { name: "A", countryCode: "HR" }), channel("at", { name: "A", countryCode: "AT" })],
      ["hr", "at"].map((id) => entry(id, "On")),
      "en_US",
    );
    expect(ids(app.derived.guideChannels(app))).toEqual(["at", "hr"]);
  });

  it("is recomputed only when the catalog, the guide data or the locale change", async () => {
    const { app } = await guideOf(catalog, items);
    const first = app.derived.guideChannels(app);
    setGuideSearch(app, "hora");
    app.setActiveTab("tv");
    expect(app.derived.guideChannels(app)).toBe(first);
    app.set({ epgByChannel: new Map(app.state.epgByChannel) });
    expect(app.derived.guideChannels(app)).not.toBe(first);
  });

  it("offers each country once, trimmed and upper-cased, in the preferred country order", async () => {
    const { app } = await guideOf(
      [
        channel("a", { countryCode: " ro" }),
        channel("b", { countryCode: "DE" }),
        channel("c", { countryCode: "de " }),
        channel("d"),
        channel("e", { countryCode: "  " }),
        channel("f", { countryCode: "ZZ" }),
        channel("g", { countryCode: "FR" }),
      ],
      ["a", "b", "c", "d", "e", "f"].map((id) => entry(id, "On")),
    );
    expect(app.derived.guideCountryOptions(app)).toEqual(["DE", "RO", "ZZ"]);
  });
});

describe("guide results", () => {
  const catalog = [
    channel("ro-fr", { name: "TV5", countryCode: "RO", languageCode: "fr", category: "Culture" }),
    channel("ro-ro", { name: "TVR", countryCode: " ro ", languageCode: "ro", category: "News" }),
    channel("de", { name: "Das Erste", countryCode: "DE", languageCode: "de", category: "" }),
    channel("bare", { name: "Bare" }),
  ];
  // " ro " is compared untrimmed: its leading space puts it before "DE".
  const items = [
    entry("ro-fr", "Le Journal", "Wild Carpathians"),
    entry("ro-ro", "Știrile zilei"),
    entry("de", undefined, "Tagesschau"),
    { channelId: "bare" },
  ];

  it.each([
    ["an empty search", "", ["bare", "ro-ro", "de", "ro-fr"]],
    ["blanks only", "   \t", ["bare", "ro-ro", "de", "ro-fr"]],
    ["the next title only, in another case", "WILD carp", ["ro-fr"]],
    ["the title on now", "journal", ["ro-fr"]],
    ["country then language, across the space", "RO FR", ["ro-fr"]],
    ["language then category", "fr culture", ["ro-fr"]],
    ["a category", "news", ["ro-ro"]],
    ["language then a title, across an empty category", "de tagesschau", ["de"]],
    ["surrounding blanks are trimmed", "  tagesschau ", ["de"]],
    ["no match", "nothing like it", []],
    // Missing category, language, country or titles add no text of their own.
    ["a piece of the word undefined", "fine", []],
    ["another piece of it", "def", []],
  ])("%s", async (_name, search, expected) => {
    const { app } = await guideOf(catalog, items);
    setGuideSearch(app, search);
    expect(ids(app.derived.guideResults(app))).toEqual(expected);
  });

  it("filters by the chosen country, trimmed and upper-cased, never passing a channel without a code", async () => {
    const { app } = await guideOf(catalog, items);
    chooseGuideCountry(app, "RO");
    expect(ids(app.derived.guideResults(app))).toEqual(["ro-ro", "ro-fr"]);
    setGuideSearch(app, "tvr");
    expect(ids(app.derived.guideResults(app))).toEqual(["ro-ro"]);
  });

  it("keeps a country that is no longer offered in force until another chip is chosen", async () => {
    const { app } = await guideOf(catalog, items);
    chooseGuideCountry(app, "PL");
    expect(app.derived.guideCountryOptions(app)).not.toContain("PL");
    expect(app.derived.guideResults(app)).toEqual([]);
    chooseGuideCountry(app, "");
    expect(app.derived.guideResults(app)).toHaveLength(4);
  });

  it("searches the titles of the latest guide answer", async () => {
    const { app } = await guideOf(catalog, items);
    setGuideSearch(app, "late show");
    expect(app.derived.guideResults(app)).toEqual([]);
    app.set({ epgByChannel: new Map([["de", { channelId: "de", next: { title: "Late Show" } }]]) });
    expect(ids(app.derived.guideResults(app))).toEqual(["de"]);
  });
});

describe("paging", () => {
  it("shows 60 of 130 matches, 60 more per press, and 60 again after a change of search or country", async () => {
    const many = Array.from({ length: 130 }, (_, i) =>
      channel(`c${String(i).padStart(3, "0")}`, {
        name: `Channel ${String(i).padStart(3, "0")}`,
        countryCode: "DE",
      }),
    );
    const { app } = await guideOf(
      many,
      many.map((c) => entry(c.id, "On")),
    );
    expect(app.derived.guideResults(app)).toHaveLength(130);
    expect(app.state.guideLimit).toBe(60);
    showMoreGuideResults(app);
    expect(app.state.guideLimit).toBe(120);
    showMoreGuideResults(app);
    expect(app.state.guideLimit).toBe(130);
    setGuideSearch(app, "channel");
    await settle();
    expect(app.state.guideLimit).toBe(60);
    showMoreGuideResults(app);
    chooseGuideCountry(app, "DE");
    await settle();
    expect(app.state.guideLimit).toBe(60);
  });
});

describe("guide body", () => {
  const base = { epgAvailable: true, epgLoading: false, epgWarming: false, listedCount: 0 };
  it.each([
    [
      "unavailable, even with entries and a retry pending",
      { epgAvailable: false, listedCount: 5, epgWarming: true },
      { kind: "unavailable" },
    ],
    ["no entries while loading", { epgLoading: true }, { kind: "loading" }],
    ["no entries while a retry is pending", { epgWarming: true }, { kind: "loading" }],
    ["no entries, nothing pending", {}, { kind: "noProgrammes" }],
    [
      "entries while a retry is pending",
      { listedCount: 3, epgWarming: true },
      { kind: "list", loadingAbove: true },
    ],
    ["entries, ready", { listedCount: 3 }, { kind: "list", loadingAbove: false }],
  ])("%s", (_name, state, body) => {
    expect(guideBody({ ...base, ...state })).toEqual(body);
  });

  it("counts the matching entries while the guide is unavailable", async () => {
    const { app } = await createSignedInApp({
      channels: [channel("a"), channel("b")],
      epg: { items: [entry("a", "On"), entry("b", "On")], available: false },
    });
    expect(app.state.epgAvailable).toBe(false);
    expect(app.derived.guideResults(app)).toHaveLength(2);
  });
});
