import { describe, expect, it, vi } from "vitest";
import { VISIBLE_COUNTRY_CHIPS, VISIBLE_TOPIC_CHIPS } from "../core/derivedValues";
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";
import { settle } from "../testing/fakeClock";
import { api, channel, createSignedInApp } from "../testing/testApp";
import {
  chooseBrowseCountry,
  chooseBrowseLanguage,
  chooseBrowseTopic,
  clearBrowseFilters,
  openTvBrowse,
  playOnTvTab,
  setBrowseSearch,
  showMoreBrowseResults,
  toggleAllCountries,
  toggleAllTopics,
} from "./browseActions";
import { expansionChipLabel, resultCountLabel } from "./chipLabels";
import { mobileTopics } from "./ordering";
import { buildBrowseIndex, browseTopics } from "./browse";

const ids = (channels: readonly Channel[]) => channels.map((entry) => entry.id);
const results = (app: MobileApp) => ids(app.derived.browseResults(app));

const CATALOG = [
  channel("de-news", { name: "Tagesschau 24", countryCode: "DE", languageCode: "de", category: "DE | News" }),
  channel("de-sport", { name: "Sport1", countryCode: " de", languageCode: "DE", category: "Sports" }),
  channel("fr-news", { name: "France Info", countryCode: "FR", languageCode: "fr", category: "news" }),
  channel("at-kids", { name: "Kinderkanal", countryCode: "AT", languageCode: "de", category: "AT | Kids" }),
  channel("ro-sport", { name: "Digi Sport", countryCode: "RO", languageCode: "ro", category: "ro|Sport" }),
  channel("bare", { name: "Plain One" }),
  channel("lang-only", { name: "Xtra", languageCode: "fr", category: "Kids" }),
];

const browsing = (channels: readonly unknown[] = CATALOG) => createSignedInApp({ channels });

describe("browse results", () => {
  it.each([
    { query: {}, expected: [], active: false },
    { query: { browseSearch: "  \t\u00a0" }, expected: [], active: false },
    { query: { browseCountry: "DE" }, expected: ["de-news", "de-sport"] },
    { query: { browseLanguage: "de" }, expected: ["de-news", "de-sport", "at-kids"] },
    { query: { browseLanguage: "fr" }, expected: ["fr-news", "lang-only"] },
    { query: { browseTopic: "news" }, expected: ["fr-news"] },
    { query: { browseTopic: "News" }, expected: ["de-news"] },
    { query: { browseTopic: "General" }, expected: ["bare"] },
    { query: { browseCountry: "DE", browseTopic: "Sports" }, expected: ["de-sport"] },
    { query: { browseCountry: "FR", browseLanguage: "de" }, expected: [] },
    { query: { browseSearch: "SPORT" }, expected: ["de-sport", "ro-sport"] },
    { query: { browseSearch: "  news  " }, expected: ["de-news", "fr-news"] },
    // The language code, a space and the start of the category: a query across two fields.
    { query: { browseSearch: "de sp" }, expected: ["de-sport"] },
    // The category is searched as received, its prefix included.
    { query: { browseSearch: "ro|" }, expected: ["ro-sport"] },
    { query: { browseSearch: "at | k" }, expected: ["at-kids"] },
    // A missing country keeps its place between the spaces.
    { query: { browseSearch: "xtra  fr kids" }, expected: ["lang-only"] },
    { query: { browseSearch: "xtra fr" }, expected: [] },
    { query: { browseSearch: "plain" }, expected: ["bare"] },
    { query: { browseSearch: "one " }, expected: ["bare"] },
    { query: { browseSearch: "fr", browseCountry: "FR" }, expected: ["fr-news"] },
    // With a chip chosen the search still narrows: each leaves out a channel the chip lets in.
    { query: { browseSearch: "sport", browseCountry: "DE" }, expected: ["de-sport"] },
    { query: { browseSearch: "kinder", browseLanguage: "de" }, expected: ["at-kids"] },
    { query: { browseSearch: "xtra", browseTopic: "Kids" }, expected: ["lang-only"] },
    { query: { browseSearch: "de" }, expected: ["de-news", "de-sport", "at-kids"] },
  ])("$query gives $expected", async ({ query, expected, active = true }) => {
    const { app } = await browsing();
    app.set(query);
    expect(results(app)).toEqual(expected);
    expect(app.derived.browseFiltersActive(app)).toBe(active);
  });

  it("gives a channel without country, language and category no chips, the topic General and a name-only search", async () => {
    const { app } = await browsing([
      channel("bare", { name: "Plain One" }),
      channel("de", { countryCode: "DE", languageCode: "de" }),
    ]);
    expect(app.derived.countryOptions(app)).toEqual(["DE"]);
    expect(app.derived.languageOptions(app)).toEqual(["de"]);
    expect(app.derived.topicOptions(app)).toEqual(["General"]);
    setBrowseSearch(app, "plain");
    expect(results(app)).toEqual(["bare"]);
    setBrowseSearch(app, "undefined");
    expect(results(app)).toEqual([]);
  });

  it("reads the topics from the index exactly as mobileTopics does", () => {
    const index = buildBrowseIndex(CATALOG);
    for (const [country, language] of [
      ["", ""],
      ["DE", ""],
      ["", "de"],
      ["FR", "fr"],
      ["XX", ""],
    ]) {
      expect(browseTopics(index, country, language)).toEqual(mobileTopics(CATALOG, country, language));
    }
  });
});

