import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { PlaybackSource } from "../core/types";
import type { Reply } from "../testing/httpRouter";
import { settle } from "../testing/fakeClock";
import { api, channel, createSignedInApp } from "../testing/testApp";

const CATALOG = api("/api/mobile/account/catalog");
const NOW_NEXT = "/api/mobile/account/epg/now-next";

const playing: PlaybackSource = {
  key: "k1",
  source: { uri: "https://cdn.orlo.test/live/a.m3u8", contentType: "hls" },
};

async function signedIn() {
  const test = await createSignedInApp({ channels: [channel("a"), channel("b")] });
  test.app.set({
    selectedChannel: test.app.state.channels[0],
    playbackSource: playing,
    errorMessage: "old message",
  });
  await settle();
  test.http.requests.length = 0;
  return test;
}

describe("loadCatalog", () => {
  it("asks for the catalog with the bearer token and keeps the service's order", async () => {
    const { app, http, token } = await signedIn();
    http.on("GET", CATALOG, {
      status: 200,
      body: { channels: [channel("z", { countryCode: "DE" }), channel("m"), channel("a")], total: 3 },
    });
    await app.loadCatalog(token);
    const [request] = http.sent("GET", "/account/catalog");
    expect(request.url).toBe(CATALOG);
    expect(request.headers).toEqual({ accept: "application/json", authorization: `Bearer ${token}` });
    expect(request.body).toBeUndefined();
    expect(app.state.channels.map((entry) => entry.id)).toEqual(["z", "m", "a"]);
    expect(app.state).toMatchObject({
      selectedChannel: null,
      playbackSource: null,
      catalogFailed: false,
      catalogLoading: false,
      errorMessage: "",
    });
  });

  it("starts the now/next load with the same token after a success, without waiting for it", async () => {
    const { app, http, token } = await signedIn();
    http.on("GET", api(NOW_NEXT), { status: 200, body: { items: [] }, delayMs: 60000 });
    await app.loadCatalog(token);
    expect(app.state.catalogLoading).toBe(false);
    const guide = http.sent("GET", NOW_NEXT);
    expect(guide).toHaveLength(1);
    expect(guide[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it("is busy while the request is in flight and clears the failure mark as it starts", async () => {
    const { app, http, clock, token } = await signedIn();
    app.set({ catalogFailed: true });
    http.on("GET", CATALOG, { status: 200, body: { channels: [] }, delayMs: 500 });
    const load = app.loadCatalog(token);
    await settle();
    expect(app.state).toMatchObject({ catalogLoading: true, catalogFailed: false, errorMessage: "" });
    await clock.advance(500);
    await load;
    expect(app.state.catalogLoading).toBe(false);
  });

  it("does nothing without a token", async () => {
    const { app, http } = await signedIn();
    const before = app.state;
    await app.loadCatalog("");
    expect(http.requests).toHaveLength(0);
    expect(app.state).toBe(before);
  });

  it.each<[string, Reply]>([
    ["a 500", { status: 500, body: { channels: [channel("x")] } }],
    ["a 401", { status: 401, body: { error: "expired" } }],
    ["a 403", { status: 403 }],
    ["a network failure", { network: true }],
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>" }],
    ["the JSON null", { status: 200, body: "null" }],
  ])("treats %s as a failure that keeps the user signed in", async (_name, reply) => {
    const { app, http, store, clock, token } = await signedIn();
    app.set({ epgByChannel: new Map([["a", { channelId: "a" }]]), epgWarming: true, epgAvailable: true });
    app.epgRetryTimer = clock.setTimeout(() => undefined, 6000);
    const session = app.state.sessionInfo;
    http.on("GET", CATALOG, reply);
    await app.loadCatalog(token);
    expect(app.state).toMatchObject({
      channels: [],
      selectedChannel: null,
      playbackSource: null,
      catalogFailed: true,
      catalogLoading: false,
      errorMessage: "",
      epgWarming: false,
      epgAvailable: false,
      accessToken: token,
    });
    expect(app.state.epgByChannel.size).toBe(0);
    expect(app.epgRetryTimer).toBeNull();
    expect(clock.pendingDelays()).toEqual([]);
    expect(app.state.sessionInfo).toBe(session);
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe(token);
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(0);
  });

  it.each([
    ["an object without channels", { total: 0 }],
    ["channels that are not a list", { channels: { a: 1 } }],
    ["a list", [channel("a")]],
    ["a number", 42],
    ["a text", "catalog"],
  ])("counts %s as a success with an empty catalog", async (_name, body) => {
    const { app, http, token } = await signedIn();
    http.on("GET", CATALOG, { status: 200, body: JSON.stringify(body) });
    await app.loadCatalog(token);
    expect(app.state).toMatchObject({
      channels: [],
      catalogFailed: false,
      playbackSource: null,
      selectedChannel: null,
    });
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(1);
  });

  it("skips entries without a text id or name and keeps only the known text fields", async () => {
    const { app, http, token } = await signedIn();
    http.on("GET", CATALOG, {
      status: 200,
      body: {
        channels: [
          { id: 7, name: "Number id" },
          { id: "no-name" },
          { name: "No id" },
          null,
          "c1",
          {
            id: "ok",
            name: "Okay",
            countryCode: 5,
            languageCode: "de",
            category: "News",
            logoUrl: null,
            extra: true,
          },
          { id: "two", name: "Two", playbackUrl: "https://cdn.orlo.test/two.m3u8" },
        ],
      },
    });
    await app.loadCatalog(token);
    expect(app.state.channels).toEqual([
      { id: "ok", name: "Okay", languageCode: "de", category: "News" },
      { id: "two", name: "Two", playbackUrl: "https://cdn.orlo.test/two.m3u8" },
    ]);
  });

  it("leaves the browse query, the expansions, favorites and recents as they are", async () => {
    const { app, token } = await signedIn();
    const kept = {
      browseSearch: "x",
      browseCountry: "DE",
      browseLanguage: "de",
      browseTopic: "News",
      showAllCountries: true,
      showAllTopics: true,
    };
    app.set({ ...kept, favoriteIds: ["a"], recentIds: ["b"] });
    await app.loadCatalog(token);
    expect(app.state).toMatchObject({ ...kept, favoriteIds: ["a"], recentIds: ["b"] });
  });

  it("recovers on a retry after a failure", async () => {
    const { app, http } = await signedIn();
    http.sequence("GET", CATALOG, [{ status: 503 }, { status: 200, body: { channels: [channel("back")] } }]);
    await app.loadCatalog(app.state.accessToken);
    expect(app.state.catalogFailed).toBe(true);
    await app.loadCatalog(app.state.accessToken);
    expect(app.state).toMatchObject({ catalogFailed: false, channels: [channel("back")] });
  });
});

describe("late catalog answers", () => {
  it("drops an answer that arrives after sign-out", async () => {
    const { app, http, clock, token } = await signedIn();
    http.on("GET", CATALOG, { status: 200, body: { channels: [channel("late")] }, delayMs: 5000 });
    const load = app.loadCatalog(token);
    await settle();
    await app.signOut();
    await clock.advance(5000);
    await load;
    expect(app.state).toMatchObject({
      sessionInfo: null,
      channels: [],
      catalogLoading: false,
      catalogFailed: false,
    });
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(0);
  });

  it("drops a failure that arrives after sign-out", async () => {
    const { app, http, clock, token } = await signedIn();
    http.on("GET", CATALOG, { status: 500, delayMs: 5000 });
    const load = app.loadCatalog(token);
    await settle();
    await app.signOut();
    await clock.advance(5000);
    await load;
    expect(app.state).toMatchObject({ catalogFailed: false, epgAvailable: true, catalogLoading: false });
  });

  it.each([
    { name: "the older answer arrives last", olderDelay: 3000, newerDelay: 1000 },
    { name: "the older answer arrives first", olderDelay: 1000, newerDelay: 3000 },
  ])("keeps the newer load's catalog when $name", async ({ olderDelay, newerDelay }) => {
    const { app, http, clock, token } = await signedIn();
    http.sequence("GET", CATALOG, [
      { status: 200, body: { channels: [channel("older")] }, delayMs: olderDelay },
      { status: 200, body: { channels: [channel("newer")] }, delayMs: newerDelay },
    ]);
    const older = app.loadCatalog(token);
    await settle();
    const newer = app.loadCatalog(token);
    await clock.advance(1000);
    // Whichever came in after one second, only the newer load's end clears the busy flag.
    expect(app.state.catalogLoading).toBe(newerDelay > 1000);
    await clock.advance(2000);
    await Promise.all([older, newer]);
    expect(app.state.channels.map((entry) => entry.id)).toEqual(["newer"]);
    expect(app.state.catalogLoading).toBe(false);
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(1);
  });
});
