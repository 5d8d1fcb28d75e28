import { describe, expect, it } from "vitest";
import type { EpgNowNext } from "../core/types";
import { settle } from "../testing/fakeClock";
import type { RecordedRequest } from "../testing/httpRouter";
import { api, channel, createSignedInApp } from "../testing/testApp";
import { earliestNextStart } from "./rollover";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
// The fake clock starts here.
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const NOW_NEXT = api("/api/mobile/account/epg/now-next");
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A service whose channels run programmes of a fixed length: channel i's current programme
 * ends at the given offset from NOW, and each programme lasts `period`.
 */
function rollingGuide(
  clock: { now(): number },
  endsIn: Readonly<Record<string, number>>,
  period = 30 * MINUTE,
) {
  return () => {
    const items = Object.entries(endsIn).map(([id, end]): EpgNowNext => {
      const slot = Math.floor((clock.now() - (NOW + end)) / period) + 1;
      const start = NOW + end + (slot - 1) * period;
      return {
        channelId: id,
        now: { title: `${id} #${slot}`, startAt: iso(start) },
        next: { title: `${id} #${slot + 1}`, startAt: iso(start + period) },
      };
    });
    return { status: 200, body: { items } };
  };
}

async function openGuide(endsIn: Readonly<Record<string, number>>, period?: number) {
  const test = await createSignedInApp({ channels: Object.keys(endsIn).map((id) => channel(id)) });
  test.http.on("GET", NOW_NEXT, rollingGuide(test.clock, endsIn, period));
  // The first answer of the sign-in came from the default route: load once through the rolling one.
  test.app.nowNextLoadStartedAt = Number.NEGATIVE_INFINITY;
  const loads = () => test.http.sent("GET", "/epg/now-next").length;
  const before = loads();
  test.app.refreshNowNextEpg();
  await settle();
  expect(loads()).toBe(before + 1);
  const loadTimes = () =>
    test.http
      .sent("GET", "/epg/now-next")
      .map((request: RecordedRequest) => request.at - NOW)
      .slice(2);
  const nowTitle = (id: string) => test.app.state.epgByChannel.get(id)?.now?.title;
  return { ...test, loads, loadTimes, nowTitle };
}

describe("guide rollover", () => {
  it("loads again when the first next programme starts, and the rows and the player follow", async () => {
    const { app, clock, loads, nowTitle } = await openGuide({ a: 10 * MINUTE, b: 25 * MINUTE });
    app.set({ selectedChannel: app.state.channels[0], guideLimit: 120 });
    expect(nowTitle("a")).toBe("a #0");
    const before = loads();

    await clock.advance(10 * MINUTE - 1);
    expect(loads()).toBe(before);
    await clock.advance(1);
    expect(loads()).toBe(before + 1);
    expect(nowTitle("a")).toBe("a #1");
    expect(app.state.epgByChannel.get("a")?.next?.title).toBe("a #2");
    expect(app.derived.selectedNowNext(app)?.now?.title).toBe("a #1");
    // The rows being read stay where they are.
    expect(app.state.guideLimit).toBe(120);

    // The next boundary is b's, 15 minutes later.
    await clock.advance(15 * MINUTE - 1);
    expect(loads()).toBe(before + 1);
    await clock.advance(1);
    expect(nowTitle("b")).toBe("b #1");
    expect(loads()).toBe(before + 2);
  });

  it("loads at most once a minute, however close the boundaries", async () => {
    // A boundary every 20 seconds.
    const { clock, loadTimes } = await openGuide({ a: 20 * SECOND, b: 40 * SECOND, c: 60 * SECOND }, MINUTE);
    await clock.advance(5 * MINUTE);
    const times = loadTimes();
    expect(times.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < times.length; i += 1) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(MINUTE);
  });

  it("keeps the entries when a refresh fails, through its retries, and tries again a minute later", async () => {
    const { app, clock, http, loads, nowTitle } = await openGuide({ a: 2 * MINUTE });
    http.on("GET", NOW_NEXT, { status: 503 });
    const before = loads();
    await clock.advance(2 * MINUTE);
    expect(loads()).toBe(before + 1);
    expect(nowTitle("a")).toBe("a #0");
    expect([app.state.epgWarming, app.state.epgAvailable]).toEqual([true, true]);

    // The chain of retries: 6, 12, 24 and 45 seconds; the last failure still keeps the entries.
    await clock.advance(87 * SECOND);
    expect(loads()).toBe(before + 5);
    expect(nowTitle("a")).toBe("a #0");
    expect([app.state.epgWarming, app.state.epgAvailable]).toEqual([false, true]);

    // The service is back: the next try comes a minute after the last request.
    http.on("GET", NOW_NEXT, rollingGuide(clock, { a: 2 * MINUTE }));
    await clock.advance(MINUTE);
    expect(loads()).toBe(before + 6);
    expect(nowTitle("a")).toBe("a #1");
  });

  it("does not load while signed out, nor after the app has ended", async () => {
    const signedOut = await openGuide({ a: 2 * MINUTE });
    await signedOut.app.signOut();
    const afterSignOut = signedOut.loads();
    await signedOut.clock.advance(10 * MINUTE);
    expect(signedOut.loads()).toBe(afterSignOut);

    const ended = await openGuide({ a: 2 * MINUTE });
    ended.app.end();
    const afterEnd = ended.loads();
    await ended.clock.advance(10 * MINUTE);
    expect(ended.loads()).toBe(afterEnd);
  });

  it("waits for a pending warm-up retry instead of loading beside it", async () => {
    const { app, clock, http, loads } = await openGuide({ a: 5 * SECOND });
    http.sequence("GET", NOW_NEXT, [{ status: 200, body: { items: [], warming: true } }]);
    app.nowNextLoadStartedAt = Number.NEGATIVE_INFINITY;
    void app.loadNowNextEpg(app.state.accessToken);
    await settle();
    const before = loads();
    expect(app.state.epgWarming).toBe(true);
    // a's boundary passes while the retry waits: only the retry goes out, 6 s after the load.
    await clock.advance(6 * SECOND);
    expect(loads()).toBe(before + 1);
  });
});

