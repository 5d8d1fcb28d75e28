import { describe, expect, it } from "vitest";
import type { MobileApp } from "../core/MobileApp";
import { settle } from "../testing/fakeClock";
import { holdReads, holdWrites } from "../testing/heldStore";
import type { MemoryStore } from "../testing/memoryPlatform";
import { api, channel, createSignedInApp, openSecondTab, signInAs } from "../testing/testApp";
import { mobileStateKey } from "./storedIds";

const favoritesKey = (accountId: string) => mobileStateKey("favorites", accountId);
const recentKey = (accountId: string) => mobileStateKey("recent", accountId);
const stored = (store: MemoryStore, key: string): unknown => JSON.parse(store.values.get(key) ?? "null");
const ids = (count: number, prefix = "c") => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/** Holds reads of per-account lists (of one account, or all) until released, like a slow store. */
const holdListReads = (store: MemoryStore, accountId?: string) =>
  holdReads(
    store,
    (key) => key.startsWith("orlo.mobile.") && (!accountId || key.endsWith(`.v1.${accountId}`)),
  );

/** Holds writes of per-account lists, each until released, oldest first, like a slow store. */
const holdListWrites = (store: MemoryStore) => holdWrites(store, (key) => key.startsWith("orlo.mobile."));

const toggleAll = (app: MobileApp, list: readonly string[]) => list.forEach((id) => app.toggleFavorite(id));

describe("toggleFavorite", () => {
  it("keeps 24 favorites, newest first, dropping the oldest", async () => {
    const { app, store } = await createSignedInApp();
    toggleAll(app, ids(25));
    const expected = ids(25).reverse().slice(0, 24);
    expect(app.state.favoriteIds).toEqual(expected);
    expect(app.state.favoriteIds).not.toContain("c1");
    await settle();
    expect(stored(store, favoritesKey("acc-1"))).toEqual(expected);
  });

  it("removes a favorite from the middle and keeps the order of the others", async () => {
    const { app, store } = await createSignedInApp();
    toggleAll(app, ["a", "b", "c", "d"]);
    app.toggleFavorite("b");
    expect(app.state.favoriteIds).toEqual(["d", "c", "a"]);
    await settle();
    expect(stored(store, favoritesKey("acc-1"))).toEqual(["d", "c", "a"]);
  });

  it("changes only memory without an account id", async () => {
    const { app, store } = await createSignedInApp();
    await app.signOut();
    await settle();
    const before = new Map(store.values);
    app.toggleFavorite("a");
    app.rememberRecent("b");
    await settle();
    expect(app.state).toMatchObject({ favoriteIds: ["a"], recentIds: ["b"] });
    expect(store.values).toEqual(before);
  });

  it("keeps the other favorites shown when a star is made while the store cannot be read", async () => {
    const { app, store } = await createSignedInApp();
    toggleAll(app, ["x", "y"]);
    await settle();
    store.failing.add("get");
    app.toggleFavorite("a");
    await settle();
    expect(app.state.favoriteIds).toEqual(["a", "y", "x"]);
    expect(stored(store, favoritesKey("acc-1"))).toEqual(["y", "x"]);
  });

  it("replaces an entry that can never be opened again, so the next start reads the new list", async () => {
    const first = await createSignedInApp();
    first.store.values.set(favoritesKey("acc-1"), "sealed under a lost key");
    first.store.unreadable.add(favoritesKey("acc-1"));
    first.app.toggleFavorite("a");
    await settle();
    expect(stored(first.store, favoritesKey("acc-1"))).toEqual(["a"]);
    first.app.end();

    const next = await openSecondTab(first);
    expect(next.app.state.favoriteIds).toEqual(["a"]);
  });

  it("keeps the change in memory, on the list as stored, when the write fails", async () => {
    const { app, store } = await createSignedInApp();
    store.values.set(favoritesKey("acc-1"), '["old"]');
    store.failing.add("set");
    app.toggleFavorite("new");
    await settle();
    expect(app.state.favoriteIds).toEqual(["new", "old"]);
    expect(store.values.get(favoritesKey("acc-1"))).toBe('["old"]');
  });
});

