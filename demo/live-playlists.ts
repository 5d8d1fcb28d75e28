import type { LiveFixture, Rendition } from "./live-fixture";
import { SUBTITLE_RENDITIONS } from "./live-subtitles";

// Live HLS from a looped fixture. Segment number i covers the wall-clock span
// [i·S, (i+1)·S) since the Unix epoch, so the media sequence rises with the
// clock and every viewer of a channel sees the same live edge. Segment i plays
// fixture segment i mod L; each wrap of the loop starts a new discontinuity.

export const LIVE_WINDOW_SEGMENTS = 6;

/** Number of the newest segment that is complete at `nowMs`. */
export function liveEdgeSegment(fixture: LiveFixture, nowMs: number): number {
  return Math.floor(nowMs / (fixture.segmentSeconds * 1000)) - 1;
}

function peakAndAverageBitsPerSecond(rendition: Rendition): { peak: number; average: number } {
  let peak = 0;
  let bytes = 0;
  let seconds = 0;
  for (const segment of rendition.segments) {
    peak = Math.max(peak, (segment.data.length * 8) / segment.durationSeconds);
    bytes += segment.data.length;
    seconds += segment.durationSeconds;
  }
  return { peak: Math.ceil(peak), average: Math.ceil((bytes * 8) / seconds) };
}

function quoted(value: string): string {
  return `"${value.replace(/"/g, "'")}"`;
}

/**
 * The multivariant playlist; rendition playlists are referenced relative to it. With `captions`
 * it also lists the WebVTT renditions, none of them on by default.
 */
export function masterPlaylist(fixture: LiveFixture, captions = false): string {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-INDEPENDENT-SEGMENTS"];
  let audioPeak = 0;
  let audioAverage = 0;
  for (const audio of fixture.audio) {
    const rates = peakAndAverageBitsPerSecond(audio);
    audioPeak = Math.max(audioPeak, rates.peak);
    audioAverage = Math.max(audioAverage, rates.average);
    lines.push(
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac"' +
        `,LANGUAGE=${quoted(audio.language ?? "und")},NAME=${quoted(audio.name ?? audio.id)}` +
        `,DEFAULT=${audio.isDefault ? "YES" : "NO"},AUTOSELECT=YES` +
        `,CHANNELS=${quoted(String(audio.channels ?? 2))},URI=${quoted(`${audio.id}/index.m3u8`)}`,
    );
  }
  if (captions) {
    for (const subtitles of SUBTITLE_RENDITIONS) {
      lines.push(
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs"' +
          `,LANGUAGE=${quoted(subtitles.language)},NAME=${quoted(subtitles.name)}` +
          `,DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI=${quoted(`${subtitles.id}/index.m3u8`)}`,
      );
    }
  }
  const audioCodecs = fixture.audio[0]?.codecs ?? "mp4a.40.2";
  for (const video of fixture.video) {
    const rates = peakAndAverageBitsPerSecond(video);
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rates.peak + audioPeak},AVERAGE-BANDWIDTH=${rates.average + audioAverage}` +
        `,RESOLUTION=${video.width}x${video.height},FRAME-RATE=${fixture.frameRate.toFixed(3)}` +
        `,CODECS=${quoted(`${video.codecs},${audioCodecs}`)},AUDIO="aac"${captions ? ',SUBTITLES="subs"' : ""}`,
      `${video.id}/index.m3u8`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/** Start of segment `index` in milliseconds since the epoch, by the fixture's own durations. */
function segmentStartMs(fixture: LiveFixture, rendition: Rendition, index: number): number {
  const loop = Math.floor(index / fixture.loopLength);
  const position = index % fixture.loopLength;
  let seconds = loop * fixture.loopLength * fixture.segmentSeconds;
  for (let earlier = 0; earlier < position; earlier += 1) {
    seconds += rendition.segments[earlier]!.durationSeconds;
  }
  return Math.round(seconds * 1000);
}

/** A sliding-window media playlist (no ENDLIST) of one rendition at `nowMs`. */
export function mediaPlaylist(fixture: LiveFixture, rendition: Rendition, nowMs: number): string {
  const last = liveEdgeSegment(fixture, nowMs);
  const first = Math.max(0, last - LIVE_WINDOW_SEGMENTS + 1);
  const targetDuration = Math.max(
    ...rendition.segments.map((segment) => Math.round(segment.durationSeconds)),
    fixture.segmentSeconds,
  );
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuity number of the first listed segment: one per completed loop.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / fixture.loopLength)}`,
  ];
  for (let index = first; index <= last; index += 1) {
    const segment = rendition.segments[index % fixture.loopLength]!;
    if (index !== first && index % fixture.loopLength === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(
      `#EXT-X-PROGRAM-DATE-TIME:${new Date(segmentStartMs(fixture, rendition, index)).toISOString()}`,
      `#EXTINF:${segment.durationSeconds.toFixed(6)},`,
      `${index}.ts`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/** A caption playlist: the video's window and discontinuities, with WebVTT segments. */
export function subtitlePlaylist(fixture: LiveFixture, nowMs: number): string {
  return mediaPlaylist(fixture, fixture.video[0]!, nowMs).replace(/^(\d+)\.ts$/gm, "$1.vtt");
}

/** The bytes of live segment `index` of a rendition. */
export function segmentData(fixture: LiveFixture, rendition: Rendition, index: number): Buffer {
  return rendition.segments[index % fixture.loopLength]!.data;
}

/** What a shared manifest holds before its stream is up: tags, no entries. */
export const TAGS_ONLY_PLAYLIST = "#EXTM3U\n#EXT-X-VERSION:3\n";
