// The stream's audio, caption and picture tracks as the player card sees them, whatever player
// plays the stream, and the names the card's choices show for them.
import { languageTag } from "../../texts/localeTag";

/** One audio or caption track as the player lists it. */
export interface MediaTrack {
  /** The player's own handle for the track; only the surface that reported it reads it. */
  readonly id: string;
  /** The language tag the stream gives the track; "" when it gives none. */
  readonly language: string;
  /** The track's own name in the stream; "" when it has none. */
  readonly name: string;
}

/** One picture rendition the player can be held to. */
export interface VideoLevel {
  readonly id: string;
  /** Frame height in pixels; 0 when the stream does not say. */
  readonly height: number;
  /** Bits per second; 0 when the stream does not say. */
  readonly bitrate: number;
}

/** What the player offers and what it plays now. */
export interface PlayerTracks {
  readonly audio: readonly MediaTrack[];
  /** The audio track playing; null while the player names none. */
  readonly audioId: string | null;
  readonly subtitles: readonly MediaTrack[];
  /** The caption track shown; null while captions are off. */
  readonly subtitleId: string | null;
  /** The renditions to hold the picture to; empty where the player offers no choice. */
  readonly levels: readonly VideoLevel[];
  /** The rendition the picture is held to; null while the player chooses by itself. */
  readonly levelId: string | null;
}

export const NO_TRACKS: PlayerTracks = Object.freeze({
  audio: [],
  audioId: null,
  subtitles: [],
  subtitleId: null,
  levels: [],
  levelId: null,
});

/** One entry of a choice: what to ask the player for (null: off or automatic) and its text. */
export interface TrackOption {
  readonly id: string | null;
  readonly label: string;
}

/**
 * Language codes that name no language: undetermined, several, no linguistic content, uncoded,
 * and the private-use ranges qaa–qtz and "x-".
 */
function namesNoLanguage(primary: string): boolean {
  return (
    primary === "" ||
    primary === "und" ||
    primary === "mul" ||
    primary === "zxx" ||
    primary === "mis" ||
    primary === "x" ||
    /^q[a-t][a-z]$/.test(primary) ||
    !/^[a-z]{2,3}$/.test(primary)
  );
}

/** The tag in its canonical form ("eng" is "en", "EN-us" is "en-US"); "" when it is no tag. */
function canonicalTag(language: string): string {
  const trimmed = language.trim();
  if (trimmed === "") return "";
  try {
    return Intl.getCanonicalLocales(trimmed)[0] ?? "";
  } catch {
    return /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$/.test(trimmed)
      ? trimmed.replace(/_/g, "-").toLowerCase()
      : "";
  }
}

function primarySubtag(tag: string): string {
  return tag.split("-")[0]!.toLowerCase();
}

/**
 * The key by which a chosen language is remembered and found again in the next stream: the
 * canonical tag in lower case, "" for a code that names no language.
 */
export function languageKey(language: string): string {
  const tag = canonicalTag(language);
  return namesNoLanguage(primarySubtag(tag)) ? "" : tag.toLowerCase();
}

/** Whether a track's language is the remembered one: the same tag, or else the same language. */
export function languageMatches(trackLanguage: string, key: string): boolean {
  const own = languageKey(trackLanguage);
  if (own === "" || key === "") return false;
  return own === key || primarySubtag(own) === primarySubtag(key);
}

type LanguageNames = { of(code: string): string | undefined };
const namesByTag = new Map<string, LanguageNames | null>();

function languageNames(tag: string): LanguageNames | null {
  let names = namesByTag.get(tag);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([tag], { type: "language", fallback: "none" });
    } catch {
      // No DisplayNames here at all: the tracks' own names stand in.
      names = null;
    }
    namesByTag.set(tag, names);
  }
  return names;
}

/** The language's name in the app's locale, first letter raised as a list entry; "" when unknown. */
export function languageName(language: string, locale: string): string {
  const key = languageKey(language);
  if (key === "") return "";
  const tag = languageTag(locale);
  let name: string | undefined;
  try {
    name = languageNames(tag)?.of(canonicalTag(language));
  } catch {
    name = undefined;
  }
  if (!name) return "";
  return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
}

/**
 * The text of each track, in list order: the language's name, else the track's own name, else
 * the code; a track whose code names no language shows its name, or `numbered(n)` for the n-th
 * track. Tracks that would read alike are told apart by their names, then by number.
 */
export function trackLabels(
  tracks: readonly MediaTrack[],
  locale: string,
  numbered: (position: number) => string,
): string[] {
  const base = tracks.map((track, index) => {
    const name = track.name.trim();
    if (languageKey(track.language) === "") return name || numbered(index + 1);
    return languageName(track.language, locale) || name || track.language.trim();
  });
  const withNames = base.map((label, index) => {
    const name = tracks[index]!.name.trim();
    const repeated = base.filter((other) => other === label).length > 1;
    return repeated && name !== "" && name.toLowerCase() !== label.toLowerCase()
      ? `${label} (${name})`
      : label;
  });
  const seen = new Map<string, number>();
  const counts = new Map<string, number>();
  for (const label of withNames) counts.set(label, (counts.get(label) ?? 0) + 1);
  return withNames.map((label) => {
    if ((counts.get(label) ?? 0) < 2) return label;
    const position = (seen.get(label) ?? 0) + 1;
    seen.set(label, position);
    return `${label} ${position}`;
  });
}

/** The "Audio" choice: every audio track; nothing to choose from with fewer than two. */
export function audioOptions(
  tracks: PlayerTracks,
  locale: string,
  numbered: (position: number) => string,
): TrackOption[] {
  if (tracks.audio.length < 2) return [];
  const labels = trackLabels(tracks.audio, locale, numbered);
  return tracks.audio.map((track, index) => ({ id: track.id, label: labels[index]! }));
}

/** The "Captions" choice: off, then every caption track; nothing without caption tracks. */
export function captionOptions(
  tracks: PlayerTracks,
  locale: string,
  offLabel: string,
  numbered: (position: number) => string,
): TrackOption[] {
  if (tracks.subtitles.length === 0) return [];
  const labels = trackLabels(tracks.subtitles, locale, numbered);
  return [
    { id: null, label: offLabel },
    ...tracks.subtitles.map((track, index) => ({ id: track.id, label: labels[index]! })),
  ];
}

/** "480p"; a height shared by several renditions also names its rate. */
function levelLabels(levels: readonly VideoLevel[]): string[] {
  return levels.map((level) => {
    const text = level.height > 0 ? `${level.height}p` : `${Math.round(level.bitrate / 1000)} kbit/s`;
    const shared = levels.filter((other) => other.height === level.height).length > 1;
    return shared && level.height > 0 && level.bitrate > 0
      ? `${text} · ${Math.round(level.bitrate / 1000)} kbit/s`
      : text;
  });
}

/** The "Quality" choice: automatic, then the renditions from the tallest picture down. */
export function qualityOptions(tracks: PlayerTracks, autoLabel: string): TrackOption[] {
  if (tracks.levels.length < 2) return [];
  const sorted = [...tracks.levels].sort((a, b) => b.height - a.height || b.bitrate - a.bitrate);
  const labels = levelLabels(sorted);
  return [
    { id: null, label: autoLabel },
    ...sorted.map((level, index) => ({ id: level.id, label: labels[index]! })),
  ];
}

/** The track of the list in the remembered language, if the stream has one. */
export function trackInLanguage(list: readonly MediaTrack[], key: string): MediaTrack | undefined {
  return list.find((track) => languageMatches(track.language, key));
}
