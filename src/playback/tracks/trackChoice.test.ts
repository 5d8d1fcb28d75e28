/*
 * Checks the remembered audio, caption and quality choice at two levels. The first half feeds
 * fixed tables to the pure functions that parse the stored text, merge a change into it and turn a
 * choice into requests for a stream's tracks. The second half drives signed-in test apps: a choice
 * shows in the app state at once, is merged into the account's stored entry under a lock, and
 * comes back through a read at sign-in or after a reported change. Tests there await settle before
 * they look at what was stored, and some hold reads or writes back to fix the order in which they
 * land.
 */
import { describe, expect, it } from "vitest";
import { mobileStateKey } from "../../catalog/storedIds";
import type { MobileApp } from "../../core/MobileApp";
import { settle } from "../../testing/fakeClock";
import { holdReads, holdWrites } from "../../testing/heldStore";
import type { MemoryStore } from "../../testing/memoryPlatform";
import { createSignedInApp, openSecondTab, signInAs } from "../../testing/testApp";
import {
  captionsToggleTarget,
  levelForQuality,
  NO_TRACK_CHOICE,
  parseTrackChoice,
  requestsForChoice,
  trackChoiceKey,
  type TrackChoice,
  withTrackChoiceChange,
} from "./trackChoice";
import { NO_TRACKS, type PlayerTracks } from "./tracks";

describe("parseTrackChoice", () => {
  // Missing parts are filled with "" for a language and 0 for quality, so a reader gets three
  // parts whatever was stored. Captions "off" is a choice of its own and differs from "", which
  // leaves the stream's default. Language codes come back in lower case.
  it.each([
    ['{"audio":"de","captions":"off"}', { audio: "de", captions: "off", quality: 0 }],
    ['{"audio":"DE","captions":"en"}', { audio: "de", captions: "en", quality: 0 }],
    ['{"captions":"de"}', { audio: "", captions: "de", quality: 0 }],
    ['{"quality":240,"captions":"off"}', { audio: "", captions: "off", quality: 240 }],
    // A quality is a whole, positive frame height.
    ['{"quality":"240"}', NO_TRACK_CHOICE],
    ['{"quality":0}', NO_TRACK_CHOICE],
    ['{"quality":-240}', NO_TRACK_CHOICE],
    ['{"quality":240.5}', NO_TRACK_CHOICE],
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
      // The expected suffix is cut out of the favorites key instead of being spelled out, so the
      // two keys have to treat an account id alike, including one with an @, non-ASCII letters or
      // no characters.
      const suffix = mobileStateKey("favorites", accountId).slice("orlo.mobile.favorites.v1.".length);
      expect(trackChoiceKey(accountId)).toBe(`orlo.mobile.tracks.v1.${suffix}`);
    }
  });
});

/**
 * English plays and captions are off here, so a request for English audio or for captions off
 * changes nothing, while German has to give a1 or s1.
 */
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

describe("withTrackChoiceChange", () => {
  // The change is merged into the raw stored JSON, not into the parsed choice: quality "720" is a
  // string that parsing would read as no choice, yet it survives a captions change. An empty
  // string removes its part, undefined leaves it alone, and stored text that is not a JSON object
  // counts as nothing stored.
  it.each<[string, string | null, Partial<TrackChoice>, object]>([
    ["nothing stored", null, { audio: "de" }, { audio: "de" }],
    [
      "a part set beside the others",
      '{"audio":"de","quality":"720"}',
      { captions: "en" },
      { audio: "de", quality: "720", captions: "en" },
    ],
    ["a part forgotten", '{"audio":"de","captions":"en"}', { audio: "" }, { captions: "en" }],
    ["a list stored", '["de","en"]', { audio: "fr" }, { audio: "fr" }],
    ["a text stored", '"de"', { audio: "fr" }, { audio: "fr" }],
    ["a damaged text stored", '{"audio":', { audio: "fr" }, { audio: "fr" }],
    ["a part given without a value is kept", '{"audio":"de"}', { audio: undefined }, { audio: "de" }],
  ])("%s", (_name, text, change, expected) => {
    // Comparing the parsed value leaves the order of the keys in the written text free.
    expect(JSON.parse(withTrackChoiceChange(text, change))).toEqual(expected);
  });
});

