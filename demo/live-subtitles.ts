import type { LiveFixture, Segment } from "./live-fixture";

// WebVTT captions in two languages beside the looped stream, made here from the fixture's own
// timing, so nothing needs encoding. Live segment i of a caption rendition holds one cue over the
// whole of video segment i, and its text names that segment, so a viewer (or a test) can tell
// which cue shows. X-TIMESTAMP-MAP ties the cue to the video segment's first timestamp: each
// wrap of the loop starts the timestamps again, and the caption playlists (`subtitlePlaylist`)
// carry the same discontinuities as the video ones.

export interface SubtitleRendition {
  readonly id: string;
  readonly language: string;
  readonly name: string;
  readonly cueText: (segment: number) => string;
}

export const SUBTITLE_RENDITIONS: readonly SubtitleRendition[] = [
  {
    id: "subs-en",
    language: "en",
    name: "English",
    cueText: (segment) => `English captions, segment ${segment}`,
  },
  {
    id: "subs-de",
    language: "de",
    name: "Deutsch",
    cueText: (segment) => `Deutsche Untertitel, Segment ${segment}`,
  },
];

/** The channels whose streams carry captions; the others show that a stream may have none. */
const CAPTIONED_CHANNEL_IDS: ReadonlySet<string> = new Set([
  "europe-en-euronews",
  "france-fr-arte",
  "germany-de-das-erste",
  "germany-de-kika",
  "uk-en-usa5-newsline",
  "romania-ro-tvr-1",
  "romania-ro-tvr-2",
]);

export function hasCaptions(channelId: string): boolean {
  return CAPTIONED_CHANNEL_IDS.has(channelId);
}

const subtitlesById = new Map(SUBTITLE_RENDITIONS.map((rendition) => [rendition.id, rendition]));

export function subtitleRendition(id: string): SubtitleRendition | undefined {
  return subtitlesById.get(id);
}

const TS_PACKET = 188;

/** The first presentation timestamp (90 kHz) of a video PES in an MPEG-TS segment. */
export function firstVideoPts(data: Buffer): number {
  for (let offset = 0; offset + TS_PACKET <= data.length; offset += TS_PACKET) {
    if (data[offset] !== 0x47) break;
    const unitStart = (data[offset + 1]! & 0x40) !== 0;
    const adaptation = (data[offset + 3]! >> 4) & 3;
    if (!unitStart || (adaptation & 1) === 0) continue;
    const pes = offset + 4 + (adaptation & 2 ? 1 + data[offset + 4]! : 0);
    const isVideoPes =
      data[pes] === 0 && data[pes + 1] === 0 && data[pes + 2] === 1 && (data[pes + 3]! & 0xf0) === 0xe0;
    if (!isVideoPes || (data[pes + 7]! & 0x80) === 0) continue;
    const p = pes + 9;
    // 33 bits spread over five bytes with marker bits between them.
    return (
      ((data[p]! >> 1) & 0x07) * 2 ** 30 +
      (data[p + 1]! << 22) +
      ((data[p + 2]! >> 1) << 15) +
      (data[p + 3]! << 7) +
      (data[p + 4]! >> 1)
    );
  }
  throw new Error("no video timestamp in the segment");
}

const ptsCache = new WeakMap<Segment, number>();

function segmentPts(segment: Segment): number {
  let pts = ptsCache.get(segment);
  if (pts === undefined) {
    pts = firstVideoPts(segment.data);
    ptsCache.set(segment, pts);
  }
  return pts;
}

function cueTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** Live caption segment `index`: one cue over the matching video segment. */
export function subtitleSegment(fixture: LiveFixture, rendition: SubtitleRendition, index: number): string {
  const segment = fixture.video[0]!.segments[index % fixture.loopLength]!;
  return [
    "WEBVTT",
    `X-TIMESTAMP-MAP=MPEGTS:${segmentPts(segment)},LOCAL:00:00:00.000`,
    "",
    `${cueTime(0)} --> ${cueTime(segment.durationSeconds)}`,
    rendition.cueText(index),
    "",
  ].join("\n");
}
