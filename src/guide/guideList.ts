// The guide's channel list: which channels it shows, in what order, and what a search or a
// country chip leaves of them. Pure functions over the catalog and the now/next map; the app
// memoises each on its inputs (core/derivedValues.ts).
import { normalCountryCode, sortMobileCountryCodes, trimText } from "../catalog/ordering";
import type { Channel, EpgNowNext } from "../core/types";

export interface Comparer {
  compare(a: string, b: string): number;
}

// Building a collator is slow and the list is re-sorted on every guide answer: one per tag.
const collators = new Map<string, Comparer>();

/** The collator of a language tag, made once per tag; an unusable tag gets the runtime's default. */
export function collatorFor(tag: string | undefined): Comparer {
  const cacheKey = tag ?? "";
  let collator = collators.get(cacheKey);
  if (collator === undefined) {
    try {
      collator = new Intl.Collator(tag || undefined);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(cacheKey, collator);
  }
  return collator;
}

/**
 * The catalog channels that have a now/next entry, by country code (as received, in the device's
 * collation), then by name (in the collation of the app's locale); ties keep catalog order.
 */
export function guideChannels(
  channels: readonly Channel[],
  epgByChannel: ReadonlyMap<string, EpgNowNext>,
  countryCollation: Comparer,
  nameCollation: Comparer,
): readonly Channel[] {
  const listed = channels.filter((channel) => epgByChannel.has(channel.id));
  // A catalog has a few dozen distinct codes: collate those once and compare ranks after that.
  const codes = [...new Set(listed.map((channel) => channel.countryCode ?? ""))].sort((a, b) =>
    countryCollation.compare(a, b),
  );
  const rank = new Map<string, number>();
  codes.forEach((code, index) => {
    // Codes that collate as equal share a rank, so their channels are ordered by name.
    const previous = codes[index - 1];
    rank.set(code, index > 0 && countryCollation.compare(previous, code) === 0 ? rank.get(previous)! : index);
  });
  const rankOf = (channel: Channel) => rank.get(channel.countryCode ?? "")!;
  // Array.prototype.sort is stable.
  return listed.sort((a, b) => rankOf(a) - rankOf(b) || nameCollation.compare(a.name, b.name));
}

export function guideCountryOptions(channels: readonly Channel[]): string[] {
  return sortMobileCountryCodes(channels.map((channel) => channel.countryCode ?? ""));
}

/** Parallel arrays over the guide's channels: normalised country and lower-cased search text. */
export interface GuideIndex {
  readonly channels: readonly Channel[];
  readonly countries: readonly string[];
  readonly searchTexts: readonly string[];
}

/**
 * Name, country, language, category and the titles on now and next, leaving out the absent or
 * empty ones, joined by single spaces and lower-cased.
 */
export function guideSearchText(channel: Channel, entry: EpgNowNext | undefined): string {
  let text = channel.name;
  for (const field of [
    channel.countryCode,
    channel.languageCode,
    channel.category,
    entry?.now?.title,
    entry?.next?.title,
  ]) {
    if (typeof field === "string" && field !== "") text = text === "" ? field : `${text} ${field}`;
  }
  return text.toLowerCase();
}

export function buildGuideIndex(
  channels: readonly Channel[],
  epgByChannel: ReadonlyMap<string, EpgNowNext>,
): GuideIndex {
  return {
    channels,
    countries: channels.map((channel) => normalCountryCode(channel.countryCode)),
    searchTexts: channels.map((channel) => guideSearchText(channel, epgByChannel.get(channel.id))),
  };
}

/** The guide's channels, in order, that pass the country chip and the search text. */
export function guideResults(index: GuideIndex, search: string, country: string): readonly Channel[] {
  const query = trimText(search).toLowerCase();
  if (query === "" && country === "") return index.channels;
  const results: Channel[] = [];
  for (let i = 0; i < index.channels.length; i += 1) {
    if (country !== "" && index.countries[i] !== country) continue;
    if (query !== "" && !index.searchTexts[i].includes(query)) continue;
    results.push(index.channels[i]);
  }
  return results;
}
