/*
 * Turns the seed tables into two channel lists and the lookups that belong to them. Templates come
 * first: the standard list is drawn and shuffled, then the large list continues from it, and only
 * afterwards is each template turned into the channel that is sent. The helpers draw from a random
 * function passed in by the caller, so adding, removing or reordering a single draw changes the
 * channels generated after it. Ids already used travel along in a set, which keeps generated ids
 * unique within a list.
 */
import {
  COUNTRY_SEEDS,
  SPECIAL_CHANNELS,
  TOPIC_SEEDS,
  type ChannelTemplate,
  type CountrySeed,
  type TopicSeed,
} from "./catalog-seeds";
import { hashText, intBetween, pick, seededRandom } from "./seeded-random";
import { isSharedStreamId } from "./shared-stream-ids";

// Builds the catalogs once per start. Everything is seeded, so every start
// (and every machine) sees the same channels in the same order.

/** A catalog entry as the service sends it. */
export interface Channel {
  id: string;
  name: string;
  logoUrl?: string;
  countryCode?: string;
  languageCode?: string;
  category?: string;
  playbackUrl?: string;
}

export interface Origins {
  site: string;
  stream: string;
}

export const LARGE_CATALOG_SIZE = 20_000;
const CATALOG_SEED = 0x0c0ffee;

/**
 * The letters ł and ß are replaced first because NFD does not split them into a base letter and a
 * mark; without that they would end up as hyphens. "Łódź TV" becomes "lodz-tv". Text with no Latin
 * letter or digit left gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .replace(/ł/g, "l")
    .replace(/Ł/g, "L")
    .replace(/ß/g, "ss")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * Picks a topic in proportion to its weight by subtracting weights until the roll falls below
 * zero. With weights 3 and 1, a roll of 2.9 ends at the first seed (-0.1), and 3.2 leaves 0.2 and
 * ends at the second (-0.8).
 */
function weightedTopic(random: () => number): TopicSeed {
  const total = TOPIC_SEEDS.reduce((sum, seed) => sum + seed.weight, 0);
  let roll = random() * total;
  for (const seed of TOPIC_SEEDS) {
    roll -= seed.weight;
    if (roll < 0) return seed;
  }
  // Reached only if rounding leaves the roll at zero or above after the last seed.
  return TOPIC_SEEDS[0]!;
}

/** A category in one of the forms the service uses: plain, "DE | News", "ro|Sport". */
function categoryText(random: () => number, country: CountrySeed, topic: string): string {
  const roll = random();
  // Picked before the branches, so the plain form uses up as much of the random sequence as the
  // prefixed ones.
  const prefix = pick(random, country.prefixes);
  if (roll < 0.5) return topic;
  if (roll < 0.75) return `${prefix} | ${topic}`;
  if (roll < 0.9) return `${prefix.toLowerCase()}|${topic}`;
  return `${prefix}|${topic}`;
}

/**
 * About 5% of codes come out in lower case, 3% padded with spaces and the remaining 92% unchanged.
 */
function countryText(random: () => number, code: string): string {
  const roll = random();
  if (roll < 0.05) return code.toLowerCase();
  if (roll < 0.08) return ` ${code} `;
  return code;
}

