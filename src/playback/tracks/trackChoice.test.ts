import { describe, expect, it } from "vitest";
import { mobileStateKey } from "../../catalog/storedIds";
import { settle } from "../../testing/fakeClock";
import { createSignedInApp, openSecondTab, signInAs } from "../../testing/testApp";
import {
  captionsToggleTarget,
  NO_TRACK_CHOICE,
  parseTrackChoice,
  requestsForChoice,
  trackChoiceKey,
  type TrackChoice,
} from "./trackChoice";
import { NO_TRACKS, type PlayerTracks } from "./tracks";

describe("parseTrackChoice", () => {
  it.each([
    ['{"audio":"de","captions":"off"}', { audio: "de", captions: "off" }],
    ['{"audio":"DE","captions":"en"}', { audio: "de", captions: "en" }],
    ['{"captions":"de"}', { audio: "", captions: "de" }],
    // Unreadable parts, and unreadable values, are no choice.
    ['{"audio":7,"captions":"und"}', NO_TRACK_CHOICE],
    ['{"audio":"qaa","captions":["off"]}', NO_TRACK_CHOICE],
    ['["de"]', NO_TRACK_CHOICE],
    ['"de"', NO_TRACK_CHOICE],
    ["null", NO_TRACK_CHOICE],
    ["{not json", NO_TRACK_CHOICE],
    ["", NO_TRACK_CHOICE],
    [null, NO_TRACK_CHOICE],
  ])("%j reads as %j", (text, expected) => {
    expect(parseTrackChoice(text)).toEqual(expected);
  });
});

describe("trackChoiceKey", () => {
  it("carries the account id made key-safe as the favorites key does", () => {
    for (const accountId of ["acc-1", "viewer@orlo.test", "Ёлка 🎄", ""]) {
      const suffix = mobileStateKey("favorites", accountId).slice("orlo.mobile.favorites.v1.".length);
      expect(trackChoiceKey(accountId)).toBe(`orlo.mobile.tracks.v1.${suffix}`);
    }
  });
});

const stream: PlayerTracks = {
  ...NO_TRACKS,
  audio: [
    { id: "a0", language: "en", name: "English" },
    { id: "a1", language: "de", name: "Deutsch" },
  ],
  audioId: "a0",
  subtitles: [
    { id: "s0", language: "en", name: "English" },
    { id: "s1", language: "de", name: "Deutsch" },
  ],
  subtitleId: null,
};

describe("requestsForChoice", () => {
  it.each<[string, TrackChoice, PlayerTracks, object]>([
    ["no choice leaves the stream's defaults", NO_TRACK_CHOICE, stream, {}],
    ["German audio switches to it", { audio: "de", captions: "" }, stream, { audioId: "a1" }],
    ["a language playing already needs nothing", { audio: "en", captions: "" }, stream, {}],
    ["a language the stream lacks leaves the default", { audio: "fr", captions: "fr" }, stream, {}],
    ["captions in German turn them on", { audio: "", captions: "de" }, stream, { subtitleId: "s1" }],
    [
      "captions shown in the language already need nothing",
      { audio: "", captions: "de" },
      { ...stream, subtitleId: "s1" },
      {},
    ],
    [
      "captions off turn shown ones off",
      { audio: "", captions: "off" },
      { ...stream, subtitleId: "s0" },
      { subtitleId: null },
    ],
    ["captions off need nothing while off", { audio: "", captions: "off" }, stream, {}],
    ["both at once", { audio: "de", captions: "en" }, stream, { audioId: "a1", subtitleId: "s0" }],
    ["a stream without tracks needs nothing", { audio: "de", captions: "de" }, NO_TRACKS, {}],
  ])("%s", (_name, choice, tracks, expected) => {
    expect(requestsForChoice(tracks, choice)).toEqual(expected);
  });
});

describe("captionsToggleTarget", () => {
  it("turns on the remembered language, else the first track, and nothing while captions show", () => {
    expect(captionsToggleTarget(stream, { audio: "", captions: "de" })).toBe("s1");
    expect(captionsToggleTarget(stream, { audio: "", captions: "off" })).toBe("s0");
    expect(captionsToggleTarget(stream, { audio: "", captions: "fr" })).toBe("s0");
    expect(captionsToggleTarget({ ...stream, subtitleId: "s1" }, NO_TRACK_CHOICE)).toBeNull();
    expect(captionsToggleTarget(NO_TRACKS, NO_TRACK_CHOICE)).toBeNull();
  });
});

