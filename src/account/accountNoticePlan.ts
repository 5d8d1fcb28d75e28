// What an account notice is: the opt-in key, which notice the current state asks for, and when
// it is shown. Pure functions; the clock's now is passed in.
import { ACCOUNT_NOTICE_OFFSETS_MS, NOTICE_SHORTEST_DELAY_MS, NOTICE_TOO_LATE_MS } from "../core/constants";
import type { SessionInfo } from "../core/types";
import { keySafeAccountId } from "../catalog/storedIds";
import type { AccountTextTable } from "../texts/tables";
import { parseIsoDateTime } from "../texts/isoDateTime";

const OPT_IN_PREFIX = "orlo.mobile.account-notices.";
const KEY_SAFE_ID = /^[A-Za-z0-9._-]+$/;

export type AccountNoticeKey = "trial-ending" | "subscription-ending";

export interface PlannedAccountNotice {
  readonly key: AccountNoticeKey;
  readonly eventAtMs: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The opt-in entry's key. The phone's secure store takes only letters, digits, ".", "-" and "_"
 * in keys, so an id with any other character is made key-safe as the favorites key does; an id
 * that already fits is used as it is, which is where existing entries live.
 */
export function accountNoticeOptInKey(accountId: string): string {
  return OPT_IN_PREFIX + (KEY_SAFE_ID.test(accountId) ? accountId : keySafeAccountId(accountId));
}

/** When to show the notice of an end at `eventAtMs`; null when it is too close or unknown. */
export function accountNoticeTriggerDate(eventAtMs: number, nowMs: number): number | null {
  if (!Number.isFinite(eventAtMs) || eventAtMs <= nowMs + NOTICE_TOO_LATE_MS) return null;
  for (const lead of ACCOUNT_NOTICE_OFFSETS_MS) {
    if (eventAtMs - lead > nowMs + NOTICE_SHORTEST_DELAY_MS) return eventAtMs - lead;
  }
  return nowMs + NOTICE_SHORTEST_DELAY_MS;
}

/** The one notice the account's state asks for, or null. */
export function planAccountNotice(
  session: SessionInfo | null,
  validUntil: string | undefined,
  nowMs: number,
  texts: AccountTextTable,
): PlannedAccountNotice | null {
  if (session?.access === "trial_active") {
    const totalMinutes = Math.max(0, session.timeRemaining?.totalMinutes ?? 0);
    if (totalMinutes <= 0) return null;
    return {
      key: "trial-ending",
      eventAtMs: nowMs + totalMinutes * 60000,
      title: texts.trialEndingTitle,
      body: texts.trialEndingBody,
    };
  }
  if (session?.access === "subscription" && validUntil) {
    const end = parseIsoDateTime(validUntil);
    if (end === undefined) return null;
    return {
      key: "subscription-ending",
      eventAtMs: end.getTime(),
      title: texts.subscriptionEndingTitle,
      body: texts.subscriptionEndingBody,
    };
  }
  return null;
}