function generatedChannel(
  random: () => number,
  country: CountrySeed,
  idPrefix: string,
  nameSuffix: string,
  takenIds: Set<string>,
): ChannelTemplate {
  const topic = weightedTopic(random);
  const language = pick(random, country.languages);
  const baseName = `${pick(random, country.stems)} ${pick(random, topic.suffixes)}${nameSuffix}`;
  let name = baseName;
  let id = `${idPrefix}-${language}-${slugify(name)}`;
  // A taken id gets a number, starting at 2. Name and id are both rebuilt from the base name, so a
  // third clash gives "Name 3" and not "Name 2 3".
  for (let counter = 2; takenIds.has(id); counter += 1) {
    name = `${baseName} ${counter}`;
    id = `${idPrefix}-${language}-${slugify(name)}`;
  }
  takenIds.add(id);
  const logoRoll = random();
  // Properties are evaluated from top to bottom and several of them draw a random number, so
  // moving one changes the catalog.
  return {
    id,
    name,
    countryCode: countryText(random, country.code),
    languageCode: random() < 0.03 ? language.toUpperCase() : language,
    category: categoryText(random, country, topic.topic),
    logo: logoRoll < 0.85 ? "generated" : logoRoll < 0.93 ? "none" : "broken",
    stream: random() < 0.06 ? "none" : "direct",
  };
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const copy = [...items];
  // Walks from the end and swaps each entry with one at or before its position; the caller's array
  // stays as it was.
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = intBetween(random, 0, index);
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

export function standardTemplates(): ChannelTemplate[] {
  const random = seededRandom(CATALOG_SEED);
  // Ids of the special channels are reserved first, so a generated channel that would clash gets
  // the number instead.
  const taken = new Set(SPECIAL_CHANNELS.map((channel) => channel.id));
  const generated: ChannelTemplate[] = [];
  for (const country of COUNTRY_SEEDS) {
    for (let index = 0; index < country.count; index += 1) {
      generated.push(generatedChannel(random, country, country.slug, "", taken));
    }
  }
  return shuffled([...SPECIAL_CHANNELS, ...generated], random);
}

/** The standard catalog followed by generated channels up to LARGE_CATALOG_SIZE. */
export function largeTemplates(standard: readonly ChannelTemplate[]): ChannelTemplate[] {
  // A seed of its own keeps these draws separate from those of the standard list.
  const random = seededRandom(CATALOG_SEED ^ 0x5eed);
  const taken = new Set(standard.map((channel) => channel.id));
  const all = [...standard];
  // The length decides when to stop, while the index only numbers the additions. A standard list
  // that already has the full size gets none.
  for (let index = 0; all.length < LARGE_CATALOG_SIZE; index += 1) {
    // The country comes from a hash of the index and not from the random sequence, so it does not
    // depend on earlier draws.
    const country = COUNTRY_SEEDS[hashText(`bench-${index}`) % COUNTRY_SEEDS.length]!;
    all.push(generatedChannel(random, country, `bench-${country.slug}`, ` ${index + 1}`, taken));
  }
  return all;
}

/** Where a channel's stream lives; shared ids always use the session form. */
export function streamKind(template: ChannelTemplate): ChannelTemplate["stream"] {
  // Only a direct template turns into a shared one; "none" and "offline" stay as they are, even
  // for a shared id.
  if (template.stream === "direct" && isSharedStreamId(template.id)) return "shared";
  return template.stream;
}

export function toWireChannel(template: ChannelTemplate, origins: Origins): Channel {
  const channel: Channel = { id: template.id, name: template.name };
  const id = encodeURIComponent(template.id);
  if (template.logo === "generated") channel.logoUrl = `${origins.site}/logos/${id}.png`;
  if (template.logo === "broken") channel.logoUrl = `${origins.site}/logos/missing/${id}.png`;
  // Fields the template lacks are left off, so the client meets an absent key and not an empty
  // value.
  if (template.countryCode !== undefined) channel.countryCode = template.countryCode;
  if (template.languageCode !== undefined) channel.languageCode = template.languageCode;
  if (template.category !== undefined) channel.category = template.category;
  const kind = streamKind(template);
  // An offline channel gets the same form of URL as a direct one; the difference shows only when
  // the playlist is requested.
  if (kind === "direct" || kind === "offline")
    channel.playbackUrl = `${origins.stream}/live/${id}/master.m3u8`;
  if (kind === "shared") channel.playbackUrl = `${origins.stream}/api/stream/${id}.m3u8`;
  return channel;
}

/** Both catalogs, their serialised answers and the lookups the stream server needs. */
export interface CatalogSet {
  standard: Channel[];
  large: Channel[];
  standardJson: string;
  largeJson: string;
  /** Ids whose direct playlist is served. */
  liveIds: Set<string>;
  /** Ids whose direct playlist answers 404. */
  offlineIds: Set<string>;
  /** Channel names by id, for the generated logos; other logo paths answer 404. */
  logoNames: Map<string, string>;
}

export function buildCatalogs(origins: Origins): CatalogSet {
  const standardT = standardTemplates();
  const largeT = largeTemplates(standardT);
  const liveIds = new Set<string>();
  const offlineIds = new Set<string>();
  const logoNames = new Map<string, string>();
  // The large list begins with the standard templates, so one pass covers both catalogs. Shared
  // ids and those without a stream go into neither set.
  for (const template of largeT) {
    const kind = streamKind(template);
    if (kind === "direct") liveIds.add(template.id);
    if (kind === "offline") offlineIds.add(template.id);
    if (template.logo === "generated") logoNames.set(template.id, template.name);
  }
  const standard = standardT.map((template) => toWireChannel(template, origins));
  const large = largeT.map((template) => toWireChannel(template, origins));
  // The JSON texts are fixed at this point; changing the arrays later would not change them.
  return {
    standard,
    large,
    standardJson: JSON.stringify({ channels: standard }),
    largeJson: JSON.stringify({ channels: large }),
    liveIds,
    offlineIds,
    logoNames,
  };
}