describe("requestsForChoice", () => {
  // The result names just the tracks that must change. A missing subtitleId leaves captions as
  // they are, while a null one turns them off, so {} and { subtitleId: null } are different
  // answers.
  it.each<[string, TrackChoice, PlayerTracks, object]>([
    ["no choice leaves the stream's defaults", NO_TRACK_CHOICE, stream, {}],
    ["German audio switches to it", { audio: "de", captions: "", quality: 0 }, stream, { audioId: "a1" }],
    ["a language playing already needs nothing", { audio: "en", captions: "", quality: 0 }, stream, {}],
    [
      "a language the stream lacks leaves the default",
      { audio: "fr", captions: "fr", quality: 0 },
      stream,
      {},
    ],
    [
      "captions in German turn them on",
      { audio: "", captions: "de", quality: 0 },
      stream,
      { subtitleId: "s1" },
    ],
    [
      "captions shown in the language already need nothing",
      { audio: "", captions: "de", quality: 0 },
      { ...stream, subtitleId: "s1" },
      {},
    ],
    [
      "captions off turn shown ones off",
      { audio: "", captions: "off", quality: 0 },
      { ...stream, subtitleId: "s0" },
      { subtitleId: null },
    ],
    ["captions off need nothing while off", { audio: "", captions: "off", quality: 0 }, stream, {}],
    [
      "both at once",
      { audio: "de", captions: "en", quality: 0 },
      stream,
      { audioId: "a1", subtitleId: "s0" },
    ],
    ["a stream without tracks needs nothing", { audio: "de", captions: "de", quality: 0 }, NO_TRACKS, {}],
  ])("%s", (_name, choice, tracks, expected) => {
    // The matcher takes a key set to undefined as missing, but it does tell null from missing,
    // which is the difference that matters here.
    expect(requestsForChoice(tracks, choice)).toEqual(expected);
  });
});

/**
 * Two renditions share the height 240, so a height alone does not decide between them: the rate
 * does, unless one of them is held already.
 */
const renditions: PlayerTracks = {
  ...NO_TRACKS,
  levels: [
    { id: "0", height: 720, bitrate: 2_500_000 },
    { id: "1", height: 480, bitrate: 1_000_000 },
    { id: "2", height: 240, bitrate: 400_000 },
    { id: "3", height: 240, bitrate: 300_000 },
  ],
};
const quality = (height: number): TrackChoice => ({ ...NO_TRACK_CHOICE, quality: height });

describe("requestsForChoice: the quality is that height, else Auto", () => {
  // A levelId of null asks for Auto, and an empty result leaves the player as it is. For 240 the
  // pick is "2", at 400,000 against 300,000, in either list order; with "3" held nothing is asked,
  // since its height already fits. For 1080, which is not listed, a held "0" is let go.
  it.each<[string, TrackChoice, PlayerTracks, object]>([
    ["no choice leaves the player's own choice", NO_TRACK_CHOICE, renditions, {}],
    ["480p holds the picture to it", quality(480), renditions, { levelId: "1" }],
    ["of two renditions of the height, the higher rate", quality(240), renditions, { levelId: "2" }],
    [
      "of two renditions of the height, the higher rate also when it is listed last",
      quality(240),
      { ...renditions, levels: [...renditions.levels].reverse() },
      { levelId: "2" },
    ],
    [
      "a rendition of the height held already is kept, the lower rate too",
      quality(240),
      { ...renditions, levelId: "3" },
      {},
    ],
    ["a height the stream lacks is Auto", quality(1080), renditions, {}],
    [
      "a height the stream lacks lets go of a held rendition",
      quality(1080),
      { ...renditions, levelId: "0" },
      { levelId: null },
    ],
    ["Auto lets go of a held rendition", NO_TRACK_CHOICE, { ...renditions, levelId: "1" }, { levelId: null }],
    ["a player without renditions is asked for none", quality(480), NO_TRACKS, {}],
    [
      "a player without renditions is asked for none, also naming one held",
      NO_TRACK_CHOICE,
      { ...NO_TRACKS, levelId: "0" },
      {},
    ],
    [
      "Auto lets go of a held rendition of a height the stream does not give",
      NO_TRACK_CHOICE,
      {
        ...renditions,
        levels: [{ id: "9", height: 0, bitrate: 800_000 }, ...renditions.levels],
        levelId: "9",
      },
      { levelId: null },
    ],
  ])("%s", (_name, choice, tracks, expected) => {
    expect(requestsForChoice(tracks, choice)).toEqual(expected);
  });

  it("finds no rendition for Auto or for a height the stream does not give", () => {
    expect(levelForQuality(renditions.levels, 0)).toBeNull();
    // Zero stands both for Auto and for a height the stream does not give. A plain comparison of
    // heights would match 0 with 0 and pin the picture to this rendition.
    expect(levelForQuality([{ id: "0", height: 0, bitrate: 800_000 }], 0)).toBeNull();
    expect(levelForQuality(renditions.levels, 720)?.id).toBe("0");
  });
});

