// The account's audio, caption and quality choice in memory: read whenever the account changes, changed
// by the player card's choices.
//
// Every tab of a browser profile works on the same stored choice, as on the same favorites. So
// a change is never written as this tab's whole choice: the part chosen is applied to the stored
// choice as it stands (read, change, write under a lock every tab takes), and other tabs read it
// again when the store tells them it changed. Memory shows the stored choice with this tab's
// changes not yet written on top, so a choice shows at once, also before the first read landed.
import type { MobileApp } from "../../core/MobileApp";
import { UnreadableEntryError } from "../../core/platform";
import type { Cleanup } from "../../core/reactive";
import {
  CAPTIONS_OFF,
  NO_TRACK_CHOICE,
  parseTrackChoice,
  qualityHeight,
  trackChoiceKey,
  withTrackChoiceChange,
  type TrackChoice,
} from "./trackChoice";
import { languageKey } from "./tracks";

/** The choice of the signed-in account as this tab knows it. */
export interface AccountTrackChoice {
  readonly accountId: string;
  /** Set when the account changes or the app ends: nothing is shown from here on. */
  cancelled: boolean;
  /** The stored choice as last read or written; null while neither has landed (no choice). */
  stored: TrackChoice | null;
  /** Changes made here that are not yet written, oldest first. */
  readonly pending: Partial<TrackChoice>[];
}

function show(app: MobileApp, choice: AccountTrackChoice): void {
  if (choice.cancelled || app.accountId !== choice.accountId) return;
  let trackChoice = choice.stored ?? NO_TRACK_CHOICE;
  for (const part of choice.pending) trackChoice = { ...trackChoice, ...part };
  app.set({ trackChoice });
}

/** Applies one change to the stored choice as it stands now, under the lock every tab takes. */
async function commit(app: MobileApp, accountId: string, part: Partial<TrackChoice>): Promise<void> {
  const { secureStore, locks } = app.platform;
  const key = trackChoiceKey(accountId);
  const written = await locks
    .withLock(key, async () => {
      let text: string | null;
      try {
        text = await secureStore.getItem(key);
      } catch (error) {
        // A choice that cannot be read now is left alone: writing would replace it with this
        // one part. One that is there but will never open again is replaced.
        if (!(error instanceof UnreadableEntryError)) return null;
        text = null;
      }
      const next = withTrackChoiceChange(text, part);
      try {
        await secureStore.setItem(key, next);
      } catch {
        // A store that refuses the write keeps the choice in memory only, as made.
      }
      return parseTrackChoice(next);
    })
    .catch(() => null);
  const choice = app.trackChoiceHeld;
  if (!choice || choice.accountId !== accountId) return;
  const index = choice.pending.indexOf(part);
  if (index >= 0) choice.pending.splice(index, 1);
  choice.stored = written ?? { ...(choice.stored ?? NO_TRACK_CHOICE), ...part };
  show(app, choice);
}

function change(app: MobileApp, part: Partial<TrackChoice>): void {
  const accountId = app.accountId;
  app.set({ trackChoice: { ...app.state.trackChoice, ...part } });
  // Without an account nothing is stored: the choice lives in memory only.
  if (accountId === "") return;
  const choice = app.trackChoiceHeld;
  if (choice && choice.accountId === accountId) choice.pending.push(part);
  void commit(app, accountId, part);
}

/**
 * The audio track in `language` was chosen. A track whose code names no language cannot be
 * found again in another stream: the choice goes back to the stream's default.
 */
export function chooseAudioLanguage(app: MobileApp, language: string): void {
  change(app, { audio: languageKey(language) });
}

/** Captions in `language` were chosen, or, with null, captions off. */
export function chooseCaptions(app: MobileApp, language: string | null): void {
  change(app, { captions: language === null ? CAPTIONS_OFF : languageKey(language) });
}

/**
 * A rendition of `height` pixels was chosen, or, with 0, Auto. A rendition whose height the
 * stream does not give cannot be found again in another stream: the choice goes back to Auto.
 */
export function chooseQuality(app: MobileApp, height: number): void {
  change(app, { quality: qualityHeight(height) });
}

/** Reads the stored choice again (at the start, and when another tab changed it). */
async function refresh(app: MobileApp, choice: AccountTrackChoice): Promise<void> {
  const { secureStore, locks } = app.platform;
  const key = trackChoiceKey(choice.accountId);
  const stored = await locks
    .withLock(key, async () => parseTrackChoice(await secureStore.getItem(key)))
    // A read that fails keeps what was read before; before the first one, that is no choice.
    .catch(() => null);
  if (stored === null) return;
  choice.stored = stored;
  show(app, choice);
}

/** The track-choice reaction: runs whenever the account id changes, sign-out included. */
export function loadTrackChoice(app: MobileApp): Cleanup | void {
  const accountId = app.accountId;
  const previous = app.trackChoiceHeld;
  if (accountId === "") {
    app.trackChoiceHeld = null;
    app.set({ trackChoice: NO_TRACK_CHOICE });
    return;
  }
  const choice: AccountTrackChoice = { accountId, cancelled: false, stored: null, pending: [] };
  app.trackChoiceHeld = choice;
  // Another account's choice must not apply while this one's is read.
  if (!previous || previous.accountId !== accountId) app.set({ trackChoice: NO_TRACK_CHOICE });
  const key = trackChoiceKey(accountId);
  const stopListening = app.platform.storageChanges.onChange((changed) => {
    if (changed === null || changed === key) void refresh(app, choice);
  });
  void refresh(app, choice);
  return () => {
    choice.cancelled = true;
    stopListening();
  };
}
