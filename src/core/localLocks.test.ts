import { describe, expect, it } from "vitest";
import { createLocalLocks } from "./localLocks";

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe("local locks", () => {
  it("runs tasks of one name one after another, in the order they asked", async () => {
    const locks = createLocalLocks();
    const first = gate();
    const log: string[] = [];
    const a = locks.withLock("list", async () => {
      log.push("a starts");
      await first.opened;
      log.push("a ends");
      return "a";
    });
    const b = locks.withLock("list", async () => {
      log.push("b runs");
      return "b";
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["a starts"]);
    first.open();
    expect(await Promise.all([a, b])).toEqual(["a", "b"]);
    expect(log).toEqual(["a starts", "a ends", "b runs"]);
  });

  it("lets tasks of other names run meanwhile", async () => {
    const locks = createLocalLocks();
    const held = gate();
    const a = locks.withLock("favorites", () => held.opened);
    expect(await locks.withLock("recents", async () => "free")).toBe("free");
    held.open();
    await a;
  });

  it("releases the lock when a task fails, and the failure reaches its caller", async () => {
    const locks = createLocalLocks();
    const failed = locks.withLock("list", async () => {
      throw new Error("store write failed");
    });
    await expect(failed).rejects.toThrow("store write failed");
    expect(await locks.withLock("list", async () => 2)).toBe(2);
  });
});