describe("rememberRecent", () => {
  it("keeps one entry per channel, most recent first, at most 12", async () => {
    const { app, store } = await createSignedInApp();
    ids(13).forEach((id) => app.rememberRecent(id));
    expect(app.state.recentIds).toEqual(ids(13).reverse().slice(0, 12));
    app.rememberRecent("c5");
    app.rememberRecent("c5");
    const expected = [
      "c5",
      ...ids(13)
        .reverse()
        .filter((id) => id !== "c5"),
    ].slice(0, 12);
    expect(app.state.recentIds).toEqual(expected);
    await settle();
    expect(stored(store, recentKey("acc-1"))).toEqual(expected);
    // Starting the channel that is already first still writes.
    expect(store.log.filter((entry) => entry === `set ${recentKey("acc-1")}`)).toHaveLength(15);
  });
});

describe("the stored lists of the signed-in account", () => {
  it("shows an account's lists empty when their first read fails, not the ones made while signed out", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    const logged = test.store.log.length;
    test.app.toggleFavorite("anonymous");
    test.app.rememberRecent("anonymous");
    await settle();
    expect(test.app.state).toMatchObject({ favoriteIds: ["anonymous"], recentIds: ["anonymous"] });
    // Signed out they live in memory only: the store is neither read nor written.
    expect(test.store.log.slice(logged)).toEqual([]);
    test.store.failing.add("get");
    await signInAs(test, "acc-2");
    expect(test.app.accountId).toBe("acc-2");
    expect(test.app.state).toMatchObject({ favoriteIds: [], recentIds: [] });
  });

  it("shows no lists once a session answer names no account", async () => {
    const test = await createSignedInApp({
      session: { access: "trial_active", timeRemaining: { hours: 0, minutes: 1 } },
    });
    test.app.toggleFavorite("a");
    test.app.rememberRecent("a");
    await settle();
    // The answer at the trial's end comes without the account.
    test.http.on("GET", api("/api/mobile/auth/me"), { status: 200, body: { access: "trial_expired" } });
    await test.clock.advance(60_000);
    await settle();
    expect(test.app.accountId).toBe("");
    expect(test.app.state).toMatchObject({ favoriteIds: [], recentIds: [] });
  });

  it("reads both lists when an account signs in, cut to their limits", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), JSON.stringify(ids(30, "f")));
    test.store.values.set(recentKey("acc-2"), JSON.stringify(ids(20, "r")));
    await signInAs(test, "acc-2");
    expect(test.app.state.favoriteIds).toEqual(ids(24, "f"));
    expect(test.app.state.recentIds).toEqual(ids(12, "r"));
  });

  it("keeps the lists of two accounts apart and brings each back at its next sign-in", async () => {
    const test = await createSignedInApp();
    const { app } = test;
    app.toggleFavorite("a-fav");
    app.rememberRecent("a-seen");
    await app.signOut();
    await settle();
    expect(app.state).toMatchObject({ favoriteIds: [], recentIds: [] });

    await signInAs(test, "acc-2");
    expect(app.state).toMatchObject({ favoriteIds: [], recentIds: [] });
    app.toggleFavorite("b-fav");
    await app.signOut();

    await signInAs(test, "acc-1");
    expect(app.state).toMatchObject({ favoriteIds: ["a-fav"], recentIds: ["a-seen"] });
    expect(stored(test.store, favoritesKey("acc-2"))).toEqual(["b-fav"]);
  });

  it("reads a failed store as empty lists, without a message", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), '["f"]');
    test.store.failing.add("get");
    await signInAs(test, "acc-2");
    expect(test.app.state).toMatchObject({ favoriteIds: [], recentIds: [] });
  });

  it("drops a read overtaken by sign-out", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), '["f"]');
    test.store.values.set(recentKey("acc-2"), '["r"]');
    const release = holdListReads(test.store);
    await signInAs(test, "acc-2");
    await test.app.signOut();
    await release();
    expect(test.app.state).toMatchObject({ sessionInfo: null, favoriteIds: [], recentIds: [] });
  });

  it("drops a read overtaken by another account", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), '["two"]');
    test.store.values.set(favoritesKey("acc-3"), '["three"]');
    const release = holdListReads(test.store, "acc-2");
    await signInAs(test, "acc-2");
    test.app.set({ sessionInfo: { account: { accountId: "acc-3" } } });
    await settle();
    expect(test.app.state.favoriteIds).toEqual(["three"]);
    await release();
    expect(test.app.state.favoriteIds).toEqual(["three"]);
  });

  it("merges changes made before the read lands into the stored lists instead of replacing them", async () => {
    const test = await createSignedInApp();
    const { app, store } = test;
    await app.signOut();
    store.values.set(favoritesKey("acc-2"), '["x","y","z"]');
    store.values.set(recentKey("acc-2"), '["r1","r2"]');
    const release = holdListReads(store);
    await signInAs(test, "acc-2");

    app.toggleFavorite("new");
    app.toggleFavorite("y");
    app.toggleFavorite("z");
    app.toggleFavorite("z");
    app.rememberRecent("r2");
    expect(app.state).toMatchObject({ favoriteIds: ["y", "new"], recentIds: ["r2"] });
    await settle();
    expect(store.values.get(favoritesKey("acc-2"))).toBe('["x","y","z"]');

    await release();
    // "y" was added while unseen, which leaves it a favorite; "z" was added and removed again.
    expect(app.state).toMatchObject({ favoriteIds: ["y", "new", "x"], recentIds: ["r2", "r1"] });
    expect(stored(store, favoritesKey("acc-2"))).toEqual(["y", "new", "x"]);
    expect(stored(store, recentKey("acc-2"))).toEqual(["r2", "r1"]);

    app.toggleFavorite("x");
    await settle();
    expect(stored(store, favoritesKey("acc-2"))).toEqual(["y", "new"]);
  });

  it("writes nothing when the read lands without earlier changes", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), '["x"]');
    const release = holdListReads(test.store);
    await signInAs(test, "acc-2");
    await release();
    expect(test.app.state.favoriteIds).toEqual(["x"]);
    expect(test.store.log.filter((entry) => entry.startsWith("set orlo.mobile."))).toEqual([]);
  });

  it("shows the stars made before the read lands on top of the read list, while their writes are on the way", async () => {
    const test = await createSignedInApp();
    const { app, store } = test;
    await app.signOut();
    store.values.set(favoritesKey("acc-2"), '["x","y"]');
    const releaseReads = holdListReads(store);
    const writes = holdListWrites(store);
    await signInAs(test, "acc-2");
    app.toggleFavorite("new");
    app.rememberRecent("seen");

    await releaseReads();
    expect(writes.count).toBe(2);
    expect(app.state).toMatchObject({ favoriteIds: ["new", "x", "y"], recentIds: ["seen"] });
    await writes.releaseNext();
    await writes.releaseNext();
    expect(app.state).toMatchObject({ favoriteIds: ["new", "x", "y"], recentIds: ["seen"] });
  });

  it("never shows a star of the previous account whose write lands after the next account signed in", async () => {
    const test = await createSignedInApp();
    const { app, store } = test;
    const writes = holdListWrites(store);
    app.toggleFavorite("a-fav");
    await settle();
    await app.signOut();
    store.values.set(favoritesKey("acc-2"), '["b-fav"]');
    await signInAs(test, "acc-2");
    expect(app.state.favoriteIds).toEqual(["b-fav"]);

    await writes.releaseNext();
    expect(app.state.favoriteIds).toEqual(["b-fav"]);
    expect(stored(store, favoritesKey("acc-1"))).toEqual(["a-fav"]);
  });

  it("keeps a star made after signing back in shown while an earlier session's write lands", async () => {
    const test = await createSignedInApp();
    const { app, store } = test;
    const writes = holdListWrites(store);
    app.toggleFavorite("before");
    await settle();
    await app.signOut();
    await signInAs(test, "acc-1");
    app.toggleFavorite("after");
    expect(app.state.favoriteIds).toEqual(["after"]);

    await writes.releaseNext();
    // The new session's read and its own write come after the earlier write, under the lock.
    expect(app.state.favoriteIds).toEqual(["after", "before"]);
    await writes.releaseNext();
    expect(app.state.favoriteIds).toEqual(["after", "before"]);
    expect(stored(store, favoritesKey("acc-1"))).toEqual(["after", "before"]);
  });

  it("stops listening for other tabs' changes at sign-out, whatever the number of sign-ins", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    const signedOut = test.platform.storageChanges.subscribers;
    for (const accountId of ["acc-2", "acc-1"]) {
      await signInAs(test, accountId);
      expect(test.platform.storageChanges.subscribers).toBeGreaterThan(signedOut);
      await test.app.signOut();
      expect(test.platform.storageChanges.subscribers).toBe(signedOut);
    }
  });

  it("drops the results of a read still outstanding when the app ends", async () => {
    const test = await createSignedInApp();
    await test.app.signOut();
    test.store.values.set(favoritesKey("acc-2"), '["x"]');
    const release = holdListReads(test.store);
    await signInAs(test, "acc-2");
    test.app.end();
    await release();
    expect(test.app.state.favoriteIds).toEqual([]);
  });
});

