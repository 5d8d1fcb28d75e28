import { describe, expect, it } from "vitest";
import { ACCOUNT_TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import { api, createSignedInApp } from "../testing/testApp";
import { accountNoticeOptInKey } from "./accountNoticePlan";

const MINUTE = 60_000;
const en = ACCOUNT_TEXTS.en;
const OPT_IN = accountNoticeOptInKey("acc-1");

function trialApp(totalMinutes = 90, extra: Parameters<typeof createSignedInApp>[0] = {}) {
  return createSignedInApp({
    ...extra,
    session: { access: "trial_active", timeRemaining: { totalMinutes }, ...extra.session },
  });
}

type TestApp = Awaited<ReturnType<typeof trialApp>>;

/** What the notices asked of the notification service (link set-up reads the last tap, too). */
function noticeCalls(test: TestApp) {
  return test.platform.notifications.calls.filter(
    (call) => call !== "lastResponse" && call !== "clearLastResponse",
  );
}

function granted(test: TestApp) {
  test.platform.notifications.permission = { granted: true, provisional: false };
}

/** Notices of one account still scheduled. */
function noticesOf(test: TestApp, accountId = "acc-1") {
  return test.platform.notifications.scheduled.filter(
    (entry) => entry.request.data.orloAccountNoticeAccountId === accountId,
  );
}

/** A notice of another account on the same phone. */
async function otherAccountsNotice(test: TestApp) {
  await test.platform.notifications.schedule({
    title: "t",
    body: "b",
    data: {
      orloAccountNoticeKey: "trial-ending",
      orloAccountNoticeAccountId: "acc-2",
      url: "varivo://profile",
    },
    fireAt: test.clock.now() + 60 * MINUTE,
    channelId: "account-notices",
  });
}

async function switchOn(test: TestApp) {
  granted(test);
  await test.app.toggleAccountNotifications();
  await settle();
}

describe("switching account notices on", () => {
  it("asks for permission, writes the choice and schedules one notice with its payload", async () => {
    const test = await trialApp(90);
    const notifications = test.platform.notifications;
    await test.app.toggleAccountNotifications();
    await settle();

    expect(notifications.channels.get("account-notices")).toEqual({
      id: "account-notices",
      name: "Subscription notifications",
      importance: "default",
    });
    expect(noticeCalls(test).slice(0, 3)).toEqual(["setChannel", "getPermission", "requestPermission"]);
    expect(test.store.values.get(OPT_IN)).toBe("1");
    expect(notifications.scheduled.map((entry) => entry.request)).toEqual([
      {
        title: "CIRCLE trial ending soon",
        body: "Your Orlo TV trial access will end soon.",
        data: {
          orloAccountNoticeKey: "trial-ending",
          orloAccountNoticeAccountId: "acc-1",
          url: "varivo://profile",
        },
        fireAt: test.clock.now() + 30 * MINUTE,
        channelId: "account-notices",
      },
    ]);
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: true,
      accountNoticesBusy: false,
      accountNoticesMessage: en.accountNotificationsEnabled,
    });
  });

  it.each([
    ["granted", { granted: true, provisional: false }],
    ["provisional", { granted: false, provisional: true }],
  ])("does not ask again when permission is already %s", async (_, permission) => {
    const test = await trialApp();
    test.platform.notifications.permission = permission;
    await test.app.toggleAccountNotifications();
    expect(test.platform.notifications.calls).not.toContain("requestPermission");
    expect(test.app.state.accountNoticesEnabled).toBe(true);
  });

  it("counts a provisional answer as allowed", async () => {
    const test = await trialApp();
    test.platform.notifications.answer = { granted: false, provisional: true };
    await test.app.toggleAccountNotifications();
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsEnabled);
  });

  it("stays off and writes nothing when permission is refused", async () => {
    const test = await trialApp();
    test.platform.notifications.answer = { granted: false, provisional: false };
    await test.app.toggleAccountNotifications();
    await settle();
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: false,
      accountNoticesBusy: false,
      accountNoticesMessage: en.accountNotificationsPermissionDenied,
    });
    expect(test.store.values.has(OPT_IN)).toBe(false);
    expect(test.platform.notifications.scheduledLog).toHaveLength(0);
  });

  it("is busy while it runs, and ignores a second tap", async () => {
    const test = await trialApp();
    granted(test);
    const first = test.app.toggleAccountNotifications();
    expect(test.app.state.accountNoticesBusy).toBe(true);
    await test.app.toggleAccountNotifications();
    await first;
    await settle();
    expect(test.platform.notifications.calls.filter((call) => call === "setChannel")).toHaveLength(1);
    expect(test.app.state.accountNoticesEnabled).toBe(true);
    expect(noticesOf(test)).toHaveLength(1);
  });

  it.each([
    ["trial_expired", {}],
    ["registration_required", {}],
    ["trial_active", { timeRemaining: { totalMinutes: 0 } }],
  ])("succeeds and schedules nothing for %s", async (access, extra) => {
    const test = await createSignedInApp({ session: { access, ...extra } });
    granted(test);
    await test.app.toggleAccountNotifications();
    await settle();
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsEnabled);
    expect(test.platform.notifications.scheduledLog).toHaveLength(0);
  });

  it("keeps what was done when scheduling fails, and says so", async () => {
    const test = await trialApp();
    granted(test);
    test.platform.notifications.failing.add("schedule");
    await test.app.toggleAccountNotifications();
    await settle();
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: true,
      accountNoticesBusy: false,
      accountNoticesMessage: en.accountNotificationsFailed,
    });
    expect(test.store.values.get(OPT_IN)).toBe("1");
  });

  it.each(["setChannel", "getPermission"] as const)("reports a failing %s", async (call) => {
    const test = await trialApp();
    test.platform.notifications.failing.add(call);
    await test.app.toggleAccountNotifications();
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsFailed);
    expect(test.app.state.accountNoticesBusy).toBe(false);
    expect(test.app.state.accountNoticesEnabled).toBe(false);
  });

  it("stores the choice under a key the phone accepts for any account id", async () => {
    const test = await trialApp(90, { accountId: "viewer@orlo.test" });
    await switchOn(test);
    expect([...test.store.values.keys()]).toContain("orlo.mobile.account-notices.viewer_orlo.test");
    expect(noticesOf(test, "viewer@orlo.test")).toHaveLength(1);
  });

  it("does nothing without an account id", async () => {
    const test = await trialApp(90, { accountId: "  " });
    granted(test);
    await test.app.toggleAccountNotifications();
    expect(test.app.state.accountNoticesBusy).toBe(false);
    expect(noticeCalls(test)).toEqual([]);
  });
});

