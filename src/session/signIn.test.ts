/*
 * Runs sign-in through a whole test app, with scripted HTTP replies, a token store that can be
 * told to fail, and a fake clock. Each case starts from signInForm, scripts the login reply, calls
 * app.signIn and then reads three places: the state, the request log and the store. Replies with a
 * delay hold sign-in at a chosen point, so the busy flag and the half-finished states can be
 * checked before clock.advance lets the answer in. A short table at the end covers canSignIn on
 * its own.
 */
import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { SessionInfo } from "../core/types";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import type { Reply } from "../testing/httpRouter";
import { api, channel, createTestApp } from "../testing/testApp";
import { canSignIn } from "./signIn";

const LOGIN = api("/api/mobile/auth/login");
const CATALOG = api("/api/mobile/account/catalog");
const NOW_NEXT = api("/api/mobile/account/epg/now-next");

const ACCOUNT: SessionInfo = {
  account: { accountId: "acc-7", email: "viewer@orlo.test" },
  access: "trial_active",
  timeRemaining: { hours: 1, minutes: 2, totalMinutes: 62 },
};

const INVALID = "Incorrect email or password.";
const VERIFY = "Verify your email first, then sign in again.";
const FAILED = "Sign-in failed. Please try again.";

/** A started app that found no stored token, with the form filled in. */
async function signInForm(options: { catalogDelayMs?: number; locale?: string } = {}) {
  const test = createTestApp({ locales: [{ languageCode: options.locale ?? "en" }] });
  test.http
    .on("GET", CATALOG, {
      status: 200,
      body: { channels: [channel("a"), channel("b")] },
      delayMs: options.catalogDelayMs,
    })
    .on("GET", NOW_NEXT, { status: 200, body: { items: [] } });
  test.app.start();
  await settle();
  // The restore must be over before the form is filled in, or its work could mix with the sign-in
  // under test.
  expect(test.app.state.restoringSession).toBe(false);
  // The blanks and capitals are deliberate: they show which input is normalised and which is sent
  // as typed.
  test.app.set({ emailInput: "  Viewer@Orlo.TEST ", passwordInput: " secret pass " });
  return test;
}

