// SessionInfo parsed at the edge: each known field is kept only with the type it must have.
import { countValue } from "../account/counts";
import { isRecord } from "../core/request";
import type { SessionInfo } from "../core/types";

/**
 * Gives undefined for a non-record, so the caller can leave the part out, and an empty object for
 * a record without a fitting field. The `string & number` in the result only lets it be assigned
 * to parts of either type; at run time each value has the one type asked for.
 */
function pick<T extends string>(
  record: unknown,
  fields: readonly T[],
  type: "string" | "number",
): Partial<Record<T, string & number>> | undefined {
  if (!isRecord(record)) return undefined;
  const out: Partial<Record<T, unknown>> = {};
  for (const field of fields) {
    const value = record[field];
    // `typeof` also says "number" for NaN and Infinity, hence the extra check. A refused field
    // gets no key at all, not one holding undefined.
    if (typeof value === type && (type !== "number" || Number.isFinite(value))) out[field] = value;
  }
  return out as Partial<Record<T, string & number>>;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

const COUNT_FIELDS = [
  "streamLimit",
  "activeStreams",
  "deviceLimit",
  "registeredDevices",
  "actualChannelCount",
] as const;

/**
 * Builds a new object from known fields only, so extra keys in the body are dropped.
 */
export function parseSessionInfo(body: unknown): SessionInfo {
  if (!isRecord(body)) return {};
  const info: { -readonly [K in keyof SessionInfo]: SessionInfo[K] } = {};
  const account = pick(body.account, ["accountId", "email"], "string");
  if (account) info.account = account;
  if (typeof body.access === "string") info.access = body.access;
  const timeRemaining = pick(body.timeRemaining, ["hours", "minutes", "totalMinutes"], "number");
  if (timeRemaining) info.timeRemaining = timeRemaining;
  if (isRecord(body.entitlement)) {
    const entitlement: Writable<NonNullable<SessionInfo["entitlement"]>> = {
      ...pick(body.entitlement, ["planCode", "packageCode"], "string"),
    };
    for (const field of COUNT_FIELDS) {
      const count = countValue(body.entitlement[field]);
      // An undefined count is skipped to keep its key absent: `streamLimit: "2"` leaves no
      // `streamLimit`.
      if (count !== undefined) entitlement[field] = count;
    }
    info.entitlement = entitlement;
  }
  const currentPlan = pick(body.currentPlan, ["name"], "string");
  if (currentPlan) info.currentPlan = currentPlan;
  const selectedPlan = pick(body.selectedPlan, ["name", "code"], "string");
  if (selectedPlan) info.selectedPlan = selectedPlan;
  return info;
}
