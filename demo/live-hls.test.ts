/*
 * Checks the looped live stream at three levels: the fixture's own shape, the playlist text built
 * from it, and the responses of a running demo server. The playlist tests pass a fixed clock value
 * to mediaPlaylist, so the expected segment numbers follow from arithmetic and not from the time
 * of the run. The fixture is loaded once, when the module is evaluated, because the it.each table
 * already needs its loop length while tests are being collected.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadLiveFixture } from "./live-fixture";
import { LIVE_WINDOW_SEGMENTS, masterPlaylist, mediaPlaylist } from "./live-playlists";
import { startDemoUnderTest, type DemoUnderTest } from "./test-harness";

const fixture = loadLiveFixture();
const segmentMs = fixture.segmentSeconds * 1000;

/**
 * The colon is part of the match, so a tag that merely begins with the same text is not picked up.
 * A missing tag throws here, which reads better than a later NaN comparison.
 */
function tagValue(playlist: string, tag: string): number {
  const line = playlist.split("\n").find((candidate) => candidate.startsWith(`${tag}:`));
  if (!line) throw new Error(`${tag} missing`);
  return Number(line.slice(tag.length + 1));
}

/**
 * Relies on media playlists naming segments by their live number, so "1234.ts" becomes 1234.
 */
function segmentNumbers(playlist: string): number[] {
  return playlist
    .split("\n")
    .filter((line) => line.endsWith(".ts"))
    .map((line) => Number(line.replace(".ts", "")));
}

describe("the committed fixture", () => {
  it("has two video renditions and two audio languages with whole loops of 2-second segments", () => {
    expect(fixture.video.map((video) => `${video.width}x${video.height}`)).toEqual(["426x240", "854x480"]);
    expect(fixture.audio.map((audio) => audio.language)).toEqual(["en", "de"]);
    const loopSeconds = fixture.loopLength * fixture.segmentSeconds;
    expect(loopSeconds).toBeGreaterThanOrEqual(10);
    expect(loopSeconds).toBeLessThanOrEqual(20);
    for (const rendition of fixture.byId.values()) {
      const total = rendition.segments.reduce((sum, segment) => sum + segment.durationSeconds, 0);
      // Two digits of precision tolerate a difference below 0.005 s over the whole loop.
      expect(total, rendition.id).toBeCloseTo(loopSeconds, 2);
      for (const segment of rendition.segments) {
        // MPEG-TS packets are 188 bytes long and start with the sync byte 0x47, so a whole segment
        // is a multiple of 188.
        expect(segment.data[0]).toBe(0x47);
        expect(segment.data.length % 188).toBe(0);
      }
    }
  });
});

