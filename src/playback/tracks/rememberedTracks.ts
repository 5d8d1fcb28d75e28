// The account's audio and caption choice in memory: read whenever the account changes, changed
// by the player card's choices and written through at once.
//
// Until the stored choice of an account has been read, a choice made on the card is kept beside
// the read; when the read lands it goes over the stored choice, and the result is written.
import type { MobileApp } from "../../core/MobileApp";
import type { Cleanup } from "../../core/reactive";
import {
  CAPTIONS_OFF,
  NO_TRACK_CHOICE,
  readTrackChoice,
  writeTrackChoice,
  type TrackChoice,
} from "./trackChoice";
import { languageKey } from "./tracks";

export interface TrackChoiceRead {
  readonly accountId: string;
  cancelled: boolean;
  /** The parts chosen on the card while the read was under way. */
  chosen: Partial<TrackChoice>;
}

function change(app: MobileApp, part: Partial<TrackChoice>): void {
  const accountId = app.accountId;
  const trackChoice = { ...app.state.trackChoice, ...part };
  app.set({ trackChoice });
  const read = app.trackChoiceRead;
  if (read && !read.cancelled && read.accountId === accountId) {
    read.chosen = { ...read.chosen, ...part };
    return;
  }
  writeTrackChoice(app.platform.secureStore, accountId, trackChoice);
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

/** The track-choice reaction: runs whenever the account id changes, sign-out included. */
export function loadTrackChoice(app: MobileApp): Cleanup | void {
  const accountId = app.accountId;
  const previous = app.trackChoiceRead;
  if (accountId === "") {
    app.trackChoiceRead = null;
    app.set({ trackChoice: NO_TRACK_CHOICE });
    return;
  }
  const chosen = previous && previous.accountId === accountId ? previous.chosen : {};
  const read: TrackChoiceRead = { accountId, cancelled: false, chosen };
  app.trackChoiceRead = read;
  // Another account's choice must not apply while this one's is read.
  if (!previous || previous.accountId !== accountId) app.set({ trackChoice: NO_TRACK_CHOICE });
  void finishRead(app, read);
  return () => {
    read.cancelled = true;
  };
}

async function finishRead(app: MobileApp, read: TrackChoiceRead): Promise<void> {
  const stored = await readTrackChoice(app.platform.secureStore, read.accountId);
  if (read.cancelled || app.accountId !== read.accountId) return;
  if (app.trackChoiceRead === read) app.trackChoiceRead = null;
  const trackChoice = { ...stored, ...read.chosen };
  app.set({ trackChoice });
  if (Object.keys(read.chosen).length > 0)
    writeTrackChoice(app.platform.secureStore, read.accountId, trackChoice);
}
