import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "./constants";
import { Batcher, derived, ReactionRunner, type Reaction } from "./reactive";
import { settle } from "../testing/fakeClock";
import { api, createTestApp } from "../testing/testApp";

// A minimal state holder on the real runtime: set() batches into one rebuild per microtask,
// the rebuild notifies the view first and then runs the reaction table.
interface Cells {
  readonly a: unknown;
  readonly b: unknown;
  readonly c: number;
}

class Holder {
  state: Cells = { a: 0, b: 0, c: 0 };
  readonly log: string[] = [];
  rebuilds = 0;
  readonly runner: ReactionRunner<Holder>;
  private readonly batcher = new Batcher(() => {
    this.rebuilds += 1;
    this.log.push("view");
    this.runner.afterRebuild();
  });

  constructor(table: (holder: Holder) => readonly Reaction<Holder>[]) {
    this.runner = new ReactionRunner<Holder>(table(this), this);
  }

  set(patch: Partial<Cells>): void {
    this.state = { ...this.state, ...patch };
    this.batcher.schedule();
  }

  take(): string[] {
    return this.log.splice(0);
  }
}

/** A reaction that logs its runs and its cleanups. */
function logged(
  name: string,
  watch?: (h: Holder) => readonly unknown[],
  body?: (h: Holder) => void,
): Reaction<Holder> {
  return {
    name,
    watch,
    run: (h) => {
      h.log.push(`run ${name}`);
      body?.(h);
      return () => h.log.push(`cleanup ${name}`);
    },
  };
}

const threeReactions = () => [
  logged("A", (h) => [h.state.a]),
  logged("B", (h) => [h.state.b]),
  logged("C", (h) => [h.state.a, h.state.b]),
];

