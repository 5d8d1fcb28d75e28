// Playlist floods in a chaos run: a page that asks for one rendition playlist more than three
// times within a second. A player reloads a live playlist once per segment or so; more is a
// player that a playlist has talked into reloading without pause.
import { isRenditionPlaylist } from "../demo/chaos-faults";

const WINDOW_MS = 1000;
const MOST_IN_WINDOW = 3;

export class FloodWatch {
  /** "page path" → the times of its latest requests, oldest first. */
  private readonly recent = new Map<string, number[]>();
  private readonly flooded = new Set<string>();

  /** A request of page `page` (a number of the run's own) to the stream server's `path`, at `at` ms. */
  request(page: number, path: string, at: number): void {
    if (!isRenditionPlaylist("stream", path)) return;
    const name = `tab ${page} ${path}`;
    const times = (this.recent.get(name) ?? []).filter((time) => time > at - WINDOW_MS);
    times.push(at);
    this.recent.set(name, times);
    if (times.length > MOST_IN_WINDOW) this.flooded.add(name);
  }

  /** Every page and playlist that was flooded at least once. */
  get floods(): string[] {
    return [...this.flooded];
  }
}
