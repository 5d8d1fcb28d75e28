import { describe, expect, it } from "vitest";
import { MemoryStore } from "../testing/memoryPlatform";
import { mobileStateKey, readMobileIds, writeMobileIds } from "./storedIds";

describe("mobileStateKey", () => {
  it.each([
    { kind: "favorites", accountId: "acc-1", key: "orlo.mobile.favorites.v1.acc-1" },
    { kind: "recent", accountId: "A.b_c-9", key: "orlo.mobile.recent.v1.A.b_c-9" },
    { kind: "favorites", accountId: "jane doe", key: "orlo.mobile.favorites.v1.jane_doe" },
    { kind: "favorites", accountId: "jane@orlo.tv", key: "orlo.mobile.favorites.v1.jane_orlo.tv" },
    { kind: "recent", accountId: "Иван", key: "orlo.mobile.recent.v1.____" },
    { kind: "recent", accountId: "Ștefan", key: "orlo.mobile.recent.v1._tefan" },
    { kind: "favorites", accountId: "a😀b", key: "orlo.mobile.favorites.v1.a_b" },
    { kind: "favorites", accountId: "", key: "orlo.mobile.favorites.v1.account" },
    { kind: "favorites", accountId: "x".repeat(97), key: `orlo.mobile.favorites.v1.${"x".repeat(96)}` },
  ] as const)("$kind / $accountId", ({ kind, accountId, key }) => {
    expect(mobileStateKey(kind, accountId)).toBe(key);
  });

  it("gives two ids that agree in their first 96 sanitised characters one key", () => {
    const stem = "a".repeat(95);
    expect(mobileStateKey("recent", `${stem}@first`)).toBe(mobileStateKey("recent", `${stem}#second`));
    expect(mobileStateKey("recent", `${stem}b`)).not.toBe(mobileStateKey("recent", `${stem}c`));
  });

  it("cuts after replacing, so a character outside the BMP counts as one", () => {
    const key = mobileStateKey("favorites", `${"😀".repeat(96)}tail`);
    expect(key).toBe(`orlo.mobile.favorites.v1.${"_".repeat(96)}`);
    expect(/^[\x20-\x7e]+$/.test(key)).toBe(true);
  });
});

describe("readMobileIds", () => {
  const key = "orlo.mobile.favorites.v1.acc-1";

  it.each([
    { stored: undefined, ids: [] },
    { stored: "", ids: [] },
    { stored: "[]", ids: [] },
    { stored: '["b","a","b"]', ids: ["b", "a", "b"] },
    { stored: '{"ids":["a"]}', ids: [] },
    { stored: '"a"', ids: [] },
    { stored: "null", ids: [] },
    { stored: "[not json", ids: [] },
    { stored: '["a", 3, "", "  ", null, " b ", ["c"], "d"]', ids: ["a", " b ", "d"] },
  ])("stored $stored reads as $ids", async ({ stored, ids }) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.values.set(key, stored);
    await expect(readMobileIds(store, "favorites", "acc-1")).resolves.toEqual(ids);
  });

  it("reads a failing store as an empty list", async () => {
    const store = new MemoryStore();
    store.values.set(key, '["a"]');
    store.failing.add("get");
    await expect(readMobileIds(store, "favorites", "acc-1")).resolves.toEqual([]);
  });
});

describe("writeMobileIds", () => {
  it("writes a JSON array cut to the kind's limit", async () => {
    const store = new MemoryStore();
    const ids = Array.from({ length: 30 }, (_, i) => `c${i}`);
    await writeMobileIds(store, "favorites", "acc-1", ids);
    await writeMobileIds(store, "recent", "acc-1", ids);
    expect(JSON.parse(store.values.get("orlo.mobile.favorites.v1.acc-1") ?? "")).toEqual(ids.slice(0, 24));
    expect(JSON.parse(store.values.get("orlo.mobile.recent.v1.acc-1") ?? "")).toEqual(ids.slice(0, 12));
  });

  it("writes nothing without an account id and swallows a failed write", async () => {
    const store = new MemoryStore();
    await writeMobileIds(store, "favorites", "", ["a"]);
    store.failing.add("set");
    await expect(writeMobileIds(store, "recent", "acc-1", ["a"])).resolves.toBeUndefined();
    expect(store.log).toEqual(["set orlo.mobile.recent.v1.acc-1"]);
    expect(store.values.size).toBe(0);
  });
});
