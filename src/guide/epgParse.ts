// The now/next answer, read at the edge. Entries keep whatever else the service sends with
// them; only the fields the app reads are checked, and mistyped ones are left out.
import { isRecord } from "../core/request";
import type { EpgNowNext, EpgProgramme } from "../core/types";

export interface NowNextAnswer {
  /** Channel id to entry, in the order received; a later entry for the same id replaces an earlier one. */
  readonly entries: Map<string, EpgNowNext>;
  /** Only a literal true means the service is still filling its guide. */
  readonly warming: boolean;
  /** Only a literal false means the guide is unavailable. */
  readonly available: boolean;
}

function parseProgramme(value: unknown): EpgProgramme | undefined {
  if (!isRecord(value)) return undefined;
  const { title, startAt, ...rest } = value;
  const programme: Record<string, unknown> = { ...rest };
  if (typeof title === "string") programme.title = title;
  if (typeof startAt === "string") programme.startAt = startAt;
  return programme as EpgProgramme;
}

export function parseNowNextEntry(value: unknown): EpgNowNext | null {
  if (!isRecord(value)) return null;
  const { channelId, now, next, ...rest } = value;
  if (typeof channelId !== "string" || channelId === "") return null;
  const entry: Record<string, unknown> = { ...rest, channelId };
  const nowProgramme = parseProgramme(now);
  const nextProgramme = parseProgramme(next);
  if (nowProgramme) entry.now = nowProgramme;
  if (nextProgramme) entry.next = nextProgramme;
  return entry as unknown as EpgNowNext;
}

/**
 * Reads a successful answer's body. JSON null is no answer at all (the caller treats it as a
 * failure); any other value that is not an object reads as an object without fields.
 */
export function parseNowNextAnswer(body: unknown): NowNextAnswer | null {
  if (body === null) return null;
  const record = isRecord(body) ? body : {};
  const entries = new Map<string, EpgNowNext>();
  if (Array.isArray(record.items)) {
    for (const item of record.items) {
      const entry = parseNowNextEntry(item);
      if (entry) entries.set(entry.channelId, entry);
    }
  }
  return { entries, warming: record.warming === true, available: record.available !== false };
}