describe("captionsToggleTarget", () => {
  it("turns on the remembered language, else the first track, and nothing while captions show", () => {
    expect(captionsToggleTarget(stream, { audio: "", captions: "de", quality: 0 })).toBe("s1");
    // "off" names no language to look for, so the toggle falls back to the first track, just as it
    // does for French, which this stream lacks.
    expect(captionsToggleTarget(stream, { audio: "", captions: "off", quality: 0 })).toBe("s0");
    expect(captionsToggleTarget(stream, { audio: "", captions: "fr", quality: 0 })).toBe("s0");
    // Null means there is nothing to turn on, here because captions already show and in the next
    // case because the stream has none.
    expect(captionsToggleTarget({ ...stream, subtitleId: "s1" }, NO_TRACK_CHOICE)).toBeNull();
    expect(captionsToggleTarget(NO_TRACKS, NO_TRACK_CHOICE)).toBeNull();
  });
});

describe("the account's choice", () => {
  it("is written at once under the account's key and read back at its next sign-in", async () => {
    const test = await createSignedInApp({ accountId: "viewer@orlo.test" });
    const { app, store } = test;
    // The two choices follow each other without a wait. The second commit reads the entry under
    // the lock after the first has written it, so neither overwrites the other.
    app.chooseAudioLanguage("de");
    app.chooseCaptions(null);
    await settle();
    // Just the parts that were chosen are stored: there is no quality key, and parsing supplies
    // the 0 seen after the next sign-in.
    expect(JSON.parse(store.values.get("orlo.mobile.tracks.v1.viewer_orlo.test")!)).toEqual({
      audio: "de",
      captions: "off",
    });
    await app.signOut();
    await settle();
    // Signing out clears the choice shown but leaves the stored entry for the account's return.
    expect(app.state.trackChoice).toEqual(NO_TRACK_CHOICE);
    expect(store.values.has("orlo.mobile.tracks.v1.viewer_orlo.test")).toBe(true);
    await signInAs(test, "viewer@orlo.test");
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off", quality: 0 });
  });

  it("belongs to one account: another one starts with the stream's defaults and keeps its own", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    app.chooseCaptions("en");
    // Nothing waits for the writes before this sign-out. Each commit carries the account id it was
    // made under, so both parts still land in the entry of acc-1.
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
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "en", quality: 0 });
  });

  it("is no choice when the stored entry cannot be read, and a new choice replaces it", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    await app.signOut();
    await settle();
    // An entry that will not open again is handled unlike a read that fails for now: the next
    // choice starts from nothing and replaces it, so the German audio is gone from the result
    // below.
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
    // The gate holds back this one key and lets other reads through, so the sign-in itself can
    // finish. The real read starts after the gate opens.
    store.getItem = async (key) => {
      if (key === trackChoiceKey("acc-1")) await gate;
      return read(key);
    };
    await signInAs(test, "acc-1");
    app.chooseCaptions(null);
    // Audio is still empty because the stored German has not been read; the new part lies over the
    // defaults.
    expect(app.state.trackChoice).toEqual({ audio: "", captions: "off", quality: 0 });
    release();
    await settle();
    // The read brings back captions "en", but the pending "off" is laid over it, and the commit
    // then merges "off" into the entry beside the German audio.
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off", quality: 0 });
    expect(JSON.parse(store.values.get(trackChoiceKey("acc-1"))!)).toEqual({ audio: "de", captions: "off" });
  });

  it("forgets a language it could not find again: a track without one leaves the default", async () => {
    const { app } = await createSignedInApp();
    app.chooseAudioLanguage("de");
    app.chooseAudioLanguage("und");
    // No settle is needed: a choice goes into the app state before its write begins.
    expect(app.state.trackChoice.audio).toBe("");
  });
  it("is kept in memory only while no account is signed in", async () => {
    const { app, store } = await createSignedInApp();
    await app.signOut();
    await settle();
    // The map is copied because store.values is live; comparing it with itself would hide a write.
    const before = new Map(store.values);
    app.chooseAudioLanguage("de");
    app.chooseCaptions(null);
    await settle();
    expect(app.state.trackChoice).toEqual({ audio: "de", captions: "off", quality: 0 });
    expect(store.values).toEqual(before);
  });
});

