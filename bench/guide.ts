// Guide benchmark: one keystroke in the guide's search field, choosing a country chip, and a
// guide answer's derivations (order, country chips, search texts), each through MobileApp's
// memoised derived values, for generated catalogs of 1,000 to 50,000 channels with a now/next
// entry for nine in ten. Beside each figure stands the floor: one plain pass over the channels
// testing a precomputed lower-case search text.
//
// guide.refresh: the guide rolling over with 20,000 channels while the guide tab is open, from
// the answer's text to the rebuilt view (the answer read, the entries replaced, the guide's lists
// and the first page's rows with their reminder keys, the reactions). Its floor is the first load
// of the same size through the same steps, which it should stay within twice of.
//
//   npx tsx bench/guide.ts
import { performance } from "node:perf_hooks";
import type { Channel, EpgNowNext } from "../src/core/types";
import { epgReminderKey } from "../src/guide/reminderKey";
import { api, createTestApp } from "../src/testing/testApp";

const SIZES = [1_000, 10_000, 50_000];
const WARM_UP_SAMPLES = 3;
const SAMPLES = 15;
const OPS_PER_SAMPLE_BASE = 20_000;

// prettier-ignore
const COUNTRIES = ["DE", "FR", "IT", "AT", "CH", "CZ", "UK", "ES", "RO", "PL", "HU", "EU", "INT", "US", "TR"];
// prettier-ignore
const WORDS = ["Sport", "News", "Kino", "Music", "Kids", "Planet", "Nova", "Prima", "Euro", "Star", "Max", "Info"];
// prettier-ignore
const TITLES = ["Evening News", "Match Highlights", "Cartoon Club", "Late Movie", "Kitchen Stories", "Science Now"];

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

function generate(size: number): { channels: Channel[]; epg: Map<string, EpgNowNext> } {
  const random = seeded(size);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const channels: Channel[] = [];
  const epg = new Map<string, EpgNowNext>();
  for (let i = 0; i < size; i += 1) {
    const id = `ch-${i}`;
    channels.push({
      id,
      name: `${pick(WORDS)} ${pick(WORDS)} ${1 + Math.floor(random() * 30)}`,
      countryCode: random() < 0.97 ? pick(COUNTRIES) : undefined,
      languageCode: "de",
      category: pick(WORDS),
    });
    if (random() < 0.9) {
      epg.set(id, {
        channelId: id,
        now: { title: pick(TITLES), startAt: "2026-12-23T11:30:00Z" },
        next: { title: pick(TITLES), startAt: "2026-12-23T12:30:00Z" },
      });
    }
  }
  return { channels, epg };
}

const QUERIES = ["sp", "spo", "news", "kid", "de", "late", "mus", "star 1", "a", "nova"];
const CHOSEN = ["DE", "FR", "US", "RO"];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
let sink = 0;

async function measure(
  size: number,
  op: (step: number) => void,
  floor: (step: number) => void,
): Promise<{ ms: number; floorMs: number }> {
  const perSample = Math.max(1, Math.round(OPS_PER_SAMPLE_BASE / size));
  const opTimes: number[] = [];
  const floorTimes: number[] = [];
  let step = 0;
  for (let sample = 0; sample < WARM_UP_SAMPLES + SAMPLES; sample += 1) {
    let start = performance.now();
    for (let i = 0; i < perSample; i += 1) op(step + i);
    const opTime = (performance.now() - start) / perSample;
    await flush();
    start = performance.now();
    for (let i = 0; i < perSample; i += 1) floor(step + i);
    const floorTime = (performance.now() - start) / perSample;
    step += perSample;
    if (sample >= WARM_UP_SAMPLES) {
      opTimes.push(opTime);
      floorTimes.push(floorTime);
    }
  }
  return { ms: median(opTimes), floorMs: median(floorTimes) };
}

function line(name: string, size: number, { ms, floorMs }: { ms: number; floorMs: number }): string {
  return `bench ${name} n=${size} ms=${ms.toFixed(3)} floor_ms=${floorMs.toFixed(3)} ratio=${(ms / floorMs).toFixed(2)}`;
}

