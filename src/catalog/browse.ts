// Filtering of the TV tab's browse list. The catalog is indexed once per load: every channel's
// normalised country, language, topic and lower-cased search text are computed up front, so a
// keystroke is a single pass of `includes` over prepared strings.
import type { Channel } from "../core/types";
import { mobileTopic, normalCountryCode, normalLanguageCode, orderTopics, trimText } from "./ordering";

export interface BrowseQuery {
  readonly search: string;
  readonly country: string;
  readonly language: string;
  readonly topic: string;
}

/** Parallel arrays: entry i of each describes `channels[i]`. */
export interface BrowseIndex {
  readonly channels: readonly Channel[];
  readonly countries: readonly string[];
  readonly languages: readonly string[];
  readonly topics: readonly string[];
  readonly searchTexts: readonly string[];
}

const NO_CHANNELS: readonly Channel[] = [];

/**
 * The text a search runs over: name, country code, language code and category as received,
 * joined by single spaces (a missing field keeps its place) and lower-cased.
 */
export function channelSearchText(channel: Channel): string {
  return `${channel.name} ${channel.countryCode ?? ""} ${channel.languageCode ?? ""} ${channel.category ?? ""}`.toLowerCase();
}

export function buildBrowseIndex(channels: readonly Channel[]): BrowseIndex {
  const count = channels.length;
  const countries = new Array<string>(count);
  const languages = new Array<string>(count);
  const topics = new Array<string>(count);
  const searchTexts = new Array<string>(count);
  // Categories repeat across a catalog; their topic is worked out once per distinct text.
  const topicOf = new Map<string | undefined, string>();
  for (let index = 0; index < count; index += 1) {
    const channel = channels[index];
    countries[index] = normalCountryCode(channel.countryCode);
    languages[index] = normalLanguageCode(channel.languageCode);
    let topic = topicOf.get(channel.category);
    if (topic === undefined) {
      topic = mobileTopic(channel.category);
      topicOf.set(channel.category, topic);
    }
    topics[index] = topic;
    searchTexts[index] = channelSearchText(channel);
  }
  return { channels, countries, languages, topics, searchTexts };
}

export function isBrowseFiltersActive(query: BrowseQuery): boolean {
  return trimText(query.search) !== "" || query.country !== "" || query.language !== "" || query.topic !== "";
}

/** The channels that pass every active test, in catalog order; none while no filter is active. */
export function filterBrowse(index: BrowseIndex, query: BrowseQuery): readonly Channel[] {
  if (!isBrowseFiltersActive(query)) return NO_CHANNELS;
  const { channels, countries, languages, topics, searchTexts } = index;
  const { country, language, topic } = query;
  const needle = trimText(query.search).toLowerCase();
  const results: Channel[] = [];
  if (country === "" && language === "" && topic === "") {
    // The common case while typing: nothing but the text test.
    for (let i = 0; i < searchTexts.length; i += 1)
      if (searchTexts[i].includes(needle)) results.push(channels[i]);
    return results;
  }
  for (let i = 0; i < channels.length; i += 1) {
    if (country !== "" && countries[i] !== country) continue;
    if (language !== "" && languages[i] !== language) continue;
    if (topic !== "" && topics[i] !== topic) continue;
    if (needle !== "" && !searchTexts[i].includes(needle)) continue;
    results.push(channels[i]);
  }
  return results;
}

/** The topics of the channels of the chosen country and language, from the prepared index. */
export function browseTopics(index: BrowseIndex, country: string, language: string): string[] {
  const { countries, languages, topics } = index;
  return orderTopics(topics.length, (i) =>
    (country !== "" && countries[i] !== country) || (language !== "" && languages[i] !== language)
      ? undefined
      : topics[i],
  );
}

/**
 * The chips shown: everything when expanded; otherwise the first `limit`, followed by the
 * chosen entry when it is not among them (so a choice never disappears from view).
 */
export function visibleOptions(
  options: readonly string[],
  showAll: boolean,
  chosen: string,
  limit: number,
): readonly string[] {
  if (showAll) return options;
  const head = options.slice(0, limit);
  return chosen !== "" && !head.includes(chosen) ? [...head, chosen] : head;
}

/** The first channel of each id, for looking up favorites and recents. */
export function channelsById(channels: readonly Channel[]): ReadonlyMap<string, Channel> {
  const map = new Map<string, Channel>();
  for (const channel of channels) if (!map.has(channel.id)) map.set(channel.id, channel);
  return map;
}

/** The channels of a list of ids, in list order; ids the catalog lacks are left out. */
export function pickChannels(
  ids: readonly string[],
  lookup: ReadonlyMap<string, Channel>,
): readonly Channel[] {
  const picked: Channel[] = [];
  for (const id of ids) {
    const channel = lookup.get(id);
    if (channel) picked.push(channel);
  }
  return picked;
}
