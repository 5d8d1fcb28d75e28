import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import { MobileApp } from "../core/MobileApp";
import { settle } from "../testing/fakeClock";
import type { Reply } from "../testing/httpRouter";
import { api, channel, createTestApp } from "../testing/testApp";

const ME = api("/api/mobile/auth/me");
const CATALOG = api("/api/mobile/account/catalog");
const NOW_NEXT = api("/api/mobile/account/epg/now-next");
const TOKEN = "stored-token-1";
const UNAVAILABLE = "TV channels could not be loaded. Check your internet connection and try again.";
const ACCOUNT = { account: { accountId: "acc-3", email: "viewer@orlo.test" }, access: "subscription" };

/** An app with a stored token whose catalog answers after `catalogDelayMs`; not started yet. */
function storedSession(options: { catalogDelayMs?: number; catalog?: Reply } = {}) {
  const test = createTestApp();
  test.store.values.set(SESSION_STORAGE_KEY, TOKEN);
  test.http
    .on("GET", CATALOG, {
      ...(options.catalog ?? { status: 200, body: { channels: [channel("a")] } }),
      delayMs: options.catalogDelayMs,
    })
    .on("GET", NOW_NEXT, { status: 200, body: { items: [] } });
  return test;
}

const signedOutCells = { sessionInfo: null, accessToken: "", restoringSession: false };

