/*
 * Drives sign-out through an app built on a fake HTTP router, token store and clock, and compares
 * the state it leaves with a table that names an outcome for every state cell. A helper first
 * moves the cells off their initial values, so that a reset can be told from a cell that was never
 * touched. Further groups pin the order of the steps, the wait for the logout answer and its
 * deadline, and failures along the way. The last groups let answers of an ended session arrive
 * late, or start a new session meanwhile, and check that the old one changes nothing in it.
 */
import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { AppState } from "../core/state";
import type { PlaybackSource } from "../core/types";
import { NO_TRACK_CHOICE } from "../playback/tracks/trackChoice";
import { settle } from "../testing/fakeClock";
import type { Reply } from "../testing/httpRouter";
import { api, channel, createSignedInApp, createTestApp } from "../testing/testApp";

const LOGIN = api("/api/mobile/auth/login");
const LOGOUT = api("/api/mobile/auth/logout");
const CATALOG = api("/api/mobile/account/catalog");
const NOW_NEXT = "/api/mobile/account/epg/now-next";
const LINK_TEXT = "This channel is not currently available for your account.";

/**
 * The cast marker set in a later test is this key and this address joined by a colon.
 */
const direct: PlaybackSource = {
  key: "a:1",
  source: { uri: "https://cdn.orlo.test/live/a.m3u8", contentType: "hls" },
  castUrl: "https://cdn.orlo.test/live/a.m3u8",
};

/**
 * A symbol equals no value a cell can expect, so null, "" and false remain usable in the table as
 * real sign-out values.
 */
const STAYS = Symbol("stays");

// The value each cell has after sign-out; STAYS where sign-out leaves the cell as it was. The
// busy flags of loads still running for the ended session clear, so none holds the form busy.
const SIGN_OUT_COLUMN = {
  locale: STAYS,
  activeTab: "home",
  emailInput: STAYS,
  passwordInput: STAYS,
  passwordVisible: STAYS,
  sessionInfo: null,
  accessToken: "",
  channels: [],
  selectedChannel: null,
  playbackSource: null,
  playbackStarting: false,
  castNotice: "",
  browseSearch: "",
  browseCountry: "",
  browseLanguage: "",
  browseTopic: "",
  showAllCountries: STAYS,
  showAllTopics: STAYS,
  browseLimit: STAYS,
  favoriteIds: [],
  recentIds: [],
  trackChoice: NO_TRACK_CHOICE,
  epgByChannel: new Map(),
  epgLoading: false,
  epgAvailable: true,
  epgWarming: false,
  guideLimit: 60,
  guideSearch: "",
  guideCountry: "",
  scheduledReminders: new Map(),
  reminderBusyKey: "",
  reminderNotice: "",
  reminderExactAlarmHint: false,
  firedReminders: new Set(),
  accountNoticesEnabled: false,
  accountNoticesBusy: false,
  accountNoticesMessage: "",
  pendingDeepLink: null,
  zapHold: false,
  zapBanner: null,
  previousChannel: null,
  profileDetails: null,
  profileLoading: false,
  profileError: "",
  profileFailed: false,
  profileErrorFromLoad: false,
  disconnectingDeviceId: "",
  restoringSession: STAYS,
  signingIn: false,
  signingOut: false,
  catalogLoading: false,
  catalogFailed: false,
  restoreAttempt: STAYS,
  restoreFailed: false,
  errorMessage: STAYS,
  navBarOffset: STAYS,
} satisfies Record<keyof AppState, unknown>;

/**
 * Checks that a session is really there before handing the app out: the tests below assert a null
 * sessionInfo after sign-out, which would also hold for an app that never signed in.
 */
async function signedIn(accountId = "acc-1") {
  const test = await createSignedInApp({ accountId, channels: [channel("a"), channel("b")] });
  expect(test.app.state.sessionInfo).not.toBeNull();
  return test;
}

