import { describe, expect, it } from "vitest";
import type { NotificationPermission } from "../core/platform";
import { settle } from "../testing/fakeClock";
import { api, createSignedInApp } from "../testing/testApp";
import { accountNoticeOptInKey } from "./accountNoticePlan";

// The switch of account A waits for something; meanwhile A signs out and B signs in on the
// same phone. Whatever the wait brings afterwards belongs to A's ended session.

type TestApp = Awaited<ReturnType<typeof createSignedInApp>>;

const A_CHOICE = accountNoticeOptInKey("acc-1");
const B_CHOICE = accountNoticeOptInKey("acc-2");
const GRANTED: NotificationPermission = { granted: true, provisional: false };
const REFUSED: NotificationPermission = { granted: false, provisional: false };

/**
 * Holds the calls of one method that `holds` picks until the test lets them through, one at a
 * time or all at once; the others pass straight on.
 */
function hold<T extends object, K extends keyof T>(
  target: T,
  method: K,
  holds: (...args: never[]) => boolean = () => true,
) {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  const waiting: (() => void)[] = [];
  let open = false;
  target[method] = ((...args: never[]) => {
    if (open || !holds(...args)) return original(...args);
    return new Promise<void>((resolve) => waiting.push(resolve)).then(() => original(...args));
  }) as T[K];
  return {
    get waiting() {
      return waiting.length;
    },
    async next() {
      waiting.shift()!();
      await settle();
    },
    async openAll() {
      open = true;
      waiting.splice(0).forEach((resolve) => resolve());
      await settle();
    },
  };
}

async function trialApp() {
  const test = await createSignedInApp({
    session: { access: "trial_active", timeRemaining: { totalMinutes: 90 } },
  });
  test.platform.notifications.permission = REFUSED;
  test.platform.notifications.answer = GRANTED;
  return test;
}

async function signInAsB(test: TestApp) {
  test.http.on("POST", api("/api/mobile/auth/login"), {
    status: 200,
    body: {
      accessToken: "token-acc-2",
      account: { accountId: "acc-2", email: "b@orlo.test" },
      access: "trial_active",
      timeRemaining: { totalMinutes: 20 },
    },
  });
  test.app.set({ emailInput: "b@orlo.test", passwordInput: "pw" });
  await test.app.signIn();
  await settle();
  expect(test.app.rawAccountId).toBe("acc-2");
}

const noticesOf = (test: TestApp, accountId: string) =>
  test.platform.notifications.scheduled.filter(
    (entry) => entry.request.data.orloAccountNoticeAccountId === accountId,
  );

interface Case {
  /** B's stored choice when B signs in. */
  readonly bOn: boolean;
  /** A's switch, left waiting, then A signs out, B signs in, and the wait ends. */
  readonly run: (test: TestApp) => Promise<void>;
}

const CASES: [string, Case][] = [
  [
    "the permission prompt, answered yes",
    {
      bOn: false,
      run: async (test) => {
        const prompt = hold(test.platform.notifications, "requestPermission");
        void test.app.toggleAccountNotifications();
        await settle();
        expect(prompt.waiting).toBe(1);
        await test.app.signOut();
        await signInAsB(test);
        await prompt.openAll();
        // The answer came after A's session ended: A's switch was never turned on.
        expect(test.store.values.has(A_CHOICE)).toBe(false);
      },
    },
  ],
  [
    "the permission prompt, answered no",
    {
      bOn: false,
      run: async (test) => {
        test.platform.notifications.answer = REFUSED;
        const prompt = hold(test.platform.notifications, "requestPermission");
        void test.app.toggleAccountNotifications();
        await settle();
        await test.app.signOut();
        await signInAsB(test);
        await prompt.openAll();
      },
    },
  ],
  [
    "the secure-store write of the choice",
    {
      bOn: false,
      run: async (test) => {
        const write = hold(test.store, "setItem", (key: string) => key === A_CHOICE);
        void test.app.toggleAccountNotifications();
        await settle();
        expect(write.waiting).toBe(1);
        await test.app.signOut();
        await signInAsB(test);
        await write.openAll();
      },
    },
  ],
  [
    "the secure-store write of the choice, which then fails",
    {
      bOn: false,
      run: async (test) => {
        const write = hold(test.store, "setItem", (key: string) => key === A_CHOICE);
        void test.app.toggleAccountNotifications();
        await settle();
        await test.app.signOut();
        await signInAsB(test);
        test.store.failing.add("set");
        await write.openAll();
      },
    },
  ],
  [
    "the scheduling",
    {
      bOn: false,
      run: async (test) => {
        const write = hold(test.store, "setItem", (key: string) => key === A_CHOICE);
        const lists = hold(test.platform.notifications, "listScheduled");
        void test.app.toggleAccountNotifications();
        await settle();
        // Sign-out starts cancelling A's notices before the switch asks for its scheduling,
        // so that run waits behind the cancel and is still waiting when B has signed in.
        const signingOut = test.app.signOut();
        await settle();
        expect(lists.waiting).toBe(1);
        await write.openAll();
        await lists.next();
        await signingOut;
        expect(lists.waiting).toBe(1);
        await signInAsB(test);
        await lists.openAll();
      },
    },
  ],
  [
    "the cancel of switching off",
    {
      bOn: true,
      run: async (test) => {
        test.store.values.set(A_CHOICE, "1");
        test.app.set({ accountNoticesEnabled: true });
        await settle();
        const lists = hold(test.platform.notifications, "listScheduled");
        // A taps the switch off while its sign-out is cancelling: the switch's cancel waits
        // behind that one and runs only after B has signed in.
        const signingOut = test.app.signOut();
        await settle();
        void test.app.toggleAccountNotifications();
        await settle();
        expect(test.app.state.accountNoticesBusy).toBe(true);
        await lists.next();
        await signingOut;
        await signInAsB(test);
        await lists.openAll();
      },
    },
  ],
];

describe("account notices when the account changes during a wait of the switch", () => {
  it.each(CASES)("%s leaves the new account's notices as they were", async (_, { bOn, run }) => {
    const test = await trialApp();
    if (bOn) test.store.values.set(B_CHOICE, "1");
    await run(test);
    await settle();

    expect(test.app.rawAccountId).toBe("acc-2");
    expect(test.app.state).toMatchObject({
      accountNoticesEnabled: bOn,
      accountNoticesBusy: false,
      accountNoticesMessage: "",
    });
    expect(noticesOf(test, "acc-2")).toHaveLength(bOn ? 1 : 0);
    expect(noticesOf(test, "acc-1")).toHaveLength(0);
    expect(test.store.values.get(B_CHOICE)).toBe(bOn ? "1" : undefined);
  });
  it("keeps the new account's own switch busy when the ended session's switch finishes", async () => {
    const test = await trialApp();
    const prompt = hold(test.platform.notifications, "requestPermission");
    void test.app.toggleAccountNotifications();
    await settle();
    await test.app.signOut();
    await signInAsB(test);
    const second = test.app.toggleAccountNotifications();
    await settle();
    expect(prompt.waiting).toBe(2);

    await prompt.next();
    expect(test.app.state.accountNoticesBusy).toBe(true);
    await prompt.next();
    await second;
    expect(test.app.state).toMatchObject({ accountNoticesBusy: false, accountNoticesEnabled: true });
    expect(noticesOf(test, "acc-2")).toHaveLength(1);
    expect(noticesOf(test, "acc-1")).toHaveLength(0);
  });
});
