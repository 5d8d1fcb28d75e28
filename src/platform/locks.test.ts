import { describe, expect, it } from "vitest";
import { createWebLocks } from "./locks.web";

describe("web locks", () => {
  it("asks the browser's lock manager under the app's prefix and returns the task's value", async () => {
    const names: string[] = [];
    const locks = createWebLocks({
      request: async (name, callback) => {
        names.push(name);
        return callback();
      },
    });
    expect(await locks.withLock("favorites", async () => 7)).toBe(7);
    expect(names).toEqual(["orlo-tv:favorites"]);
  });

  it("falls back to a lock within the page when the browser has none", async () => {
    const locks = createWebLocks(undefined);
    const order: number[] = [];
    await Promise.all([
      locks.withLock("x", async () => {
        await Promise.resolve();
        order.push(1);
      }),
      locks.withLock("x", async () => {
        order.push(2);
      }),
    ]);
    expect(order).toEqual([1, 2]);
  });
});
