// Which channels play through a shared-HLS session rather than straight from their playback URL.
// The decision rests on the channel id alone: a fixed table of Romanian ids plus three prefixes.
// The table is checked when this module loads, so a broken table stops the app before any view.

/** The Romanian channels that play through a shared-HLS session. Lookups go through the set below. */
export const ROMANIA_SHARED_HLS_CHANNEL_IDS: readonly string[] = Object.freeze([
  "romania-ro-digi-sport-1",
  "romania-ro-digi-sport-2",
  "romania-ro-digi-sport-3",
  "romania-ro-digi-sport-4",
  "romania-ro-eurosport",
  "romania-ro-eurosport-2",
  "romania-ro-prima-sport-1",
  "romania-ro-prima-sport-2",
  "romania-ro-prima-sport-3",
  "romania-ro-sportextra",
  "romania-ro-pro-arena",
  "romania-ro-tvr-sport",
  "romania-ro-tvr-1",
  "romania-ro-tvr-2",
  "romania-ro-tvr-3",
  "romania-ro-pro-tv",
  "romania-ro-antena-1",
  "romania-ro-kanal-d",
  "romania-ro-prima-tv",
  "romania-ro-happy-channel",
  "romania-ro-antena-stars",
  "romania-ro-national-tv",
  "romania-ro-national-24-plus",
  "romania-ro-metropola-tv",
  "romania-ro-kanal-d2",
  "romania-ro-a7",
  "romania-ro-inedit-tv",
  "romania-ro-moldova-tv",
  "romania-ro-favorit-tv",
  "romania-ro-travel-mix",
  "romania-ro-acasa",
  "romania-ro-beauty-on",
  "romania-ro-tvr-info",
  "romania-ro-b1",
  "romania-ro-romania-tv",
  "romania-ro-digi-24",
  "romania-ro-antena-3",
  "romania-ro-realitatea-plus",
  "romania-ro-prima-news",
  "romania-ro-euronews-ro",
  "romania-ro-aleph-news",
  "romania-ro-cnn",
  "romania-ro-dw",
  "romania-ro-bbc-world-news",
  "romania-ro-acasa-gold",
  "romania-ro-pro-cinema",
  "romania-ro-diva",
  "romania-ro-viasat-kino",
  "romania-ro-cinemaraton",
  "romania-ro-axn",
  "romania-ro-axn-white",
  "romania-ro-axn-black",
  "romania-ro-axn-spin",
  "romania-ro-warner",
  "romania-ro-epic-drama",
  "romania-ro-amc",
  "romania-ro-film-cafe",
  "romania-ro-comedy-central",
  "romania-ro-prima-comedy",
  "romania-ro-bbc-first",
  "romania-ro-bollywood-clasic",
  "romania-ro-cine-wow",
  "romania-ro-nostalgia-tv",
  "romania-ro-film-mania",
  "romania-ro-cinemaraton-plus",
  "romania-ro-nickelodeon",
  "romania-ro-minimax",
  "romania-ro-cartoon-network",
  "romania-ro-disney-channel",
  "romania-ro-disney-junior",
  "romania-ro-cartoonito",
  "romania-ro-ducktv",
  "romania-ro-tralala",
  "romania-ro-jimjam",
  "romania-ro-nick-jr",
  "romania-ro-nicktoons",
  "romania-ro-davinci",
  "romania-ro-tralala-desene-animate",
  "romania-ro-digi-world",
  "romania-ro-digi-life",
  "romania-ro-digi-animal-world",
  "romania-ro-discovery",
  "romania-ro-tlc",
  "romania-ro-nat-geo",
  "romania-ro-viasat-nature",
  "romania-ro-tv-paprika",
  "romania-ro-food-network",
  "romania-ro-bbc-earth",
  "romania-ro-nat-geo-wild",
  "romania-ro-viasat-explore",
  "romania-ro-viasat-history",
  "romania-ro-hgtv",
  "romania-ro-prima-history",
  "romania-ro-fashiontv",
  "romania-ro-e-entertainment",
  "romania-ro-trinitas-tv",
  "romania-ro-mariatv",
  "romania-ro-angelus-tv",
  "romania-ro-credo-tv",
  "romania-ro-alfa-omega",
  "romania-ro-speranta-tv",
  "romania-ro-atomic-tv",
  "romania-ro-utv",
  "romania-ro-kiss-tv",
  "romania-ro-hit-music",
  "romania-ro-mtv-europe",
  "romania-ro-music-channel-ro",
  "romania-ro-chefi-ro",
  "romania-ro-magic-tv",
  "romania-ro-mezzo",
  "romania-ro-party-mix",
  "romania-ro-emi-tv",
  "romania-ro-balcan-music-tv",
  "romania-ro-tv-as",
  "romania-ro-traditional-tv",
  "romania-ro-hora-tv",
  "romania-ro-orizont-tv",
  "romania-ro-taraf-tv",
  "romania-ro-nasul-tv",
  "romania-ro-agro-tv",
  "romania-ro-fishing-and-hunting",
  "romania-ro-tvr-cultural",
  "romania-ro-tv5-monde",
  "romania-ro-super-rtl",
  "romania-ro-rai-1",
  "romania-ro-rai-3",
  "romania-ro-m1-europe",
  "romania-ro-columna-tv",
  "romania-ro-mdi-tv",
  "romania-ro-tv-city",
  "romania-ro-job-tv",
  "romania-ro-vp-tv",
]);