describe("favorite and recent channels", () => {
  it("show the ids the catalog holds, in list order, and keep the others in the lists", async () => {
    const test = await createSignedInApp({ channels: [channel("a"), channel("b"), channel("c")] });
    const { app, http } = test;
    toggleAll(app, ["a", "gone", "c"]);
    ["b", "gone", "a"].forEach((id) => app.rememberRecent(id));
    expect(app.derived.favoriteChannels(app).map((entry) => entry.id)).toEqual(["c", "a"]);
    expect(app.derived.recentChannels(app).map((entry) => entry.id)).toEqual(["a", "b"]);
    expect(app.derived.continueWatchingChannel(app)?.id).toBe("a");
    expect(app.state.favoriteIds).toEqual(["c", "gone", "a"]);

    http.on("GET", api("/api/mobile/account/catalog"), {
      status: 200,
      body: { channels: [channel("gone"), channel("b")] },
    });
    await app.loadCatalog(app.state.accessToken);
    expect(app.derived.favoriteChannels(app).map((entry) => entry.id)).toEqual(["gone"]);
    expect(app.derived.continueWatchingChannel(app)?.id).toBe("gone");
  });

  it("show the first of channels that share an id, on the home, favorites and recents rows", async () => {
    const first = channel("dup", { name: "First of two" });
    const { app } = await createSignedInApp({
      channels: [channel("x"), first, channel("dup", { name: "Second of two" })],
    });
    app.toggleFavorite("dup");
    app.rememberRecent("dup");
    expect(app.derived.favoriteChannels(app).map((entry) => entry.name)).toEqual(["First of two"]);
    expect(app.derived.recentChannels(app).map((entry) => entry.name)).toEqual(["First of two"]);
    expect(app.derived.continueWatchingChannel(app)?.name).toBe("First of two");
  });

  it("show nothing without a catalog although the lists hold ids", async () => {
    const { app } = await createSignedInApp();
    app.toggleFavorite("a");
    app.rememberRecent("a");
    expect(app.derived.favoriteChannels(app)).toEqual([]);
    expect(app.derived.continueWatchingChannel(app)).toBeNull();
  });
});