describe("a next programme that has started and stays next", () => {
  /** An entry whose next programme started a minute before the clock began and never moves on. */
  const stuck = (id: string): EpgNowNext => ({
    channelId: id,
    now: { title: "Old" },
    next: { title: "Started", startAt: iso(NOW - MINUTE) },
  });

  /** Signed in with the stuck entries and, beside them, channels that roll over as they should. */
  async function openStuckGuide(stuckIds: readonly string[], endsIn: Readonly<Record<string, number>> = {}) {
    const ids = [...stuckIds, ...Object.keys(endsIn)];
    const test = await createSignedInApp({ channels: ids.map((id) => channel(id)) });
    const rolling = rollingGuide(test.clock, endsIn);
    test.http.on("GET", NOW_NEXT, () => {
      const items = [...stuckIds.map(stuck), ...rolling().body.items];
      return { status: 200, body: { items } };
    });
    // The sign-in's answer came from the default route: start over from a fresh load at NOW.
    void test.app.loadNowNextEpg(test.token);
    await settle();
    const loadTimes = () =>
      test.http
        .sent("GET", "/epg/now-next")
        .map((request: RecordedRequest) => request.at - NOW)
        .slice(1);
    return { ...test, loadTimes };
  }

  it("asks once more a minute later, then no more while the answer stays the same", async () => {
    const { clock, loadTimes } = await openStuckGuide(["a", "b"]);
    await clock.advance(3 * MINUTE);
    expect(loadTimes()).toEqual([0, MINUTE]);
    await clock.advance(30 * MINUTE);
    expect(loadTimes()).toEqual([0, MINUTE]);
  });

  it("still follows the channels that roll over, without asking again for the stuck one", async () => {
    const { app, clock, loadTimes } = await openStuckGuide(["a"], { b: 10 * MINUTE });
    await clock.advance(45 * MINUTE);
    // b's boundaries at 10 and 40 minutes; a alone never asks again.
    expect(loadTimes()).toEqual([0, MINUTE, 10 * MINUTE, 40 * MINUTE]);
    expect(app.state.epgByChannel.get("b")?.now?.title).toBe("b #2");
  });

  it("leaves out only the entries that did not move on when several shared the boundary", async () => {
    const { app, clock, http, loadTimes } = await openStuckGuide([], { b: 5 * MINUTE });
    // From now on c starts its next programme with b, at 5 minutes, and then stays there.
    const rolling = rollingGuide(clock, { b: 5 * MINUTE });
    const c: EpgNowNext = { channelId: "c", next: { title: "c next", startAt: iso(NOW + 5 * MINUTE) } };
    http.on("GET", NOW_NEXT, () => ({ status: 200, body: { items: [...rolling().body.items, c] } }));
    app.set({ channels: [...app.state.channels, channel("c")] });
    void app.loadNowNextEpg(app.state.accessToken);
    await settle();
    await clock.advance(40 * MINUTE);
    // The fresh load at 0 and the two of b's boundaries; c's past start asks nothing more.
    expect(loadTimes()).toEqual([0, 0, 5 * MINUTE, 35 * MINUTE]);
  });

  it("asks again after the next catalog load", async () => {
    const { app, clock, token, loadTimes } = await openStuckGuide(["a"]);
    await clock.advance(10 * MINUTE);
    await app.loadCatalog(token);
    await settle();
    await clock.advance(10 * MINUTE);
    expect(loadTimes()).toEqual([0, MINUTE, 10 * MINUTE, 11 * MINUTE]);
  });

  it("asks again on a return to the foreground after a minute away, not after less", async () => {
    const { clock, platform, loadTimes } = await openStuckGuide(["a"]);
    await clock.advance(10 * MINUTE);
    platform.appVisibility.toBackground();
    await clock.advance(30 * SECOND);
    platform.appVisibility.toForeground();
    await settle();
    expect(loadTimes()).toEqual([0, MINUTE]);

    platform.appVisibility.toBackground();
    await clock.advance(MINUTE);
    platform.appVisibility.toForeground();
    await settle();
    await clock.advance(10 * MINUTE);
    const back = 10 * MINUTE + 30 * SECOND + MINUTE;
    expect(loadTimes()).toEqual([0, MINUTE, back, back + MINUTE]);
  });
});

