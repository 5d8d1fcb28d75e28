import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { Tab } from "../core/types";
import { settle } from "../testing/fakeClock";
import { api, channel, createSignedInApp, createTestApp } from "../testing/testApp";
import { reminderChannelUrl } from "../guide/reminderKey";
import { parseMobileDeepLink } from "./deepLink";

const ME = api("/api/mobile/auth/me");
const LOGIN = api("/api/mobile/auth/login");
const LOGOUT = api("/api/mobile/auth/logout");
const CATALOG = api("/api/mobile/account/catalog");
const NOW_NEXT = api("/api/mobile/account/epg/now-next");
const UNAVAILABLE = "This channel is not currently available for your account.";

const SESSION = { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" };
const CHANNELS = [channel("news/1"), channel("sport-2"), channel("Movies")];

/** A started app without a stored token, with the form filled in and a catalog of the given channels. */
async function signedOutApp(catalogDelayMs = 0) {
  const test = createTestApp();
  test.http
    .on("POST", LOGIN, { status: 200, body: { accessToken: "tok-1", ...SESSION } })
    .on("GET", CATALOG, { status: 200, body: { channels: CHANNELS }, delayMs: catalogDelayMs })
    .on("GET", NOW_NEXT, { status: 200, body: { items: [] } })
    .on("POST", LOGOUT, { status: 204 });
  test.app.start();
  await settle();
  test.app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
  return test;
}

describe("link routing", () => {
  it("applies a channel link from before the restore once the session and the catalog are there", async () => {
    const test = createTestApp();
    test.store.values.set(SESSION_STORAGE_KEY, "tok-1");
    test.platform.linking.launch = "varivo://channel/news%2F1";
    test.http
      .on("GET", ME, { status: 200, body: SESSION, delayMs: 100 })
      .on("GET", CATALOG, { status: 200, body: { channels: CHANNELS }, delayMs: 500 })
      .on("GET", NOW_NEXT, { status: 200, body: { items: [] } });
    const { app, clock } = test;

    app.start();
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "tv", channelId: "news/1" });

    await clock.advance(100);
    expect(app.state.sessionInfo).not.toBeNull();
    expect(app.state.catalogLoading).toBe(true);
    expect(app.state.pendingDeepLink).not.toBeNull();
    expect(app.state.selectedChannel).toBeNull();

    await clock.advance(500);
    expect(app.state.pendingDeepLink).toBeNull();
    expect(app.state.activeTab).toBe("tv");
    expect(app.state.selectedChannel?.id).toBe("news/1");
    expect(app.state.playbackSource?.source.uri).toBe(CHANNELS[0].playbackUrl);
    expect(app.state.restoringSession).toBe(false);
    expect(app.state.errorMessage).toBe("");
  });

  it.each<[string, Tab]>([
    ["varivo://home", "home"],
    ["varivo://guide/sport-2", "guide"],
    ["varivo://profile", "profile"],
  ])("%s opens its tab and starts nothing", async (link, tab) => {
    const { app, platform } = await createSignedInApp({ channels: CHANNELS });
    app.setActiveTab("favorites");
    await settle();

    platform.linking.send(link);
    await settle();

    expect(app.state.activeTab).toBe(tab);
    expect(app.state.pendingDeepLink).toBeNull();
    expect(app.state.selectedChannel).toBeNull();
  });

  it("opens the TV tab with the unavailable text for an id the catalog lacks", async () => {
    const { app, platform } = await createSignedInApp({ channels: CHANNELS });
    app.setActiveTab("favorites");
    await settle();

    // Ids are compared exactly: the catalog has "Movies", not "movies".
    platform.linking.send("varivo://channel/movies");
    await settle();

    expect(app.state.activeTab).toBe("tv");
    expect(app.state.errorMessage).toBe(UNAVAILABLE);
    expect(app.state.pendingDeepLink).toBeNull();
    expect(app.state.selectedChannel).toBeNull();
  });

  it("waits for a catalog load in progress and shows the unavailable text on the same tab when it fails", async () => {
    const { app, platform, http, clock, token } = await createSignedInApp({ channels: CHANNELS });
    app.setActiveTab("favorites");
    http.on("GET", CATALOG, { status: 503, delayMs: 200 });
    void app.loadCatalog(token);
    platform.linking.send("varivo://channel/sport-2");
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "tv", channelId: "sport-2" });
    expect(app.state.selectedChannel).toBeNull();

    await clock.advance(200);
    expect(app.state.catalogFailed).toBe(true);
    expect(app.state.errorMessage).toBe(UNAVAILABLE);
    expect(app.state.activeTab).toBe("favorites");
    expect(app.state.pendingDeepLink).toBeNull();

    // Dropped, not retried: the next good catalog starts nothing.
    http.on("GET", CATALOG, { status: 200, body: { channels: CHANNELS } });
    await app.loadCatalog(token);
    await settle();
    expect(app.state.selectedChannel).toBeNull();
  });

  it("keeps a channel link while the catalog is empty without having failed, and applies it to the next catalog", async () => {
    const { app, platform, http, token } = await createSignedInApp({ channels: [] });
    platform.linking.send("varivo://channel/Movies");
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "tv", channelId: "Movies" });
    expect(app.state.errorMessage).toBe("");
    expect(app.state.activeTab).toBe("home");

    http.on("GET", CATALOG, { status: 200, body: { channels: CHANNELS } });
    await app.loadCatalog(token);
    await settle();
    expect(app.state.selectedChannel?.id).toBe("Movies");
    expect(app.state.activeTab).toBe("tv");
    expect(app.state.pendingDeepLink).toBeNull();
  });

  it("applies a profile link that arrived while signed out right after sign-in, before the catalog has loaded", async () => {
    const { app, platform, clock } = await signedOutApp(1000);
    platform.linking.send("varivo://profile");
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "profile" });
    expect(app.state.activeTab).toBe("home");

    const signingIn = app.signIn();
    await settle();
    expect(app.state.catalogLoading).toBe(true);
    expect(app.state.activeTab).toBe("profile");
    expect(app.state.pendingDeepLink).toBeNull();

    await clock.advance(1000);
    await signingIn;
    expect(app.state.activeTab).toBe("profile");
  });

  it("drops a channel link still waiting for the catalog when the user signs out", async () => {
    const { app, platform, clock } = await signedOutApp(1000);
    const signingIn = app.signIn();
    await settle();
    platform.linking.send("varivo://channel/sport-2");
    await settle();
    expect(app.state.pendingDeepLink).not.toBeNull();

    await app.signOut();
    await settle();
    expect(app.state.pendingDeepLink).toBeNull();
    await clock.advance(1000);
    await signingIn;

    // The next sign-in and its catalog start nothing.
    app.set({ passwordInput: "secret" });
    const again = app.signIn();
    await clock.advance(1000);
    await again;
    expect(app.state.channels).toHaveLength(CHANNELS.length);
    expect(app.state.selectedChannel).toBeNull();
    expect(app.state.activeTab).toBe("tv");
  });

  it("applies only the second of two links that arrive before the first is applied", async () => {
    const { app, platform } = await signedOutApp();
    platform.linking.send("varivo://channel/news%2F1");
    platform.linking.send("varivo://channel/Movies");
    await settle();

    await app.signIn();
    await settle();

    expect(app.state.selectedChannel?.id).toBe("Movies");
    expect(app.state.recentIds).toEqual(["Movies"]);
    expect(app.playbackAttemptCounter).toBe(1);
  });
});

