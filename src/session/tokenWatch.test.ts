/*
 * Checks how a signed-in tab reacts when the token it shares with another tab is deleted, replaced
 * or unreadable. Both tabs work on one stored token and one fake service, so a reply registered
 * through `first.http` also answers `second`. A change made through the first tab's app or
 * platform store reaches the second without further help, while cases that edit `store.values`
 * directly emit the report by hand. The check starts without being awaited, so `settle` has to run
 * between the report and the assertions. The first group covers whether the session ends, the
 * second how a replacement is taken up.
 */
import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import { settle } from "../testing/fakeClock";
import { NOT_READY, serveStream, sharedChannel } from "../testing/fakeStreamServer";
import { TEXTS } from "../texts/tables";
import { api, channel, createSignedInApp, openSecondTab } from "../testing/testApp";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const LOGIN = api("/api/mobile/auth/login");
const en = TEXTS.en;
const ACCOUNT = { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" };

/** Two tabs of one profile signed in with "token-1"; the second is starting a shared channel. */
async function secondTabStarting() {
  const first = await createSignedInApp({ channels: [TVR], token: "token-1" });
  // The not-ready reply keeps the start pending, which is why `selectChannel` below is not
  // awaited.
  serveStream(first.http, "tvr1", { session: [NOT_READY] });
  const second = await openSecondTab(first);
  void second.app.selectChannel(TVR);
  await settle();
  // Guards the cases that later expect false: without a start under way they would pass for
  // nothing.
  expect(second.app.state.playbackStarting).toBe(true);
  return { first, second };
}

describe("the stored token watched from another tab", () => {
  it("a sign-out there ends the start of a shared channel here, and the next sign-in shows no start", async () => {
    const { first, second } = await secondTabStarting();
    await first.app.signOut();
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "", playbackStarting: false });

    first.http.on("POST", LOGIN, { status: 200, body: { accessToken: "token-2", ...ACCOUNT } });
    second.app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    await second.app.signIn();
    // Gives anything left of the dropped start time to act. The raised `playbackAttemptCounter`
    // has made that attempt stale, so the new session must not show it.
    await second.clock.advance(30_000);
    expect(second.app.state.accessToken).toBe("token-2");
    expect(second.app.state.playbackStarting).toBe(false);
  });

  it.each([
    ["a change reported without a key", null],
    ["a change of the token entry", SESSION_STORAGE_KEY],
  ])("%s ends this tab's session once the token is gone", async (_name, key) => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    // The listener lets both null and the token's own key through, since a report without a key
    // may concern the token too.
    second.platform.storageChanges.emit(key);
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "", sessionInfo: null, playbackStarting: false });
  });

  it("keeps the session when the store cannot be read now", async () => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    // The token is already gone, so a read that worked would end the session. This failure is not
    // an `UnreadableEntryError`, so the check returns before comparing and token-1 stays.
    second.store.failing.add("get");
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("token-1");
  });

  it("ends the session when the stored token can never be opened again", async () => {
    const { second } = await secondTabStarting();
    // An entry that can never be opened counts as no token: the check goes on with null, which
    // differs from the held token-1, and resets the session without asking the service.
    second.store.unreadable.add(SESSION_STORAGE_KEY);
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("");
  });

  it("reads nothing while signed out", async () => {
    const { second } = await secondTabStarting();
    await second.app.signOut();
    // The log also holds the reads made during setup, so the test compares two counts instead of
    // expecting zero.
    const reads = () => second.store.log.filter((entry) => entry === `get ${SESSION_STORAGE_KEY}`).length;
    const before = reads();
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(reads()).toBe(before);
  });

  it("reads no token when another entry changes", async () => {
    const { second } = await secondTabStarting();
    const reads = () => second.store.log.filter((entry) => entry === `get ${SESSION_STORAGE_KEY}`).length;
    const before = reads();
    // A key that is neither null nor the token's stops in the listener, so the check and its store
    // read do not start.
    second.platform.storageChanges.emit("orlo.mobile.favorites.v1.acc-1");
    await settle();
    expect(reads()).toBe(before);
  });

  it("leaves the session to this tab's own sign-out while that runs", async () => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    // Set by hand to hold the tab in the middle of its sign-out. The check returns at its first
    // guard, so token-1 stays although the store has lost it.
    second.app.signOutRunning = true;
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("token-1");
  });
});

const ME = api("/api/mobile/auth/me");