describe("the track choice in two tabs of one profile", () => {
  it("keeps what each tab chose, and each tab shows the other's part", async () => {
    const first = await createSignedInApp({ accountId: "acc-1" });
    // Both tabs work on the same store, so what one writes is what the other reads.
    const second = await openSecondTab(first);
    first.app.chooseAudioLanguage("de");
    second.app.chooseCaptions("en");
    // Both choices are made before either write is awaited. The shared lock makes the second
    // commit read the first one's result, which is how both parts end up in one entry.
    await settle();

    expect(JSON.parse(first.store.values.get(trackChoiceKey("acc-1"))!)).toEqual({
      audio: "de",
      captions: "en",
    });
    // Each tab chose one part itself and learns the other from the store: its own commit may find
    // it there, or a reported change makes it read again.
    expect(first.app.state.trackChoice).toEqual({ audio: "de", captions: "en", quality: 0 });
    expect(second.app.state.trackChoice).toEqual({ audio: "de", captions: "en", quality: 0 });

    second.app.chooseCaptions(null);
    await settle();
    expect(first.app.state.trackChoice).toEqual({ audio: "de", captions: "off", quality: 0 });
  });

  it("shows a part the other tab chose again over this tab's earlier choice of it", async () => {
    const first = await createSignedInApp({ accountId: "acc-1" });
    const second = await openSecondTab(first);
    first.app.chooseCaptions("en");
    await settle();
    // The first tab's "en" must have left its pending list once written. If it stayed there, it
    // would be laid over each later read and hide this "off".
    second.app.chooseCaptions(null);
    await settle();
    expect(first.app.state.trackChoice).toMatchObject({ captions: "off" });
  });

  it("reads the choice again on a change reported without an entry, and keeps it when that read fails", async () => {
    const { app, store, platform } = await createSignedInApp({ accountId: "acc-1" });
    // Setting the map directly reports no change, so the app learns of the Italian choice from the
    // event on the next line.
    store.values.set(trackChoiceKey("acc-1"), JSON.stringify({ audio: "it" }));
    // A null key does not say which entry changed, so the listener has to count it as possibly its
    // own and read again.
    platform.storageChanges.emit(null);
    await settle();
    expect(app.state.trackChoice).toMatchObject({ audio: "it" });

    // A failed read gives no new value, and the choice read before stays; treating the failure as
    // an empty entry would drop the Italian audio.
    store.failing.add("get");
    platform.storageChanges.emit(trackChoiceKey("acc-1"));
    await settle();
    expect(app.state.trackChoice).toMatchObject({ audio: "it" });
  });

  it("keeps a stored part it does not know beside the one it changes", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    // The part zoom is not one the choice knows. It has to outlive a write, which works because
    // the merge starts from the stored object and not from the three known parts.
    test.store.values.set(trackChoiceKey("acc-1"), JSON.stringify({ zoom: "fill", captions: "en" }));
    test.app.chooseAudioLanguage("fr");
    await settle();
    expect(JSON.parse(test.store.values.get(trackChoiceKey("acc-1"))!)).toEqual({
      zoom: "fill",
      captions: "en",
      audio: "fr",
    });
  });

  it("keeps the quality chosen in one tab beside the audio chosen in the other, and Auto takes it out", async () => {
    const first = await createSignedInApp({ accountId: "acc-1" });
    const second = await openSecondTab(first);
    first.app.chooseQuality(240);
    second.app.chooseAudioLanguage("de");
    await settle();
    const stored = () => JSON.parse(first.store.values.get(trackChoiceKey("acc-1"))!) as unknown;
    expect(stored()).toEqual({ quality: 240, audio: "de" });
    expect(second.app.state.trackChoice).toEqual({ audio: "de", captions: "", quality: 240 });

    // Auto is stored by removing the quality key, not by writing 0, so the entry returns to the
    // audio part alone.
    second.app.chooseQuality(0);
    await settle();
    expect(stored()).toEqual({ audio: "de" });
    expect(first.app.state.trackChoice.quality).toBe(0);

    // A rendition whose height the stream does not give is Auto next time.
    first.app.chooseQuality(480);
    // A height that is not a number ends up as Auto. Its commit comes after the one for 480, so
    // the 480 written before it is taken out again.
    first.app.chooseQuality(Number.NaN);
    await settle();
    expect(stored()).toEqual({ audio: "de" });
  });
});