/** Brings every cell to a value other than its initial one, in steps that reactions leave alone. */
async function everyCellChanged() {
  const test = await signedIn();
  const { app } = test;
  // A new restore attempt runs the restore again; let it finish before the rest is set.
  app.set({ restoreAttempt: 4 });
  await settle();
  // Read only after the restore has settled, so a and b are the channels the list holds from here
  // on.
  const [a, b] = app.state.channels;
  // Cells whose change makes a reaction reset others come first.
  const first: Partial<AppState> = {
    selectedChannel: a,
    playbackSource: direct,
    browseSearch: "news",
    browseCountry: "DE",
    browseLanguage: "de",
    browseTopic: "sport",
    guideSearch: "film",
    guideCountry: "RO",
  };
  // Set and settled on their own so that the reactions to them are over before the rest is set. A
  // changed browse filter resets the paging, for example, which could otherwise put the
  // browseLimit of 180 below back to 60.
  app.set(first);
  await settle();
  // Sideways on the TV tab, where a zap holds the immersive view.
  app.setWindow({ width: 844, height: 390 });
  // signingOut is only the visible flag here. signOut is guarded by app.signOutRunning, which
  // stays false, so the sign-out of the test that uses this state is still carried out.
  const rest: Partial<AppState> = {
    locale: "de",
    activeTab: "tv",
    emailInput: "typed@orlo.test",
    passwordInput: "typed pass",
    passwordVisible: true,
    sessionInfo: { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "trial_active" },
    accessToken: "held-token",
    channels: [a, b, channel("c")],
    playbackStarting: true,
    castNotice: "Casting",
    showAllCountries: true,
    showAllTopics: true,
    browseLimit: 180,
    favoriteIds: ["a"],
    recentIds: ["b", "a"],
    trackChoice: { audio: "de", captions: "off", quality: 0 },
    epgByChannel: new Map([["a", { channelId: "a", now: { title: "News" } }]]),
    epgLoading: true,
    epgAvailable: false,
    epgWarming: true,
    guideLimit: 120,
    scheduledReminders: new Map([["a|2026-12-23T13:00:00Z", "notification-1"]]),
    reminderBusyKey: "a|2026-12-23T13:00:00Z",
    reminderNotice: "Reminder set",
    reminderExactAlarmHint: true,
    firedReminders: new Set(["acc-1|a|2026-12-23T12:30:00Z|News"]),
    accountNoticesEnabled: true,
    accountNoticesBusy: true,
    accountNoticesMessage: "Notices on",
    pendingDeepLink: { tab: "tv", channelId: "zz" },
    zapHold: true,
    zapBanner: { channelId: "a", name: "A", position: 1, total: 3 },
    previousChannel: b,
    profileDetails: { addonPackages: [], devices: [] },
    profileLoading: true,
    profileError: "Profile failed",
    profileFailed: true,
    profileErrorFromLoad: true,
    disconnectingDeviceId: "device-1",
    signingIn: true,
    signingOut: true,
    catalogLoading: true,
    catalogFailed: true,
    restoreFailed: true,
    errorMessage: LINK_TEXT,
    navBarOffset: 140,
  };
  app.set(rest);
  await settle();
  // Every cell now differs from its initial value (checked, so the reset below means something).
  const fresh = createTestApp().app.state;
  // The cells come from the keys of the table, and its satisfies clause makes the compiler demand
  // an entry for each cell of AppState. A new cell therefore needs a sign-out value there and a
  // changed value above.
  const unchanged = (Object.keys(SIGN_OUT_COLUMN) as (keyof AppState)[]).filter((cell) => {
    // The throwing expect serves as a deep comparison: no throw means the cell still equals its
    // initial value. Maps and sets are compared by content, which === would not do.
    try {
      expect(app.state[cell]).toEqual(fresh[cell]);
      return true;
    } catch {
      return false;
    }
  });
  // Comparing the list with an empty one, not its length with 0, makes a failure name the cells
  // that were left out.
  expect(unchanged).toEqual([]);
  // Differing from the initial value is not enough: this also shows that no reaction replaced one
  // of the values just set.
  expect(app.state).toMatchObject({ ...first, ...rest, restoreAttempt: 4 });
  return test;
}