/** Two tabs of one profile signed in with "token-1" as acc-1; the second one plays channel a. */
async function twoTabsPlaying() {
  const first = await createSignedInApp({ channels: [channel("a")], token: "token-1" });
  const second = await openSecondTab(first);
  second.app.set({ activeTab: "guide", selectedChannel: second.app.state.channels[0] });
  // Counted on the first tab's http, which also records what the second tab sends.
  const meRequests = () => first.http.sent("GET", "/auth/me").length;
  return { first, second, meRequests };
}

describe("another tab's sign-in taken up here", () => {
  it("a write of the token this tab holds ends nothing and asks nothing", async () => {
    const { first, second, meRequests } = await twoTabsPlaying();
    const before = meRequests();
    // Stored and held token are equal, so the check stops right after its read, before the reset
    // and the request.
    await first.platform.secureStore.setItem(SESSION_STORAGE_KEY, "token-1");
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "token-1", selectedChannel: { id: "a" } });
    expect(meRequests()).toBe(before);
  });

  it("shows the session being restored while it asks whose the new token is, and asks once for a burst of reports", async () => {
    const { first, second, meRequests } = await twoTabsPlaying();
    // The delay keeps the request open long enough to see the state between the two sessions.
    first.http.on("GET", ME, { status: 200, body: ACCOUNT, delayMs: 1000 });
    const before = meRequests();
    first.store.values.set(SESSION_STORAGE_KEY, "token-2");
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    // Both checks begin with token-1 held and read token-2. The first to continue resets the
    // session, so the second finds token-1 no longer held and stops: one request, not two.
    second.platform.storageChanges.emit(null);
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "", restoringSession: true });
    await second.clock.advance(1000);
    await settle();
    expect(second.app.state).toMatchObject({
      accessToken: "token-2",
      restoringSession: false,
      emailInput: "viewer@orlo.test",
    });
    expect(meRequests()).toBe(before + 1);
  });

  it.each([
    ["signed in itself", false, "token-3"],
    ["signed in and out again", true, ""],
  ])("drops the answer about the new token once this tab has %s meanwhile", async (_name, signOut, token) => {
    const { first, second } = await twoTabsPlaying();
    // The answer about token-2 stays open for 5 seconds, so the sign-in below finishes before it
    // lands.
    first.http.on("GET", ME, { status: 200, body: ACCOUNT, delayMs: 5000 });
    first.store.values.set(SESSION_STORAGE_KEY, "token-2");
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.restoringSession).toBe(true);

    first.http.on("POST", LOGIN, { status: 200, body: { accessToken: "token-3", ...ACCOUNT } });
    second.app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    await second.app.signIn();
    expect(second.app.state.accessToken).toBe("token-3");
    // After signing in and out again the tab holds no token, just as when the request began. The
    // token check alone would then accept the late answer; the changed `sessionGeneration` is what
    // rejects it.
    if (signOut) await second.app.signOut();
    await second.clock.advance(5000);
    await settle();
    expect(second.app.state.accessToken).toBe(token);
  });

  // Replies that fail or carry no record return before a message is set. A record whose trimmed
  // account id is not acc-1, or is absent, sets `signedInElsewhere`; " acc-1 " trims to acc-1 and
  // is taken up.
  it.each([
    ["refuses the token", { status: 401 }, ""],
    ["refuses the token with a reason", { status: 401, body: { error: "invalid_token" } }, ""],
    ["fails", { status: 503 }, ""],
    ["is no session", { status: 200, body: "ok" }, ""],
    ["names no account", { status: 200, body: { access: "subscription" } }, en.signedInElsewhere],
    [
      "names an account without its id",
      { status: 200, body: { access: "subscription", account: { email: "viewer@orlo.test" } } },
      en.signedInElsewhere,
    ],
    [
      "names this account with blanks around its id",
      { status: 200, body: { ...ACCOUNT, account: { ...ACCOUNT.account, accountId: " acc-1 " } } },
      null,
    ],
  ] as const)("when the service %s", async (_name, reply, message) => {
    const { first, second } = await twoTabsPlaying();
    first.http.on("GET", ME, reply);
    await first.platform.secureStore.setItem(SESSION_STORAGE_KEY, "token-2");
    await settle();
    // null: the session is taken up.
    expect(second.app.state).toMatchObject(
      message === null
        ? { accessToken: "token-2", errorMessage: "", restoringSession: false }
        : { accessToken: "", sessionInfo: null, errorMessage: message, restoringSession: false },
    );
  });
});