describe("the account's choice while the store is slow or failing", () => {
  const KEY = trackChoiceKey("acc-1");
  const isKey = (key: string) => key === KEY;
  // A missing entry comes out as null, so a test can tell nothing stored from an empty object.
  const storedChoice = (store: { values: Map<string, string> }, key = KEY): unknown =>
    JSON.parse(store.values.get(key) ?? "null");

  /** Each read of the matching entries answers what was stored when it began, once let through. */
  function holdEachRead(store: MemoryStore, matches: (key: string) => boolean) {
    const read = store.getItem.bind(store);
    const held: (() => void)[] = [];
    store.getItem = (key: string) => {
      // The read starts here and is not delayed; just its answer is held. A value stored in the
      // meantime therefore does not show in it, which makes a stale read possible.
      const answer = read(key);
      if (!matches(key)) return answer;
      return new Promise<string | null>((resolve) => held.push(() => resolve(answer)));
    };
    return {
      async releaseNext() {
        // Answers are let go oldest first, and a call with none held does nothing but settle.
        held.shift()?.();
        await settle();
      },
    };
  }

  /** The session named anew, as a fresh "me" answer (the trial clock's) sets it. */
  function nameAccount(app: MobileApp, accountId: string): void {
    const session = app.state.sessionInfo!;
    // The account id changes without a sign-out in between, so there is no moment without an
    // account in which the shown choice would be cleared.
    app.set({ sessionInfo: { ...session, account: { ...session.account!, accountId } } });
  }

  it("never shows a read of the earlier session that lands after signing back in", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store, platform } = test;
    store.values.set(KEY, JSON.stringify({ audio: "de" }));
    const reads = holdEachRead(store, isKey);
    // This starts a read in the first session, whose held answer is the German choice. It also
    // keeps the lock, so the read of the next session has to wait behind it.
    platform.storageChanges.emit(KEY);
    await settle();
    await app.signOut();
    await settle();
    // Meanwhile another tab chose French.
    store.values.set(KEY, JSON.stringify({ audio: "fr" }));
    await signInAs(test, "acc-1");

    // The German answer lands now. Both sessions have the same account id, so comparing ids would
    // let it through; the cancelled flag set at sign-out is what keeps it from showing.
    await reads.releaseNext();
    expect(app.state.trackChoice.audio).not.toBe("de");
    // The second session's read began after the first gave up the lock, so it finds the French
    // choice.
    await reads.releaseNext();
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "fr" });
  });

  it("stays shown while it is read again for the same account named anew", async () => {
    const { app, store } = await createSignedInApp({ accountId: "acc-1" });
    app.chooseAudioLanguage("de");
    await settle();
    const release = holdReads(store, isKey);
    // The padded id has to count as the same account. The shown choice is cleared when the account
    // held before differs from the new one, and German would vanish here while the read is held.
    nameAccount(app, " acc-1 ");
    await settle();
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "de" });
    await release();
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "de" });
  });

  it("stays shown when its read for the same account named anew fails", async () => {
    const { app, store } = await createSignedInApp({ accountId: "acc-1" });
    app.chooseAudioLanguage("de");
    await settle();
    store.failing.add("get");
    nameAccount(app, " acc-1 ");
    // The failed read shows nothing new, so German stays because it was not cleared when the
    // account was named anew, not because it was read again.
    await settle();
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "de" });
  });

  it("of another account named directly does not apply while that account's is read", async () => {
    const { app, store } = await createSignedInApp({ accountId: "acc-1" });
    app.chooseAudioLanguage("de");
    await settle();
    store.values.set(trackChoiceKey("acc-2"), JSON.stringify({ captions: "en" }));
    // Holding just the second account's read opens the gap in which the first account's German
    // could wrongly apply.
    const release = holdReads(store, (key) => key === trackChoiceKey("acc-2"));
    nameAccount(app, "acc-2");
    await settle();
    // The switch clears the choice before the new account's read lands, so the stream's defaults
    // apply in between.
    expect(app.state.trackChoice).toEqual(NO_TRACK_CHOICE);
    await release();
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, captions: "en" });
  });

  it("is not read again when another entry changes", async () => {
    const { store, platform } = await createSignedInApp({ accountId: "acc-1" });
    // Sign-in has already read the entry; emptying the log leaves just the reads that follow the
    // event.
    store.log.length = 0;
    platform.storageChanges.emit(mobileStateKey("favorites", "acc-1"));
    await settle();
    expect(store.log).not.toContain(`get ${KEY}`);
  });

  it("made while the store cannot be read now shows, and leaves the stored choice whole", async () => {
    const { app, store } = await createSignedInApp({ accountId: "acc-1" });
    app.chooseAudioLanguage("de");
    await settle();
    // This failure may pass, unlike an entry that will not open again, so the commit writes
    // nothing and keeps the new captions in memory, laid over the German audio read before.
    store.failing.add("get");
    app.chooseCaptions("en");
    await settle();
    store.failing.delete("get");
    expect(app.state.trackChoice).toMatchObject({ audio: "de", captions: "en" });
    // Written over, the stored audio choice would be lost at the next start.
    expect(storedChoice(store)).toEqual({ audio: "de" });
  });

  it("made before the first read lands shows on top of it while its write is on the way", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    app.chooseAudioLanguage("de");
    await settle();
    await app.signOut();
    // Reads and writes are held separately, so the test can stop between the commit's read and its
    // write.
    const releaseReads = holdReads(store, isKey);
    const writes = holdWrites(store, isKey);
    await signInAs(test, "acc-1");
    app.chooseCaptions("en");

    await releaseReads();
    // The reads are through and the commit now waits in its write. The captions part is still
    // pending, and it shows because pending parts are laid over the German audio just read.
    expect(writes.count).toBe(1);
    expect(app.state.trackChoice).toMatchObject({ audio: "de", captions: "en" });
    await writes.releaseNext();
    // When the write lands, the part leaves the pending list and the written choice takes its
    // place in the same step, so the captions do not flicker.
    expect(app.state.trackChoice).toMatchObject({ audio: "de", captions: "en" });
    expect(storedChoice(store)).toMatchObject({ audio: "de", captions: "en" });
  });

  it("of the previous account never shows under the next one when its write lands late", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    const writes = holdWrites(store, isKey);
    // The write for acc-1 is held from here, so its commit finishes when another account is signed
    // in.
    app.chooseCaptions("en");
    await settle();
    await app.signOut();
    store.values.set(trackChoiceKey("acc-2"), JSON.stringify({ audio: "fr" }));
    await signInAs(test, "acc-2");
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "fr" });

    await writes.releaseNext();
    // The commit finds that the choice now held belongs to acc-2 and leaves it alone, while the
    // captions still reach the entry of acc-1.
    expect(app.state.trackChoice).toEqual({ ...NO_TRACK_CHOICE, audio: "fr" });
    expect(storedChoice(store)).toMatchObject({ captions: "en" });
  });

  it("made after signing back in stays shown while the earlier session's write lands", async () => {
    const test = await createSignedInApp({ accountId: "acc-1" });
    const { app, store } = test;
    const writes = holdWrites(store, isKey);
    app.chooseAudioLanguage("de");
    await settle();
    await app.signOut();
    await signInAs(test, "acc-1");
    // The earlier session's write still has the lock, so both this session's read and this commit
    // queue behind it.
    app.chooseCaptions("en");
    expect(app.state.trackChoice).toMatchObject({ captions: "en" });

    // The earlier commit finds the same account id and hands its result to the new session's
    // choice. Its own part is not in the new pending list, so no entry is removed there and the
    // captions stay on top.
    await writes.releaseNext();
    // The new session's read and its own write come after the earlier write, under the lock.
    expect(app.state.trackChoice).toMatchObject({ audio: "de", captions: "en" });
    await writes.releaseNext();
    expect(app.state.trackChoice).toMatchObject({ audio: "de", captions: "en" });
    expect(storedChoice(store)).toMatchObject({ audio: "de", captions: "en" });
  });

  it("shows the other tab's part it finds stored when it writes, before that tab's change is reported", async () => {
    const { app, store } = await createSignedInApp({ accountId: "acc-1" });
    // The other tab's part is put in the store without an event, so the commit's own read is what
    // finds it.
    store.values.set(KEY, JSON.stringify({ captions: "en" }));
    app.chooseAudioLanguage("fr");
    await settle();
    // After a commit the tab shows the whole merged entry it wrote, not just its own part laid
    // over what it knew before.
    expect(app.state.trackChoice).toMatchObject({ audio: "fr", captions: "en" });
  });
});
