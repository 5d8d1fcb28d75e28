// The account's choice of audio language, captions and picture quality, kept in the secure store
// beside its favorites, and what that choice asks of the player of the next channel.
import { keySafeAccountId } from "../../catalog/storedIds";
import { languageKey, trackInLanguage, type PlayerTracks, type VideoLevel } from "./tracks";

export const CAPTIONS_OFF = "off";

/** "" where the account has made no choice, so the stream's own default holds. */
export interface TrackChoice {
  /** The language key of the chosen audio. */
  readonly audio: string;
  /** `CAPTIONS_OFF`, or the language key of the chosen captions. */
  readonly captions: string;
  /** The frame height of the chosen rendition in pixels; 0 for the player's own (Auto). */
  readonly quality: number;
}

export const NO_TRACK_CHOICE: TrackChoice = Object.freeze({ audio: "", captions: "", quality: 0 });

/** "orlo.mobile.tracks.v1.<account>", with the account id made key-safe as for the favorites. */
export function trackChoiceKey(accountId: string): string {
  return `orlo.mobile.tracks.v1.${keySafeAccountId(accountId)}`;
}

/** The stored text's members; none where it is not a JSON object. */
function storedMembers(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return { ...value };
  } catch {
    // A value that does not read as a choice is no choice.
  }
  return {};
}

/** A frame height as a quality: a whole, positive number of pixels; anything else is Auto (0). */
export function qualityHeight(value: unknown): number {
  return Number.isInteger(value) ? Math.max(Number(value), 0) : 0;
}

/** The stored text as a choice; a part that does not read as one is no choice. */
export function parseTrackChoice(text: string | null): TrackChoice {
  const { audio, captions, quality } = storedMembers(text);
  return {
    audio: typeof audio === "string" ? languageKey(audio) : "",
    captions:
      captions === CAPTIONS_OFF ? CAPTIONS_OFF : typeof captions === "string" ? languageKey(captions) : "",
    quality: qualityHeight(quality),
  };
}

/**
 * The stored text with one change applied: a part chosen anew is set, one given as "" (or a
 * quality of 0, Auto) is taken out, and every other member is kept as it was, also one this
 * version does not know (a part a newer version of the app stores beside these three). A stored
 * value that is no JSON object is replaced.
 */
export function withTrackChoiceChange(text: string | null, change: Partial<TrackChoice>): string {
  const stored = storedMembers(text);
  for (const [part, chosen] of Object.entries(change)) {
    if (chosen === undefined) continue;
    if (chosen === "" || chosen === 0) delete stored[part];
    else stored[part] = chosen;
  }
  return JSON.stringify(stored);
}

/** Player requests that bring the stream in line with the choice; a missing one needs no change. */
export interface TrackRequests {
  readonly audioId?: string;
  /** null asks for captions off. */
  readonly subtitleId?: string | null;
  /** null lets the player choose the rendition again (Auto). */
  readonly levelId?: string | null;
}

/**
 * The rendition a remembered quality holds the picture to: the one of that frame height (the
 * higher rate where two share it), else none, and the player chooses (Auto).
 */
export function levelForQuality(levels: readonly VideoLevel[], quality: number): VideoLevel | null {
  if (quality <= 0) return null;
  let found: VideoLevel | null = null;
  for (const level of levels)
    if (level.height === quality && (found === null || level.bitrate > found.bitrate)) found = level;
  return found;
}

/**
 * What to ask of a player that offers `tracks` so that it plays the chosen languages and
 * quality. A language the stream lacks, and a part not chosen, leave the stream's default; a
 * quality the stream lacks leaves the player to choose (Auto). A player that offers no
 * renditions (the phone) is asked for none.
 */
export function requestsForChoice(tracks: PlayerTracks, choice: TrackChoice): TrackRequests {
  const requests: { audioId?: string; subtitleId?: string | null; levelId?: string | null } = {};
  // A part not chosen ("") matches no track, so the stream's default stays.
  const audio = trackInLanguage(tracks.audio, choice.audio);
  if (audio && audio.id !== tracks.audioId) requests.audioId = audio.id;
  if (choice.captions === CAPTIONS_OFF) {
    if (tracks.subtitleId !== null) requests.subtitleId = null;
  } else {
    const track = trackInLanguage(tracks.subtitles, choice.captions);
    if (track && track.id !== tracks.subtitleId) requests.subtitleId = track.id;
  }
  if (tracks.levels.length > 0) {
    const held = tracks.levels.find((level) => level.id === tracks.levelId);
    // A rendition of the chosen height held already (a choice on this card among two) is kept.
    if (!(choice.quality > 0 && held?.height === choice.quality)) {
      const levelId = levelForQuality(tracks.levels, choice.quality)?.id ?? null;
      if (levelId !== tracks.levelId) requests.levelId = levelId;
    }
  }
  return requests;
}

/**
 * The caption track that the captions key turns on: the one in the chosen language, else the
 * first; null when captions are on (the key turns them off) or the stream has none.
 */
export function captionsToggleTarget(tracks: PlayerTracks, choice: TrackChoice): string | null {
  if (tracks.subtitleId !== null || tracks.subtitles.length === 0) return null;
  const preferred =
    choice.captions !== CAPTIONS_OFF ? trackInLanguage(tracks.subtitles, choice.captions) : undefined;
  return (preferred ?? tracks.subtitles[0]!).id;
}
