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
  // Stryker disable next-line StringLiteral: any key that no tag spells serves the default
  const cacheKey = tag ?? "";
  let collator = collators.get(cacheKey);
  // Stryker disable next-line ConditionalExpression: the cache only saves building a collator again
  if (collator === undefined) {
    try {
      collator = new Intl.Collator(tag || undefined);
    } catch {
      collator = new Intl.Collator();
    }
    // Stryker disable next-line CallExpression: the cache only saves building a collator again
    collators.set(cacheKey, collator);
  }
  return collator;
}

/** The catalog in guide order, with each channel's normalised country and catalog search text. */
export interface GuideCatalog {
  readonly channels: readonly Channel[];
  readonly countries: readonly string[];
  /** Name, country, language and category, the absent or empty ones left out, lower-cased. */
  readonly texts: readonly string[];
}

/** The guide's channels (those with a now/next entry), with parallel arrays for the filters. */
export interface GuideIndex {
  readonly channels: readonly Channel[];
  readonly countries: readonly string[];
  readonly searchTexts: readonly string[];
}

function joinPresent(fields: readonly (string | undefined)[]): string {
  let text = "";
  for (const field of fields) {
    if (typeof field === "string" && field !== "") text = text === "" ? field : `${text} ${field}`;
  }
  return text;
}

/**
 * Orders the catalog by country code (as received, in the device's collation), then by name (in
 * the collation of the app's locale); ties keep catalog order. Done once per catalog and locale:
 * a guide answer only filters this order, which keeps it.
 */
export function orderGuideCatalog(
  channels: readonly Channel[],
  countryCollation: Comparer,
  nameCollation: Comparer,
): GuideCatalog {
  // A catalog has a few dozen distinct codes: collate those once and compare ranks after that.
  const codes = [...new Set(channels.map((channel) => channel.countryCode ?? ""))].sort((a, b) =>
    countryCollation.compare(a, b),
  );
  // Codes that collate as equal share the rank of the first of them, so their channels are
  // ordered by name.
  const rank = new Map<string, number>();
  let first = 0;
  codes.forEach((code, index) => {
    if (countryCollation.compare(codes[first], code) !== 0) first = index;
    rank.set(code, first);
  });
  const rankOf = (channel: Channel) => rank.get(channel.countryCode ?? "")!;
  // Array.prototype.sort is stable.
  const ordered = [...channels].sort(
    (a, b) => rankOf(a) - rankOf(b) || nameCollation.compare(a.name, b.name),
  );
  return {
    channels: ordered,
    countries: ordered.map((channel) => normalCountryCode(channel.countryCode)),
    texts: ordered.map((channel) =>
      joinPresent([channel.name, channel.countryCode, channel.languageCode, channel.category]).toLowerCase(),
    ),
  };
}

/**
 * The channels with an entry, in guide order; each search text is the catalog text followed by
 * the titles on now and next (absent or empty ones left out), lower-cased. Entries whose channel
 * is not in the catalog are not listed.
 */
export function buildGuideIndex(
  catalog: GuideCatalog,
  epgByChannel: ReadonlyMap<string, EpgNowNext>,
): GuideIndex {
  const channels: Channel[] = [];
  const countries: string[] = [];
  const searchTexts: string[] = [];
  for (let i = 0; i < catalog.channels.length; i += 1) {
    const channel = catalog.channels[i];
    const entry = epgByChannel.get(channel.id);
    if (entry === undefined) continue;
    channels.push(channel);
    countries.push(catalog.countries[i]);
    // Lower-casing the parts one by one gives the same text as lower-casing them joined.
    const titles = joinPresent([entry.now?.title, entry.next?.title]).toLowerCase();
    searchTexts.push(joinPresent([catalog.texts[i], titles]));
  }
  return { channels, countries, searchTexts };
}

export function guideCountryOptions(channels: readonly Channel[]): string[] {
  return sortMobileCountryCodes(channels.map((channel) => channel.countryCode ?? ""));
}

/** The guide's channels, in order, that pass the country chip and the search text. */
export function guideResults(index: GuideIndex, search: string, country: string): readonly Channel[] {
  const query = trimText(search).toLowerCase();
  // Without a filter the list is the index's own array.
  // Stryker disable next-line ConditionalExpression,StringLiteral: the loop below gives the same channels, in a new array
  if (query === "" && country === "") return index.channels;
  const results: Channel[] = [];
  for (let i = 0; i < index.channels.length; i += 1) {
    if (country !== "" && index.countries[i] !== country) continue;
    // Every text includes the empty query.
    if (!index.searchTexts[i].includes(query)) continue;
    results.push(index.channels[i]);
  }
  return results;
}
