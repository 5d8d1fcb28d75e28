// The account's choice of audio language and captions, kept in the secure store beside its
// favorites, and what that choice asks of the player of the next channel.
import { keySafeAccountId } from "../../catalog/storedIds";
import { languageKey, trackInLanguage, type PlayerTracks } from "./tracks";

export const CAPTIONS_OFF = "off";

/** "" where the account has made no choice, so the stream's own default holds. */
export interface TrackChoice {
  /** The language key of the chosen audio. */
  readonly audio: string;
  /** `CAPTIONS_OFF`, or the language key of the chosen captions. */
  readonly captions: string;
}

export const NO_TRACK_CHOICE: TrackChoice = Object.freeze({ audio: "", captions: "" });

/** "orlo.mobile.tracks.v1.<account>", with the account id made key-safe as for the favorites. */
export function trackChoiceKey(accountId: string): string {
  return `orlo.mobile.tracks.v1.${keySafeAccountId(accountId)}`;
}

/** The stored text as a choice; a part that does not read as one is no choice. */
export function parseTrackChoice(text: string | null): TrackChoice {
  if (!text) return NO_TRACK_CHOICE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_TRACK_CHOICE;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return NO_TRACK_CHOICE;
  const { audio, captions } = value as Record<string, unknown>;
  return {
    audio: typeof audio === "string" ? languageKey(audio) : "",
    captions:
      captions === CAPTIONS_OFF ? CAPTIONS_OFF : typeof captions === "string" ? languageKey(captions) : "",
  };
}

/**
 * The stored text with one change applied: a part chosen anew is set, one given as "" is taken
 * out, and every other member is kept as it was, also one this version does not know (a part a
 * newer version of the app stores beside these two).
 */
export function withTrackChoiceChange(text: string | null, change: Partial<TrackChoice>): string {
  let stored: Record<string, unknown> = {};
  try {
    const value: unknown = text ? JSON.parse(text) : {};
    if (typeof value === "object" && value !== null && !Array.isArray(value)) stored = { ...value };
  } catch {
    // A value that does not read as a choice is replaced.
  }
  for (const [part, chosen] of Object.entries(change)) {
    if (chosen === undefined) continue;
    if (chosen === "") delete stored[part];
    else Object.defineProperty(stored, part, { value: chosen, enumerable: true, writable: true });
  }
  return JSON.stringify(stored);
}

/** Player requests that bring the stream in line with the choice; a missing one needs no change. */
export interface TrackRequests {
  readonly audioId?: string;
  /** null asks for captions off. */
  readonly subtitleId?: string | null;
}

/**
 * What to ask of a player that offers `tracks` so that it plays the chosen languages. A language
 * the stream lacks, and a part not chosen, leave the stream's default.
 */
export function requestsForChoice(tracks: PlayerTracks, choice: TrackChoice): TrackRequests {
  const requests: { audioId?: string; subtitleId?: string | null } = {};
  if (choice.audio !== "") {
    const track = trackInLanguage(tracks.audio, choice.audio);
    if (track && track.id !== tracks.audioId) requests.audioId = track.id;
  }
  if (choice.captions === CAPTIONS_OFF) {
    if (tracks.subtitleId !== null) requests.subtitleId = null;
  } else if (choice.captions !== "") {
    const track = trackInLanguage(tracks.subtitles, choice.captions);
    if (track && track.id !== tracks.subtitleId) requests.subtitleId = track.id;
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
    choice.captions !== CAPTIONS_OFF && choice.captions !== ""
      ? trackInLanguage(tracks.subtitles, choice.captions)
      : undefined;
  return (preferred ?? tracks.subtitles[0]!).id;
}