describe("reaction runtime", () => {
  it("runs every reaction once at start, in table order", () => {
    const holder = new Holder(() => [logged("once"), ...threeReactions()]);
    holder.runner.start();
    expect(holder.take()).toEqual(["run once", "run A", "run B", "run C"]);
  });

  it.each<[string, Partial<Cells>, string[]]>([
    ["a changes", { a: 1 }, ["cleanup A", "cleanup C", "run A", "run C"]],
    ["b changes", { b: 1 }, ["cleanup B", "cleanup C", "run B", "run C"]],
    ["both change", { a: 1, b: 1 }, ["cleanup A", "cleanup B", "cleanup C", "run A", "run B", "run C"]],
    ["an unwatched cell changes", { c: 1 }, []],
  ])(
    "after a rebuild where %s: due cleanups in table order, then due runs in table order",
    async (_, patch, expected) => {
      const holder = new Holder(threeReactions);
      holder.runner.start();
      await settle();
      holder.take();
      holder.set(patch);
      await settle();
      expect(holder.take()).toEqual(["view", ...expected]);
    },
  );

  const list = ["x", "y"];
  const record = { id: "x" };
  it.each<[string, unknown, unknown, boolean]>([
    ["a list replaced by an equal copy", list, [...list], true],
    ["the same list set again", list, list, false],
    ["a record replaced by an equal copy", record, { ...record }, true],
    ["the same record set again", record, record, false],
    ["the same text", "tv", "tv", false],
    ["another text", "tv", "guide", true],
    ["the same number", 60, 60, false],
    ["another number", 60, 120, true],
    ["the same flag", true, true, false],
    ["another flag", true, false, true],
    ["NaN again", Number.NaN, Number.NaN, false],
    ["none to a value", null, "x", true],
  ])("%s counts as changed: %s", async (_, first, second, changed) => {
    const holder = new Holder(() => [logged("A", (h) => [h.state.a])]);
    holder.set({ a: first });
    holder.runner.start();
    await settle();
    holder.take();
    holder.set({ a: second });
    await settle();
    expect(holder.take()).toEqual(changed ? ["view", "cleanup A", "run A"] : ["view"]);
  });

  it("shows several changes without a wait in one rebuild and runs each due reaction once", async () => {
    const seen: unknown[] = [];
    const holder = new Holder(() => [
      logged(
        "A",
        (h) => [h.state.a],
        (h) => seen.push(h.state.a),
      ),
      logged("B", (h) => [h.state.b]),
    ]);
    holder.runner.start();
    await settle();
    holder.take();
    seen.length = 0;
    const rebuildsBefore = holder.rebuilds;
    holder.set({ a: 1 });
    holder.set({ b: 2 });
    holder.set({ a: 3 });
    expect(holder.log).toEqual([]);
    await settle();
    expect(holder.rebuilds - rebuildsBefore).toBe(1);
    expect(holder.take()).toEqual(["view", "cleanup A", "cleanup B", "run A", "run B"]);
    expect(seen).toEqual([3]);
  });

  it("does not run a reaction whose value was changed and changed back without a wait", async () => {
    const holder = new Holder(() => [logged("A", (h) => [h.state.a])]);
    holder.runner.start();
    await settle();
    holder.take();
    holder.set({ a: 5 });
    holder.set({ a: 0 });
    await settle();
    expect(holder.take()).toEqual(["view"]);
  });

  it("notifies the view before the reactions of the same rebuild", async () => {
    const holder = new Holder(() => [logged("A", (h) => [h.state.a])]);
    holder.runner.start();
    holder.take();
    holder.set({ a: 1 });
    await settle();
    expect(holder.take()).toEqual(["view", "cleanup A", "run A"]);
  });

  it("does not run a later reaction again for a value an earlier one set before it ran", async () => {
    // A copies a into b; B watches b and is due in the same pass as A. B has then already run
    // with the new b, so the rebuild that A's change causes does not make B due again.
    const bSeen: unknown[] = [];
    const holder = new Holder(() => [
      logged(
        "A",
        (h) => [h.state.a],
        (h) => h.set({ b: h.state.a }),
      ),
      logged(
        "B",
        (h) => [h.state.a, h.state.b],
        (h) => bSeen.push(h.state.b),
      ),
    ]);
    holder.runner.start();
    await settle();
    holder.take();
    bSeen.length = 0;
    holder.set({ a: 7 });
    await settle();
    expect(holder.take()).toEqual(["view", "cleanup A", "cleanup B", "run A", "run B", "view"]);
    expect(bSeen).toEqual([7]);
  });

  it("runs a reaction without watched values only once, whatever changes", async () => {
    const holder = new Holder(() => [logged("once"), logged("A", (h) => [h.state.a])]);
    holder.runner.start();
    for (const a of [1, 2, 3]) {
      holder.set({ a, b: a, c: a });
      await settle();
    }
    expect(holder.log.filter((entry) => entry.endsWith("once"))).toEqual(["run once"]);
  });

  it("at the end runs every outstanding cleanup in table order, and nothing afterwards", async () => {
    const holder = new Holder(() => [
      logged("once"),
      { name: "no cleanup", watch: (h) => [h.state.c], run: (h) => void h.log.push("run no cleanup") },
      ...threeReactions(),
    ]);
    holder.runner.start();
    holder.set({ a: 1 });
    await settle();
    holder.take();
    holder.runner.end();
    expect(holder.take()).toEqual(["cleanup once", "cleanup A", "cleanup B", "cleanup C"]);
    holder.set({ a: 2, b: 2, c: 2 });
    await settle();
    holder.runner.end();
    holder.runner.start();
    expect(holder.take()).toEqual(["view"]);
  });

  it("does not run a cleanup twice when the reaction's next run left none", async () => {
    const holder = new Holder(() => [
      {
        name: "first only",
        watch: (h) => [h.state.a],
        run: (h) => {
          h.log.push(`run ${String(h.state.a)}`);
          if (h.state.a === 0) return () => h.log.push("cleanup 0");
        },
      },
    ]);
    holder.runner.start();
    holder.set({ a: 1 });
    await settle();
    holder.runner.end();
    expect(holder.take()).toEqual(["run 0", "view", "cleanup 0", "run 1"]);
  });
});

