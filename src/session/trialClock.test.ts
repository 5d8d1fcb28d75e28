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

  it("at zero without an answer shows 0 h 0 min and does not ask again", async () => {
    const test = await trialApp();
    test.http.on("GET", ME, { status: 503 });
    const before = test.http.sent("GET", "/auth/me").length;
    await test.clock.advance(10 * 60_000);
    expect(test.shown()).toBe("0 h 0 min");
    expect(msUntilTrialTick(test.app, test.clock.now())).toBeNull();
    expect(test.http.sent("GET", "/auth/me")).toHaveLength(before + 1);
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

    const paid = await trialApp({ access: "subscription", timeRemaining: { hours: 0, minutes: 4 } });
    const paidBefore = paid.http.sent("GET", "/auth/me").length;
    await paid.clock.advance(10 * 60_000);
    expect(paid.http.sent("GET", "/auth/me")).toHaveLength(paidBefore);
  });
});
