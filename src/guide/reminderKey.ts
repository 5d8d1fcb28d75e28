// The pure parts of programme reminders: the key of one reminder, its fire time and the link
// its notification carries.
import { EPG_REMINDER_LEAD_MS, NOTICE_SHORTEST_DELAY_MS, NOTICE_TOO_LATE_MS } from "../core/constants";
import type { EpgProgramme } from "../core/types";

/**
 * Account id (trimmed), channel id, start and title joined by "|"; an absent value is an empty
 * field, so a programme without a title gives a key that ends in "|".
 */
export function epgReminderKey(
  accountId: string | undefined,
  channelId: string,
  programme: EpgProgramme,
): string {
  return [(accountId ?? "").trim(), channelId, programme.startAt ?? "", programme.title ?? ""].join("|");
}

/** Whether a programme starting at `startMs` is still far enough ahead of `nowMs` for a reminder. */
export function reminderStillPossible(startMs: number, nowMs: number): boolean {
  return startMs > nowMs + NOTICE_TOO_LATE_MS;
}

/** Five minutes before the start, but never sooner than five seconds from now. */
export function reminderFireTime(startMs: number, nowMs: number): number {
  return Math.max(nowMs + NOTICE_SHORTEST_DELAY_MS, startMs - EPG_REMINDER_LEAD_MS);
}

/**
 * The link a reminder opens. encodeURIComponent leaves exactly the letters, digits and
 * - _ . ! ~ * ' ( ) as they are and writes everything else as the %XX of its UTF-8 bytes.
 */
export function reminderChannelUrl(channelId: string): string {
  return `varivo://channel/${encodeURIComponent(channelId)}`;
}
