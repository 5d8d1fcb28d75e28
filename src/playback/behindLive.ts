// How far the picture has fallen behind live, beyond the distance the player keeps from the live
// edge anyway (about three segments plus any clock skew). Only a real lag is shown: after a
// pause or a stall the picture can stay half a minute behind with no other sign of it.
import { BEHIND_LIVE_SHOWN_S } from "../core/constants";
import type { TextTable } from "../texts/tables";

/** Seconds behind worth showing (more than BEHIND_LIVE_SHOWN_S), or null when there is none. */
export function shownBehindLive(excessSeconds: number | null): number | null {
  if (excessSeconds === null || !Number.isFinite(excessSeconds)) return null;
  return excessSeconds > BEHIND_LIVE_SHOWN_S ? excessSeconds : null;
}

/** Minutes and seconds, whole seconds down: 31.6 gives "0:31", 3725 gives "62:05". */
export function behindLiveTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What the card shows: "−0:31" (a minus sign, not a hyphen). */
export function behindLiveText(seconds: number): string {
  return `\u2212${behindLiveTime(seconds)}`;
}

/** What a screen reader says for it: "0:31 behind live". */
export function behindLiveLabel(texts: TextTable, seconds: number): string {
  return texts.behindLive.replace("{time}", behindLiveTime(seconds));
}

/**
 * The phones' measure: expo-video's offset from live minus the offset this player had at its
 * first picture. Null while either is unknown (a playlist without PROGRAM-DATE-TIME has none).
 */
export function excessOverFirstOffset(offset: number | null, firstOffset: number | null): number | null {
  if (offset === null || firstOffset === null) return null;
  return Math.max(0, offset - firstOffset);
}

/** The web's measure: hls.js's live sync position minus the video's current time. */
export function excessOverLiveSync(liveSyncPosition: number | null, currentTime: number): number | null {
  if (liveSyncPosition === null || !Number.isFinite(liveSyncPosition)) return null;
  return Math.max(0, liveSyncPosition - currentTime);
}
