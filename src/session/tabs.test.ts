import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import { api, channel, createSignedInApp, createTestApp, openSecondTab } from "../testing/testApp";

const LOGIN = api("/api/mobile/auth/login");
const en = TEXTS.en;
const ACCOUNT = { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" };

/** Two tabs of one profile, both signed in with the stored token. */
async function twoTabs() {
  const first = await createSignedInApp({ channels: [channel("a")], token: "token-1" });
  const second = await openSecondTab(first);
  expect(second.app.state.accessToken).toBe("token-1");
  return { first, second, http: first.http, store: first.store };
}

async function signInAgain(app: typeof import("../core/MobileApp").MobileApp.prototype, token: string) {
  app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
  await app.signIn();
  expect(app.state.accessToken).toBe(token);
}

describe("the session across tabs of one profile", () => {
  it("a sign-out in one tab ends the other tab's session without a second logout request", async () => {
    const { first, second, http, store } = await twoTabs();
    second.app.set({ activeTab: "profile", selectedChannel: second.app.state.channels[0] ?? null });

    await first.app.signOut();
    await settle();

    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(second.app.state).toMatchObject({
      accessToken: "",
      sessionInfo: null,
      channels: [],
      selectedChannel: null,
      activeTab: "home",
      restoringSession: false,
    });
    expect(http.sent("POST", "/auth/logout")).toHaveLength(1);
  });

  it.each([
    ["another account", "acc-2", { accessToken: "", sessionInfo: null, errorMessage: en.signedInElsewhere }],
    [
      "the same account",
      "acc-1",
      { accessToken: "token-2", sessionInfo: { account: { accountId: "acc-1" } }, errorMessage: "" },
    ],
  ] as const)(
    "a token another tab's sign-in to %s wrote ends this tab's older session",
    async (_name, accountId, shown) => {
      const { first, second, http, store } = await twoTabs();
      second.app.set({ activeTab: "guide" });
      http.on("GET", api("/api/mobile/auth/me"), {
        status: 200,
        body: { account: { accountId, email: `${accountId}@orlo.test` }, access: "subscription" },
      });
      // What the first tab's sign-in writes once the service has answered it.
      await first.platform.secureStore.setItem(SESSION_STORAGE_KEY, "token-2");
      await settle();

      expect(second.app.state).toMatchObject({ ...shown, restoringSession: false, signingIn: false });
      // The same account's session is taken up where the tab was, with its catalog.
      if (shown.accessToken !== "") {
        expect(second.app.state).toMatchObject({ activeTab: "guide", channels: [{ id: "a" }] });
        expect(http.sent("GET", "/account/catalog").at(-1)?.headers.authorization).toBe("Bearer token-2");
      } else {
        expect(second.app.state.channels).toEqual([]);
      }
      expect(store.values.get(SESSION_STORAGE_KEY)).toBe("token-2");
      expect(http.sent("POST", "/auth/logout")).toHaveLength(0);
    },
  );

  it("a sign-in that replaces another session's stored token sends that token's logout", async () => {
    const first = await createSignedInApp({ channels: [channel("a")], token: "token-1" });
    // A tab that could not restore the stored session signs in through the form.
    first.http.on("GET", api("/api/mobile/auth/me"), { status: 500 });
    const second = createTestApp({ sameProfileAs: first.platform });
    second.app.start();
    await settle();
    expect(second.app.state.accessToken).toBe("");
    first.http.on("POST", LOGIN, { status: 200, body: { accessToken: "token-2", ...ACCOUNT } });
    // The logout is not waited for: the sign-in is done before its answer.
    first.http.on("POST", api("/api/mobile/auth/logout"), { status: 204, delayMs: 60_000 });

    await signInAgain(second.app, "token-2");

    expect(second.app.state.signingIn).toBe(false);
    expect(first.store.values.get(SESSION_STORAGE_KEY)).toBe("token-2");
    expect(first.http.sent("POST", "/auth/logout").map((request) => request.headers.authorization)).toEqual([
      "Bearer token-1",
    ]);
  });

  it.each([
    ["no stored token", null, null],
    ["the same token", "token-2", null],
    ["a stored token that cannot be opened", "token-1", "unreadable"],
    ["a stored token that cannot be read now", "token-1", "failing"],
  ] as const)("a sign-in over %s sends no logout", async (_name, stored, failure) => {
    const test = createTestApp();
    if (stored !== null) test.store.values.set(SESSION_STORAGE_KEY, stored);
    test.http.on("GET", api("/api/mobile/auth/me"), { status: 500 });
    test.app.start();
    await settle();
    if (failure === "unreadable") test.store.unreadable.add(SESSION_STORAGE_KEY);
    // Only the read fails; the new token is still written.
    if (failure === "failing") {
      const read = test.store.getItem.bind(test.store);
      test.store.getItem = async (key) => {
        if (key === SESSION_STORAGE_KEY) throw new Error("store read failed");
        return read(key);
      };
    }
    test.http
      .on("POST", LOGIN, { status: 200, body: { accessToken: "token-2", ...ACCOUNT } })
      .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: [] } });
    await signInAgain(test.app, "token-2");
    await settle();
    expect(test.http.sent("POST", "/auth/logout")).toEqual([]);
  });

  it("a stale tab's sign-out leaves the token of the session another tab signed in since", async () => {
    const { first, second, http, store } = await twoTabs();
    http.on("POST", LOGIN, { status: 200, body: { accessToken: "token-2", ...ACCOUNT } });
    // The second tab misses the other tab's changes (a page in the background, say).
    second.app.end();
    await first.app.signOut();
    await signInAgain(first.app, "token-2");

    await second.app.signOut();

    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("token-2");
    expect(http.sent("POST", "/auth/logout").map((request) => request.headers.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-1",
    ]);
    // The next start of the first tab still finds its session.
    const reopened = await openSecondTab(first);
    expect(reopened.app.state.accessToken).toBe("token-2");
  });

  it("a restore whose token the service rejects keeps the token another tab stored meanwhile", async () => {
    const first = await createSignedInApp({ channels: [channel("a")], token: "token-1" });
    first.http.on("GET", api("/api/mobile/auth/me"), { status: 401, delayMs: 500 });
    const second = createTestApp({ sameProfileAs: first.platform });
    second.app.start();
    await first.clock.advance(100);
    await first.platform.secureStore.setItem(SESSION_STORAGE_KEY, "token-2");
    await first.clock.advance(500);
    await settle();
    expect(second.app.state).toMatchObject({
      accessToken: "",
      restoringSession: false,
      restoreFailed: false,
    });
    expect(first.store.values.get(SESSION_STORAGE_KEY)).toBe("token-2");
  });

  it("a change of another entry, or a token write by this tab, ends nothing", async () => {
    const { first, second } = await twoTabs();
    first.app.toggleFavorite("a");
    second.platform.storageChanges.emit("orlo.mobile.favorites.v1.acc-1");
    second.platform.storageChanges.emit(null);
    await settle();
    expect(first.app.state.accessToken).toBe("token-1");
    expect(second.app.state.accessToken).toBe("token-1");
  });

  it("stops listening when the app ends", () => {
    return twoTabs().then(({ second }) => {
      const before = second.platform.storageChanges.subscribers;
      second.app.end();
      expect(second.platform.storageChanges.subscribers).toBeLessThan(before);
    });
  });
});
