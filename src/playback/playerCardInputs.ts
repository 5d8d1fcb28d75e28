// What the tab and the immersive view hand to their PlayerCard, derived alike for both forms.
import type { MobileApp } from "../core/MobileApp";
import type { Channel, PlaybackSource } from "../core/types";

/**
 * Caption line 2: country code and category. The catalog is expected to give both; one that is
 * missing or blank is left out with its separator, so the caption never shows a lone " · ".
 */
export function channelHint(channel: Channel): string {
  return [channel.countryCode, channel.category]
    .filter((part): part is string => part !== undefined && part.trim() !== "")
    .join(" · ");
}

/** The receiver plays the channel: a cast session is connected and the source can be cast. */
export function castingFlag(app: MobileApp): boolean {
  return app.inputs.castMediaClient !== null && app.state.playbackSource?.castUrl !== undefined;
}

const selectionNumbers = new WeakMap<PlaybackSource, number>();
let lastSelectionNumber = 0;

/**
 * The React key of a card: the source key and form, plus a number per source record. Every
 * selection sets a new record, so choosing the channel that already plays replaces its player
 * even when the key is the same and React never drew the moment without a source.
 */
export function playerCardKey(source: PlaybackSource, form: "tab" | "immersive"): string {
  let number = selectionNumbers.get(source);
  if (number === undefined) {
    lastSelectionNumber += 1;
    number = lastSelectionNumber;
    selectionNumbers.set(source, number);
  }
  return `${source.key}#${number}:${form}`;
}

/** The selected channel's programme on now, for the system's media controls; "" when unknown. */
export function nowProgrammeTitle(app: MobileApp): string {
  return app.derived.selectedNowNext(app)?.now?.title ?? "";
}
