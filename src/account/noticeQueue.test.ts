import { describe, expect, it } from "vitest";
import { NoticeQueue } from "./noticeQueue";

/** A task that records its start and ends when the test says so. */
function task(log: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: async () => {
      log.push(name);
      await done;
    },
    finish,
  };
}

describe("NoticeQueue", () => {
  it("starts each piece of work after the one before it has ended, failed ones included", async () => {
    const queue = new NoticeQueue();
    const log: string[] = [];
    const first = task(log, "first");
    const running = queue.run(first.run);
    const failing = queue.run(async () => {
      log.push("second");
      throw new Error("cancel failed");
    });
    const third = queue.run(async () => log.push("third"));
    await Promise.resolve();
    expect(log).toEqual(["first"]);
    first.finish();
    await running;
    await expect(failing).rejects.toThrow("cancel failed");
    await third;
    expect(log).toEqual(["first", "second", "third"]);
  });

  it("serves scheduling requests made while one waits to start with that one run", async () => {
    const queue = new NoticeQueue();
    const log: string[] = [];
    const busy = task(log, "cancel");
    void queue.run(busy.run);
    const runs = [task(log, "schedule 1"), task(log, "schedule 2"), task(log, "schedule 3")];
    const asked = runs.map((run) => queue.schedule(run.run));
    expect(new Set(asked).size).toBe(1);

    busy.finish();
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(["cancel", "schedule 1"]);
    // Asked for once that run has started: it reads the state anew in a run of its own.
    const later = task(log, "schedule 4");
    const next = queue.schedule(later.run);
    expect(next).not.toBe(asked[0]);
    runs[0].finish();
    later.finish();
    await Promise.all([...asked, next]);
    expect(log).toEqual(["cancel", "schedule 1", "schedule 4"]);
  });
});
