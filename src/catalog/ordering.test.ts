import { describe, expect, it } from "vitest";
import { channel } from "../testing/testApp";
import { mobileTopic, mobileTopics, sortMobileCountryCodes, sortMobileLanguageCodes } from "./ordering";

describe("sortMobileCountryCodes", () => {
  it.each([
    { codes: [" de", "DE", "fr", "", "xx", "al"], sorted: ["DE", "FR", "AL", "XX"] },
    { codes: ["ZZ", "qa", "BR", "us"], sorted: ["BR", "QA", "US", "ZZ"] },
    { codes: ["INT", "EU", "DE"], sorted: ["DE", "EU", "INT"] },
    { codes: ["GB", "UK", "INT", "LV"], sorted: ["UK", "LV", "INT", "GB"] },
    { codes: ["   ", "\u00a0\tat\u3000", "\ufeffch\u2028"], sorted: ["AT", "CH"] },
    { codes: [], sorted: [] },
  ])("$codes gives $sorted", ({ codes, sorted }) => {
    expect(sortMobileCountryCodes(codes)).toEqual(sorted);
  });

  it("upper-cases by the full Unicode mapping, whatever the device locale", () => {
    // "ß" upper-cases to "SS" and the Turkish dotless rule does not apply.
    expect(sortMobileCountryCodes(["ß", "ti"])).toEqual(["SS", "TI"]);
  });
});

describe("sortMobileLanguageCodes", () => {
  it.each([
    { codes: ["EN", "en", "De"], sorted: ["de", "en"] },
    { codes: ["nl", "ja", "AR", "ru", " "], sorted: ["ru", "nl", "ar", "ja"] },
    { codes: ["\u2003UK\u2003", "uk"], sorted: ["uk"] },
  ])("$codes gives $sorted", ({ codes, sorted }) => {
    expect(sortMobileLanguageCodes(codes)).toEqual(sorted);
  });
});

describe("mobileTopic", () => {
  it.each([
    [undefined, "General"],
    ["", "General"],
    ["   \t ", "General"],
    ["DE|", "General"],
    ["DE | ", "General"],
    ["DE | News", "News"],
    ["ro|Sport", "Sport"],
    ["Ger | Kids", "Kids"],
    ["  de\u00a0|\u00a0Music  ", "Music"],
    ["D | News", "D | News"],
    ["GERM | News", "GERM | News"],
    ["DE | RO | News", "RO | News"],
    ["1E | News", "1E | News"],
    ["News | DE", "News | DE"],
    ["x DE | News", "x DE | News"],
    ["movies & series", "movies & series"],
  ])("%j gives %j", (category, topic) => {
    expect(mobileTopic(category)).toBe(topic);
  });
});

describe("mobileTopics", () => {
  const catalog = [
    channel("1", { category: "news", countryCode: "de", languageCode: "DE" }),
    channel("2", { category: "DE | News", countryCode: "DE", languageCode: "de" }),
    channel("3", { category: "Sport", countryCode: "FR", languageCode: "fr" }),
    channel("4", { category: "Sports", countryCode: "FR", languageCode: "de" }),
    channel("5", { category: "Weather", countryCode: "IT" }),
    channel("6", { category: "Religion", countryCode: "IT", languageCode: "it" }),
    channel("7", { category: "Auto" }),
    channel("8", {}),
    channel("9", { category: "ro | Cooking", languageCode: "ro" }),
  ];

  it.each([
    {
      country: "",
      language: "",
      topics: ["General", "news", "Sports", "Sport", "Religion", "Auto", "Cooking", "Weather"],
    },
    { country: "DE", language: "", topics: ["news"] },
    { country: "FR", language: "", topics: ["Sports", "Sport"] },
    { country: "", language: "de", topics: ["news", "Sports"] },
    { country: "FR", language: "de", topics: ["Sports"] },
    { country: "IT", language: "", topics: ["Religion", "Weather"] },
    { country: "XX", language: "", topics: [] },
  ])("country $country, language $language", ({ country, language, topics }) => {
    expect(mobileTopics(catalog, country, language)).toEqual(topics);
  });

  it("leaves out channels without a country code when restricted to a country", () => {
    const topics = mobileTopics(
      [channel("a", { category: "Kids" }), channel("b", { category: "Music", countryCode: " at " })],
      "AT",
      "",
    );
    expect(topics).toEqual(["Music"]);
  });

  it("keeps the first form of a topic met, at the rank of its key", () => {
    const topics = mobileTopics(
      [
        channel("a", { category: "MUSIC" }),
        channel("b", { category: "Music" }),
        channel("c", { category: "general" }),
      ],
      "",
      "",
    );
    expect(topics).toEqual(["general", "MUSIC"]);
  });

  it("orders unlisted topics by the English collation: letters before accents before case", () => {
    const topics = mobileTopics(
      ["zoo", "Émissions", "emissions", "Auto", "auto"].map((category, i) =>
        channel(String(i), { category }),
      ),
      "",
      "",
    );
    // "auto" and "Auto" share a key, so only the first form stays.
    expect(topics).toEqual(["Auto", "emissions", "Émissions", "zoo"]);
  });
});

describe("the preferred orders", () => {
  // The three tables as the service's chips must show them; fed in reverse, beside unlisted
  // values that would sort first alphabetically, every entry must come back at its place.
  // prettier-ignore
  const COUNTRIES = [
    "DE", "FR", "IT", "AT", "CH", "CZ", "UK", "ES", "PT", "PL", "RO", "HU", "MD", "UA",
    "SK", "NL", "BE", "IE", "GR", "BG", "RS", "BA", "ME", "LT", "LV", "EU", "INT",
  ];
  // prettier-ignore
  const LANGUAGES = ["de", "fr", "it", "cs", "en", "es", "pt", "ro", "pl", "hu", "ru", "uk", "sk", "nl"];
  // prettier-ignore
  const TOPICS = [
    "General", "News", "Sports", "Sport", "Movies & Series", "Movies", "Entertainment",
    "Documentary", "Kids", "Music", "Lifestyle", "Culture", "Regional", "Religion",
  ];

  it("countries, languages and topics keep every table entry at its rank", () => {
    expect(sortMobileCountryCodes(["AA", ...[...COUNTRIES].reverse(), "ZZ"])).toEqual([
      ...COUNTRIES,
      "AA",
      "ZZ",
    ]);
    expect(sortMobileLanguageCodes(["aa", ...[...LANGUAGES].reverse(), "zz"])).toEqual([
      ...LANGUAGES,
      "aa",
      "zz",
    ]);
    const topicChannels = ["Aardvarks", ...[...TOPICS].reverse(), "Zoo"].map((category, index) =>
      channel(String(index), { category }),
    );
    expect(mobileTopics(topicChannels, "", "")).toEqual([...TOPICS, "Aardvarks", "Zoo"]);
  });
});
