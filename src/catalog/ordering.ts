// The ordered, de-duplicated country, language and topic lists that the filter chips show.
// Pure functions: their result depends only on their arguments and the three tables below,
// never on the UI locale.
import type { Channel } from "../core/types";

// prettier-ignore
export const PREFERRED_COUNTRY_ORDER: readonly string[] = [
  "DE", "FR", "IT", "AT", "CH", "CZ", "UK", "ES", "PT", "PL", "RO", "HU", "MD", "UA",
  "SK", "NL", "BE", "IE", "GR", "BG", "RS", "BA", "ME", "LT", "LV", "EU", "INT",
];

// prettier-ignore
export const PREFERRED_LANGUAGE_ORDER: readonly string[] = [
  "de", "fr", "it", "cs", "en", "es", "pt", "ro", "pl", "hu", "ru", "uk", "sk", "nl",
];

// prettier-ignore
export const PREFERRED_TOPIC_ORDER: readonly string[] = [
  "General", "News", "Sports", "Sport", "Movies & Series", "Movies", "Entertainment",
  "Documentary", "Kids", "Music", "Lifestyle", "Culture", "Regional", "Religion",
];

export const DEFAULT_TOPIC = "General";

// Built once: every comparison below is a map lookup, and one collator serves every sort.
const COUNTRY_RANK = rankMap(PREFERRED_COUNTRY_ORDER);
const LANGUAGE_RANK = rankMap(PREFERRED_LANGUAGE_ORDER);
const TOPIC_RANK = rankMap(PREFERRED_TOPIC_ORDER.map(topicKey));
const ENGLISH = new Intl.Collator("en");

// Two or three Latin letters, optional white space, a bar, optional white space. `\s` is the
// same broad set of Unicode white space that String.prototype.trim removes.
const TOPIC_PREFIX = /^[A-Za-z]{2,3}\s*\|\s*/;

function rankMap(table: readonly string[]): ReadonlyMap<string, number> {
  return new Map(table.map((entry, index) => [entry, index]));
}

/**
 * Trims the broad Unicode white space: space, tab, vertical tab, form feed, CR, LF, the line
 * and paragraph separators, no-break space, the byte-order mark and every space separator.
 * That is exactly the set String.prototype.trim removes.
 */
export function trimText(text: string): string {
  return text.trim();
}

/** Full Unicode upper-casing, independent of any locale. */
export function normalCountryCode(code: string | undefined): string {
  return trimText(code ?? "").toUpperCase();
}

/** Full Unicode lower-casing, independent of any locale. */
export function normalLanguageCode(code: string | undefined): string {
  return trimText(code ?? "").toLowerCase();
}

/** Two topics with the same key are the same topic. */
export function topicKey(topic: string): string {
  return topic.toLocaleLowerCase("en-US");
}

function byRank(
  values: string[],
  ranks: ReadonlyMap<string, number>,
  key: (value: string) => string,
): string[] {
  const unlisted = ranks.size;
  const rank = (value: string) => ranks.get(key(value)) ?? unlisted;
  // Array.prototype.sort is stable, so values that collate as equal keep their first-seen order.
  return values.sort((a, b) => rank(a) - rank(b) || ENGLISH.compare(a, b));
}

function distinctCodes(codes: readonly string[], normalise: (code: string) => string): string[] {
  const seen = new Set<string>();
  for (const code of codes) {
    const normal = normalise(code);
    if (normal !== "") seen.add(normal);
  }
  return [...seen];
}

const same = (value: string) => value;

export function sortMobileCountryCodes(codes: readonly string[]): string[] {
  return byRank(distinctCodes(codes, normalCountryCode), COUNTRY_RANK, same);
}

export function sortMobileLanguageCodes(codes: readonly string[]): string[] {
  return byRank(distinctCodes(codes, normalLanguageCode), LANGUAGE_RANK, same);
}

/** The topic of a category: the category without one leading code prefix, or "General". */
export function mobileTopic(category: string | undefined): string {
  const topic = trimText(trimText(category ?? "").replace(TOPIC_PREFIX, ""));
  return topic === "" ? DEFAULT_TOPIC : topic;
}

/**
 * Collects distinct topics in first-seen form and puts them in display order. `topicAt(i)`
 * returns the topic of the i-th channel that passes the restrictions, or undefined to skip it.
 */
export function orderTopics(count: number, topicAt: (index: number) => string | undefined): string[] {
  const byKey = new Map<string, string>();
  // Catalogs repeat a few dozen topics many times; fold each distinct form once.
  const keyOf = new Map<string, string>();
  for (let index = 0; index < count; index += 1) {
    const topic = topicAt(index);
    if (topic === undefined) continue;
    let key = keyOf.get(topic);
    if (key === undefined) {
      key = topicKey(topic);
      keyOf.set(topic, key);
    }
    if (!byKey.has(key)) byKey.set(key, topic);
  }
  return byRank([...byKey.values()], TOPIC_RANK, (topic) => keyOf.get(topic) ?? topicKey(topic));
}

export function mobileTopics(channels: readonly Channel[], country = "", language = ""): string[] {
  const topicOf = new Map<string | undefined, string>();
  return orderTopics(channels.length, (index) => {
    const channel = channels[index];
    if (country !== "" && normalCountryCode(channel.countryCode) !== country) return undefined;
    if (language !== "" && normalLanguageCode(channel.languageCode) !== language) return undefined;
    let topic = topicOf.get(channel.category);
    if (topic === undefined) {
      topic = mobileTopic(channel.category);
      topicOf.set(channel.category, topic);
    }
    return topic;
  });
}
