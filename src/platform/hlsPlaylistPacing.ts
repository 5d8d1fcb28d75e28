// A pace for hls.js's playlist requests. hls.js reloads a live playlist as often as the playlist
// itself says (its target duration and segment durations), and has no setting that bounds it: a
// playlist that says nonsense (a huge target duration overflows the browser's timer, which then
// fires at once) makes it reload hundreds of times a second. This loader goes between hls.js and
// its own: whatever a playlist says, one playlist address is loaded at most twice a second;
// a load asked for sooner starts when its turn comes.
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from "hls.js";

/** The shortest time between the starts of two loads of one playlist address. */
export const PLAYLIST_LOAD_SPACING_MS = 500;

export interface PacingTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * The address a pace is kept for: the URL without its query and fragment, so that the delivery
 * directives hls.js adds to a low-latency reload (or any other query) do not make a new address.
 */
function paceKey(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/**
 * One pace for every player of the page: the time each playlist address was last asked for.
 * Returns the playlist loader class to hand to hls.js as `pLoader`, built over `Base` (hls.js's
 * own loader).
 */
export function pacedPlaylistLoader(Base: LoaderClass, timers: PacingTimers): PlaylistLoaderConstructor {
  const lastStart = new Map<string, number>();

  /** The start a load of `key` asked for now gets, booked for it. */
  const book = (key: string): number => {
    const now = timers.now();
    for (const [other, at] of lastStart) if (at + PLAYLIST_LOAD_SPACING_MS <= now) lastStart.delete(other);
    const previous = lastStart.get(key);
    const at = previous === undefined ? now : Math.max(now, previous + PLAYLIST_LOAD_SPACING_MS);
    lastStart.set(key, at);
    return at;
  };

  return class PacedPlaylistLoader implements Loader<PlaylistLoaderContext> {
    context: PlaylistLoaderContext | null = null;
    private readonly inner: Loader<LoaderContext>;
    private waiting: unknown = null;

    constructor(config: HlsConfig) {
      this.inner = new Base(config);
    }

    get stats() {
      return this.inner.stats;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      this.context = context;
      const wait = book(paceKey(context.url)) - timers.now();
      const start = () => {
        this.waiting = null;
        this.inner.load(context, config, callbacks as unknown as LoaderCallbacks<LoaderContext>);
      };
      if (wait <= 0) start();
      else this.waiting = timers.setTimeout(start, wait);
    }

    abort(): void {
      this.stopWaiting();
      this.inner.abort();
    }

    destroy(): void {
      this.stopWaiting();
      this.inner.destroy();
      this.context = null;
    }

    getCacheAge(): number | null {
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }

    private stopWaiting(): void {
      if (this.waiting === null) return;
      timers.clearTimeout(this.waiting);
      this.waiting = null;
    }
  };
}
