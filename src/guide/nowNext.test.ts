import { describe, expect, it } from "vitest";
import type { EpgNowNext } from "../core/types";
import { settle } from "../testing/fakeClock";
import type { HttpRouter, Reply } from "../testing/httpRouter";
import { api, createSignedInApp } from "../testing/testApp";
import { guideBody } from "./guideActions";

const NOW_NEXT = api("/api/mobile/account/epg/now-next");
const CATALOG = api("/api/mobile/account/catalog");
const START = "2026-12-23T12:00:00Z";

const item = (channelId: string, title: string) => ({ channelId, now: { title, startAt: START } });
const ok = (body: unknown): Reply => ({ status: 200, body });

/** Channel id → title on air, to compare maps compactly. */
function titles(map: ReadonlyMap<string, EpgNowNext>): Record<string, string | undefined> {
  return Object.fromEntries([...map].map(([id, entry]) => [id, entry.now?.title]));
}

/** Signed in with a guide of channels "a" and "b" already loaded by the first catalog load. */
async function signedInWithGuide() {
  const test = await createSignedInApp({ epg: { items: [item("a", "old A"), item("b", "old B")] } });
  expect(titles(test.app.state.epgByChannel)).toEqual({ a: "old A", b: "old B" });
  expect(test.clock.pendingDelays()).toEqual([]);
  return test;
}

const nowNextTimes = (http: HttpRouter) => http.sent("GET", "/epg/now-next").map((request) => request.at);

