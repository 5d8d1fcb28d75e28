/*
 * Checks the caption side of the live stream: its entries in the master playlist, its playlists,
 * the cue files and the timestamps that tie cues to video. Most tests call the builders directly
 * with a fixed clock or segment number. The last block fetches the same things from a running demo
 * server, for one channel with captions and one without.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadLiveFixture } from "./live-fixture";
import { masterPlaylist, mediaPlaylist, subtitlePlaylist } from "./live-playlists";
import { firstVideoPts, SUBTITLE_RENDITIONS, subtitleSegment } from "./live-subtitles";
import { startDemoUnderTest, type DemoUnderTest } from "./test-harness";

const fixture = loadLiveFixture();
const segmentMs = fixture.segmentSeconds * 1000;
/**
 * Depends on the order of the list: English first, then German.
 */
const [english, german] = SUBTITLE_RENDITIONS;

describe("caption renditions", () => {
  it("are listed in the master playlist only for a stream with captions, none on by default", () => {
    const media = (master: string) =>
      master.split("\n").filter((line) => line.startsWith("#EXT-X-MEDIA:TYPE=SUBTITLES"));
    const captioned = masterPlaylist(fixture, true);
    expect(media(captioned).map((line) => /LANGUAGE="([^"]+)"/.exec(line)?.[1])).toEqual(["en", "de"]);
    expect(media(captioned).every((line) => line.includes("DEFAULT=NO"))).toBe(true);
    for (const stream of captioned.split("\n").filter((line) => line.startsWith("#EXT-X-STREAM-INF:"))) {
      expect(stream).toContain('SUBTITLES="subs"');
    }
    const plain = masterPlaylist(fixture);
    expect(media(plain)).toEqual([]);
    expect(plain).not.toContain("SUBTITLES=");
  });

  it("follow the video's window and discontinuities with WebVTT segments", () => {
    // A window across a wrap of the loop.
    const now = (1000 * fixture.loopLength + 2) * segmentMs;
    // With six segments in the window, the edge is 1000 * loopLength + 1 and the first entry is
    // 1000 * loopLength - 4. The wrap is thus the fifth entry, where it gets a discontinuity tag
    // instead of being counted before the window.
    const video = mediaPlaylist(fixture, fixture.video[0]!, now);
    const captions = subtitlePlaylist(fixture, now);
    expect(captions).toBe(video.replace(/\.ts$/gm, ".vtt"));
    expect(captions).toContain("#EXT-X-DISCONTINUITY\n");
  });

  // The last two numbers lie beyond the first loop: the timestamp must come from the wrapped
  // position, while the cue text keeps the live number.
  it.each([0, 1, fixture.loopLength - 1, fixture.loopLength, 5 * fixture.loopLength + 3])(
    "map live segment %i to the first timestamp of its video segment and name it",
    (index) => {
      const videoSegment = fixture.video[0]!.segments[index % fixture.loopLength]!;
      const vtt = subtitleSegment(fixture, german!, index);
      expect(vtt.startsWith("WEBVTT\n")).toBe(true);
      // The expected value is parsed directly from the bytes, which also checks the value that
      // subtitleSegment takes through its cache.
      expect(vtt).toContain(`X-TIMESTAMP-MAP=MPEGTS:${firstVideoPts(videoSegment.data)},LOCAL:00:00:00.000`);
      expect(vtt).toContain("00:00:00.000 --> 00:00:02.000\n");
      expect(vtt).toContain(`\nDeutsche Untertitel, Segment ${index}\n`);
    },
  );

  it("read the timestamps the committed segments carry: 1.4 s, then one segment on each", () => {
    const starts = fixture.video[0]!.segments.map((segment) => firstVideoPts(segment.data));
    // PTS ticks run at 90 kHz: 1.4 s is 126,000 ticks and a 2 s segment adds 180,000, so the
    // segment at index 3 starts at 666,000.
    expect(starts[0]).toBe(126_000);
    starts.forEach((pts, index) => expect(pts).toBe(126_000 + index * 180_000));
  });

  it("refuse a segment without a video timestamp", () => {
    // No packet of an audio segment passes the check for a video stream id, so the scan ends in
    // the throw.
    expect(() => firstVideoPts(fixture.audio[0]!.segments[0]!.data)).toThrow(/no video timestamp/);
  });
});

describe("captions over HTTP", () => {
  let demo: DemoUnderTest;
  beforeAll(async () => {
    demo = await startDemoUnderTest();
  });
  afterAll(() => demo.close());

  it("serves the caption playlists and cues of a captioned channel", async () => {
    const base = "/live/europe-en-euronews/";
    const master = await (await demo.stream(`${base}master.m3u8`)).text();
    // The dot does not match line breaks, so each match stays within one #EXT-X-MEDIA line.
    const uris = [...master.matchAll(/TYPE=SUBTITLES.*URI="([^"]+)"/g)].map((match) => match[1]!);
    expect(uris).toEqual(["subs-en/index.m3u8", "subs-de/index.m3u8"]);
    const playlist = await (await demo.stream(`${base}${uris[0]}`)).text();
    const last = playlist
      .split("\n")
      .filter((line) => line.endsWith(".vtt"))
      .at(-1)!;
    const cue = await demo.stream(`${base}subs-en/${last}`);
    expect(cue.status).toBe(200);
    expect(cue.headers.get("content-type")).toMatch(/^text\/vtt/);
    // The number in the file name must be the one the cue text shows.
    expect(await cue.text()).toContain(english!.cueText(Number(last.replace(".vtt", ""))));
  });

  it("has no captions for a channel without them", async () => {
    const base = "/live/italy-it-rai-news-24/";
    expect(await (await demo.stream(`${base}master.m3u8`)).text()).not.toContain("SUBTITLES");
    expect((await demo.stream(`${base}subs-en/index.m3u8`)).status).toBe(404);
  });
});
