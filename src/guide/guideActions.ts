// What the guide screen's controls do and what its body shows.
import { LIST_PAGE_SIZE } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";
import { epgReminderKey } from "./reminderKey";

export function setGuideSearch(app: MobileApp, guideSearch: string): void {
  app.set({ guideSearch });
}

/** A country chip ("" for All). */
export function chooseGuideCountry(app: MobileApp, guideCountry: string): void {
  app.set({ guideCountry });
}

/** "Show more": one more page, never beyond the number of results. */
export function showMoreGuideResults(app: MobileApp): void {
  const total = app.derived.guideResults(app).length;
  app.set({ guideLimit: Math.min(app.state.guideLimit + LIST_PAGE_SIZE, total) });
}

/** The reminder button of a row: the channel's next programme as the guide shows it now. */
export function toggleGuideReminder(app: MobileApp, channel: Channel): void {
  const next = app.state.epgByChannel.get(channel.id)?.next;
  // A reminder that has fired is not set again (the row no longer offers it).
  if (next && !app.state.firedReminders.has(epgReminderKey(app.accountId, channel.id, next))) {
    void app.toggleEpgReminder(channel, next);
  }
}

export type GuideBody =
  | { readonly kind: "unavailable" }
  | { readonly kind: "loading" }
  | { readonly kind: "noProgrammes" }
  | { readonly kind: "list"; readonly loadingAbove: boolean };

/** The first rule that applies, from the guide data's condition. */
export function guideBody(state: {
  readonly epgAvailable: boolean;
  readonly epgLoading: boolean;
  readonly epgWarming: boolean;
  readonly listedCount: number;
}): GuideBody {
  const busy = state.epgLoading || state.epgWarming;
  if (!state.epgAvailable) return { kind: "unavailable" };
  if (state.listedCount === 0) return busy ? { kind: "loading" } : { kind: "noProgrammes" };
  return { kind: "list", loadingAbove: busy };
}