describe("signOut", () => {
  it("resets every cell to its sign-out value and leaves the others as they were", async () => {
    const test = await everyCellChanged();
    const { app } = test;
    // Taken before the sign-out starts, because the cells marked STAYS are compared with it
    // afterwards.
    const before = app.state;
    await app.signOut();
    // Lets the reactions to the reset finish, such as the one that resets the paging once the
    // browse filters change.
    await settle();

    const expected = Object.fromEntries(
      (Object.keys(SIGN_OUT_COLUMN) as (keyof AppState)[]).map((cell) => {
        const value = SIGN_OUT_COLUMN[cell];
        return [cell, value === STAYS ? before[cell] : value];
      }),
    );
    // Sign-out itself leaves the paging alone; the browse filters going back to empty make the
    // paging reaction reset it (the next test shows it staying when the filters do not change).
    expected.browseLimit = 60;
    // Compares the whole state, not a subset, so a cell that sign-out changes unexpectedly shows
    // up too.
    expect(app.state).toEqual(expected);
  });

  it("leaves the browse paging when the filters were already empty", async () => {
    const { app } = await signedIn();
    // No filter is set here, so the reset writes "" over "" and the paging reaction has no change
    // to answer. The 240 must therefore survive, where the test above ends at 60.
    app.set({ browseLimit: 240 });
    await settle();
    await app.signOut();
    await settle();
    expect(app.state.browseLimit).toBe(240);
  });

  // These values live on the app object, outside the state, so the table above says nothing about
  // them.
  it("handles the remembered values: attempt counter up by one, cast marker and guide retry cleared", async () => {
    const { app, http, clock, token } = await signedIn();
    // A bare object is enough: the test only checks that the very same one is still held
    // afterwards.
    const scroll = { scrollTo: () => undefined };
    app.playbackAttemptCounter = 7;
    app.castLoadedKey = "a:1:https://cdn.orlo.test/live/a.m3u8";
    app.navBarDragStart = 40;
    app.playerSectionY = 320;
    app.setScrollContainer(scroll);
    // Puts a retry in the queue for the current token. Without a pending timer, the check for null
    // after sign-out would prove nothing.
    expect(app.scheduleEpgRetry(token, 0)).toBe(true);
    const retry = app.epgRetryTimer;
    expect(retry).not.toBeNull();
    const generation = app.sessionGeneration;

    await app.signOut();
    await settle();

    // Raised once, from 7 to 8, by endSession before it deletes the token; this is what makes a
    // selection under way withdraw.
    expect(app.playbackAttemptCounter).toBe(8);
    expect(app.castLoadedKey).toBe("");
    expect(app.epgRetryTimer).toBeNull();
    // Drag start, player position and scroll container describe the screen and not the account, so
    // resetSession does not touch them.
    expect(app.navBarDragStart).toBe(40);
    expect(app.playerSectionY).toBe(320);
    expect(app.scrollContainer).toBe(scroll);
    // Exactly one step: resetSession raises it, and loads of the ended session tell by it that
    // their answers are to be dropped.
    expect(app.sessionGeneration).toBe(generation + 1);
    // Counted after the sign-out, so that guide loads from signing in do not matter. The minute
    // that follows would let a retry that was still scheduled send another one.
    const guideLoads = http.sent("GET", NOW_NEXT).length;
    await clock.advance(60000);
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(guideLoads);
  });

  // The last column: what stays stored. Another session's token (stored by another tab since)
  // is not this session's to delete.
  it.each<[string, string, string | null, boolean, string | null, string | null]>([
    ["the held token", "held-token", "held-token", false, "held-token", null],
    [
      "the held token, keeping another session's",
      "held-token",
      "stored-token",
      false,
      "held-token",
      "stored-token",
    ],
    ["the stored token when none is held", "", "stored-token", false, "stored-token", null],
    ["no token when none is held or stored", "", null, false, null, null],
    ["no token when the store cannot be read", "", "stored-token", true, null, null],
  ])("sends the logout request with %s", async (_, held, stored, readFails, expectedToken, kept) => {
    // Columns: the token in state, the token in the store, whether reads fail, the token the
    // logout must carry, and what stays stored. In the second row the stored "stored-token"
    // differs from the held "held-token", so deleteSessionToken returns without deleting.
    const { app, http, store } = await signedIn();
    // With "" held, endSession falls back to the stored token for the logout request, and deletes
    // that same token afterwards.
    app.set({ accessToken: held });
    if (stored === null) store.values.delete(SESSION_STORAGE_KEY);
    else store.values.set(SESSION_STORAGE_KEY, stored);
    // With reads failing, the fallback gives "" and no request is sent. The delete still goes
    // ahead: its own failed read does not count as another session's token, so the last column is
    // null.
    if (readFails) store.failing.add("get");
    // Forgets the requests made while signing in, leaving only what the sign-out sends.
    http.requests.length = 0;

    await app.signOut();

    const logouts = http.sent("POST", "/auth/logout");
    if (expectedToken === null) {
      expect(logouts).toHaveLength(0);
    } else {
      expect(logouts).toHaveLength(1);
      expect(logouts[0].url).toBe(LOGOUT);
      // An exact match: the request has no body, so no content type may appear among the headers
      // either.
      expect(logouts[0].headers).toEqual({
        accept: "application/json",
        authorization: `Bearer ${expectedToken}`,
      });
      expect(logouts[0].body).toBeUndefined();
    }
    // A missing entry reads as undefined from the map, while the table writes null for it.
    expect(store.values.get(SESSION_STORAGE_KEY) ?? null).toBe(kept);
    expect(app.state).toMatchObject({ sessionInfo: null, accessToken: "", activeTab: "home" });
  });

  it("tells the service first, then cancels the account's notices, then raises the attempt and deletes the token", async () => {
    // The spaces around the id are deliberate: the notices must be cancelled for "acc-9", the
    // trimmed form.
    const { app, http, store } = await signedIn("  acc-9 ");
    const events: string[] = [];
    // A handler instead of a fixed reply, so that it can record at the moment of the request
    // whether the token is still stored.
    http.on("POST", LOGOUT, () => {
      events.push(`logout, token stored ${String(store.values.has(SESSION_STORAGE_KEY))}`);
      return { status: 204 };
    });
    app.cancelAccountNotifications = async (accountId) => {
      events.push(`cancel ${accountId}, attempt ${app.playbackAttemptCounter}`);
    };
    // Bound before the method is replaced, so the replacement can call the real delete without
    // calling itself.
    const remove = store.deleteItem.bind(store);
    store.deleteItem = (key) => {
      const { playbackStarting, sessionInfo } = app.state;
      events.push(
        `delete ${key}, attempt ${app.playbackAttemptCounter}, starting ${String(playbackStarting)}, session ${String(sessionInfo !== null)}`,
      );
      return remove(key);
    };
    // Set to true so that "starting false" in the delete event proves that endSession cleared it
    // before the delete.
    app.set({ playbackStarting: true });

    await app.signOut();

    // Attempt 0 at the cancel and 1 at the delete place the increase between the two. "session
    // true" at the delete shows that the state is reset only after the store has been dealt with.
    expect(events).toEqual([
      "logout, token stored true",
      "cancel acc-9, attempt 0",
      `delete ${SESSION_STORAGE_KEY}, attempt 1, starting false, session true`,
    ]);
    expect(app.state.sessionInfo).toBeNull();
  });

  it("is busy from the tap until the logout answer has let the reset run, also when it never comes", async () => {
    const { app, http, clock } = await signedIn();
    // Far longer than the logout's deadline, so within this test the answer never arrives.
    http.on("POST", LOGOUT, { status: 204, delayMs: 60000 });
    // Not awaited yet: the promise settles only once the fake clock has been moved past the
    // deadline.
    const done = app.signOut();
    await settle();
    expect(app.state).toMatchObject({ signingOut: true, sessionInfo: expect.anything() });
    // Still busy at 4900 ms and finished by 5100 ms, so the deadline has to lie between the two.
    await clock.advance(4900);
    expect(app.state.signingOut).toBe(true);
    // The logout gives up at its deadline; the reset runs and the busy state ends with it.
    await clock.advance(200);
    await done;
    expect(app.state).toMatchObject({ signingOut: false, sessionInfo: null });
  });

  it("does not cancel notices without an account id", async () => {
    // An id of blanks only counts as no id. The logout and the reset still run, but the step that
    // cancels notices is skipped.
    const { app } = await signedIn("   ");
    const cancelled: string[] = [];
    app.cancelAccountNotifications = async (accountId) => {
      cancelled.push(accountId);
    };
    await app.signOut();
    expect(cancelled).toEqual([]);
    expect(app.state.sessionInfo).toBeNull();
  });

  // Columns after the name: the reply to the logout, the store operation that fails, and whether
  // cancelling the notices rejects. One step fails per row, and the outcome in the state is the
  // same.
  it.each<[string, Reply, "delete" | undefined, boolean]>([
    ["the logout answers 500", { status: 500 }, undefined, false],
    ["the logout answers 401", { status: 401 }, undefined, false],
    ["the logout has no connection", { network: true }, undefined, false],
    ["the token cannot be deleted", { status: 204 }, "delete", false],
    ["the notices cannot be cancelled", { status: 204 }, undefined, true],
  ])("completes the reset when %s", async (_, logoutReply, failing, noticesFail) => {
    const { app, http, store } = await signedIn();
    http.on("POST", LOGOUT, logoutReply);
    if (failing) store.failing.add(failing);
    if (noticesFail) {
      app.cancelAccountNotifications = () => Promise.reject(new Error("notification service gone"));
    }
    const counter = app.playbackAttemptCounter;
    // The failure must not reach the caller either: signOut resolves in each of these cases.
    await expect(app.signOut()).resolves.toBeUndefined();
    expect(app.playbackAttemptCounter).toBe(counter + 1);
    expect(app.state).toMatchObject({ sessionInfo: null, accessToken: "", channels: [], activeTab: "home" });
    // Only a refused delete leaves the entry in the store; the session in memory is gone all the
    // same.
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(failing === "delete");
  });

  it("keeps a banner text, the account's e-mail and the empty password for the sign-in form", async () => {
    const { app } = await signedIn();
    expect(app.state).toMatchObject({ emailInput: "viewer@orlo.test", passwordInput: "" });
    // errorMessage is in none of the lists resetSession works through, so a text put up before the
    // sign-out can still be read on the sign-in form.
    app.set({ errorMessage: LINK_TEXT });
    await app.signOut();
    await settle();
    expect(app.state).toMatchObject({
      errorMessage: LINK_TEXT,
      emailInput: "viewer@orlo.test",
      passwordInput: "",
      sessionInfo: null,
      restoringSession: false,
    });
  });
});

