// Catalog benchmark: one keystroke in the search field, choosing a country, and a catalog load's
// derivations, each through MobileApp's memoised derived values, for generated catalogs of
// 1,000 to 100,000 channels. Beside each figure stands the floor: one plain pass over the
// channels testing a precomputed lower-case search text.
//
//   npx tsx bench/catalog.ts
import { performance } from "node:perf_hooks";
import type { MobileApp } from "../src/core/MobileApp";
import type { Channel } from "../src/core/types";
import { createTestApp } from "../src/testing/testApp";

const SIZES = [1_000, 10_000, 50_000, 100_000];
const WARM_UP_SAMPLES = 5;
const SAMPLES = 21;
/** Small catalogs repeat each operation within a sample, so a sample is long enough to time. */
const OPS_PER_SAMPLE_BASE = 50_000;

// ---- a realistic catalog ----

// prettier-ignore
const COUNTRIES = [
  "DE", "FR", "IT", "AT", "CH", "CZ", "UK", "ES", "PT", "PL", "RO", "HU", "MD", "UA", "SK", "NL", "BE", "IE",
  "GR", "BG", "RS", "BA", "ME", "LT", "LV", "EU", "INT", "US", "TR", "SE", "NO", "DK", "FI", "IL", "AE", "IN",
  "CN", "JP", "BR", "AR",
];
// prettier-ignore
const LANGUAGES = ["de", "fr", "it", "cs", "en", "es", "pt", "ro", "pl", "hu", "ru", "uk", "sk", "nl", "ar"];
// prettier-ignore
const TOPICS = [
  "General", "News", "Sports", "Sport", "Movies & Series", "Movies", "Entertainment", "Documentary", "Kids",
  "Music", "Lifestyle", "Culture", "Regional", "Religion", "Weather", "Business", "Science", "Travel", "Food",
  "Fashion", "Gaming", "Auto", "Nature", "History", "Comedy", "Reality", "Shopping", "Education", "Health", "Adult",
];
// prettier-ignore
const NAME_WORDS = [
  "Sport", "News", "Kino", "Film", "Music", "Kids", "Family", "Planet", "Nova", "Prima", "Digi", "Euro", "Star",
  "Max", "Plus", "Info", "Live", "Club", "Arena", "Action", "Comedy", "History", "Travel", "Nature", "Art",
  "Culture", "Discovery", "One", "Zone", "World",
];

/** A small seeded generator, so every run measures the same catalog. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generateCatalog(size: number): Channel[] {
  const random = seeded(size);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Sixty categories: the topics as they are, and again behind a country prefix in varied spellings.
  const categories = TOPICS.flatMap((topic, i) => [
    topic,
    `${COUNTRIES[i % COUNTRIES.length]}${i % 3 === 0 ? "|" : " | "}${topic}`,
  ]);
  const channels: Channel[] = [];
  for (let i = 0; i < size; i += 1) {
    const countryCode = random() < 0.97 ? pick(COUNTRIES) : undefined;
    const languageCode = random() < 0.95 ? pick(LANGUAGES) : undefined;
    const category = random() < 0.96 ? pick(categories) : undefined;
    channels.push({
      id: `ch-${i}`,
      name: `${pick(NAME_WORDS)} ${pick(NAME_WORDS)} ${1 + Math.floor(random() * 30)}${random() < 0.3 ? " HD" : ""}`,
      logoUrl: `https://img.orlo.test/logos/${i}.png`,
      countryCode: countryCode && random() < 0.1 ? ` ${countryCode.toLowerCase()}` : countryCode,
      languageCode: languageCode && random() < 0.1 ? languageCode.toUpperCase() : languageCode,
      category,
      playbackUrl: `https://cdn.orlo.test/live/${i}.m3u8`,
    });
  }
  return channels;
}

// ---- the floor ----

function floorTexts(channels: readonly Channel[]): string[] {
  return channels.map((c) =>
    [c.name, c.countryCode ?? "", c.languageCode ?? "", c.category ?? ""].join(" ").toLowerCase(),
  );
}

function floorPass(channels: readonly Channel[], texts: readonly string[], query: string): Channel[] {
  const out: Channel[] = [];
  for (let i = 0; i < texts.length; i += 1) if (texts[i].includes(query)) out.push(channels[i]);
  return out;
}

// ---- timing ----

const QUERIES = ["sp", "spo", "new", "kid", "de |", "hd", "mus", "star 1", "a", "nova"];
const CHOSEN_COUNTRIES = ["DE", "FR", "US", "RO"];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Lets the app's batched rebuild and its reactions run, outside the timed part. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// Results are kept here so that no timed work can be optimised away.
let sink = 0;

interface Measure {
  /** Runs the measured operation once; `step` counts every call across all samples. */
  readonly op: (step: number) => void;
  readonly floor: (step: number) => void;
}

