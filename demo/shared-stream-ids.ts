// Which catalog ids the stream server plays through a shared-HLS session: the Romanian
// channels of the demo catalog that the app's shared-stream table lists, and the id prefixes.
// A channel listed here gets a playbackUrl of the form <stream origin>/api/stream/<id>.m3u8,
// every other one a direct playlist.

export const ROMANIA_SHARED_STREAM_IDS: readonly string[] = [
  "romania-ro-digi-sport-1",
  "romania-ro-eurosport",
  "romania-ro-tvr-1",
  "romania-ro-tvr-2",
  "romania-ro-pro-tv",
  "romania-ro-antena-1",
  "romania-ro-kanal-d",
  "romania-ro-digi-24",
  "romania-ro-antena-3",
  "romania-ro-cartoon-network",
  "romania-ro-discovery",
  "romania-ro-tv5-monde",
];

export const SHARED_STREAM_ID_PREFIXES: readonly string[] = [
  "poland-pl-",
  "uk-en-usa5-",
  "germany-small-orlo-",
];

const romaniaShared = new Set(ROMANIA_SHARED_STREAM_IDS);

export function isSharedStreamId(id: string): boolean {
  return romaniaShared.has(id) || SHARED_STREAM_ID_PREFIXES.some((prefix) => id.startsWith(prefix));
}