describe("derived", () => {
  function counted() {
    let computations = 0;
    const total = derived(
      (s: { list: readonly number[]; factor: number; other: string }) => [s.list, s.factor] as const,
      (list, factor) => {
        computations += 1;
        return { sum: list.reduce((x, y) => x + y, 0) * factor };
      },
    );
    return { total, count: () => computations };
  }

  it("computes once and keeps its result while no input is replaced", () => {
    const { total, count } = counted();
    const list = [1, 2, 3];
    const first = total({ list, factor: 2, other: "a" });
    const second = total({ list, factor: 2, other: "b" });
    expect(first).toEqual({ sum: 12 });
    expect(second).toBe(first);
    expect(count()).toBe(1);
  });

  type Inputs = { list: readonly number[]; factor: number; other: string };
  it.each<[string, (inputs: Inputs) => Inputs, number]>([
    ["the list replaced by an equal copy", (inputs) => ({ ...inputs, list: [...inputs.list] }), 12],
    ["another factor", (inputs) => ({ ...inputs, factor: 3 }), 18],
  ])("recomputes when an input is replaced: %s", (_, change, sum) => {
    const { total, count } = counted();
    const inputs: Inputs = { list: [1, 2, 3], factor: 2, other: "" };
    total(inputs);
    expect(total(change(inputs)).sum).toBe(sum);
    expect(count()).toBe(2);
  });
});

describe("reaction runtime in MobileApp", () => {
  it("notifies the view once for several changes without a wait", async () => {
    const { app } = createTestApp();
    let rebuilds = 0;
    app.subscribe(() => {
      rebuilds += 1;
    });
    app.set({ browseSearch: "news" });
    app.set({ browseCountry: "DE" });
    app.setActiveTab("guide");
    expect(rebuilds).toBe(0);
    await settle();
    expect(rebuilds).toBe(1);
    expect(app.state).toMatchObject({ browseSearch: "news", browseCountry: "DE", activeTab: "guide" });
  });

  it("restores once for two changes of the restore attempt without a wait", async () => {
    const { app, http, store } = createTestApp();
    store.values.set(SESSION_STORAGE_KEY, "stored-token");
    http.on("GET", api("/api/mobile/auth/me"), { network: true });
    app.start();
    await settle();
    expect(http.sent("GET", "/auth/me")).toHaveLength(1);
    app.set({ restoreAttempt: 1 });
    app.set({ restoreAttempt: 2 });
    await settle();
    expect(http.sent("GET", "/auth/me")).toHaveLength(2);
  });

  it("cancels a pending guide retry when the app ends", async () => {
    const { app, clock, http } = createTestApp();
    app.start();
    await settle();
    app.set({ accessToken: "tok-1" });
    expect(app.scheduleEpgRetry("tok-1", 0)).toBe(true);
    expect(clock.pendingCount).toBe(1);
    app.end();
    expect(app.epgRetryTimer).toBeNull();
    expect(clock.pendingCount).toBe(0);
    await clock.advance(60000);
    expect(http.requests).toHaveLength(0);
  });

  it("resets the browse paging when a filter changes", async () => {
    const { app } = createTestApp();
    app.start();
    await settle();
    app.set({ browseLimit: 180 });
    await settle();
    expect(app.state.browseLimit).toBe(180);
    app.set({ browseTopic: "sport" });
    await settle();
    expect(app.state.browseLimit).toBe(60);
  });
});

describe("Batcher", () => {
  it("flushes once per microtask, or at once when asked, and never twice for one change", async () => {
    let flushes = 0;
    const batcher = new Batcher(() => {
      flushes += 1;
    });
    batcher.schedule();
    batcher.schedule();
    expect(flushes).toBe(0);
    await Promise.resolve();
    expect(flushes).toBe(1);

    batcher.schedule();
    batcher.flushNow();
    expect(flushes).toBe(2);
    batcher.flushNow();
    await Promise.resolve();
    expect(flushes).toBe(2);
  });
});