/** Every id that begins with one of these is a shared-HLS channel, whatever follows. */
export const SHARED_HLS_CHANNEL_ID_PREFIXES: readonly string[] = Object.freeze([
  "poland-pl-",
  "uk-en-usa5-",
  "germany-small-orlo-",
]);

/** Channels the stream operator serves directly; listing one of them in the table is a mistake. */
const DIRECT_ROMANIA_CHANNEL_IDS: readonly string[] = Object.freeze([
  "romania-ro-etno-tv",
  "romania-ro-history-channel",
  "romania-ro-rtl-television",
]);

const EXPECTED_TABLE_SIZE = 132;

/**
 * Verifies a channel table: exactly 132 entries, no id twice, none of the directly served ids.
 * Returns the membership set built from it; throws when the table is inconsistent.
 */
export function checkSharedHlsChannelTable(ids: readonly string[]): ReadonlySet<string> {
  const set = new Set(ids);
  const consistent =
    ids.length === EXPECTED_TABLE_SIZE &&
    set.size === EXPECTED_TABLE_SIZE &&
    DIRECT_ROMANIA_CHANNEL_IDS.every((id) => !set.has(id));
  if (!consistent) throw new Error("romania_shared_hls_channel_contract_invalid");
  return set;
}

/** Membership set of the table, built (and checked) once when the module loads. */
export const ROMANIA_SHARED_HLS_CHANNEL_ID_SET: ReadonlySet<string> = checkSharedHlsChannelTable(
  ROMANIA_SHARED_HLS_CHANNEL_IDS,
);

// The characters of Unicode's White_Space property, line breaks included. String.trim() is not
// quite that: it keeps U+0085 (next line) and strips U+FEFF, which is no white space.
const WHITE_SPACE = new Set(
  "\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000",
);

// Only surrounding white space is ignored; case and encoding count.
function normaliseChannelId(id: string | null | undefined): string {
  const text = id ?? "";
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text[start])) start += 1;
  while (end > start && WHITE_SPACE.has(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

export function isRomaniaSharedHlsChannelId(id: string | null | undefined): boolean {
  return ROMANIA_SHARED_HLS_CHANNEL_ID_SET.has(normaliseChannelId(id));
}

export function isMobileSharedHlsChannelId(id: string | null | undefined): boolean {
  const normalised = normaliseChannelId(id);
  if (ROMANIA_SHARED_HLS_CHANNEL_ID_SET.has(normalised)) return true;
  return SHARED_HLS_CHANNEL_ID_PREFIXES.some((prefix) => normalised.startsWith(prefix));
}