describe("switching account notices off", () => {
  it("cancels the account's notices, deletes the choice and leaves other accounts alone", async () => {
    const test = await trialApp();
    await switchOn(test);
    await otherAccountsNotice(test);
    await test.app.toggleAccountNotifications();
    await settle();
    expect(noticesOf(test)).toHaveLength(0);
    expect(noticesOf(test, "acc-2")).toHaveLength(1);
    expect(test.store.values.has(OPT_IN)).toBe(false);
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: false,
      accountNoticesBusy: false,
      accountNoticesMessage: en.accountNotificationsDisabled,
    });
  });

  it("takes the last outcome's text away at the tap, while it works", async () => {
    const test = await trialApp();
    await switchOn(test);
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsEnabled);
    test.platform.notifications.delays.set("listScheduled", 400);
    const off = test.app.toggleAccountNotifications();
    await settle();
    expect(test.app.state).toMatchObject({ accountNoticesBusy: true, accountNoticesMessage: "" });
    await test.clock.advance(400);
    await off;
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsDisabled);
  });

  it("leaves nothing scheduled when a rescheduling change lands while it runs", async () => {
    const test = await trialApp();
    await switchOn(test);
    const off = test.app.toggleAccountNotifications();
    // A new language (or the profile's access end arriving) reschedules while the switch waits.
    test.app.setLocale("de");
    await off;
    await settle();
    expect(test.app.state.accountNoticesEnabled).toBe(false);
    expect(noticesOf(test)).toHaveLength(0);
  });

  it("leaves nothing scheduled when the profile's access end arrives while it runs", async () => {
    const test = await createSignedInApp();
    test.http.on("GET", api("/api/mobile/account/profile"), {
      status: 200,
      body: { validUntil: new Date(test.clock.now() + 3 * 24 * 60 * MINUTE).toISOString() },
      delayMs: 300,
    });
    await switchOn(test);
    test.app.setActiveTab("profile");
    await settle();
    // The switch is still looking for notices to cancel when the profile answers.
    test.platform.notifications.delays.set("listScheduled", 400);
    const off = test.app.toggleAccountNotifications();
    await test.clock.advance(1000);
    await off;
    await settle();
    expect(test.app.state.profileDetails?.validUntil).toBeDefined();
    expect(test.app.state.accountNoticesEnabled).toBe(false);
    expect(noticesOf(test)).toHaveLength(0);
  });

  it("keeps the choice when cancelling fails", async () => {
    const test = await trialApp();
    await switchOn(test);
    test.platform.notifications.failing.add("cancel");
    await test.app.toggleAccountNotifications();
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsFailed);
    expect(test.app.state.accountNoticesEnabled).toBe(true);
    expect(test.store.values.get(OPT_IN)).toBe("1");
  });
});