describe("now/next load", () => {
  it("sends a GET with the bearer token and no body", async () => {
    const { http, token } = await createSignedInApp({ token: "tok-9" });
    const [request] = http.sent("GET", "/epg/now-next");
    expect(http.sent("GET", "/epg/now-next")).toHaveLength(1);
    expect(request.url).toBe(NOW_NEXT);
    expect(request.headers).toMatchObject({ accept: "application/json", authorization: `Bearer ${token}` });
    expect(request.body).toBeUndefined();
  });

  it("holds epgLoading while the request is in flight", async () => {
    const { app, http, clock, token } = await signedInWithGuide();
    http.on("GET", NOW_NEXT, { status: 200, body: { items: [] }, delayMs: 500 });
    void app.loadNowNextEpg(token);
    await settle();
    expect(app.state.epgLoading).toBe(true);
    await clock.advance(500);
    expect(app.state.epgLoading).toBe(false);
  });

  it("with an empty token sends nothing and changes nothing, not even a pending retry", async () => {
    const { app, http, clock, token } = await signedInWithGuide();
    app.scheduleEpgRetry(token, 1);
    const before = app.state;
    const sent = http.requests.length;
    await app.loadNowNextEpg("");
    await settle();
    expect(http.requests).toHaveLength(sent);
    expect(app.state).toBe(before);
    expect(app.state.epgLoading).toBe(false);
    expect(clock.pendingDelays()).toEqual([12000]);
  });

  // Each row starts from the entries "a" and "b", a guide paged to 180 rows, the two flags set
  // to the opposite of what the row expects, and (where marked) a pending retry of 6 s.
  // The answer brings "b" and "c".
  const fresh = { b: "new B", c: "new C" };
  const merged = { a: "old A", b: "new B", c: "new C" };
  const unchanged = { a: "old A", b: "old B" };
  const items = [item("b", "new B"), item("c", "new C")];
  const failures: [string, Reply][] = [
    ["status 503", { status: 503, body: { items } }],
    ["status 401", { status: 401 }],
    ["a network failure", { network: true }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["an empty body", { status: 204 }],
    ["JSON null", { status: 200, body: null }],
  ];
  const rows: {
    name: string;
    reply: Reply;
    index: number;
    pendingBefore: boolean;
    map: Record<string, string>;
    available: boolean;
    warming: boolean;
    pending: number[];
    guideLimit: number;
  }[] = [
    ...[0, 2, 4].map((index) => ({
      name: `finished, available, at index ${index}`,
      reply: ok({ items, warming: false, available: true }),
      index,
      pendingBefore: true,
      map: fresh,
      available: true,
      warming: false,
      pending: [],
      guideLimit: 60,
    })),
    {
      name: "finished, unavailable",
      reply: ok({ items, available: false }),
      index: 2,
      pendingBefore: true,
      map: fresh,
      available: false,
      warming: false,
      pending: [],
      guideLimit: 60,
    },
    {
      name: "warming, unavailable",
      reply: ok({ items, warming: true, available: false }),
      index: 1,
      pendingBefore: true,
      map: merged,
      available: false,
      warming: false,
      pending: [],
      guideLimit: 60,
    },
    ...[6000, 12000, 24000, 45000].map((delay, index) => ({
      name: `warming, available, at index ${index}`,
      reply: ok({ items, warming: true }),
      index,
      pendingBefore: true,
      map: merged,
      available: true,
      warming: true,
      pending: [delay],
      guideLimit: 60,
    })),
    {
      name: "warming, available, at index 4",
      reply: ok({ items, warming: true, available: true }),
      index: 4,
      pendingBefore: false,
      map: merged,
      available: true,
      warming: false,
      pending: [],
      guideLimit: 60,
    },
    ...failures.flatMap(([what, reply]) =>
      [6000, 12000, 24000, 45000].map((delay, index) => ({
        name: `${what} at index ${index}`,
        reply,
        index,
        pendingBefore: true,
        map: unchanged,
        available: true,
        warming: true,
        pending: [delay],
        guideLimit: 180,
      })),
    ),
    ...failures.map(([what, reply]) => ({
      name: `${what} at index 4`,
      reply,
      index: 4,
      pendingBefore: false,
      map: {},
      available: false,
      warming: false,
      pending: [],
      guideLimit: 180,
    })),
  ];

  it.each(rows)("answer: $name", async (row) => {
    const { app, http, clock, token } = await signedInWithGuide();
    if (row.pendingBefore) expect(app.scheduleEpgRetry(token, 0)).toBe(true);
    app.set({ guideLimit: 180, epgAvailable: !row.available, epgWarming: !row.warming });
    http.on("GET", NOW_NEXT, row.reply);
    const held = app.state.epgByChannel;

    await app.loadNowNextEpg(token, row.index);
    await settle();

    expect(titles(app.state.epgByChannel)).toEqual(row.map);
    if (row.map === unchanged) expect(app.state.epgByChannel).toBe(held);
    expect(app.state.epgAvailable).toBe(row.available);
    expect(app.state.epgWarming).toBe(row.warming);
    expect(clock.pendingDelays()).toEqual(row.pending);
    expect(app.state.guideLimit).toBe(row.guideLimit);
    expect(app.state.epgLoading).toBe(false);
  });
});

describe("reading the answer", () => {
  it("keeps the later of two entries for a channel and drops items without a text channelId", async () => {
    const { app } = await createSignedInApp({
      epg: {
        items: [
          item("a", "first"),
          { channelId: "", now: { title: "empty id" } },
          { now: { title: "no id" } },
          { channelId: 7, now: { title: "numeric id" } },
          null,
          "a",
          [item("x", "nested")],
          item("a", "second"),
          { channelId: "b" },
          { channelId: "c", now: { title: 5, startAt: START, rating: "12" }, next: "later", logo: "c.png" },
        ],
      },
    });
    const map = app.state.epgByChannel;
    expect([...map.keys()]).toEqual(["a", "b", "c"]);
    expect(map.get("a")).toEqual(item("a", "second"));
    expect(map.get("b")).toEqual({ channelId: "b" });
    // Mistyped fields are left out; fields the app does not read travel with the entry.
    expect(map.get("c")).toEqual({ channelId: "c", now: { startAt: START, rating: "12" }, logo: "c.png" });
  });

  it.each([
    { body: { items: [], warming: "true" }, warming: false, available: true },
    { body: { items: [], warming: 1 }, warming: false, available: true },
    { body: { items: [], warming: true, available: null }, warming: true, available: true },
    { body: { items: [], warming: true, available: "false" }, warming: true, available: true },
    { body: { items: [], warming: true, available: 0 }, warming: true, available: true },
    { body: { items: [], warming: true }, warming: true, available: true },
    { body: { items: [], available: false }, warming: false, available: false },
    { body: [item("a", "in a list")], warming: false, available: true },
    { body: 42, warming: false, available: true },
    { body: '"text"', warming: false, available: true },
  ])("reads $body as warming $warming, available $available", async ({ body, warming, available }) => {
    const { app, http, clock, token } = await signedInWithGuide();
    app.set({ epgAvailable: !available });
    http.on("GET", NOW_NEXT, ok(body));
    await app.loadNowNextEpg(token);
    expect(app.state.epgWarming).toBe(warming);
    expect(app.state.epgAvailable).toBe(available);
    expect(clock.pendingDelays()).toEqual(warming && available ? [6000] : []);
  });

  it.each([
    { items: undefined, warming: true, map: { a: "old A", b: "old B" }, pending: [6000] },
    {
      items: { a: item("a", "not a list") },
      warming: true,
      map: { a: "old A", b: "old B" },
      pending: [6000],
    },
    { items: "b", warming: false, map: {}, pending: [] },
    { items: undefined, warming: false, map: {}, pending: [] },
  ])("items $items with warming $warming", async ({ items, warming, map, pending }) => {
    const { app, http, clock, token } = await signedInWithGuide();
    const held = app.state.epgByChannel;
    http.on("GET", NOW_NEXT, ok({ items, warming }));
    await app.loadNowNextEpg(token);
    expect(titles(app.state.epgByChannel)).toEqual(map);
    // A new map every time, so the guide screen sees the answer even when nothing was added.
    expect(app.state.epgByChannel).not.toBe(held);
    expect(clock.pendingDelays()).toEqual(pending);
  });

  it("merges a warming answer into the map held when it arrives, not when it was sent", async () => {
    const { app, http, clock, token } = await signedInWithGuide();
    http.sequence("GET", NOW_NEXT, [
      { status: 200, body: { items: [item("a", "slow A")], warming: true }, delayMs: 5000 },
      { status: 200, body: { items: [item("z", "fast Z")] }, delayMs: 1000 },
    ]);
    void app.loadNowNextEpg(token);
    void app.loadNowNextEpg(token);
    await clock.advance(1000);
    expect(titles(app.state.epgByChannel)).toEqual({ z: "fast Z" });
    // Whichever load ends first clears the flag, even with the other one still in flight.
    expect(app.state.epgLoading).toBe(false);
    await clock.advance(4000);
    expect(titles(app.state.epgByChannel)).toEqual({ z: "fast Z", a: "slow A" });
    expect(app.state.epgWarming).toBe(true);
  });
});

describe("retry chain", () => {
  it("asks again after 6, 12, 24 and 45 seconds while warming, and ends after the fifth answer", async () => {
    const { app, clock, http } = await createSignedInApp({ epg: { items: [item("a", "A")], warming: true } });
    const first = nowNextTimes(http)[0];
    expect(app.state.epgWarming).toBe(true);
    expect(clock.pendingDelays()).toEqual([6000]);
    await clock.advance(87000);
    expect(nowNextTimes(http).map((at) => at - first)).toEqual([0, 6000, 18000, 42000, 87000]);
    expect(app.state.epgWarming).toBe(false);
    expect(app.state.epgAvailable).toBe(true);
    expect(titles(app.state.epgByChannel)).toEqual({ a: "A" });
    await clock.advance(600000);
    expect(nowNextTimes(http)).toHaveLength(5);
  });

  it("keeps entries and paging through failures, and empties the guide when the last retry fails", async () => {
    const { app, clock, http, token } = await signedInWithGuide();
    http.sequence("GET", NOW_NEXT, [
      ok({ items: [item("a", "A0")], warming: true }),
      ok({ items: [item("c", "C1")], warming: true }),
      { status: 500 },
      ok({ items: [item("d", "D3")], warming: true }),
      { network: true },
    ]);
    const first = clock.now();
    void app.loadNowNextEpg(token);
    await clock.advance(6000 + 12000);
    app.set({ guideLimit: 120 });
    // The failure at index 2 keeps what the guide shows and waits 24 s for index 3.
    expect(
      nowNextTimes(http)
        .slice(1)
        .map((at) => at - first),
    ).toEqual([0, 6000, 18000]);
    expect(titles(app.state.epgByChannel)).toEqual({ a: "A0", b: "old B", c: "C1" });
    expect(app.state.guideLimit).toBe(120);
    expect([app.state.epgWarming, app.state.epgAvailable]).toEqual([true, true]);
    expect(clock.pendingDelays()).toEqual([24000]);

    await clock.advance(24000);
    expect(titles(app.state.epgByChannel)).toEqual({ a: "A0", b: "old B", c: "C1", d: "D3" });
    expect(app.state.guideLimit).toBe(60);
    expect(clock.pendingDelays()).toEqual([45000]);

    await clock.advance(45000);
    expect(
      nowNextTimes(http)
        .slice(1)
        .map((at) => at - first),
    ).toEqual([0, 6000, 18000, 42000, 87000]);
    expect(app.state.epgByChannel.size).toBe(0);
    expect([app.state.epgWarming, app.state.epgAvailable]).toEqual([false, false]);
    expect(clock.pendingDelays()).toEqual([]);
  });

  it.each([
    [0, true, [6000]],
    [3, true, [45000]],
    [4, false, [12000]],
    [5, false, [12000]],
    [-1, false, [12000]],
  ] as const)(
    "scheduleEpgRetry at index %i returns %s and leaves one timer",
    async (index, scheduled, pending) => {
      const { app, clock, token } = await signedInWithGuide();
      app.scheduleEpgRetry(token, 1);
      expect(app.scheduleEpgRetry(token, index)).toBe(scheduled);
      expect(clock.pendingDelays()).toEqual(pending);
    },
  );

  it("a fresh load from a catalog reload cancels the pending retry before its request goes out", async () => {
    const { app, clock, http, token } = await createSignedInApp({ epg: { items: [], warming: true } });
    expect(clock.pendingDelays()).toEqual([6000]);
    const pendingAtRequest: number[][] = [];
    http.on("GET", NOW_NEXT, () => {
      pendingAtRequest.push(clock.pendingDelays());
      return ok({ items: [item("a", "A")] });
    });
    await clock.advance(2000);
    await app.loadCatalog(token);
    await settle();
    expect(pendingAtRequest).toEqual([[]]);
    expect(app.state.epgWarming).toBe(false);
    await clock.advance(600000);
    expect(pendingAtRequest).toHaveLength(1);
  });

  it("a fresh load that warms starts its chain anew at 6 seconds", async () => {
    const { app, clock, http, token } = await signedInWithGuide();
    http.on("GET", NOW_NEXT, ok({ items: [], warming: true }));
    void app.loadNowNextEpg(token, 3);
    await settle();
    expect(clock.pendingDelays()).toEqual([45000]);
    await clock.advance(1000);
    void app.loadNowNextEpg(token);
    await settle();
    expect(clock.pendingDelays()).toEqual([6000]);
  });

  it.each([
    ["a failed catalog load", { available: false }],
    ["sign-out", { available: true }],
  ] as const)("%s cancels the pending retry and clears the guide", async (what, expected) => {
    const { app, clock, http, token } = await signedInWithGuide();
    http.on("GET", NOW_NEXT, ok({ items: [item("a", "A")], warming: true }));
    await app.loadNowNextEpg(token);
    expect(clock.pendingDelays()).toEqual([6000]);
    const sent = http.sent("GET", "/epg/now-next").length;

    if (what === "sign-out") {
      app.set({ guideLimit: 180 });
      await app.signOut();
    } else {
      http.on("GET", CATALOG, { status: 500 });
      await app.loadCatalog(token);
    }
    await settle();

    expect(clock.pendingDelays()).toEqual([]);
    expect(app.state.epgByChannel.size).toBe(0);
    expect(app.state.epgWarming).toBe(false);
    expect(app.state.epgAvailable).toBe(expected.available);
    if (what === "sign-out") expect(app.state.guideLimit).toBe(60);
    await clock.advance(600000);
    expect(http.sent("GET", "/epg/now-next")).toHaveLength(sent);
  });

  it("cancels the pending retry when the app ends", async () => {
    const { app, clock, http } = await createSignedInApp({ epg: { items: [], warming: true } });
    expect(clock.pendingDelays()).toEqual([6000]);
    app.end();
    expect(clock.pendingDelays()).toEqual([]);
    expect(app.epgRetryTimer).toBeNull();
    await clock.advance(600000);
    expect(http.sent("GET", "/epg/now-next")).toHaveLength(1);
  });
});

describe("an unavailable guide", () => {
  it("still says it is unavailable when its refresh after a return to the foreground fails", async () => {
    const { app, clock, http, platform, token } = await createSignedInApp();
    http.on("GET", NOW_NEXT, { status: 503 });
    void app.loadNowNextEpg(token);
    await clock.advance(87_000);
    const unavailable = () =>
      guideBody({ ...app.state, listedCount: app.state.epgByChannel.size }).kind === "unavailable";
    expect(unavailable()).toBe(true);

    const before = http.sent("GET", "/epg/now-next").length;
    platform.appVisibility.toBackground();
    await clock.advance(60_000);
    platform.appVisibility.toForeground();
    await clock.advance(87_000);
    expect(http.sent("GET", "/epg/now-next").length).toBeGreaterThan(before);
    expect(app.state.epgWarming).toBe(false);
    expect(unavailable()).toBe(true);
  });
});

describe("answers for a token the session no longer holds", () => {
  it.each([
    ["a warming answer", ok({ items: [item("a", "late")], warming: true }), 0],
    ["a failure at the last retry", { status: 500 } as Reply, 4],
  ])("%s that arrives after sign-out is dropped", async (_what, reply, index) => {
    const { app, clock, http, token } = await signedInWithGuide();
    http.on("GET", NOW_NEXT, { ...reply, delayMs: 3000 });
    void app.loadNowNextEpg(token, index);
    await settle();
    expect(app.state.epgLoading).toBe(true);
    await app.signOut();
    await clock.advance(3000);
    expect(app.state.epgByChannel.size).toBe(0);
    expect(app.state.epgAvailable).toBe(true);
    expect(app.state.epgWarming).toBe(false);
    expect(app.state.epgLoading).toBe(false);
    expect(clock.pendingDelays()).toEqual([]);
  });

  it("an answer for the previous account does not land in the next account's guide", async () => {
    const { app, clock, http, token } = await signedInWithGuide();
    http
      .on("GET", NOW_NEXT, (request) =>
        request.headers.authorization === `Bearer ${token}`
          ? { status: 200, body: { items: [item("a", "previous account")], warming: true }, delayMs: 3000 }
          : ok({ items: [item("n", "next account")] }),
      )
      .on(
        "POST",
        api("/api/mobile/auth/login"),
        ok({ accessToken: "account-token-2", account: { accountId: "acc-2" } }),
      );
    void app.loadNowNextEpg(token);
    await settle();
    await app.signOut();
    app.set({ emailInput: "second@orlo.test", passwordInput: "secret" });
    await app.signIn();
    expect(app.state.accessToken).toBe("account-token-2");
    await clock.advance(3000);
    expect(titles(app.state.epgByChannel)).toEqual({ n: "next account" });
    expect(app.state.epgWarming).toBe(false);
    expect(clock.pendingDelays()).toEqual([]);
    expect(app.state.epgLoading).toBe(false);
  });
});