async function benchSize(size: number): Promise<string[]> {
  const { channels, epg } = generate(size);
  const texts = channels.map((c) => `${c.name} ${c.countryCode ?? ""} de ${c.category}`.toLowerCase());
  const floor = (step: number) => {
    const query = QUERIES[step % QUERIES.length];
    for (const text of texts) if (text.includes(query)) sink += 1;
  };
  const { app } = createTestApp();
  app.start();
  await flush();
  app.set({ channels, epgByChannel: epg });
  const d = app.derived;
  const readAll = () => {
    sink += d.guideChannels(app).length + d.guideCountryOptions(app).length + d.guideResults(app).length;
  };
  readAll();

  const keystroke = await measure(
    size,
    (step) => {
      app.set({ guideSearch: QUERIES[step % QUERIES.length] });
      sink += d.guideResults(app).length;
    },
    floor,
  );
  app.set({ guideSearch: "" });
  const country = await measure(
    size,
    (step) => {
      app.set({ guideCountry: CHOSEN[step % CHOSEN.length] });
      sink += d.guideResults(app).length;
    },
    floor,
  );
  // Every guide answer is a new map; the copies are made before timing.
  app.set({ guideCountry: "" });
  const perSample = Math.max(1, Math.round(OPS_PER_SAMPLE_BASE / size));
  const copies = Array.from({ length: (WARM_UP_SAMPLES + SAMPLES) * perSample }, () => new Map(epg));
  const answer = await measure(
    size,
    (step) => {
      app.set({ epgByChannel: copies[step] });
      readAll();
    },
    floor,
  );
  app.end();
  return [
    line("guide.keystroke", size, keystroke),
    line("guide.country", size, country),
    line("guide.answer", size, answer),
  ];
}

const REFRESH_SIZE = 20_000;
const REFRESH_SAMPLES = 9;

/** The wire answer for the generated guide, with every programme moved on by `slot` slots. */
function answerText(epg: ReadonlyMap<string, EpgNowNext>, slot: number): string {
  const shift = (startAt: string | undefined) =>
    startAt === undefined ? undefined : new Date(Date.parse(startAt) + slot * 3_600_000).toISOString();
  const items = [...epg.values()].map((entry) => ({
    channelId: entry.channelId,
    now: { title: `${entry.now?.title} ${slot}`, startAt: shift(entry.now?.startAt) },
    next: { title: `${entry.next?.title} ${slot + 1}`, startAt: shift(entry.next?.startAt) },
  }));
  return JSON.stringify({ items, warming: false, available: true });
}

async function benchRefresh(): Promise<string> {
  const { channels, epg } = generate(REFRESH_SIZE);
  const { app, http } = createTestApp();
  app.start();
  await flush();
  const token = "bench-token";
  app.set({
    accessToken: token,
    sessionInfo: { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" },
    channels,
    activeTab: "guide",
  });
  // What the guide screen reads at every rebuild: its lists and the rows of the first page.
  const stop = app.subscribe(() => {
    const d = app.derived;
    sink += d.guideCountryOptions(app).length;
    for (const channel of d.guideResults(app).slice(0, app.state.guideLimit)) {
      const next = app.state.epgByChannel.get(channel.id)?.next;
      if (next) sink += epgReminderKey(app.rawAccountId, channel.id, next).length;
    }
  });
  let body = "";
  http.on("GET", api("/api/mobile/account/epg/now-next"), () => ({ status: 200, body }));
  const load = async (refresh: boolean) => {
    const start = performance.now();
    await app.loadNowNextEpg(token, 0, refresh);
    app.flush();
    return performance.now() - start;
  };
  const firstLoads: number[] = [];
  const refreshes: number[] = [];
  for (let sample = 0; sample < WARM_UP_SAMPLES + REFRESH_SAMPLES; sample += 1) {
    // A first load meets an empty guide; the refresh after it meets the entries it left.
    app.set({ epgByChannel: new Map() });
    app.flush();
    body = answerText(epg, 2 * sample);
    const first = await load(false);
    await flush();
    body = answerText(epg, 2 * sample + 1);
    const refresh = await load(true);
    await flush();
    if (sample >= WARM_UP_SAMPLES) {
      firstLoads.push(first);
      refreshes.push(refresh);
    }
  }
  stop();
  app.end();
  return line("guide.refresh", REFRESH_SIZE, { ms: median(refreshes), floorMs: median(firstLoads) });
}

export async function runGuideBench(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...(await benchSize(size)));
  lines.push(await benchRefresh());
  if (sink === -1) lines.push("");
  return lines;
}

if (/bench[\\/]guide\.ts$/.test(process.argv[1] ?? "")) {
  runGuideBench()
    .then((lines) => lines.forEach((text) => console.log(text)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
