// What the tab and the immersive view hand to their PlayerCard, derived alike for both forms.
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";

/** Caption line 2: country code and category; the catalog is expected to give both. */
export function channelHint(channel: Channel): string {
  return `${channel.countryCode ?? ""} · ${channel.category ?? ""}`;
}

/** The receiver plays the channel: a cast session is connected and the source can be cast. */
export function castingFlag(app: MobileApp): boolean {
  return app.inputs.castMediaClient !== null && app.state.playbackSource?.castUrl !== undefined;
}
