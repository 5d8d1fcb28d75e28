import { describe, expect, it } from "vitest";
import { ChaosFaults, HOSTILE_PLAYLIST } from "./chaos-faults";

const RENDITION = "/shared/ab12/video-480p/index.m3u8";

describe("chaos faults on rendition playlists", () => {
  it("turn a playlist hostile for a span of seconds, then let it answer as itself", () => {
    let now = 0;
    const faults = new ChaosFaults({ seed: 7, rate: 1, maxDelayMs: 100 }, () => now);
    let first: number | undefined;
    for (let request = 0; request < 200 && first === undefined; request += 1) {
      if (faults.pick("stream", "GET", RENDITION)?.body === HOSTILE_PLAYLIST) first = request;
    }
    expect(first).toBeDefined();
    expect(faults.injected.hostilePlaylist).toBe(1);

    // Every load of that playlist meets it for a while, without counting as a new fault.
    const during = Array.from({ length: 50 }, () => faults.pick("stream", "GET", RENDITION));
    expect(during.every((rule) => rule?.body === HOSTILE_PLAYLIST && rule.status === 200)).toBe(true);
    expect(faults.injected.hostilePlaylist).toBe(1);

    now += 30_001;
    expect(faults.pick("stream", "GET", RENDITION)?.body).not.toBe(HOSTILE_PLAYLIST);
  });

  it.each([
    ["stream", "/shared/ab12/master.m3u8"],
    ["stream", "/api/stream/tvr1.m3u8"],
    ["site", "/live/x/video-480p/index.m3u8"],
    ["stream", "/live/x/video-480p/0.ts"],
  ] as const)("never meet a %s request for %s with it", (origin, path) => {
    const faults = new ChaosFaults({ seed: 7, rate: 1, maxDelayMs: 100 });
    for (let request = 0; request < 300; request += 1) faults.pick(origin, "GET", path);
    expect(faults.injected.hostilePlaylist).toBe(0);
  });
});
