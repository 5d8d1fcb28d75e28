/*
 * Runs one mixed or malformed body per row through parseSessionInfo and compares the whole result,
 * so a wrongly typed field that gets through fails the row just as a good field that gets lost
 * does.
 */
import { describe, expect, it } from "vitest";
import { parseSessionInfo } from "./sessionInfo";

// JSON.parse reads an exponent beyond the double range as Infinity.
const INFINITE = JSON.parse("1e999") as number;

// A part that is a record stays even when nothing in it fits: `currentPlan: { name: 5 }` becomes
// `{}`. A part that is text, a number, null or a list loses its key altogether.
describe("the session answer", () => {
  // Strict: a left-out field is absent, not present as undefined.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "a numeric account id and e-mail",
      { account: { accountId: 42, email: 7 }, access: "trial_active" },
      { account: {}, access: "trial_active" },
    ],
    [
      "an e-mail that is a list",
      { account: { accountId: "acc-9", email: ["a@orlo.test"] } },
      { account: { accountId: "acc-9" } },
    ],
    [
      "a text count and an endless one",
      { access: 3, timeRemaining: { hours: "2", minutes: 30, totalMinutes: INFINITE } },
      { timeRemaining: { minutes: 30 } },
    ],
    [
      "limits and codes of the wrong type",
      { entitlement: { planCode: 1, packageCode: "sport", streamLimit: "2", deviceLimit: 3 } },
      { entitlement: { packageCode: "sport", deviceLimit: 3 } },
    ],
    [
      "plan names of the wrong type",
      { currentPlan: { name: 5 }, selectedPlan: { name: "Gold", code: 2 } },
      { currentPlan: {}, selectedPlan: { name: "Gold" } },
    ],
    [
      "parts that are no records",
      { account: "acc-1", timeRemaining: 90, currentPlan: null, selectedPlan: [] },
      {},
    ],
    ["nothing", {}, {}],
  ])("with %s keeps only what has its type", (_, body, info) => {
    // One bad field must not cost its neighbours: `minutes: 30` survives beside the text and the
    // infinite count.
    expect(parseSessionInfo(body)).toStrictEqual(info);
  });
});