const countries = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    channel(`c${i}`, { countryCode: `Q${String.fromCharCode(65 + i)}` }),
  );
const topics = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    channel(`t${i}`, { category: `Topic ${String.fromCharCode(65 + i)}` }),
  );

describe("chip groups", () => {
  it.each([
    { count: 9, visible: 9, more: null },
    { count: 10, visible: 9, more: "More countries (1)" },
    { count: 12, visible: 9, more: "More countries (3)" },
  ])("$count countries show $visible chips", async ({ count, visible, more }) => {
    const { app } = await browsing(countries(count));
    const options = app.derived.countryOptions(app);
    expect(app.derived.visibleCountryOptions(app)).toEqual(options.slice(0, visible));
    const { moreCountries, fewerCountries } = app.texts;
    expect(
      expansionChipLabel(options.length, VISIBLE_COUNTRY_CHIPS, false, moreCountries, fewerCountries),
    ).toBe(more);
  });

  it("keeps the twelfth country, chosen while expanded, as a tenth chip after collapsing", async () => {
    const { app } = await browsing(countries(12));
    toggleAllCountries(app);
    expect(app.derived.visibleCountryOptions(app)).toHaveLength(12);
    const twelfth = app.derived.countryOptions(app)[11];
    chooseBrowseCountry(app, twelfth);
    toggleAllCountries(app);
    const options = app.derived.countryOptions(app);
    expect(app.derived.visibleCountryOptions(app)).toEqual([...options.slice(0, 9), twelfth]);
    expect(
      expansionChipLabel(options.length, VISIBLE_COUNTRY_CHIPS, app.state.showAllCountries, "More", "Fewer"),
    ).toBe("More (3)");
    expect(expansionChipLabel(options.length, VISIBLE_COUNTRY_CHIPS, true, "More", "Fewer")).toBe("Fewer");
  });

  it.each([
    { count: 8, visible: 8, more: null },
    { count: 9, visible: 8, more: "More categories (1)" },
  ])("$count topics show $visible chips", async ({ count, visible, more }) => {
    const { app } = await browsing(topics(count));
    const options = app.derived.topicOptions(app);
    expect(options).toHaveLength(count);
    expect(app.derived.visibleTopicOptions(app)).toEqual(options.slice(0, visible));
    const { moreTopics, fewerTopics } = app.texts;
    expect(expansionChipLabel(options.length, VISIBLE_TOPIC_CHIPS, false, moreTopics, fewerTopics)).toBe(
      more,
    );
  });

  it("keeps the ninth topic, chosen while expanded, as an extra chip after collapsing", async () => {
    const { app } = await browsing(topics(9));
    toggleAllTopics(app);
    const ninth = app.derived.topicOptions(app)[8];
    chooseBrowseTopic(app, ninth);
    expect(app.state.showAllTopics).toBe(true);
    toggleAllTopics(app);
    expect(app.derived.visibleTopicOptions(app)).toEqual([
      ...app.derived.topicOptions(app).slice(0, 8),
      ninth,
    ]);
  });

  it("keeps a chosen country that a reload no longer holds, as an extra chip with no results", async () => {
    const { app, http } = await browsing(countries(10));
    chooseBrowseCountry(app, "QJ");
    http.on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: countries(9) } });
    await app.loadCatalog(app.state.accessToken);
    expect(app.state.browseCountry).toBe("QJ");
    expect(app.derived.countryOptions(app)).not.toContain("QJ");
    expect(app.derived.visibleCountryOptions(app).at(-1)).toBe("QJ");
    expect(app.derived.browseFiltersActive(app)).toBe(true);
    expect(results(app)).toEqual([]);
  });

  it("clears the topic and collapses the topics on a country or language choice, but not on the topics' All", async () => {
    const { app } = await browsing();
    chooseBrowseCountry(app, "DE");
    toggleAllTopics(app);
    chooseBrowseTopic(app, "News");
    chooseBrowseLanguage(app, "de");
    expect(app.state).toMatchObject({
      browseCountry: "DE",
      browseLanguage: "de",
      browseTopic: "",
      showAllTopics: false,
    });

    toggleAllTopics(app);
    chooseBrowseTopic(app, "Sports");
    chooseBrowseTopic(app, "");
    expect(app.state).toMatchObject({
      browseTopic: "",
      showAllTopics: true,
      browseCountry: "DE",
      browseLanguage: "de",
    });

    chooseBrowseCountry(app, "");
    expect(app.state).toMatchObject({ browseCountry: "", browseLanguage: "de", showAllTopics: false });
  });

  it("names the first form of a topic on its chip and lists only that exact topic", async () => {
    const { app } = await browsing([
      channel("a", { category: "news" }),
      channel("b", { category: "News" }),
      channel("c", { category: "DE | news" }),
    ]);
    expect(app.derived.topicOptions(app)).toEqual(["news"]);
    chooseBrowseTopic(app, "news");
    expect(results(app)).toEqual(["a", "c"]);
  });

  it("recomputes the topics for the chosen country and language only", async () => {
    const { app } = await browsing();
    const all = app.derived.topicOptions(app);
    chooseBrowseCountry(app, "DE");
    const forGermany = app.derived.topicOptions(app);
    expect(forGermany).toEqual(["News", "Sports"]);
    // Neither the search nor the expansion is an input of the topics: the same list stays.
    setBrowseSearch(app, "x");
    toggleAllTopics(app);
    expect(app.derived.topicOptions(app)).toBe(forGermany);
    chooseBrowseCountry(app, "");
    expect(app.derived.topicOptions(app)).toEqual(all);
  });
});