describe("return to the foreground", () => {
  it("loads again after a minute or more away, not after less", async () => {
    const { app, clock, platform, loads } = await openGuide({ a: 60 * MINUTE });
    await clock.advance(2 * MINUTE);
    const before = loads();

    platform.appVisibility.toBackground();
    await clock.advance(MINUTE - 1);
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before);

    platform.appVisibility.toBackground();
    await clock.advance(MINUTE);
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before + 1);
    expect(app.state.epgLoading).toBe(false);
  });

  it("asks nothing on a return when a rollover load ran while away, less than a minute ago", async () => {
    // a's next programme starts 90 seconds in, while the app is away.
    const { clock, platform, loadTimes } = await openGuide({ a: 90 * SECOND });
    await clock.advance(MINUTE);
    platform.appVisibility.toBackground();
    await clock.advance(MINUTE);
    platform.appVisibility.toForeground();
    await settle();
    await clock.advance(10 * MINUTE);
    expect(loadTimes()).toEqual([90 * SECOND]);
  });

  it("asks nothing on a foreground report that no move to the background came before", async () => {
    const { clock, platform, loads } = await openGuide({ a: 60 * MINUTE });
    await clock.advance(5 * MINUTE);
    const before = loads();
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before);
  });

  it("leaves the guide to a catalog load under way, which loads it when it lands", async () => {
    const { app, clock, http, platform, token, loads } = await openGuide({ a: 60 * MINUTE });
    platform.appVisibility.toBackground();
    await clock.advance(2 * MINUTE);
    let answer: () => void = () => undefined;
    http.on(
      "GET",
      api("/api/mobile/account/catalog"),
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 200, body: { channels: [channel("a")] } })),
        ),
    );
    const catalog = app.loadCatalog(token);
    const before = loads();
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before);
    answer();
    await catalog;
    await settle();
    expect(loads()).toBe(before + 1);
  });

  it("asks nothing on a return while the catalog has failed: the guide has no channels to show", async () => {
    const { app, clock, http, platform, token, loads } = await openGuide({ a: 60 * MINUTE });
    http.on("GET", api("/api/mobile/account/catalog"), { status: 503 });
    await app.loadCatalog(token);
    expect(app.state.catalogFailed).toBe(true);
    const before = loads();
    platform.appVisibility.toBackground();
    await clock.advance(5 * MINUTE);
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before);
  });

  it("does nothing while signed out", async () => {
    const { app, clock, platform, loads } = await openGuide({ a: 60 * MINUTE });
    await app.signOut();
    const before = loads();
    const lists = () => platform.notifications.calls.filter((call) => call === "listScheduled").length;
    const listsBefore = lists();
    platform.appVisibility.toBackground();
    await clock.advance(5 * MINUTE);
    platform.appVisibility.toForeground();
    await settle();
    expect(loads()).toBe(before);
    expect(lists()).toBe(listsBefore);
  });
});

describe("earliestNextStart", () => {
  it("takes the earliest parsable next start, skipping entries without one", () => {
    const entries = new Map<string, EpgNowNext>([
      ["a", { channelId: "a", next: { startAt: "2026-12-23T12:30:00Z" } }],
      ["b", { channelId: "b", now: { startAt: "2026-12-23T11:00:00Z" } }],
      ["c", { channelId: "c", next: { startAt: "not a time" } }],
      ["d", { channelId: "d", next: { startAt: "2026-12-23T13:15:00+01:00" } }],
      ["e", { channelId: "e", next: { title: "No start" } }],
    ]);
    expect(earliestNextStart(entries)).toBe(Date.UTC(2026, 11, 23, 12, 15));
    // Starts up to `after` are passed over, that instant included.
    expect(earliestNextStart(entries, Date.UTC(2026, 11, 23, 12, 15))).toBe(Date.UTC(2026, 11, 23, 12, 30));
    expect(earliestNextStart(entries, Date.UTC(2026, 11, 23, 12, 30))).toBeUndefined();
    expect(earliestNextStart(new Map())).toBeUndefined();
  });
});
