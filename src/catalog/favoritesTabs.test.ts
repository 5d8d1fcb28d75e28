import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import type { MemoryStore } from "../testing/memoryPlatform";
import { channel, createSignedInApp, openSecondTab } from "../testing/testApp";
import { mobileStateKey } from "./storedIds";

const stored = (store: MemoryStore, kind: "favorites" | "recent"): unknown =>
  JSON.parse(store.values.get(mobileStateKey(kind, "acc-1")) ?? "null");

/** Two tabs of one profile, signed in to the same account. */
async function twoTabs() {
  const first = await createSignedInApp({ channels: ["a", "b", "c", "d"].map((id) => channel(id)) });
  const second = await openSecondTab(first);
  expect(second.app.accountId).toBe("acc-1");
  return { a: first.app, b: second.app, first, second, store: first.store };
}

describe("favorites and recents changed in two tabs", () => {
  it("keeps the stars of both tabs, made at the same moment, and both tabs show them", async () => {
    const { a, b, first, store } = await twoTabs();
    a.toggleFavorite("a");
    b.toggleFavorite("b");
    await settle();

    expect(stored(store, "favorites")).toEqual(["b", "a"]);
    expect(a.state.favoriteIds).toEqual(["b", "a"]);
    expect(b.state.favoriteIds).toEqual(["b", "a"]);
    // A reload of the first tab finds both.
    const reloaded = await openSecondTab(first);
    expect(reloaded.app.state.favoriteIds).toEqual(["b", "a"]);
  });

  it("applies a removal in one tab to the list another tab extended", async () => {
    const { a, b, store } = await twoTabs();
    a.toggleFavorite("a");
    a.toggleFavorite("b");
    await settle();
    expect(b.state.favoriteIds).toEqual(["b", "a"]);

    b.toggleFavorite("c");
    a.toggleFavorite("a");
    await settle();
    expect(stored(store, "favorites")).toEqual(["c", "b"]);
    expect(a.state.favoriteIds).toEqual(["c", "b"]);
    expect(b.state.favoriteIds).toEqual(["c", "b"]);
  });

  it("keeps the channels played in both tabs in the recents", async () => {
    const { a, b, store } = await twoTabs();
    a.rememberRecent("a");
    b.rememberRecent("b");
    a.rememberRecent("c");
    await settle();
    expect(stored(store, "recent")).toEqual(["c", "b", "a"]);
    expect(b.state.recentIds).toEqual(["c", "b", "a"]);
  });

  it("shows a star at once, before the write has landed", async () => {
    const { a } = await twoTabs();
    a.toggleFavorite("d");
    expect(a.state.favoriteIds).toEqual(["d"]);
    a.toggleFavorite("a");
    expect(a.state.favoriteIds).toEqual(["a", "d"]);
    await settle();
    expect(a.state.favoriteIds).toEqual(["a", "d"]);
  });

  it("keeps the list shown when its re-read after another tab's change fails", async () => {
    const { a, b, first } = await twoTabs();
    a.toggleFavorite("a");
    await settle();
    first.store.failing.add("get");
    b.toggleFavorite("b");
    await settle();
    expect(b.state.favoriteIds).toEqual(["b", "a"]);
    expect(a.state.favoriteIds).toEqual(["a"]);
  });

  it("writes nothing over a stored list that cannot be read now", async () => {
    const { a, store } = await twoTabs();
    store.values.set(mobileStateKey("favorites", "acc-1"), '["kept"]');
    store.failing.add("get");
    a.toggleFavorite("a");
    await settle();
    expect(stored(store, "favorites")).toEqual(["kept"]);
  });
  it("re-reads both lists when the store reports a change without naming the entry", async () => {
    const { b, second, store } = await twoTabs();
    // Another tab's writes, heard as one change of any entry (a cleared storage area is heard so).
    store.values.set(mobileStateKey("favorites", "acc-1"), '["c"]');
    store.values.set(mobileStateKey("recent", "acc-1"), '["d"]');
    second.platform.storageChanges.emit(null);
    await settle();
    expect(b.state).toMatchObject({ favoriteIds: ["c"], recentIds: ["d"] });
  });

  it("re-reads only the list whose entry changed", async () => {
    const { second } = await twoTabs();
    const reads = (kind: "favorites" | "recent") =>
      second.store.log.filter((entry) => entry === `get ${mobileStateKey(kind, "acc-1")}`).length;
    const before = { favorites: reads("favorites"), recent: reads("recent") };
    second.platform.storageChanges.emit(mobileStateKey("favorites", "acc-1"));
    await settle();
    expect({ favorites: reads("favorites"), recent: reads("recent") }).toEqual({
      favorites: before.favorites + 1,
      recent: before.recent,
    });
  });
});
