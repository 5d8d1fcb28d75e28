import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  PlaylistLoaderContext,
} from "hls.js";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/fakeClock";
import { pacedPlaylistLoader, PLAYLIST_LOAD_SPACING_MS } from "./hlsPlaylistPacing";

const LEVEL = "https://edge.orlo.test/hls/shared/tvr1/720p.m3u8";
const AUDIO = "https://edge.orlo.test/hls/shared/tvr1/audio-de.m3u8";
const CONFIG = {} as LoaderConfiguration;

/** hls.js's own loader as far as the pace sees it: every load answers at once. */
function page() {
  const clock = new FakeClock();
  const started: { url: string; at: number }[] = [];
  class Answering implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = { aborted: false } as Loader<LoaderContext>["stats"];
    aborted = 0;
    load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      started.push({ url: context.url, at: clock.now() - t0 });
      callbacks.onSuccess({ url: context.url, data: "#EXTM3U" }, this.stats, context, null);
    }
    abort() {
      this.aborted += 1;
    }
    destroy() {}
  }
  const t0 = clock.now();
  const Paced = pacedPlaylistLoader(Answering, clock);
  /** hls.js makes a new loader for every playlist request. */
  const request = (url: string, onSuccess: () => void = () => undefined) => {
    const loader = new Paced({} as HlsConfig);
    const context = { url, type: "level" } as PlaylistLoaderContext;
    loader.load(context, CONFIG, { onSuccess, onError: () => undefined, onTimeout: () => undefined });
    return loader;
  };
  return { clock, started, request };
}

describe("the pace of playlist loads", () => {
  it("loads one playlist at most twice a second however soon the player asks again", async () => {
    const { clock, started, request } = page();
    // A playlist whose reload interval overflows the timer: the player asks again as each answer lands.
    let asks = 0;
    const ask = () => {
      asks += 1;
      if (asks < 10_000) queueMicrotask(() => request(LEVEL, ask));
    };
    request(LEVEL, ask);
    await clock.advance(3000);

    expect(started.map((load) => load.at)).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000]);
    expect(asks).toBe(7);
  });

  it("paces each address on its own, and one address whatever its query", async () => {
    const { clock, started, request } = page();
    request(LEVEL);
    request(AUDIO);
    request(`${LEVEL}?_HLS_msn=12&_HLS_part=1`);
    await clock.advance(PLAYLIST_LOAD_SPACING_MS);
    expect(started).toEqual([
      { url: LEVEL, at: 0 },
      { url: AUDIO, at: 0 },
      { url: `${LEVEL}?_HLS_msn=12&_HLS_part=1`, at: PLAYLIST_LOAD_SPACING_MS },
    ]);
  });

  it("never starts a waiting load that the player aborted or destroyed", async () => {
    const { clock, started, request } = page();
    request(LEVEL);
    request(LEVEL).abort();
    request(AUDIO);
    request(AUDIO).destroy();
    await clock.advance(5000);
    expect(started.map((load) => load.url)).toEqual([LEVEL, AUDIO]);
  });
});
