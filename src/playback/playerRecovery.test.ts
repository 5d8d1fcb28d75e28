import { describe, expect, it } from "vitest";
import { FakeClock, settle } from "../testing/fakeClock";
import { countOpenSubscriptions } from "../testing/openSubscriptions";
import { api, channel, createSignedInApp } from "../testing/testApp";
import { createPlayerRecovery, PlayerRecovery } from "./playerRecovery";

/** A schedule whose player fails again at every retry, recording when it was retried. */
function alwaysFailing(clock: FakeClock) {
  const retries: number[] = [];
  const start = clock.now();
  const recovery: PlayerRecovery = new PlayerRecovery(clock, () => {
    retries.push(clock.now() - start);
    recovery.failed();
  });
  return { recovery, retries };
}

describe("the retry schedule of a player", () => {
  it("waits 1, 2, 4 and 8 s between retries, then every 8 s", async () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    recovery.failed();
    await clock.advance(47_000);
    expect(retries).toEqual([1000, 3000, 7000, 15_000, 23_000, 31_000, 39_000, 47_000]);
    expect(clock.pendingDelays()).toEqual([8000]);
  });

  it("keeps one retry waiting however often the player reports the failure", async () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    recovery.failed();
    recovery.failed();
    await clock.advance(500);
    recovery.failed();
    expect(clock.pendingCount).toBe(1);
    await clock.advance(500);
    expect(retries).toEqual([1000]);
  });

  it("starts again at 1 s once the player made progress", async () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    recovery.failed();
    await clock.advance(7000);
    expect(retries).toEqual([1000, 3000, 7000]);
    recovery.recovered();
    expect(clock.pendingCount).toBe(0);
    expect(recovery.recovering).toBe(false);

    recovery.failed();
    expect(clock.pendingDelays()).toEqual([1000]);
  });

  it("retries at once on Play while recovering, and the backoff goes on from there", async () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    recovery.failed();
    await clock.advance(1000);
    expect(clock.pendingDelays()).toEqual([2000]);
    await clock.advance(300);

    expect(recovery.retryNow()).toBe(true);
    expect(retries).toEqual([1000, 1300]);
    expect(clock.pendingDelays()).toEqual([4000]);
  });

  it("does nothing on Play while the player is fine", () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    expect(recovery.retryNow()).toBe(false);
    expect(retries).toEqual([]);
  });

  it("counts a player that throws while restarting as failing again", async () => {
    const clock = new FakeClock();
    let calls = 0;
    const recovery = new PlayerRecovery(clock, () => {
      calls += 1;
      throw new Error("player gone");
    });
    recovery.failed();
    await clock.advance(3000);
    expect(calls).toBe(2);
    expect(clock.pendingDelays()).toEqual([4000]);
  });

  it("runs nothing more once it ended", async () => {
    const clock = new FakeClock();
    const { recovery, retries } = alwaysFailing(clock);
    recovery.failed();
    recovery.end();
    expect(clock.pendingCount).toBe(0);
    recovery.failed();
    expect(recovery.retryNow()).toBe(false);
    await clock.advance(60_000);
    expect(retries).toEqual([]);
  });
});

describe("the retry schedule of a player whose source goes", () => {
  function schedule() {
    const clock = new FakeClock();
    const state = { current: true, ends: 0, retries: 0 };
    const recovery = new PlayerRecovery(
      clock,
      () => (state.retries += 1),
      () => state.current,
      () => (state.ends += 1),
    );
    return { clock, state, recovery };
  }

  it("ends, once, at a failure reported after its source went, and retries nothing", async () => {
    const { clock, state, recovery } = schedule();
    state.current = false;
    recovery.failed();
    expect(state.ends).toBe(1);
    expect(recovery.recovering).toBe(false);
    recovery.end();
    expect(state.ends).toBe(1);
    await clock.advance(60_000);
    expect(state.retries).toBe(0);
  });

  it("runs no waiting retry once its source went", async () => {
    const { clock, state, recovery } = schedule();
    recovery.failed();
    state.current = false;
    await clock.advance(60_000);
    expect(state.retries).toBe(0);
  });
});

