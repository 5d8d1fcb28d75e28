import { describe, expect, it } from "vitest";
import { mobileStateKey } from "../catalog/storedIds";
import { ACCOUNT_TEXTS } from "../texts/tables";
import { accountNoticeOptInKey, accountNoticeTriggerDate, planAccountNotice } from "./accountNoticePlan";

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe("accountNoticeTriggerDate", () => {
  it.each([
    ["25 h ahead: 1 day before, 1 h from now", 25 * HOUR, HOUR],
    ["90 min ahead: 1 h before, 30 min from now", 90 * MINUTE, 30 * MINUTE],
    ["20 min ahead: 5 min before, 15 min from now", 20 * MINUTE, 15 * MINUTE],
    ["4 min ahead: 5 s from now", 4 * MINUTE, 5 * SECOND],
    ["1 day and 5 s ahead is not above it: 1 h before", 24 * HOUR + 5 * SECOND, 23 * HOUR + 5 * SECOND],
    ["just over 30 s ahead: 5 s from now", 30 * SECOND + 1, 5 * SECOND],
    ["exactly 30 s ahead: none", 30 * SECOND, null],
    ["20 s ahead: none", 20 * SECOND, null],
    ["now: none", 0, null],
    ["already past: none", -HOUR, null],
  ])("%s", (_, distance, expected) => {
    expect(accountNoticeTriggerDate(NOW + distance, NOW)).toBe(expected === null ? null : NOW + expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("gives none for %s", (end) => {
    expect(accountNoticeTriggerDate(end, NOW)).toBeNull();
  });
});

describe("planAccountNotice", () => {
  const texts = ACCOUNT_TEXTS.en;
  const trial = (totalMinutes?: number) => ({
    access: "trial_active",
    ...(totalMinutes === undefined ? {} : { timeRemaining: { totalMinutes } }),
  });

  it("plans the trial's end from now and the minutes left", () => {
    expect(planAccountNotice(trial(90), undefined, NOW, texts)).toEqual({
      key: "trial-ending",
      eventAtMs: NOW + 90 * MINUTE,
      title: "CIRCLE trial ending soon",
      body: "Your Orlo TV trial access will end soon.",
    });
  });

  it("plans the paid period's end at validUntil", () => {
    expect(planAccountNotice({ access: "subscription" }, "2026-12-31T12:00:00Z", NOW, texts)).toEqual({
      key: "subscription-ending",
      eventAtMs: Date.UTC(2026, 11, 31, 12, 0, 0),
      title: "Subscription ending soon",
      body: "Your paid Orlo TV access period will end soon.",
    });
  });

  it.each([
    ["a trial with 0 minutes", trial(0), undefined],
    ["a trial with negative minutes", trial(-30), undefined],
    ["a trial without minutes", trial(), undefined],
    ["a subscription without validUntil", { access: "subscription" }, undefined],
    ["a subscription with an empty validUntil", { access: "subscription" }, ""],
    ["a subscription whose validUntil does not parse", { access: "subscription" }, "next month"],
    ["an ended trial", { access: "trial_expired", timeRemaining: { totalMinutes: 60 } }, undefined],
    ["registration required", { access: "registration_required" }, "2026-12-31T12:00:00Z"],
    ["a trial's validUntil is not its end", { access: "trial_expired" }, "2026-12-31T12:00:00Z"],
  ])("plans nothing for %s", (_, session, validUntil) => {
    expect(planAccountNotice(session, validUntil, NOW, texts)).toBeNull();
  });

  it("plans nothing without a session", () => {
    expect(planAccountNotice(null, "2026-12-31T12:00:00Z", NOW, texts)).toBeNull();
  });
});

describe("accountNoticeOptInKey", () => {
  const safeLong = "a".repeat(120);
  it.each([
    ["acc-1", "acc-1"],
    ["A.b_c-9", "A.b_c-9"],
    // Ids that fit stay exactly as written, however long: stored entries live under them.
    [safeLong, safeLong],
    ["user@orlo.test", "user_orlo.test"],
    ["team a/b", "team_a_b"],
    ["Zuschauer-ü", "Zuschauer-_"],
    ["📺tv", "_tv"],
    [`${"é".repeat(100)}`, "_".repeat(96)],
  ])("%j", (accountId, keyPart) => {
    expect(accountNoticeOptInKey(accountId)).toBe(`orlo.mobile.account-notices.${keyPart}`);
  });

  it("makes an id key-safe the same way the favorites key does", () => {
    for (const accountId of ["user@orlo.test", "📺 tv", "x".repeat(50) + "#".repeat(60)]) {
      const favoritesPart = mobileStateKey("favorites", accountId).slice("orlo.mobile.favorites.v1.".length);
      expect(accountNoticeOptInKey(accountId)).toBe(`orlo.mobile.account-notices.${favoritesPart}`);
    }
  });

  it("gives keys that the phone's secure store accepts", () => {
    for (const accountId of ["acc-1", "user@orlo.test", "a b", "日本", "\uD800x"]) {
      expect(accountNoticeOptInKey(accountId)).toMatch(/^[A-Za-z0-9._-]+$/);
    }
  });
});