describe("rescheduling", () => {
  it("replaces the notice with the new language's texts and a trial end taken anew", async () => {
    const test = await trialApp(90);
    await switchOn(test);
    await test.clock.advance(10 * MINUTE);
    test.app.setLocale("de");
    await settle();
    const notices = noticesOf(test);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.request).toMatchObject({
      title: ACCOUNT_TEXTS.de.trialEndingTitle,
      body: ACCOUNT_TEXTS.de.trialEndingBody,
      fireAt: test.clock.now() + 30 * MINUTE,
    });
  });

  it("schedules a paid period's notice once the profile brings validUntil", async () => {
    const test = await createSignedInApp();
    test.http.on("GET", api("/api/mobile/account/profile"), {
      status: 200,
      body: { validUntil: new Date(test.clock.now() + 3 * 24 * 60 * MINUTE).toISOString() },
    });
    await switchOn(test);
    expect(noticesOf(test)).toHaveLength(0);
    test.app.setActiveTab("profile");
    await settle();
    const notices = noticesOf(test);
    expect(notices.map((entry) => entry.request.data.orloAccountNoticeKey)).toEqual(["subscription-ending"]);
    expect(notices[0]!.request.fireAt).toBe(test.clock.now() + 2 * 24 * 60 * MINUTE);
  });

  it("schedules nothing for a paid period that ends in 20 s", async () => {
    const test = await createSignedInApp();
    test.http.on("GET", api("/api/mobile/account/profile"), {
      status: 200,
      body: { validUntil: new Date(test.clock.now() + 20_000).toISOString() },
    });
    await switchOn(test);
    test.app.setActiveTab("profile");
    await settle();
    expect(test.platform.notifications.scheduledLog).toHaveLength(0);
  });

  it("ignores its failures", async () => {
    const test = await trialApp();
    await switchOn(test);
    test.platform.notifications.failing.add("listScheduled");
    test.app.setLocale("fr");
    await settle();
    expect(test.app.state.accountNoticesMessage).toBe(en.accountNotificationsEnabled);
  });

  it("leaves exactly one notice when runs overlap, and the last state wins", async () => {
    const test = await trialApp(90);
    await switchOn(test);
    const runs = [test.app.scheduleAccountNotifications(), test.app.scheduleAccountNotifications()];
    test.app.setLocale("it");
    runs.push(test.app.scheduleAccountNotifications());
    test.app.setLocale("ro");
    await Promise.all(runs);
    await settle();
    const notices = noticesOf(test);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.request.title).toBe(ACCOUNT_TEXTS.ro.trialEndingTitle);
  });

  it("does not let a run that ends after sign-out schedule for the signed-out account", async () => {
    const test = await trialApp(90);
    await switchOn(test);
    const run = test.app.scheduleAccountNotifications();
    await test.app.signOut();
    await run;
    await settle();
    expect(noticesOf(test)).toHaveLength(0);
  });

  it("books nothing for the account when a rescheduling lands after sign-out's cancel, before its reset", async () => {
    const test = await trialApp(90);
    await switchOn(test);
    // Sign-out's delete of the stored token answers only when released.
    const deleteItem = test.store.deleteItem.bind(test.store);
    let release = () => {};
    test.store.deleteItem = (key) =>
      new Promise<void>((resolve) => {
        release = resolve;
      }).then(() => deleteItem(key));
    const ending = test.app.signOut();
    await settle();
    expect(noticesOf(test)).toHaveLength(0);
    expect(test.app.state.sessionInfo).not.toBeNull();
    test.app.setLocale("de");
    await settle();
    release();
    await ending;
    await settle();
    expect(test.app.state.sessionInfo).toBeNull();
    expect(noticesOf(test)).toHaveLength(0);
  });
});