describe("a retry schedule bound to the played source", () => {
  const A = channel("a");
  const B = channel("b");

  async function playingA() {
    const test = await createSignedInApp({ channels: [A, B] });
    await test.app.selectChannel(A);
    const key = test.app.state.playbackSource?.key;
    if (!key) throw new Error("A did not start");
    const retries: number[] = [];
    const recovery = createPlayerRecovery(test.app, key, () => retries.push(test.clock.now()));
    return { ...test, recovery, retries };
  }

  it("is cancelled by a zap: the old stream's pending retry never runs", async () => {
    const { app, clock, recovery, retries } = await playingA();
    recovery.failed();
    expect(recovery.pending).toBe(true);

    await app.selectChannel(B);
    expect(recovery.pending).toBe(false);
    expect(recovery.retryNow()).toBe(false);
    await clock.advance(30_000);
    expect(retries).toEqual([]);
  });

  it("is cancelled by the card's end", async () => {
    const { clock, recovery, retries } = await playingA();
    recovery.failed();
    recovery.end();
    await clock.advance(30_000);
    expect(retries).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  it("is cancelled when sign-out clears the source", async () => {
    const { app, clock, recovery, retries } = await playingA();
    recovery.failed();
    await app.signOut();
    await clock.advance(30_000);
    expect(retries).toEqual([]);
  });

  it.each<[string, (test: Awaited<ReturnType<typeof playingA>>) => Promise<void>]>([
    [
      "a search keystroke",
      async ({ app }) => {
        app.set({ browseSearch: "n" });
        app.flush();
      },
    ],
    ["a tab switch", async ({ app }) => app.setActiveTab("guide")],
    [
      "a now/next load",
      async ({ app, http, token }) => {
        http.on("GET", api("/api/mobile/account/epg/now-next"), {
          status: 200,
          body: {
            items: [{ channelId: "a", now: { title: "Morning news", startAt: "2026-12-23T11:30:00Z" } }],
          },
        });
        await app.loadNowNextEpg(token);
      },
    ],
  ])("keeps its schedule through %s during the outage", async (_, change) => {
    const test = await playingA();
    const { app, clock, recovery, retries } = test;
    const start = clock.now();
    recovery.failed();
    const before = app.getVersion();
    await change(test);
    await settle();
    expect(app.getVersion()).toBeGreaterThan(before);
    expect(recovery.pending).toBe(true);
    await clock.advance(1000);
    recovery.failed();
    await clock.advance(2000);
    expect(retries.map((at) => at - start)).toEqual([1000, 3000]);
  });

  it("keeps retrying while its source plays", async () => {
    const { clock, recovery, retries } = await playingA();
    const start = clock.now();
    recovery.failed();
    await clock.advance(1000);
    recovery.failed();
    await clock.advance(2000);
    expect(retries.map((at) => at - start)).toEqual([1000, 3000]);
  });
});

describe("the app subscriptions of the cards' schedules", () => {
  it("leave one behind after 50 zaps, that of the playing card, and none once it ended", async () => {
    const channels = Array.from({ length: 5 }, (_, index) => channel(`c${index}`));
    const { app } = await createSignedInApp({ channels });
    const subscriptions = countOpenSubscriptions(app);
    let card: PlayerRecovery | null = null;
    for (let zap = 0; zap < 50; zap += 1) {
      await app.selectChannel(channels[zap % channels.length]!);
      // As the tab does for a new source: a new card starts its schedule, the old one goes.
      const next = createPlayerRecovery(app, app.state.playbackSource!.key, () => undefined);
      next.failed();
      card?.end();
      card = next;
    }
    expect(subscriptions()).toBe(1);
    card!.end();
    expect(subscriptions()).toBe(0);
  });
});
