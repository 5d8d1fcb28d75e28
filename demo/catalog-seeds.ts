// Hand-written parts of the demo catalog: the channels that exercise a
// particular case, and the country table the rest is generated from.

export type LogoKind = "generated" | "broken" | "none";
/** direct: live playlist; shared: session first; none: no playbackUrl; offline: playlist answers 404. */
export type StreamKind = "direct" | "shared" | "none" | "offline";

export interface ChannelTemplate {
  id: string;
  name: string;
  countryCode?: string;
  languageCode?: string;
  category?: string;
  logo: LogoKind;
  stream: StreamKind;
}

type Special = Omit<ChannelTemplate, "logo" | "stream"> & { logo?: LogoKind; stream?: StreamKind };

const specials: Special[] = [
  // Shared-HLS channels from the Romanian table. TVR 1 is ready at once.
  { id: "romania-ro-tvr-1", name: "TVR 1", countryCode: "RO", languageCode: "ro", category: "RO | General" },
  { id: "romania-ro-tvr-2", name: "TVR 2", countryCode: "RO", languageCode: "ro", category: "General" },
  {
    id: "romania-ro-pro-tv",
    name: "PRO TV",
    countryCode: "RO",
    languageCode: "ro",
    category: "Entertainment",
  },
  {
    id: "romania-ro-antena-1",
    name: "Antena 1",
    countryCode: "RO",
    languageCode: "ro",
    category: "RO | Entertainment",
  },
  {
    id: "romania-ro-kanal-d",
    name: "Kanal D",
    countryCode: "RO",
    languageCode: "ro",
    category: "ro|Entertainment",
  },
  {
    id: "romania-ro-digi-sport-1",
    name: "Digi Sport 1",
    countryCode: "RO",
    languageCode: "ro",
    category: "ro|Sport",
  },
  {
    id: "romania-ro-eurosport",
    name: "Eurosport",
    countryCode: "RO",
    languageCode: "ro",
    category: "Sports",
  },
  { id: "romania-ro-digi-24", name: "Digi 24", countryCode: "RO", languageCode: "ro", category: "RO | News" },
  {
    id: "romania-ro-antena-3",
    name: "Antena 3 CNN",
    countryCode: "RO",
    languageCode: "ro",
    category: "News",
  },
  {
    id: "romania-ro-cartoon-network",
    name: "Cartoon Network",
    countryCode: "RO",
    languageCode: "ro",
    category: "ro|Kids",
  },
  {
    id: "romania-ro-discovery",
    name: "Discovery Channel",
    countryCode: "RO",
    languageCode: "ro",
    category: "Documentary",
    logo: "broken",
  },
  {
    id: "romania-ro-tv5-monde",
    name: "TV5Monde",
    countryCode: "RO",
    languageCode: "fr",
    category: "Culture",
  },
  // Romanian ids that play directly: kept out of the shared table.
  { id: "romania-ro-etno-tv", name: "Etno TV", countryCode: "RO", languageCode: "ro", category: "Music" },
  {
    id: "romania-ro-history-channel",
    name: "History Channel",
    countryCode: "RO",
    languageCode: "ro",
    category: "RO | Documentary",
  },
  {
    id: "romania-ro-rtl-television",
    name: "RTL Television",
    countryCode: "RO",
    languageCode: "de",
    category: "Entertainment",
  },
  {
    id: "romania-ro-cluj-local",
    name: "Cluj Local",
    countryCode: "RO",
    languageCode: "ro",
    category: "Regional",
  },
  // Shared channels by prefix. TVP Info answers "not ready" once by default.
  {
    id: "poland-pl-tvp-info",
    name: "TVP Info",
    countryCode: "PL",
    languageCode: "pl",
    category: "PL | News",
  },
  {
    id: "poland-pl-polsat-sport",
    name: "Polsat Sport",
    countryCode: "PL",
    languageCode: "pl",
    category: "Sport",
  },
  { id: "poland-pl-tvn", name: "TVN", countryCode: "PL", languageCode: "pl", category: "Entertainment" },
  {
    id: "uk-en-usa5-newsline",
    name: "USA5 Newsline",
    countryCode: "UK",
    languageCode: "en",
    category: "News",
  },
  {
    id: "uk-en-usa5-movies",
    name: "USA5 Movies",
    countryCode: "UK",
    languageCode: "en",
    category: "Movies & Series",
  },
  {
    id: "germany-small-orlo-lokal",
    name: "Orlo Lokal Berlin",
    countryCode: "DE",
    languageCode: "de",
    category: "Regional",
  },
  {
    id: "germany-small-orlo-sport",
    name: "Orlo Sport Klein",
    countryCode: "DE",
    languageCode: "de",
    category: "DE | Sport",
  },
  // Country, language and category forms the app has to normalise.
  {
    id: "germany-de-das-erste",
    name: "Das Erste",
    countryCode: " DE ",
    languageCode: "de",
    category: "DE | General",
  },
  { id: "germany-de-kika", name: "KiKA", countryCode: "de", languageCode: "De", category: "Ger | Kids" },
  { id: "france-fr-arte", name: "arte", countryCode: "fr", languageCode: "fr", category: "Culture" },
  { id: "europe-en-euronews", name: "euronews", countryCode: "EU", languageCode: "EN", category: "News" },
  {
    id: "italy-it-rai-news-24",
    name: "Rai News 24",
    countryCode: "IT",
    languageCode: "it",
    category: "news",
  },
  {
    id: "int-en-world-weather",
    name: "World Weather",
    countryCode: "INT",
    languageCode: "en",
    category: "Weather",
  },
  {
    id: "int-en-fashion-one",
    name: "Fashion One",
    countryCode: " int",
    languageCode: "en",
    category: "INT | Lifestyle",
  },
  { id: "czechia-cs-ct24", name: "ČT24", countryCode: "CZ", languageCode: "cs", category: "CZ | News" },
  { id: "czechia-cs-nova", name: "Nova", countryCode: "CZ", languageCode: "cs", category: "Entertainment" },
  {
    id: "moldova-ru-pervyi-baltiiskii",
    name: "Первый Балтийский",
    countryCode: "MD",
    languageCode: "ru",
    category: "General",
  },
  {
    id: "ukraine-uk-1-1",
    name: "1+1 Україна",
    countryCode: "UA",
    languageCode: "uk",
    category: "UA | Entertainment",
  },
  {
    id: "albania-sq-top-channel",
    name: "Top Channel",
    countryCode: "AL",
    languageCode: "sq",
    category: "General",
  },
  {
    id: "xx-en-test-card",
    name: "Test Card XX",
    countryCode: "XX",
    languageCode: "en",
    category: "DE | RO | News",
  },
  {
    id: "germany-de-blank-category",
    name: "Bayern Blank",
    countryCode: "DE",
    languageCode: "de",
    category: "   ",
  },
  {
    id: "germany-de-bare-prefix",
    name: "Prefix Only",
    countryCode: "DE",
    languageCode: "de",
    category: "DE |",
  },
  { id: "mystery-channel", name: "Mystery Channel" },
  // Logo and stream failures.
  {
    id: "germany-de-no-logo",
    name: "Nordlicht TV",
    countryCode: "DE",
    languageCode: "de",
    category: "Lifestyle",
    logo: "none",
  },
  {
    id: "spain-es-logo-404",
    name: "Sol Noticias",
    countryCode: "ES",
    languageCode: "es",
    category: "ES | News",
    logo: "broken",
  },
  {
    id: "int-en-coming-soon",
    name: "Coming Soon",
    countryCode: "INT",
    languageCode: "en",
    category: "General",
    stream: "none",
  },
  {
    id: "germany-de-parlament",
    name: "Parlament Live",
    countryCode: "DE",
    languageCode: "de",
    category: "News",
    stream: "none",
    logo: "none",
  },
  {
    id: "xx-en-off-air",
    name: "Off Air",
    countryCode: "XX",
    languageCode: "en",
    category: "General",
    stream: "offline",
  },
];