describe("signIn", () => {
  it("sends the trimmed, lower-cased e-mail and the password as typed, stores the token, then takes up the session", async () => {
    const { app, http, store } = await signInForm();
    app.set({ restoreFailed: true, catalogFailed: true, errorMessage: "an older message" });
    http.on("POST", LOGIN, {
      status: 200,
      body: { accessToken: "  tok-new  ", expiresInSeconds: 3600, ...ACCOUNT },
    });
    // Stays "not written" if setItem is not called, so the check below cannot pass without a
    // write.
    let heldWhenStored: unknown = "not written";
    const write = store.setItem.bind(store);
    // Notes the state at the moment of the write, then does the real write. `bind` above keeps the
    // store as `this` for the original method.
    store.setItem = (key, value) => {
      heldWhenStored = { sessionInfo: app.state.sessionInfo, accessToken: app.state.accessToken };
      return write(key, value);
    };

    await app.signIn();

    const [login] = http.sent("POST", "/auth/login");
    expect(login.url).toBe(LOGIN);
    expect(login.headers).toEqual({ accept: "application/json", "content-type": "application/json" });
    expect(login.json).toEqual({ email: "viewer@orlo.test", password: " secret pass " });
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-new");
    // The token is written before the state takes up the session. With the order reversed, a
    // failing write would leave the app signed in with a token that was not stored.
    expect(heldWhenStored).toEqual({ sessionInfo: null, accessToken: "" });
    expect(app.state).toMatchObject({
      accessToken: "tok-new",
      sessionInfo: ACCOUNT,
      activeTab: "tv",
      passwordInput: "",
      emailInput: "  Viewer@Orlo.TEST ",
      restoreFailed: false,
      catalogFailed: false,
      signingIn: false,
      errorMessage: "",
    });
    const [catalog] = http.sent("GET", "/account/catalog");
    expect(catalog.url).toBe(CATALOG);
    // The catalog request carries the trimmed token, the same text that was stored.
    expect(catalog.headers).toEqual({ accept: "application/json", authorization: "Bearer tok-new" });
    expect(app.state.channels.map((entry) => entry.id)).toEqual(["a", "b"]);
  });

  it("shows the TV tab at once while the catalog still loads, and stays busy until it has", async () => {
    const { app, http, clock } = await signInForm({ catalogDelayMs: 3000 });
    http.on("POST", LOGIN, { status: 200, body: { accessToken: "tok-new", ...ACCOUNT } });
    const pending = app.signIn();
    // Lets the login answer through but not the catalog, which waits for the 3000 ms below.
    await settle();
    // signIn awaits the catalog load before its `finally` clears the flag, so signingIn is still
    // true although the session is already shown.
    expect(app.state).toMatchObject({ activeTab: "tv", catalogLoading: true, signingIn: true, channels: [] });
    expect(app.state.sessionInfo).not.toBeNull();
    await clock.advance(3000);
    await pending;
    expect(app.state).toMatchObject({ catalogLoading: false, signingIn: false });
    expect(app.state.channels).toHaveLength(2);
  });

  it("sends no second login for a submit while one is in flight", async () => {
    const { app, http, clock } = await signInForm();
    http.on("POST", LOGIN, { status: 401, delayMs: 400 });
    const first = app.signIn();
    await settle();
    // The first call has set signingIn and waits for its 401, so this one returns before it sends
    // anything.
    const second = app.signIn();
    await clock.advance(400);
    await Promise.all([first, second]);
    expect(http.sent("POST", "/auth/login")).toHaveLength(1);
    expect(app.state).toMatchObject({ signingIn: false, errorMessage: INVALID });
  });

  // Every 2xx row ends in the general message, because a success counts only with a usable token.
  // 12345 is not text and is treated as no token; the euro sign lies above U+00FF, which a Latin-1
  // header value cannot hold.
  it.each<[string, Reply, string]>([
    ["2xx with a token of blanks", { status: 200, body: { accessToken: "   ", ...ACCOUNT } }, FAILED],
    ["2xx without a token", { status: 200, body: { ...ACCOUNT } }, FAILED],
    [
      "2xx with a CR/LF in the token",
      { status: 200, body: { accessToken: "tok\r\nx-a: 1", ...ACCOUNT } },
      FAILED,
    ],
    ["2xx with a token outside Latin-1", { status: 200, body: { accessToken: "tok€n", ...ACCOUNT } }, FAILED],
    ["2xx with a token that is not text", { status: 200, body: { accessToken: 12345, ...ACCOUNT } }, FAILED],
    ["2xx with a body that is not JSON", { status: 200, body: "<html>welcome</html>" }, FAILED],
    ["2xx with JSON that is not an object", { status: 200, body: '["tok-new"]' }, FAILED],
    ["401", { status: 401, body: { error: "invalid_credentials" } }, INVALID],
    ["403", { status: 403, body: { error: "email_not_verified" } }, VERIFY],
    ["404", { status: 404 }, FAILED],
    ["429", { status: 429 }, FAILED],
    ["500", { status: 500, body: "<html>down</html>" }, FAILED],
    ["no connection", { network: true }, FAILED],
  ])("login answering %s: the message, nothing taken up, nothing stored", async (_, reply, message) => {
    const { app, http, clock, store } = await signInForm();
    app.set({ errorMessage: "an older message" });
    // The 100 ms hold back the answer so that the busy state, with the older message already
    // cleared, can be seen first.
    http.on("POST", LOGIN, { ...reply, delayMs: 100 });

    const pending = app.signIn();
    await settle();
    expect(app.state).toMatchObject({ signingIn: true, errorMessage: "" });
    await clock.advance(100);
    await pending;

    expect(app.state).toMatchObject({
      errorMessage: message,
      signingIn: false,
      sessionInfo: null,
      accessToken: "",
      activeTab: "home",
      emailInput: "  Viewer@Orlo.TEST ",
      passwordInput: " secret pass ",
    });
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
    // The login is the only request: starting without a token sent none, and a refused login loads
    // no catalog.
    expect(http.requests.map((request) => request.url)).toEqual([LOGIN]);
  });

  it("fails with the general message and takes nothing up when the token cannot be stored", async () => {
    const { app, http, store } = await signInForm();
    // Makes the store's write fail although the login succeeded; signIn then stops before it
    // touches the session cells or asks for the catalog.
    store.failing.add("set");
    http.on("POST", LOGIN, { status: 200, body: { accessToken: "tok-new", ...ACCOUNT } });
    await app.signIn();
    expect(app.state).toMatchObject({
      errorMessage: FAILED,
      signingIn: false,
      sessionInfo: null,
      accessToken: "",
      activeTab: "home",
    });
    expect(http.sent("GET", "/account/catalog")).toHaveLength(0);
  });

  // 502 stands for the statuses without a text of their own; only 401 and 403 have one.
  it.each<[number, "invalidCredentials" | "verifyEmail" | "signInError"]>([
    [401, "invalidCredentials"],
    [403, "verifyEmail"],
    [502, "signInError"],
  ])("shows the answer to %s in the current locale", async (status, key) => {
    const { app, http } = await signInForm({ locale: "de" });
    http.on("POST", LOGIN, { status });
    await app.signIn();
    expect(app.state.errorMessage).toBe(TEXTS.de[key]);
    // Without this, a German entry equal to the English one would hide a message taken from the
    // wrong table.
    expect(app.state.errorMessage).not.toBe(TEXTS.en[key]);
  });

  it.each([
    ["", "secret"],
    ["   ", "secret"],
    ["\t \n", "secret"],
    ["viewer@orlo.test", ""],
  ])("does nothing for e-mail %j and password %j", async (email, password) => {
    const { app, http } = await signInForm();
    app.set({ emailInput: email, passwordInput: password, errorMessage: "kept" });
    await app.signIn();
    expect(http.requests).toHaveLength(0);
    // The kept message shows that signIn returned before its first app.set, which would have
    // cleared it.
    expect(app.state).toMatchObject({ signingIn: false, errorMessage: "kept" });
  });

  // Only the e-mail is trimmed for this check, so a password of one blank is enough while an
  // e-mail of blanks is not.
  it.each<[string, string, boolean]>([
    ["viewer@orlo.test", "secret", true],
    [" viewer@orlo.test ", " ", true],
    ["   ", "secret", false],
    ["viewer@orlo.test", "", false],
    ["", "", false],
  ])("canSignIn(%j, %j) is %s", (email, password, allowed) => {
    expect(canSignIn(email, password)).toBe(allowed);
  });
});
