// The catalog answer, parsed at the edge: entries without a text id or name are skipped, and
// optional fields are kept only when they are texts.
import { isRecord } from "../core/request";
import type { Channel } from "../core/types";

const OPTIONAL_FIELDS = ["logoUrl", "countryCode", "languageCode", "category", "playbackUrl"] as const;

export function parseChannel(entry: unknown): Channel | null {
  if (!isRecord(entry) || typeof entry.id !== "string" || typeof entry.name !== "string") return null;
  const channel: { -readonly [K in keyof Channel]: Channel[K] } = { id: entry.id, name: entry.name };
  for (const field of OPTIONAL_FIELDS) {
    const value = entry[field];
    if (typeof value === "string") channel[field] = value;
  }
  return channel;
}

/** The `channels` array of a catalog answer; any other shape is an empty catalog. */
export function parseCatalog(body: unknown): Channel[] {
  if (!isRecord(body) || !Array.isArray(body.channels)) return [];
  const channels: Channel[] = [];
  for (const entry of body.channels) {
    const channel = parseChannel(entry);
    if (channel) channels.push(channel);
  }
  return channels;
}