describe("live playlists", () => {
  const video = fixture.video[0]!;

  it("lists a sliding window at the live edge, without ENDLIST", () => {
    // The extra 700 ms puts the clock inside a segment. With 2000 ms segments, now / 2000 is
    // 850000000.35, so segment 850000000 is still running and the edge is 849999999. The six
    // listed segments then start at 849999994.
    const now = 1_700_000_000_000 + 700;
    const playlist = mediaPlaylist(fixture, video, now);
    const edge = Math.floor(now / segmentMs) - 1;
    expect(segmentNumbers(playlist)).toEqual(
      Array.from({ length: LIVE_WINDOW_SEGMENTS }, (_, index) => edge - LIVE_WINDOW_SEGMENTS + 1 + index),
    );
    expect(tagValue(playlist, "#EXT-X-MEDIA-SEQUENCE")).toBe(edge - LIVE_WINDOW_SEGMENTS + 1);
    expect(playlist).not.toContain("#EXT-X-ENDLIST");
    expect(playlist).not.toContain("#EXT-X-PLAYLIST-TYPE");
  });

  it("moves the media sequence on by one every segment duration", () => {
    const start = 1_700_000_000_000;
    // Only differences from the first value are compared, and the jump from 2 to 5 shows that the
    // sequence follows the clock, not the number of calls.
    const sequences = [0, 1, 2, 5].map((step) =>
      tagValue(mediaPlaylist(fixture, video, start + step * segmentMs), "#EXT-X-MEDIA-SEQUENCE"),
    );
    expect(sequences.map((sequence) => sequence - sequences[0]!)).toEqual([0, 1, 2, 5]);
  });

  it.each([0, 1, 3, fixture.loopLength - 1])(
    "marks the loop wrap with a discontinuity and counts earlier ones (window offset %i)",
    (offset) => {
      // A window whose first segment sits `offset` segments into loop number 1000.
      const first = 1000 * fixture.loopLength + offset;
      // The edge at this instant is first + 6 - 1, and a window of six ending there starts exactly
      // at `first`.
      const now = (first + LIVE_WINDOW_SEGMENTS) * segmentMs;
      const playlist = mediaPlaylist(fixture, video, now);
      expect(segmentNumbers(playlist)[0]).toBe(first);
      // The offset is smaller than the loop length, so the first segment is still in loop 1000 and
      // 1000 wraps lie before it.
      expect(tagValue(playlist, "#EXT-X-DISCONTINUITY-SEQUENCE")).toBe(1000);
      const lines = playlist.split("\n");
      // A wrap at index 0 gets no tag of its own, as the discontinuity sequence already counts it.
      // For offset loopLength - 1, the second entry is the wrap.
      const wraps = segmentNumbers(playlist).filter(
        (number, index) => index > 0 && number % fixture.loopLength === 0,
      );
      expect(lines.filter((line) => line === "#EXT-X-DISCONTINUITY")).toHaveLength(wraps.length);
      for (const wrap of wraps) {
        // A wrap segment has three lines above its name: the discontinuity, the program date-time
        // and the #EXTINF. The tag must therefore be the earliest of those three.
        const at = lines.indexOf(`${wrap}.ts`);
        expect(lines.slice(at - 3, at)[0]).toBe("#EXT-X-DISCONTINUITY");
      }
    },
  );

  it("writes a master playlist with both video renditions and both audio languages", () => {
    const master = masterPlaylist(fixture);
    const streams = master.split("\n").filter((line) => line.startsWith("#EXT-X-STREAM-INF:"));
    expect(streams).toHaveLength(2);
    expect(streams[0]).toMatch(
      /BANDWIDTH=\d+,.*RESOLUTION=426x240,.*CODECS="avc1\.42c01e,mp4a\.40\.2",AUDIO="aac"/,
    );
    expect(streams[1]).toMatch(/RESOLUTION=854x480,.*CODECS="avc1\.4d401f,mp4a\.40\.2"/);
    const audio = master.split("\n").filter((line) => line.startsWith("#EXT-X-MEDIA:TYPE=AUDIO"));
    expect(audio.map((line) => /LANGUAGE="([^"]+)"/.exec(line)?.[1])).toEqual(["en", "de"]);
  });
});

describe("over HTTP", () => {
  let demo: DemoUnderTest;
  beforeAll(async () => {
    demo = await startDemoUnderTest();
  });
  afterAll(() => demo.close());

  it("serves every playlist and segment that the master playlist leads to", async () => {
    const base = "/live/romania-ro-etno-tv/";
    const master = await demo.stream(`${base}master.m3u8`);
    expect(master.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    // Audio playlists are named in a URI attribute, while video playlists stand on a line of their
    // own after #EXT-X-STREAM-INF, so both forms are collected.
    const uris = (await master.text())
      .split("\n")
      .flatMap((line) =>
        line.startsWith("#EXT-X-MEDIA:")
          ? [/URI="([^"]+)"/.exec(line)![1]!]
          : line.endsWith(".m3u8")
            ? [line]
            : [],
      );
    // Two audio and two video playlists; caption renditions would raise the count.
    expect(uris).toHaveLength(4);
    for (const uri of uris) {
      const media = await (await demo.stream(`${base}${uri}`)).text();
      // Takes the newest listed segment, the last one in the window.
      const segment = media
        .split("\n")
        .filter((line) => line.endsWith(".ts"))
        .at(-1)!;
      // Segment names are relative to their playlist, so swapping the file name resolves them:
      // "x/index.m3u8" with "7.ts" becomes "x/7.ts".
      const res = await demo.stream(`${base}${uri.replace("index.m3u8", segment)}`);
      expect(res.status, uri).toBe(200);
      expect(res.headers.get("content-type")).toBe("video/mp2t");
      expect(Buffer.from(await res.arrayBuffer())[0]).toBe(0x47);
    }
  });

  it("refuses to serve a shared channel's playlist without a session", async () => {
    expect((await demo.stream("/api/stream/romania-ro-tvr-1.m3u8")).status).toBe(403);
  });
});