describe("recomputation", () => {
  it("keeps each derived list while only cells outside its inputs change", async () => {
    const { app } = await browsing();
    setBrowseSearch(app, "sport");
    const before = {
      countries: app.derived.countryOptions(app),
      languages: app.derived.languageOptions(app),
      results: app.derived.browseResults(app),
    };
    app.set({ showAllCountries: true, showAllTopics: true, browseLimit: 120, favoriteIds: ["x"] });
    chooseBrowseCountry(app, "DE");
    expect(app.derived.countryOptions(app)).toBe(before.countries);
    expect(app.derived.languageOptions(app)).toBe(before.languages);
    expect(app.derived.browseResults(app)).not.toBe(before.results);
    const results = app.derived.browseResults(app);
    toggleAllCountries(app);
    expect(app.derived.browseResults(app)).toBe(results);
  });
});

describe("paging", () => {
  const many = Array.from({ length: 130 }, (_, i) =>
    channel(`m${i}`, { name: `Music ${i}`, countryCode: "DE" }),
  );

  it("grows by 60 up to the number of results, and any query change starts again at 60", async () => {
    const { app } = await browsing(many);
    setBrowseSearch(app, "musi");
    await settle();
    expect(app.derived.browseResults(app)).toHaveLength(130);
    expect(resultCountLabel(app.state.locale, app.texts.results, app.derived.browseResults(app).length)).toBe(
      "Found: 130",
    );
    expect(app.state.browseLimit).toBe(60);
    showMoreBrowseResults(app);
    expect(app.state.browseLimit).toBe(120);
    showMoreBrowseResults(app);
    expect(app.state.browseLimit).toBe(130);
    await settle();
    setBrowseSearch(app, "music");
    await settle();
    expect(app.state.browseLimit).toBe(60);
  });

  it.each([
    { browseSearch: "m" },
    { browseCountry: "DE" },
    { browseLanguage: "de" },
    { browseTopic: "General" },
  ])("resets the page after a change of %j", async (change) => {
    const { app } = await browsing(many);
    app.set({ browseLimit: 180 });
    await settle();
    app.set(change);
    await settle();
    expect(app.state.browseLimit).toBe(60);
  });

  it("leaves the page alone while the query stays as it is", async () => {
    const { app } = await browsing(many);
    app.set({ browseSearch: "m", browseLimit: 120 });
    await settle();
    app.set({ showAllCountries: true, browseLimit: 120 });
    await settle();
    expect(app.state.browseLimit).toBe(120);
  });
});

describe("resetting the browse area", () => {
  it.each([
    ["the reset button", (app: MobileApp) => clearBrowseFilters(app)],
    ["the home tab's Open TV channels", (app: MobileApp) => openTvBrowse(app)],
  ])("%s clears the query, the expansions and the page", async (_name, reset) => {
    const { app } = await browsing();
    app.set({
      browseSearch: "x",
      browseCountry: "DE",
      browseLanguage: "de",
      browseTopic: "News",
      showAllCountries: true,
      showAllTopics: true,
      browseLimit: 120,
    });
    reset(app);
    expect(app.state).toMatchObject({
      browseSearch: "",
      browseCountry: "",
      browseLanguage: "",
      browseTopic: "",
      showAllCountries: false,
      showAllTopics: false,
      browseLimit: 60,
    });
  });

  it("opens the TV tab from the home tab", async () => {
    const { app } = await browsing();
    expect(app.state.activeTab).toBe("home");
    openTvBrowse(app);
    expect(app.state.activeTab).toBe("tv");
  });
});

describe("a row on the home or favorites tab", () => {
  it("opens the TV tab first and then starts the channel", async () => {
    const { app } = await browsing();
    const tabs: string[] = [];
    const select = vi.spyOn(app, "selectChannel").mockImplementation(async () => {
      tabs.push(app.state.activeTab);
    });
    playOnTvTab(app, CATALOG[2]);
    expect(select).toHaveBeenCalledWith(CATALOG[2]);
    expect(tabs).toEqual(["tv"]);
  });
});
