// The player card's side of the track choices: what the player offers, the account's remembered
// languages and quality applied to each new player, and the choices made on the card.
import { useEffect, useRef, useState, type RefObject } from "react";
import type { VideoSurfaceHandle } from "../../platform/videoSurfaceTypes";
import type { TextTable } from "../../texts/tables";
import { useApp, useAppValue } from "../../ui/useApp";
import { numberedTrack } from "../playerInfoTexts";
import { captionsToggleTarget, requestsForChoice } from "./trackChoice";
import {
  audioOptions,
  captionOptions,
  NO_TRACKS,
  qualityOptions,
  trackLabels,
  type PlayerTracks,
  type TrackOption,
} from "./tracks";

export interface PlayerTrackChoices {
  readonly tracks: PlayerTracks;
  /** Each list is empty when there is nothing to choose from, and its control is not shown. */
  readonly audio: readonly TrackOption[];
  readonly captions: readonly TrackOption[];
  readonly quality: readonly TrackOption[];
  /** The label of the caption track shown, for the chip; "" while captions are off. */
  readonly captionsLabel: string;
  readonly onTracksChange: (tracks: PlayerTracks) => void;
  readonly chooseAudio: (id: string) => void;
  readonly chooseCaptions: (id: string | null) => void;
  readonly chooseQuality: (id: string | null) => void;
  /** Captions off when they show, else on in the remembered language or the first one. */
  readonly toggleCaptions: () => void;
}

export function usePlayerTracks(
  surface: RefObject<VideoSurfaceHandle | null>,
  texts: TextTable,
): PlayerTrackChoices {
  const app = useApp();
  const locale = useAppValue((a) => a.state.locale);
  const choice = useAppValue((a) => a.state.trackChoice);
  const [tracks, setTracks] = useState<PlayerTracks>(NO_TRACKS);
  // A choice made on this card is what this card plays from then on: the remembered language
  // (the first track in it) must not take it back, say from the second of two English tracks.
  const chosenHere = useRef({ audio: false, captions: false, quality: false });

  useEffect(() => {
    const requests = requestsForChoice(tracks, choice);
    if (requests.audioId !== undefined && !chosenHere.current.audio) {
      surface.current?.selectAudioTrack(requests.audioId);
    }
    if (requests.subtitleId !== undefined && !chosenHere.current.captions) {
      surface.current?.selectSubtitleTrack(requests.subtitleId);
    }
    if (requests.levelId !== undefined && !chosenHere.current.quality) {
      surface.current?.selectLevel(requests.levelId);
    }
  }, [surface, tracks, choice]);

  const audioNumbered = (position: number) => numberedTrack(texts.audioTrackNumber, position);
  const captionsNumbered = (position: number) => numberedTrack(texts.captionsTrackNumber, position);

  const chooseAudio = (id: string) => {
    const track = tracks.audio.find((candidate) => candidate.id === id);
    if (!track) return;
    chosenHere.current.audio = true;
    surface.current?.selectAudioTrack(id);
    app.chooseAudioLanguage(track.language);
  };
  const chooseCaptions = (id: string | null) => {
    const track = id === null ? null : tracks.subtitles.find((candidate) => candidate.id === id);
    if (track === undefined) return;
    chosenHere.current.captions = true;
    surface.current?.selectSubtitleTrack(id);
    app.chooseCaptions(track === null ? null : track.language);
  };
  const chooseQuality = (id: string | null) => {
    const level = id === null ? null : tracks.levels.find((candidate) => candidate.id === id);
    if (level === undefined) return;
    chosenHere.current.quality = true;
    surface.current?.selectLevel(id);
    app.chooseQuality(level === null ? 0 : level.height);
  };

  const shown = tracks.subtitles.findIndex((track) => track.id === tracks.subtitleId);
  const captionsLabel =
    shown < 0 ? "" : (trackLabels(tracks.subtitles, locale, captionsNumbered)[shown] ?? "");

  return {
    tracks,
    audio: audioOptions(tracks, locale, audioNumbered),
    captions: captionOptions(tracks, locale, texts.captionsOff, captionsNumbered),
    quality: qualityOptions(tracks, texts.qualityAutomatic),
    captionsLabel,
    onTracksChange: setTracks,
    chooseAudio,
    chooseCaptions,
    chooseQuality,
    toggleCaptions: () => {
      if (tracks.subtitles.length === 0) return;
      chooseCaptions(tracks.subtitleId !== null ? null : captionsToggleTarget(tracks, choice));
    },
  };
}