export const SPECIAL_CHANNELS: readonly ChannelTemplate[] = specials.map((channel) => ({
  ...channel,
  logo: channel.logo ?? "generated",
  stream: channel.stream ?? "direct",
}));

export interface CountrySeed {
  /** Country code as the service writes it (mostly upper case). */
  code: string;
  /** Id prefix, e.g. "germany" in "germany-de-…". */
  slug: string;
  languages: string[];
  /** Category code prefixes used in this country, e.g. "DE" or "Ger". */
  prefixes: string[];
  stems: string[];
  /** How many generated channels the standard catalog gets for this country. */
  count: number;
}

export const COUNTRY_SEEDS: readonly CountrySeed[] = [
  {
    code: "DE",
    slug: "germany",
    languages: ["de"],
    prefixes: ["DE", "Ger"],
    stems: ["Rhein", "Spree", "Alpen", "Elbe", "Hansa", "Main", "Isar"],
    count: 30,
  },
  {
    code: "FR",
    slug: "france",
    languages: ["fr"],
    prefixes: ["FR", "Fra"],
    stems: ["Lumière", "Seine", "Provence", "Azur", "Loire"],
    count: 22,
  },
  {
    code: "IT",
    slug: "italy",
    languages: ["it"],
    prefixes: ["IT", "Ita"],
    stems: ["Tevere", "Laguna", "Sole", "Vesuvio", "Dolomiti"],
    count: 20,
  },
  {
    code: "AT",
    slug: "austria",
    languages: ["de"],
    prefixes: ["AT"],
    stems: ["Donau", "Tirol", "Wien", "Salzach"],
    count: 10,
  },
  {
    code: "CH",
    slug: "switzerland",
    languages: ["de", "fr", "it"],
    prefixes: ["CH"],
    stems: ["Helvetia", "Léman", "Ticino", "Zürisee"],
    count: 12,
  },
  {
    code: "CZ",
    slug: "czechia",
    languages: ["cs"],
    prefixes: ["CZ", "Cze"],
    stems: ["Vltava", "Morava", "Šumava", "Krkonoše"],
    count: 12,
  },
  {
    code: "UK",
    slug: "uk",
    languages: ["en"],
    prefixes: ["UK", "GB"],
    stems: ["Thames", "Pennine", "Highland", "Severn", "Cotswold"],
    count: 24,
  },
  {
    code: "ES",
    slug: "spain",
    languages: ["es"],
    prefixes: ["ES", "Esp"],
    stems: ["Ebro", "Sierra", "Costa", "Meseta"],
    count: 14,
  },
  {
    code: "PT",
    slug: "portugal",
    languages: ["pt"],
    prefixes: ["PT"],
    stems: ["Tejo", "Douro", "Algarve"],
    count: 8,
  },
  {
    code: "PL",
    slug: "poland",
    languages: ["pl"],
    prefixes: ["PL"],
    stems: ["Wisła", "Tatry", "Mazury"],
    count: 5,
  },
  {
    code: "RO",
    slug: "romania",
    languages: ["ro"],
    prefixes: ["RO", "ro", "Rom"],
    stems: ["Carpați", "Banat", "Oltenia", "Dobrogea", "Crișana"],
    count: 24,
  },
  {
    code: "HU",
    slug: "hungary",
    languages: ["hu"],
    prefixes: ["HU"],
    stems: ["Duna", "Balaton", "Tisza"],
    count: 8,
  },
  {
    code: "MD",
    slug: "moldova",
    languages: ["ro", "ru"],
    prefixes: ["MD"],
    stems: ["Nistru", "Codru", "Prut"],
    count: 8,
  },
  {
    code: "UA",
    slug: "ukraine",
    languages: ["uk", "ru"],
    prefixes: ["UA", "Ukr"],
    stems: ["Dnipro", "Karpaty", "Polissia"],
    count: 10,
  },
  {
    code: "NL",
    slug: "netherlands",
    languages: ["nl"],
    prefixes: ["NL"],
    stems: ["Polder", "Delta", "Veluwe"],
    count: 10,
  },
  {
    code: "SK",
    slug: "slovakia",
    languages: ["sk"],
    prefixes: ["SK"],
    stems: ["Tatra", "Váh", "Hron"],
    count: 6,
  },
  { code: "GR", slug: "greece", languages: ["el"], prefixes: ["GR"], stems: ["Aegean", "Olympus"], count: 5 },
  { code: "AL", slug: "albania", languages: ["sq"], prefixes: ["AL"], stems: ["Shqip", "Drini"], count: 4 },
  {
    code: "EU",
    slug: "europe",
    languages: ["en", "de", "fr"],
    prefixes: ["EU"],
    stems: ["Euro", "Continental"],
    count: 8,
  },
  {
    code: "INT",
    slug: "int",
    languages: ["en", "es"],
    prefixes: ["INT"],
    stems: ["Global", "World", "Planet"],
    count: 10,
  },
];