describe("the account's choice", () => {
  it("is written at once under the account's key and read back at its next sign-in", async () => {
    const test = await createSignedInApp({ accountId: "viewer@orlo.test" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    app.chooseCaptions(null);
    await settle();
    expect(JSON.parse(store.values.get("orlo.mobile.tracks.v1.viewer_orlo.test")!)).toEqual({
      audio: "de",
      captions: "off",
    });
    await app.signOut();
    await settle();
    expect(app.state.trackChoice).toEqual(NO_TRACK_CHOICE);
    expect(store.values.has("orlo.mobile.tracks.v1.viewer_orlo.test")).toBe(true);
    await signInAs(test, "viewer@orlo.test");
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off" });
  });

  it("belongs to one account: another one starts with the stream's defaults and keeps its own", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    app.chooseCaptions("en");
    await app.signOut();
    await settle();
    await signInAs(test, "acc-2");
    expect(app.state.trackChoice).toEqual(NO_TRACK_CHOICE);
    app.chooseCaptions(null);
    await settle();
    expect(JSON.parse(store.values.get(trackChoiceKey("acc-2"))!)).toEqual({ captions: "off" });
    expect(JSON.parse(store.values.get(trackChoiceKey("acc-1"))!)).toEqual({ audio: "de", captions: "en" });
    await app.signOut();
    await settle();
    await signInAs(test, "acc-1");
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "en" });
  });

  it("is no choice when the stored entry cannot be read, and a new choice replaces it", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    await app.signOut();
    await settle();
    store.unreadable.add(trackChoiceKey("acc-1"));
    await signInAs(test, "acc-1");
    expect(app.state.trackChoice).toEqual(NO_TRACK_CHOICE);
    app.chooseCaptions("de");
    await settle();
    expect(JSON.parse(store.values.get(trackChoiceKey("acc-1"))!)).toEqual({ captions: "de" });
  });

  it("made while the stored one is read goes over it, and the whole is written", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    app.chooseCaptions("en");
    await app.signOut();
    await settle();
    const read = store.getItem.bind(store);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.getItem = async (key) => {
      if (key === trackChoiceKey("acc-1")) await gate;
      return read(key);
    };
    await signInAs(test, "acc-1");
    app.chooseCaptions(null);
    expect(app.state.trackChoice).toEqual({ audio: "", captions: "off" });
    release();
    await settle();
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off" });
    expect(JSON.parse(store.values.get(trackChoiceKey("acc-1"))!)).toEqual({ audio: "de", captions: "off" });
  });

  it("forgets a language it could not find again: a track without one leaves the default", async () => {
    const { app } = await createSignedInApp();
    app.chooseAudioLanguage("de");
    app.chooseAudioLanguage("und");
    expect(app.state.trackChoice.audio).toBe("");
  });
  it("is kept in memory only while no account is signed in", async () => {
    const { app, store } = await createSignedInApp();
    await app.signOut();
    await settle();
    const before = new Map(store.values);
    app.chooseAudioLanguage("de");
    app.chooseCaptions(null);
    await settle();
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off" });
    expect(store.values).toEqual(before);
  });
});

describe("the track choice in two tabs of one profile", () => {
  it("keeps what each tab chose, and each tab shows the other's part", async () => {
    const first = await createSignedInApp({ accountId: "acc-1" });
    const second = await openSecondTab(first);
    first.app.chooseAudioLanguage("de");
    second.app.chooseCaptions("en");
    await settle();

    expect(JSON.parse(first.store.values.get(trackChoiceKey("acc-1"))!)).toEqual({
      audio: "de",
      captions: "en",
    });
    expect(first.app.state.trackChoice).toEqual({ audio: "de", captions: "en" });
    expect(second.app.state.trackChoice).toEqual({ audio: "de", captions: "en" });

    second.app.chooseCaptions(null);
    await settle();
    expect(first.app.state.trackChoice).toEqual({ audio: "de", captions: "off" });
  });

  it("keeps a stored part it does not know beside the one it changes", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    test.store.values.set(trackChoiceKey("acc-1"), JSON.stringify({ quality: "720", captions: "en" }));
    test.app.chooseAudioLanguage("fr");
    await settle();
    expect(JSON.parse(test.store.values.get(trackChoiceKey("acc-1"))!)).toEqual({
      quality: "720",
      captions: "en",
      audio: "fr",
    });
  });
});