describe("a reminder's link", () => {
  /** Routes the link a reminder for this channel id carries, in an app with this catalog. */
  async function routeReminderLink(catalogIds: readonly string[], id: string) {
    const test = await createSignedInApp({ channels: catalogIds.map((catalogId) => channel(catalogId)) });
    test.app.set({ pendingDeepLink: parseMobileDeepLink(reminderChannelUrl(id)) });
    await settle();
    return test.app.state;
  }

  it.each([
    ["an id with outer spaces beside the trimmed one", ["A", " A", "A "], " A", " A"],
    ["the trimmed id beside ones with spaces", [" A", "A", "A "], "A", "A"],
    ["an id with spaces that only its trimmed form has", ["A"], " A ", "A"],
    ["an id with a slash, a percent sign and a space", ["news/1 %hd"], "news/1 %hd", "news/1 %hd"],
  ])("opens its own channel: %s", async (_name, catalogIds, id, opened) => {
    const state = await routeReminderLink(catalogIds, id);
    expect(state.selectedChannel?.id).toBe(opened);
    expect(state.errorMessage).toBe("");
  });

  it("reads links scheduled before ids were routed exactly", async () => {
    const test = await createSignedInApp({ channels: [channel("news/1"), channel("Movies")] });
    test.app.set({ pendingDeepLink: parseMobileDeepLink("varivo://channel/news%2F1") });
    await settle();
    expect(test.app.state.selectedChannel?.id).toBe("news/1");
  });

  it("opens the channel it was set for, whatever the catalog's ids", async () => {
    // Ids the link can carry: any text but white space alone and the path steps "." and "..".
    const catalogId = fc
      .oneof(
        fc.string({ unit: "grapheme", minLength: 1, maxLength: 12 }),
        fc.constantFrom(" A", "A ", "A", "a/b", "%", "%25", "новости", "中文 台", "\t x \n"),
      )
      .filter((id) => id.trim() !== "" && id !== "." && id !== "..");
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(catalogId, { minLength: 1, maxLength: 6 }),
        fc.nat(),
        async (ids, pick) => {
          const id = ids[pick % ids.length];
          const state = await routeReminderLink(ids, id);
          expect(state.selectedChannel?.id).toBe(id);
        },
      ),
      { numRuns: 150 },
    );
  });
});
