// The browser's notification schedule as it is kept in storage. Storage is shared with other
// tabs, extensions and older versions of the app, so what is read back is checked entry by
// entry and anything malformed is left out.
import { isRecord } from "../core/request";

export interface StoredNotification {
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  /** Ms since the Unix epoch. */
  readonly fireAt: number;
  readonly channelId: string;
  /** Ms since the Unix epoch: shown late only before this (absent in older entries). */
  readonly showUntil?: number;
}

function parseData(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [name, member] of Object.entries(value)) {
    // Own data properties only; a "__proto__" member must not become the object's prototype.
    if (typeof member === "string") Object.defineProperty(data, name, { value: member, enumerable: true });
  }
  return data;
}

function parseEntry(value: unknown): StoredNotification | undefined {
  if (!isRecord(value)) return undefined;
  const { identifier, title, body, fireAt, channelId } = value;
  const data = parseData(value.data);
  if (typeof identifier !== "string" || identifier === "") return undefined;
  if (typeof title !== "string" || typeof body !== "string" || typeof channelId !== "string")
    return undefined;
  if (typeof fireAt !== "number" || !Number.isFinite(fireAt) || data === undefined) return undefined;
  const { showUntil } = value;
  // A mistyped instant reads as none: the entry keeps the rule of entries stored without it.
  if (typeof showUntil === "number" && Number.isFinite(showUntil)) {
    return { identifier, title, body, data, fireAt, channelId, showUntil };
  }
  return { identifier, title, body, data, fireAt, channelId };
}

/** The stored schedule; an absent, unreadable or malformed value is an empty one. */
export function parseStoredSchedule(text: string | null): StoredNotification[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const entries: StoredNotification[] = [];
  for (const value of parsed) {
    const entry = parseEntry(value);
    // One entry per identifier: the first one stored wins.
    if (entry && !seen.has(entry.identifier)) {
      seen.add(entry.identifier);
      entries.push(entry);
    }
  }
  return entries;
}