describe("answers that arrive after sign-out", () => {
  it.each<[string, Reply]>([
    ["a catalog", { status: 200, body: { channels: [channel("late-1"), channel("late-2")] } }],
    ["a failed catalog load", { status: 500 }],
  ])("%s for the signed-out session changes nothing", async (_, reply) => {
    // Starts signed out and signs in through the form, because the test needs the sign-in's own
    // catalog load to be the one still waiting.
    const { app, http, clock } = createTestApp();
    http
      .on("POST", LOGIN, { status: 200, body: { accessToken: "tok-1", account: { accountId: "acc-1" } } })
      .on("GET", CATALOG, { ...reply, delayMs: 5000 })
      .on("GET", api(NOW_NEXT), { status: 200, body: { items: [] } })
      .on("POST", LOGOUT, { status: 204 });
    app.start();
    await settle();
    app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    // Kept as a promise: signIn waits for the catalog, which takes 5000 ms on the fake clock.
    const signingIn = app.signIn();
    await settle();
    // Makes sure the load is under way when the sign-out starts; otherwise no late answer would be
    // tested.
    expect(app.state.catalogLoading).toBe(true);

    await app.signOut();
    await clock.advance(5000);
    // The sign-in still has to finish normally. Its finally block finds a newer generation and
    // leaves signingIn alone.
    await signingIn;

    // An empty channel list matters for the late catalog, catalogFailed for the late 500; both
    // rows check both.
    expect(app.state).toMatchObject({
      channels: [],
      catalogFailed: false,
      catalogLoading: false,
      epgAvailable: true,
      signingIn: false,
      sessionInfo: null,
    });
    // Late channels that were taken up could also start a guide load, so none may have been sent.
    expect(http.sent("GET", NOW_NEXT)).toHaveLength(0);
  });
});