describe("the opt-in after sign-in and sign-out", () => {
  function routeLogin(test: TestApp, accountId: string) {
    test.http.on("POST", api("/api/mobile/auth/login"), {
      status: 200,
      body: {
        accessToken: `token-${accountId}`,
        account: { accountId, email: `${accountId}@orlo.test` },
        access: "trial_active",
        timeRemaining: { totalMinutes: 20 },
      },
    });
  }

  async function signInAs(test: TestApp, accountId: string) {
    routeLogin(test, accountId);
    test.app.set({ emailInput: `${accountId}@orlo.test`, passwordInput: "pw" });
    await test.app.signIn();
    await settle();
  }

  it("sign-out cancels only that account's notices and keeps its choice", async () => {
    const test = await trialApp();
    await switchOn(test);
    await otherAccountsNotice(test);
    await test.app.signOut();
    await settle();
    expect(noticesOf(test)).toHaveLength(0);
    expect(noticesOf(test, "acc-2")).toHaveLength(1);
    expect(test.store.values.get(OPT_IN)).toBe("1");
    expect(test.app.state.accountNoticesEnabled).toBe(false);
  });

  it("sign-out goes on when cancelling fails", async () => {
    const test = await trialApp();
    await switchOn(test);
    test.platform.notifications.failing.add("listScheduled");
    await test.app.signOut();
    expect(test.app.state.sessionInfo).toBeNull();
    expect(test.app.state.accountNoticesEnabled).toBe(false);
  });

  it("signing in again brings the choice back and schedules from the new session", async () => {
    const test = await trialApp();
    await switchOn(test);
    await test.app.signOut();
    await settle();
    await signInAs(test, "acc-1");
    expect(test.app.state.accountNoticesEnabled).toBe(true);
    expect(test.app.state.accountNoticesMessage).toBe("");
    const notices = noticesOf(test);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.request.fireAt).toBe(test.clock.now() + 15 * MINUTE);
  });

  it("keeps two accounts apart", async () => {
    const test = await trialApp();
    await switchOn(test);
    await test.app.signOut();
    await signInAs(test, "acc-2");
    expect(test.app.state.accountNoticesEnabled).toBe(false);
    await switchOn(test);
    expect(noticesOf(test, "acc-2")).toHaveLength(1);
    await test.app.toggleAccountNotifications();
    await test.app.signOut();
    await signInAs(test, "acc-1");
    expect(test.app.state.accountNoticesEnabled).toBe(true);
    expect(test.store.values.has(accountNoticeOptInKey("acc-2"))).toBe(false);
    expect(noticesOf(test, "acc-2")).toHaveLength(0);
    expect(noticesOf(test, "acc-1")).toHaveLength(1);
  });

  it.each([
    ["a value other than 1", "true"],
    ["no entry", undefined],
  ])("reads %s as off", async (_, stored) => {
    const test = await trialApp();
    await test.app.signOut();
    if (stored !== undefined) test.store.values.set(OPT_IN, stored);
    await signInAs(test, "acc-1");
    expect(test.app.state.accountNoticesEnabled).toBe(false);
    expect(test.platform.notifications.scheduledLog).toHaveLength(0);
  });

  it("reads a failed read as off", async () => {
    const test = await trialApp();
    await test.app.signOut();
    test.store.values.set(OPT_IN, "1");
    test.store.failing.add("get");
    await signInAs(test, "acc-1");
    expect(test.app.state.accountNoticesEnabled).toBe(false);
  });

  it("discards a read overtaken by another account", async () => {
    const test = await trialApp();
    await test.app.signOut();
    test.store.values.set(OPT_IN, "1");
    const reads: { key: string; resolve: (value: string | null) => void }[] = [];
    const getItem = test.store.getItem.bind(test.store);
    test.store.getItem = (key) =>
      key === OPT_IN ? new Promise((resolve) => reads.push({ key, resolve })) : getItem(key);
    await signInAs(test, "acc-1");
    await test.app.signOut();
    await signInAs(test, "acc-2");
    reads.forEach((read) => read.resolve("1"));
    await settle();
    expect(test.app.rawAccountId).toBe("acc-2");
    expect(test.app.state.accountNoticesEnabled).toBe(false);
  });

  it("clears the switch's message when the account changes", async () => {
    const test = await trialApp();
    await switchOn(test);
    await test.app.signOut();
    expect(test.app.state.accountNoticesMessage).toBe("");
  });

  it("turns the switch off, clears its line and books nothing once a session answer names no account", async () => {
    const test = await trialApp(1, { session: { timeRemaining: { minutes: 1 } } });
    await switchOn(test);
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: true,
      accountNoticesMessage: en.accountNotificationsEnabled,
    });
    // The answer at the trial's end comes without the account, with more trial time.
    const longer = { access: "trial_active", timeRemaining: { hours: 2, minutes: 0, totalMinutes: 120 } };
    test.http.on("GET", api("/api/mobile/auth/me"), { status: 200, body: longer });
    await test.clock.advance(MINUTE);
    await settle();
    expect(test.app.accountId).toBe("");
    expect(test.app.state).toMatchObject({ accountNoticesEnabled: false, accountNoticesMessage: "" });
    expect(noticesOf(test, "")).toEqual([]);
  });
});