export interface TopicSeed {
  topic: string;
  /** Name endings that fit the topic, e.g. "News" or "24". */
  suffixes: string[];
  weight: number;
}

export const TOPIC_SEEDS: readonly TopicSeed[] = [
  { topic: "General", suffixes: ["TV", "1", "Plus", "Eins"], weight: 5 },
  { topic: "News", suffixes: ["News", "24", "Info"], weight: 4 },
  { topic: "Sports", suffixes: ["Sports", "Arena"], weight: 2 },
  { topic: "Sport", suffixes: ["Sport", "Sport 2"], weight: 2 },
  { topic: "Movies & Series", suffixes: ["Serien", "Series"], weight: 2 },
  { topic: "Movies", suffixes: ["Cinema", "Film", "Kino"], weight: 2 },
  { topic: "Entertainment", suffixes: ["Show", "Fun", "Max"], weight: 3 },
  { topic: "Documentary", suffixes: ["Doku", "Discovery", "History"], weight: 2 },
  { topic: "Kids", suffixes: ["Kids", "Junior", "Toons"], weight: 2 },
  { topic: "Music", suffixes: ["Music", "Hits", "Beats"], weight: 2 },
  { topic: "Lifestyle", suffixes: ["Living", "Style"], weight: 1 },
  { topic: "Culture", suffixes: ["Kultur", "Arts"], weight: 1 },
  { topic: "Regional", suffixes: ["Regional", "Local"], weight: 1 },
  { topic: "Religion", suffixes: ["Faith", "Hope"], weight: 1 },
  { topic: "Weather", suffixes: ["Weather"], weight: 1 },
  { topic: "Shopping", suffixes: ["Shop"], weight: 1 },
];
