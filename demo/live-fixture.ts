/*
 * Loads a directory with a renditions.json and one folder per rendition into a single in-memory
 * object. The description names the renditions, each folder's index.m3u8 gives the segment order
 * and durations, and the segment bytes are read next to it. The result is returned only once all
 * renditions are known to have the same number of segments. Reads are synchronous, so a missing
 * file throws out of the load and no partial fixture is returned.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The committed looped stream (made by fixtures/make-fixtures.sh), loaded
// into memory once: about 2 MB of MPEG-TS segments.

export interface Segment {
  durationSeconds: number;
  data: Buffer;
}

export interface Rendition {
  id: string;
  kind: "video" | "audio";
  codecs: string;
  width?: number;
  height?: number;
  language?: string;
  name?: string;
  channels?: number;
  isDefault?: boolean;
  segments: Segment[];
}

export interface LiveFixture {
  segmentSeconds: number;
  frameRate: number;
  /** Segments per loop; the same for every rendition. */
  loopLength: number;
  video: Rendition[];
  audio: Rendition[];
  byId: Map<string, Rendition>;
}

interface RenditionsFile {
  segmentSeconds: number;
  frameRate: number;
  video: { id: string; width: number; height: number; codecs: string }[];
  audio: { id: string; language: string; name: string; codecs: string; channels: number; default: boolean }[];
}

export const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "live");

/** Segment names and EXTINF durations of a VOD playlist written by ffmpeg. */
export function parseVodPlaylist(text: string): { uri: string; durationSeconds: number }[] {
  const entries: { uri: string; durationSeconds: number }[] = [];
  // Duration waiting for its URI line. It is cleared after use, so a URI without its own #EXTINF
  // is skipped.
  let pending: number | undefined;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    // Stops at the comma: "#EXTINF:2.000000," gives 2.
    const extinf = /^#EXTINF:([0-9.]+)/.exec(line);
    if (extinf) pending = Number(extinf[1]);
    else if (line !== "" && !line.startsWith("#") && pending !== undefined) {
      entries.push({ uri: line, durationSeconds: pending });
      pending = undefined;
    }
  }
  return entries;
}

function loadSegments(dir: string, id: string): Segment[] {
  const playlist = readFileSync(join(dir, id, "index.m3u8"), "utf8");
  // Keeps playlist order, because an array index here is the position in the loop.
  return parseVodPlaylist(playlist).map((entry) => ({
    durationSeconds: entry.durationSeconds,
    data: readFileSync(join(dir, id, entry.uri)),
  }));
}

export function loadLiveFixture(dir: string = FIXTURE_DIR): LiveFixture {
  const description = JSON.parse(readFileSync(join(dir, "renditions.json"), "utf8")) as RenditionsFile;
  const video: Rendition[] = description.video.map((entry) => ({
    id: entry.id,
    kind: "video",
    codecs: entry.codecs,
    width: entry.width,
    height: entry.height,
    segments: loadSegments(dir, entry.id),
  }));
  const audio: Rendition[] = description.audio.map((entry) => ({
    id: entry.id,
    kind: "audio",
    codecs: entry.codecs,
    language: entry.language,
    name: entry.name,
    channels: entry.channels,
    isDefault: entry.default,
    segments: loadSegments(dir, entry.id),
  }));
  const all = [...video, ...audio];
  // With no renditions this is 0, which leads to the throw below.
  const loopLength = all[0]?.segments.length ?? 0;
  // Live segment numbers are mapped with number % loopLength for whichever rendition is asked for,
  // so a shorter rendition would give undefined at some positions, and a length of 0 would make
  // the index NaN.
  if (loopLength === 0 || all.some((rendition) => rendition.segments.length !== loopLength)) {
    throw new Error(`live fixture in ${dir} is incomplete: every rendition needs the same segments`);
  }
  return {
    segmentSeconds: description.segmentSeconds,
    frameRate: description.frameRate,
    loopLength,
    video,
    audio,
    byId: new Map(all.map((rendition) => [rendition.id, rendition])),
  };
}
