/*
 * Checks how a stream's tracks become the entries a viewer picks from, and how a language choice
 * is matched to a later stream. Small builders make tracks and partial player states, which go
 * straight into the pure functions, so no player is involved. Label cases come first, then
 * language keys and matching, then the option lists that build on those labels. The expected
 * language names come from the runtime's Intl data, so they depend on its locale support.
 */
import { describe, expect, it } from "vitest";
import {
  audioOptions,
  captionOptions,
  languageKey,
  languageMatches,
  NO_TRACKS,
  qualityOptions,
  trackLabels,
  type MediaTrack,
  type PlayerTracks,
} from "./tracks";

const numbered = (n: number) => `Audio ${n}`;
/**
 * Without an explicit id, tracks of equal language and name share one; that does no harm in the
 * label cases, since trackLabels never reads ids.
 */
const track = (language: string, name = "", id?: string): MediaTrack => ({
  id: id ?? `${language}/${name}`,
  language,
  name,
});
const labels = (tracks: MediaTrack[], locale = "en") => trackLabels(tracks, locale, numbered);

describe("trackLabels", () => {
  it.each([
    // Known languages by their name in the app's locale, first letter raised.
    ["en", [track("de", "Deutsch"), track("en", "English")], ["German", "English"]],
    ["de", [track("de"), track("en")], ["Deutsch", "Englisch"]],
    ["cz", [track("de"), track("en")], ["Němčina", "Angličtina"]],
    ["ru", [track("fr")], ["Французский"]],
    ["fr", [track("it")], ["Italien"]],
    ["en", [track("pt-BR")], ["Brazilian Portuguese"]],
    // Three-letter and oddly cased codes are the same languages.
    ["en", [track("ger"), track("EN")], ["German", "English"]],
    // Codes that name no language: the track's name, else a number by position.
    [
      "en",
      [track("und", "Director's cut"), track("mul"), track("zxx"), track("qaa", "Original")],
      ["Director's cut", "Audio 2", "Audio 3", "Original"],
    ],
    ["en", [track("qtz"), track(""), track("x-orlo", "Commentary")], ["Audio 1", "Audio 2", "Commentary"]],
    // A well-formed code that DisplayNames does not know: the name, else the code.
    ["en", [track("xq", "Orlo dialect"), track("xq")], ["Orlo dialect", "xq"]],
  ] as const)("in %s: %j", (locale, tracks, expected) => {
    // The spread turns the readonly tuple made by "as const" into the mutable array that labels
    // accepts.
    expect(labels([...tracks], locale)).toEqual(expected);
  });

  it("tells tracks that read alike apart by their names, then by number", () => {
    expect(labels([track("en", "Stereo"), track("en", "Surround"), track("de")])).toEqual([
      "English (Stereo)",
      "English (Surround)",
      "German",
    ]);
    // A name equal to its label adds nothing in brackets, so both tracks stay "English" and are
    // numbered 1 and 2. "British English" is already a different label and gets no number.
    expect(labels([track("en", "English"), track("en", "English"), track("en-GB", "")])).toEqual([
      "English 1",
      "English 2",
      "British English",
    ]);
    expect(labels([track("und", "Mix"), track("zxx", "Mix")])).toEqual(["Mix 1", "Mix 2"]);
  });
});

describe("languageKey and languageMatches", () => {
  it.each([
    ["de", "de"],
    ["DE", "de"],
    ["ger", "de"],
    ["en-us", "en-us"],
    ["und", ""],
    ["qaa", ""],
    ["", ""],
    ["not a tag", ""],
  ])("%j is kept as %j", (code, key) => {
    // "ger" becomes "de" through canonicalization, while "not a tag" makes Intl throw and then
    // fails the fallback pattern because of its spaces.
    expect(languageKey(code)).toBe(key);
  });

  it.each([
    ["de", "de", true],
    ["deu", "de", true],
    ["en-GB", "en", true],
    ["en", "en-us", true],
    ["fr", "de", false],
    ["und", "und", false],
    ["", "", false],
  ] as const)("a %j track for the choice %j: %s", (language, chosen, expected) => {
    // The choice goes through languageKey first, as a remembered one does. "en" and "en-us" match
    // on their primary subtag; "und" does not even match itself, because both sides become "".
    expect(languageMatches(language, languageKey(chosen))).toBe(expected);
  });
});

const tracks = (patch: Partial<PlayerTracks>): PlayerTracks => ({ ...NO_TRACKS, ...patch });

describe("the choices of a stream", () => {
  it("offer nothing for a stream without tracks", () => {
    expect(audioOptions(NO_TRACKS, "en", numbered)).toEqual([]);
    expect(captionOptions(NO_TRACKS, "en", "Off", numbered)).toEqual([]);
    expect(qualityOptions(NO_TRACKS, "Auto")).toEqual([]);
  });

  it("offer no audio or quality choice with a single track or rendition", () => {
    const single = tracks({ audio: [track("en")], levels: [{ id: "0", height: 480, bitrate: 1 }] });
    expect(audioOptions(single, "en", numbered)).toEqual([]);
    expect(qualityOptions(single, "Auto")).toEqual([]);
  });

  it("offer captions off before the caption tracks, even for a single one", () => {
    const captioned = tracks({ subtitles: [track("de", "Deutsch", "0")] });
    expect(captionOptions(captioned, "en", "Off", numbered)).toEqual([
      { id: null, label: "Off" },
      { id: "0", label: "German" },
    ]);
  });

  it("offer automatic quality, then the renditions from the tallest down", () => {
    // Deliberately out of order: sorting by height, then rate, puts id 3 before id 2. Only the two
    // 480 renditions share a height, so only they show a rate, 1_400_000 / 1000 giving 1400.
    const levels = [
      { id: "0", height: 240, bitrate: 300_000 },
      { id: "1", height: 720, bitrate: 2_000_000 },
      { id: "2", height: 480, bitrate: 900_000 },
      { id: "3", height: 480, bitrate: 1_400_000 },
    ];
    expect(qualityOptions(tracks({ levels }), "Auto")).toEqual([
      { id: null, label: "Auto" },
      { id: "1", label: "720p" },
      { id: "3", label: "480p · 1400 kbit/s" },
      { id: "2", label: "480p · 900 kbit/s" },
      { id: "0", label: "240p" },
    ]);
  });
});