describe("restoreSession", () => {
  it("without a stored token sends no request and shows the sign-in form", async () => {
    const { app, http, store } = createTestApp();
    expect(app.state.restoringSession).toBe(true);
    app.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(store.log).toEqual([`get ${SESSION_STORAGE_KEY}`]);
    expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: false, errorMessage: "" });
  });

  it("tells the frame when it finds a stored token, and only then", async () => {
    const bare = createTestApp();
    let told = 0;
    bare.app.storedTokenFound = () => (told += 1);
    bare.app.start();
    await settle();
    expect(told).toBe(0);

    const { app, http } = storedSession();
    http.on("GET", ME, { status: 200, body: ACCOUNT });
    app.storedTokenFound = () => (told += 1);
    app.start();
    await settle();
    expect(told).toBe(1);
  });

  it("with an empty stored value sends no request", async () => {
    const { app, http, store } = createTestApp();
    store.values.set(SESSION_STORAGE_KEY, "");
    app.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: false });
  });

  it("confirms the token, takes up the session on the home tab and keeps the boot screen until the catalog load ended", async () => {
    const { app, http, clock } = storedSession({ catalogDelayMs: 2000 });
    http.on("GET", ME, { status: 200, body: ACCOUNT });
    app.start();
    await settle();

    const [me] = http.sent("GET", "/auth/me");
    expect(me.url).toBe(ME);
    expect(me.headers).toEqual({ accept: "application/json", authorization: `Bearer ${TOKEN}` });
    expect(me.body).toBeUndefined();
    expect(app.state).toMatchObject({
      restoringSession: true,
      sessionInfo: ACCOUNT,
      accessToken: TOKEN,
      emailInput: "viewer@orlo.test",
      activeTab: "home",
      catalogLoading: true,
    });
    expect(http.sent("GET", "/account/catalog")[0].headers.authorization).toBe(`Bearer ${TOKEN}`);

    await clock.advance(1999);
    expect(app.state.restoringSession).toBe(true);
    await clock.advance(1);
    expect(app.state).toMatchObject({ restoringSession: false, catalogLoading: false, restoreFailed: false });
    expect(app.state.channels.map((entry) => entry.id)).toEqual(["a"]);
  });

  it("ends the boot screen after a failed catalog load too, still signed in", async () => {
    const { app, http, clock } = storedSession({ catalogDelayMs: 500, catalog: { status: 500 } });
    http.on("GET", ME, { status: 200, body: ACCOUNT });
    app.start();
    await settle();
    expect(app.state.restoringSession).toBe(true);
    await clock.advance(500);
    expect(app.state).toMatchObject({ restoringSession: false, catalogFailed: true, restoreFailed: false });
    expect(app.state.sessionInfo).toEqual(ACCOUNT);
  });

  it("shows the tab chosen while the boot screen was up once it goes", async () => {
    const { app, http, clock } = storedSession({ catalogDelayMs: 1000 });
    http.on("GET", ME, { status: 200, body: ACCOUNT });
    app.start();
    await settle();
    app.setActiveTab("favorites");
    await clock.advance(1000);
    expect(app.state).toMatchObject({ restoringSession: false, activeTab: "favorites" });
  });

  it("replaces a typed e-mail by the account's, or by nothing when the account has none", async () => {
    for (const [body, email] of [
      [ACCOUNT, "viewer@orlo.test"],
      [{ account: { accountId: "acc-3" } }, ""],
      [{}, ""],
    ] as const) {
      const { app, http } = storedSession();
      app.set({ emailInput: "typed@orlo.test" });
      http.on("GET", ME, { status: 200, body });
      app.start();
      await settle();
      expect(app.state.emailInput).toBe(email);
    }
  });

  it.each([401, 403])(
    "deletes a token rejected with %s and shows the form without a message",
    async (status) => {
      const { app, http, store } = storedSession();
      http.on("GET", ME, { status, body: { error: "invalid_token" } });
      app.start();
      await settle();
      expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
      expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: false, errorMessage: "" });
      expect(http.sent("GET", "/account/catalog")).toHaveLength(0);
    },
  );

  it("after a rejected token, the next start sends no request", async () => {
    const first = storedSession();
    first.http.on("GET", ME, { status: 401 });
    first.app.start();
    await settle();
    first.app.end();
    const again = new MobileApp(first.platform, first.app.config);
    const before = first.http.requests.length;
    again.start();
    await settle();
    expect(first.http.requests.length).toBe(before);
    expect(again.state).toMatchObject(signedOutCells);
  });

  it.each<[string, Reply, "get" | "delete" | undefined]>([
    ["500", { status: 500 }, undefined],
    ["502 with HTML", { status: 502, body: "<html>bad gateway</html>" }, undefined],
    ["404", { status: 404 }, undefined],
    ["no connection", { network: true }, undefined],
    ["2xx with a body that is not JSON", { status: 200, body: "<html>hi</html>" }, undefined],
    ["2xx with JSON null", { status: 200, body: "null" }, undefined],
    ["2xx with a JSON list", { status: 200, body: [] }, undefined],
    ["a failed store read", { status: 200, body: ACCOUNT }, "get"],
    ["401 and a failed delete", { status: 401 }, "delete"],
  ])("after %s: restoreFailed with the message, token kept, sign-in form", async (_, reply, failing) => {
    const { app, http, store } = storedSession();
    http.on("GET", ME, reply);
    if (failing) store.failing.add(failing);
    app.start();
    await settle();
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe(TOKEN);
    expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: true, errorMessage: UNAVAILABLE });
    expect(http.sent("GET", "/account/catalog")).toHaveLength(0);
  });

  it.each<[string, (store: ReturnType<typeof createTestApp>["store"]) => void]>([
    ["does not open (sealed under a lost key)", (store) => store.unreadable.add(SESSION_STORAGE_KEY)],
    ["opens to text with a line break", (store) => store.values.set(SESSION_STORAGE_KEY, "tok\nen")],
    ["opens to text with blanks inside", (store) => store.values.set(SESSION_STORAGE_KEY, " tok en ")],
    ["opens to non-ASCII text", (store) => store.values.set(SESSION_STORAGE_KEY, "t\u00f6ken\ud800")],
  ])("a stored entry that %s is removed and the form shows, once and for good", async (_, spoil) => {
    const { app, http, store } = storedSession();
    http.on("GET", ME, { status: 200, body: ACCOUNT });
    spoil(store);
    app.start();
    await settle();
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(store.log).toEqual([`get ${SESSION_STORAGE_KEY}`, `delete ${SESSION_STORAGE_KEY}`]);
    expect(http.requests).toHaveLength(0);
    expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: false, errorMessage: "" });
  });

  it("an unreadable entry whose removal fails keeps the retry", async () => {
    const { app, http, store } = storedSession();
    store.unreadable.add(SESSION_STORAGE_KEY);
    store.failing.add("delete");
    app.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(app.state).toMatchObject({ ...signedOutCells, restoreFailed: true, errorMessage: UNAVAILABLE });
  });

  it("retries with the same stored token behind the boot screen", async () => {
    const { app, http, clock } = storedSession();
    http.sequence("GET", ME, [{ network: true }, { status: 200, body: ACCOUNT, delayMs: 800 }]);
    app.start();
    await settle();
    expect(app.state).toMatchObject({ restoreFailed: true, restoringSession: false, restoreAttempt: 0 });

    app.retryRestore();
    expect(app.state).toMatchObject({ restoringSession: true, errorMessage: "", restoreAttempt: 1 });
    await settle();
    expect(app.state).toMatchObject({ restoringSession: true, restoreFailed: false });
    const mes = http.sent("GET", "/auth/me");
    expect(mes).toHaveLength(2);
    expect(mes[1].headers.authorization).toBe(`Bearer ${TOKEN}`);

    await clock.advance(800);
    expect(app.state).toMatchObject({ restoringSession: false, restoreFailed: false, activeTab: "home" });
    expect(app.state.sessionInfo).toEqual(ACCOUNT);
  });

  it.each<[string, Reply]>([
    ["a success", { status: 200, body: ACCOUNT }],
    ["a failure status", { status: 500 }],
    ["no connection", { network: true }],
  ])("a run overtaken by a retry sets nothing on %s", async (_, firstReply) => {
    const { app, http, clock, store } = storedSession();
    http.sequence("GET", ME, [
      { ...firstReply, delayMs: 1000 },
      { status: 200, body: { account: { accountId: "acc-3", email: "second@orlo.test" } }, delayMs: 5000 },
    ]);
    app.start();
    await settle();
    app.retryRestore();
    await settle();
    await clock.advance(1000);
    expect(app.state).toMatchObject({
      sessionInfo: null,
      accessToken: "",
      restoringSession: true,
      restoreFailed: false,
      errorMessage: "",
      emailInput: "",
    });
    expect(http.sent("GET", "/account/catalog")).toHaveLength(0);
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe(TOKEN);

    await clock.advance(4000);
    expect(app.state).toMatchObject({ restoringSession: false, emailInput: "second@orlo.test" });
  });

  it("a run overtaken by a retry still deletes a token the service rejected", async () => {
    const { app, http, clock, store } = storedSession();
    http.sequence("GET", ME, [
      { status: 401, delayMs: 1000 },
      { status: 500, delayMs: 5000 },
    ]);
    app.start();
    await settle();
    app.retryRestore();
    await settle();
    expect(http.sent("GET", "/auth/me")).toHaveLength(2);
    await clock.advance(1000);
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(app.state).toMatchObject({ restoringSession: true, restoreFailed: false });
    await clock.advance(4000);
    expect(app.state).toMatchObject({
      restoringSession: false,
      restoreFailed: true,
      errorMessage: UNAVAILABLE,
    });
  });

  it("a run cancelled by the end of the app sets nothing", async () => {
    const { app, http, clock } = storedSession();
    http.on("GET", ME, { status: 200, body: ACCOUNT, delayMs: 1000 });
    app.start();
    await settle();
    app.end();
    await clock.advance(1000);
    expect(app.state).toMatchObject({ sessionInfo: null, restoringSession: true });
    expect(http.sent("GET", "/account/catalog")).toHaveLength(0);
  });
});