async function measure(size: number, { op, floor }: Measure): Promise<{ ms: number; floorMs: number }> {
  const perSample = Math.max(1, Math.round(OPS_PER_SAMPLE_BASE / size));
  const opTimes: number[] = [];
  const floorTimes: number[] = [];
  let step = 0;
  for (let sample = 0; sample < WARM_UP_SAMPLES + SAMPLES; sample += 1) {
    // Operation and floor alternate, sample by sample, so both see the same machine state.
    const first = step;
    let start = performance.now();
    for (let i = 0; i < perSample; i += 1) op(first + i);
    const opTime = (performance.now() - start) / perSample;
    await flush();
    start = performance.now();
    for (let i = 0; i < perSample; i += 1) floor(first + i);
    const floorTime = (performance.now() - start) / perSample;
    step += perSample;
    if (sample >= WARM_UP_SAMPLES) {
      opTimes.push(opTime);
      floorTimes.push(floorTime);
    }
  }
  return { ms: median(opTimes), floorMs: median(floorTimes) };
}

function readChipsAndResults(app: MobileApp): void {
  const d = app.derived;
  sink +=
    d.visibleCountryOptions(app).length + d.topicOptions(app).length + d.visibleTopicOptions(app).length;
  sink += d.browseResults(app).length;
}

function readEverything(app: MobileApp): void {
  const d = app.derived;
  sink += d.countryOptions(app).length + d.languageOptions(app).length;
  readChipsAndResults(app);
  sink += Number(d.browseFiltersActive(app));
  sink +=
    d.favoriteChannels(app).length + d.recentChannels(app).length + (d.continueWatchingChannel(app) ? 1 : 0);
}

function line(name: string, size: number, { ms, floorMs }: { ms: number; floorMs: number }): string {
  const ratio = floorMs > 0 ? ms / floorMs : Number.NaN;
  return `bench ${name} n=${size} ms=${ms.toFixed(3)} floor_ms=${floorMs.toFixed(3)} ratio=${ratio.toFixed(2)}`;
}

async function benchSize(size: number): Promise<string[]> {
  const channels = generateCatalog(size);
  const texts = floorTexts(channels);
  const floor = (step: number) => {
    sink += floorPass(channels, texts, QUERIES[step % QUERIES.length]).length;
  };
  const { app } = createTestApp();
  app.start();
  await flush();
  app.set({ channels, favoriteIds: ["ch-1", "ch-7", "ch-100"], recentIds: ["ch-3", "ch-9"] });
  await flush();
  readEverything(app);

  const keystroke = await measure(size, {
    op: (step) => {
      app.set({ browseSearch: QUERIES[step % QUERIES.length] });
      sink += app.derived.browseResults(app).length;
    },
    floor,
  });

  app.set({ browseSearch: "" });
  await flush();
  const country = await measure(size, {
    op: (step) => {
      app.set({
        browseCountry: CHOSEN_COUNTRIES[step % CHOSEN_COUNTRIES.length],
        browseTopic: "",
        showAllTopics: false,
      });
      readChipsAndResults(app);
    },
    floor,
  });

  // Each load brings a new list, as a catalog answer does; the copies are made before timing.
  app.set({ browseCountry: "DE" });
  const perSample = Math.max(1, Math.round(OPS_PER_SAMPLE_BASE / size));
  const copies = Array.from({ length: (WARM_UP_SAMPLES + SAMPLES) * perSample }, () => channels.slice());
  const load = await measure(size, {
    op: (step) => {
      app.set({ channels: copies[step] });
      readEverything(app);
    },
    floor,
  });

  app.end();
  return [
    line("catalog.keystroke", size, keystroke),
    line("catalog.country", size, country),
    line("catalog.load", size, load),
  ];
}

export async function runCatalogBench(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...(await benchSize(size)));
  if (sink === -1) lines.push("");
  return lines;
}

if (/bench[\\/]catalog\.ts$/.test(process.argv[1] ?? "")) {
  runCatalogBench()
    .then((lines) => lines.forEach((text) => console.log(text)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
