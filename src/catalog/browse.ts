import type { Channel } from "../core/types";

export interface BrowseQuery {
  readonly search: string;
  readonly country: string;
  readonly language: string;
  readonly topic: string;
}
export interface BrowseIndex {
  readonly channels: readonly Channel[];
}
export function buildBrowseIndex(channels: readonly Channel[]): BrowseIndex {
  return { channels };
}
export function isBrowseFiltersActive(query: BrowseQuery): boolean {
  return query.search.trim() !== "" || query.country !== "" || query.language !== "" || query.topic !== "";
}
export function filterBrowse(index: BrowseIndex, query: BrowseQuery): readonly Channel[] {
  return isBrowseFiltersActive(query) ? index.channels : [];
}
export function visibleOptions(options: readonly string[], showAll: boolean, chosen: string, limit: number): readonly string[] {
  if (showAll) return options;
  const head = options.slice(0, limit);
  return chosen && !head.includes(chosen) ? [...head, chosen] : head;
}
export function channelsById(channels: readonly Channel[]): ReadonlyMap<string, Channel> {
  const map = new Map<string, Channel>();
  for (const channel of channels) if (!map.has(channel.id)) map.set(channel.id, channel);
  return map;
}
export function pickChannels(ids: readonly string[], lookup: ReadonlyMap<string, Channel>): readonly Channel[] {
  return ids.flatMap((id) => lookup.get(id) ?? []);
}