describe("sign-out and the session that follows", () => {
  // Serves as the login answer and as the expected sessionInfo: signIn takes the token out of the
  // body before parsing the rest.
  const TRIAL = { account: { accountId: "acc-trial", email: "trial@orlo.test" }, access: "trial_active" };

  // Returns the promise without waiting, so a caller can move the clock while the sign-in is
  // running.
  function signInAs(app: ReturnType<typeof createTestApp>["app"]) {
    app.set({ emailInput: "trial@orlo.test", passwordInput: "demo-trial" });
    return app.signIn();
  }

  it("a second tap while the first sign-out waits does nothing; the next account stays signed in with its token", async () => {
    const { app, http, clock, store } = await signedIn();
    http
      .sequence("POST", LOGOUT, [
        { status: 204, delayMs: 4500 },
        { status: 204, delayMs: 3000 },
      ])
      .on("POST", LOGIN, { status: 200, body: { accessToken: "tok-trial", ...TRIAL } });
    const first = app.signOut();
    // The second tap falls at 800 ms, and 3700 ms more reach the first logout's answer at 4500 ms.
    await clock.advance(800);
    const second = app.signOut();
    await clock.advance(3700);
    await Promise.all([first, second]);
    expect(app.state.sessionInfo).toBeNull();
    // The second tap sent nothing, so the 3000 ms reply is still in the sequence for the third
    // sign-out below.
    expect(http.sent("POST", "/auth/logout")).toHaveLength(1);

    await signInAs(app);
    // Long enough for anything left over from the first sign-out to show itself against the new
    // session.
    await clock.advance(30000);
    expect(app.state).toMatchObject({ sessionInfo: TRIAL, accessToken: "tok-trial" });
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-trial");
    expect(http.sent("POST", "/auth/logout")).toHaveLength(1);

    // Once the first has ended, sign-out works again.
    const third = app.signOut();
    await clock.advance(3000);
    await third;
    expect(app.state.sessionInfo).toBeNull();
    expect(http.sent("POST", "/auth/logout").map((request) => request.headers.authorization)).toEqual([
      "Bearer account-token-1",
      "Bearer tok-trial",
    ]);
  });

  it("deletes a stored token entry that no longer opens, so it never comes back at a next start", async () => {
    const { app, http, store } = await signedIn();
    // The logout does not need the entry, as the token is held in state. The delete reads it,
    // fails to open it, and removes it instead of taking it for another session's.
    store.unreadable.add(SESSION_STORAGE_KEY);
    await app.signOut();
    expect(http.sent("POST", "/auth/logout")).toHaveLength(1);
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it("leaves a session that took the place of the one it started with, stored token included", async () => {
    const { app, http, clock, store } = await signedIn();
    http.on("POST", LOGOUT, { status: 204, delayMs: 2000 });
    const ending = app.signOut();
    await settle();
    // Swaps the session without raising the generation, so it is the token comparison in
    // sameSession that has to notice. endSession then returns before the attempt counter, the
    // delete and the reset.
    app.set({ accessToken: "tok-trial", sessionInfo: TRIAL });
    store.values.set(SESSION_STORAGE_KEY, "tok-trial");
    await clock.advance(2000);
    await ending;
    expect(app.state).toMatchObject({ sessionInfo: TRIAL, accessToken: "tok-trial" });
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-trial");
  });

  it("during the first catalog load leaves the form usable at once, and the old load never touches the next sign-in", async () => {
    const { app, http, clock, store } = createTestApp();
    // Times on the clock: the first catalog is due at 12000 ms. The second login answers at 6000
    // ms, and its catalog, asked for then, is due at 18000 ms.
    http
      .sequence("POST", LOGIN, [
        { status: 200, body: { accessToken: "tok-1", account: { accountId: "acc-1" } } },
        { status: 200, body: { accessToken: "tok-trial", ...TRIAL }, delayMs: 6000 },
      ])
      .on("GET", CATALOG, { status: 200, body: { channels: [channel("late")] }, delayMs: 12000 })
      .on("GET", api(NOW_NEXT), { status: 200, body: { items: [] } })
      .on("POST", LOGOUT, { status: 204 });
    app.start();
    await settle();
    app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    const firstSignIn = app.signIn();
    await settle();
    expect(app.state).toMatchObject({ signingIn: true, catalogLoading: true });

    await app.signOut();
    // The form is free at once because resetSession clears both flags itself and does not wait for
    // the old load to end.
    expect(app.state).toMatchObject({ sessionInfo: null, signingIn: false, catalogLoading: false });

    // The next sign-in is busy until its own answer, whatever the old catalog load does meanwhile.
    const secondSignIn = signInAs(app);
    await settle();
    expect(app.state.signingIn).toBe(true);
    await clock.advance(5999);
    expect(app.state).toMatchObject({ signingIn: true, sessionInfo: null });
    await clock.advance(1);
    // The session is taken up at 6000 ms, but signingIn stays true, since signIn also waits for
    // the catalog.
    expect(app.state).toMatchObject({ sessionInfo: TRIAL, accessToken: "tok-trial", signingIn: true });
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-trial");
    // The first sign-in's catalog answers now, for an ended session: nothing changes.
    await clock.advance(6000);
    await firstSignIn;
    // Both flags belong to the second sign-in now. Had the first one's finally or its load cleared
    // them, the form would look idle in the middle of a load.
    expect(app.state).toMatchObject({ signingIn: true, catalogLoading: true, channels: [] });
    await clock.advance(6000);
    await secondSignIn;
    expect(app.state).toMatchObject({ signingIn: false, catalogLoading: false });
    // Both catalog loads answer with this same channel, so it is the empty list at 12000 ms that
    // shows the first answer was dropped.
    expect(app.state.channels.map((entry) => entry.id)).toEqual(["late"]);
  });
});
