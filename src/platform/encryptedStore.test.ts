import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { UnreadableEntryError } from "../core/platform";
import { createEncryptedStore, type TextEntries } from "./encryptedStore";

function memoryEntries(): TextEntries & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    read: (name) => map.get(name) ?? null,
    write: (name, value) => void map.set(name, value),
    remove: (name) => void map.delete(name),
  };
}

async function makeStore() {
  const key = await webcrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const entries = memoryEntries();
  const store = createEncryptedStore(
    {
      key: async () => key as CryptoKey,
      randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
      subtle: () => webcrypto.subtle as SubtleCrypto,
    },
    entries,
  );
  return { store, entries };
}

describe("encrypted store", () => {
  it("round-trips values without keeping them readable at rest", async () => {
    const { store, entries } = await makeStore();
    await store.setItem("gfhb.rimhgq.gakpdsj.x7", "token-abc-123");
    expect(await store.getItem("gfhb.rimhgq.gakpdsj.x7")).toBe("token-abc-123");
    const raw = [...entries.map.values()].join("|");
    expect(raw).not.toContain("token-abc-123");
    expect(raw).not.toContain(Buffer.from("token-abc-123").toString("base64").slice(0, 12));
  });

  it("uses a fresh IV for every write", async () => {
    const { store, entries } = await makeStore();
    await store.setItem("k", "same");
    const first = entries.map.get("k");
    await store.setItem("k", "same");
    expect(entries.map.get("k")).not.toBe(first);
  });

  it("answers null for a missing entry and forgets deleted ones", async () => {
    const { store } = await makeStore();
    expect(await store.getItem("absent")).toBeNull();
    await store.setItem("k", "v");
    await store.deleteItem("k");
    expect(await store.getItem("k")).toBeNull();
  });

  it("refuses a sealed value moved under another name or tampered with", async () => {
    const { store, entries } = await makeStore();
    await store.setItem("a", "secret");
    entries.map.set("b", entries.map.get("a") ?? "");
    await expect(store.getItem("b")).rejects.toThrow(UnreadableEntryError);
    const sealed = entries.map.get("a") ?? "";
    entries.map.set("a", sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA"));
    await expect(store.getItem("a")).rejects.toThrow(UnreadableEntryError);
  });

  it.each([
    ["plain text", "token-in-clear"],
    ["an empty value", ""],
    ["no IV", ".AAAA"],
    ["three parts", "AAAA.BBBB.CCCC"],
    ["text that is not base64", "%%%.***"],
    ["a value too short to be sealed", "AAAAAAAAAAAAAAAA.AA=="],
  ])("reports %s under the name as an unreadable entry", async (_, raw) => {
    const { store, entries } = await makeStore();
    entries.map.set("k", raw);
    const error: unknown = await store.getItem("k").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UnreadableEntryError);
  });

  it("a key store that fails is not an unreadable entry: reading again may work", async () => {
    const { entries } = await makeStore();
    entries.map.set("k", "AAAA.BBBB");
    const store = createEncryptedStore(
      {
        key: () => Promise.reject(new Error("IndexedDB unavailable")),
        randomBytes: (length) => new Uint8Array(length),
        subtle: () => webcrypto.subtle as SubtleCrypto,
      },
      entries,
    );
    const error: unknown = await store.getItem("k").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(UnreadableEntryError);
  });
});
