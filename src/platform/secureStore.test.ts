import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { keptKey, openDb } from "./secureStore.web";

describe("the web store's key", () => {
  it("is one key for two tabs that start together on a fresh profile", async () => {
    const profile = new IDBFactory();
    const [tabA, tabB] = await Promise.all([openDb(profile), openDb(profile)]);
    const [keyA, keyB] = await Promise.all([
      keptKey(tabA, async () => ({ made: "by tab A" })),
      keptKey(tabB, async () => ({ made: "by tab B" })),
    ]);
    expect(keyA).toEqual(keyB);
    // And it is the one a later page finds.
    const later = await keptKey(await openDb(profile), async () => ({ made: "later" }));
    expect(later).toEqual(keyA);
  });

  it("keeps a key once and gives it back afterwards", async () => {
    const db = await openDb(new IDBFactory());
    let made = 0;
    const generate = async () => ({ made: ++made });
    expect(await keptKey(db, generate)).toEqual({ made: 1 });
    expect(await keptKey(db, generate)).toEqual({ made: 1 });
    expect(made).toBe(1);
  });
});
