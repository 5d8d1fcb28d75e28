import { describe, expect, it } from "vitest";
import { profileStats } from "../account/profileValues";
import { settle } from "../testing/fakeClock";
import { api, createSignedInApp } from "../testing/testApp";
import { ACCOUNT_TEXTS, TEXTS } from "../texts/tables";
import { msUntilTrialTick, trialMinutesLeft } from "./trialClock";

const ME = api("/api/mobile/auth/me");
const TRIAL = {
  access: "trial_active",
  timeRemaining: { hours: 0, minutes: 4, totalMinutes: 4 },
};

async function trialApp(session: Readonly<Record<string, unknown>> = TRIAL) {
  const test = await createSignedInApp({ session });
  const shown = () => {
    const boxes = profileStats(
      test.app.state.sessionInfo,
      null,
      0,
      { locale: "en", texts: TEXTS.en, accountTexts: ACCOUNT_TEXTS.en },
      trialMinutesLeft(test.app, test.clock.now()),
    );
    return boxes.find((box) => box.id === "trialRemaining")?.value ?? null;
  };
  return { ...test, shown };
}

describe("the trial's countdown", () => {
  it("counts down from the moment of the answer without touching the answer", async () => {
    const test = await trialApp();
    const answer = test.app.state.sessionInfo;
    expect(test.shown()).toBe("0 h 4 min");
    await test.clock.advance(59_999);
    expect(test.shown()).toBe("0 h 4 min");
    await test.clock.advance(1);
    expect(test.shown()).toBe("0 h 3 min");
    await test.clock.advance(2 * 60_000);
    expect(test.shown()).toBe("0 h 1 min");
    // The answer the notices are scheduled from stays as the service sent it.
    expect(test.app.state.sessionInfo).toBe(answer);
    expect(test.app.state.sessionInfo?.timeRemaining).toEqual(TRIAL.timeRemaining);
  });

  it("crosses the hour", async () => {
    const test = await trialApp({ access: "trial_active", timeRemaining: { hours: 2, minutes: 0 } });
    expect(test.shown()).toBe("2 h 0 min");
    await test.clock.advance(60_000);
    expect(test.shown()).toBe("1 h 59 min");
  });

  it("tells the view when the minute changes next", async () => {
    const test = await trialApp();
    expect(msUntilTrialTick(test.app, test.clock.now())).toBe(60_000);
    await test.clock.advance(45_000);
    expect(msUntilTrialTick(test.app, test.clock.now())).toBe(15_000);
  });

  it("asks the service once more at zero and shows its answer", async () => {
    const test = await trialApp();
    const ended = { access: "trial_expired", account: { accountId: "acc-1", email: "viewer@orlo.test" } };
    test.http.on("GET", ME, { status: 200, body: ended });
    const asked = () => test.http.sent("GET", "/auth/me").length;
    const before = asked();
    await test.clock.advance(4 * 60_000 - 1);
    expect(asked()).toBe(before);
    await test.clock.advance(1);
    await settle();
    expect(asked()).toBe(before + 1);
    expect(test.app.state.sessionInfo).toEqual(ended);
    expect(test.shown()).toBeNull();
    // The expired answer runs no countdown: nobody asks again.
    await test.clock.advance(60 * 60_000);
    expect(asked()).toBe(before + 1);
  });

  it.each([
    { answer: "a refusal without a body", reply: { status: 503 } },
    { answer: "a refusal with an error body", reply: { status: 503, body: { error: "unavailable" } } },
    { answer: "an answer that is no session", reply: { status: 200, body: ["trial_expired"] } },
  ])(
    "at zero, after $answer, keeps the session, shows 0 h 0 min and does not ask again",
    async ({ reply }) => {
      const test = await trialApp();
      const answer = test.app.state.sessionInfo;
      test.http.on("GET", ME, reply);
      const before = test.http.sent("GET", "/auth/me").length;
      await test.clock.advance(10 * 60_000);
      expect(test.app.state.sessionInfo).toBe(answer);
      expect(test.shown()).toBe("0 h 0 min");
      expect(msUntilTrialTick(test.app, test.clock.now())).toBeNull();
      expect(test.http.sent("GET", "/auth/me")).toHaveLength(before + 1);
    },
  );

  it("shows a new answer's full time in the very view that brings it", async () => {
    const test = await trialApp();
    const account = { accountId: "acc-1", email: "viewer@orlo.test" };
    const longer = { access: "trial_active", timeRemaining: { hours: 0, minutes: 30 }, account };
    const drawn: string[] = [];
    // The view draws the profile in the rebuild that brings the answer, before any reaction.
    test.app.subscribe(() => {
      try {
        drawn.push(test.shown() ?? "none");
      } catch (error) {
        drawn.push(`threw ${String(error)}`);
      }
    });

    test.http.on("GET", ME, { status: 200, body: longer });
    await test.clock.advance(4 * 60_000);
    await settle();
    expect(test.app.state.sessionInfo?.timeRemaining?.minutes).toBe(30);
    expect(new Set(drawn)).toEqual(new Set(["0 h 30 min"]));

    // The first answer after a sign-out, when no earlier answer is counted from.
    await test.app.signOut();
    await settle();
    drawn.length = 0;
    test.http.on("POST", api("/api/mobile/auth/login"), {
      status: 200,
      body: { accessToken: "token-2", ...longer, timeRemaining: { hours: 1, minutes: 0 } },
    });
    test.app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    await test.app.signIn();
    await settle();
    expect(new Set(drawn.filter((text) => text !== "none"))).toEqual(new Set(["1 h 0 min"]));
  });

  it("drops the answer at zero that lands after a sign-out", async () => {
    const test = await trialApp();
    const ended = { access: "trial_expired", account: { accountId: "acc-1", email: "viewer@orlo.test" } };
    test.http.on("GET", ME, { status: 200, body: ended, delayMs: 5_000 });
    await test.clock.advance(4 * 60_000);
    await test.app.signOut();
    await test.clock.advance(5_000);
    await settle();
    expect(test.app.state).toMatchObject({ accessToken: "", sessionInfo: null });
  });

  it("asks nothing after sign-out, and nothing for a subscription", async () => {
    const trial = await trialApp();
    const before = trial.http.sent("GET", "/auth/me").length;
    await trial.app.signOut();
    await trial.clock.advance(10 * 60_000);
    expect(trial.http.sent("GET", "/auth/me")).toHaveLength(before);
    expect(trialMinutesLeft(trial.app, trial.clock.now())).toBe(0);
    expect(msUntilTrialTick(trial.app, trial.clock.now())).toBeNull();

    const paid = await trialApp({ access: "subscription", timeRemaining: { hours: 0, minutes: 4 } });
    const paidBefore = paid.http.sent("GET", "/auth/me").length;
    await paid.clock.advance(10 * 60_000);
    expect(paid.http.sent("GET", "/auth/me")).toHaveLength(paidBefore);
  });
});
