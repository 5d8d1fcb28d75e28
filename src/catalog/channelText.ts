// The texts a channel row shows besides the name.
import type { Channel } from "../core/types";

/** The logo placeholder: the first two UTF-16 units of the name, in capitals. */
export function logoInitials(name: string): string {
  return name.slice(0, 2).toUpperCase();
}

/** Country, language and category as received, the empty ones left out, joined by " · ". */
export function channelMetaLine(channel: Channel): string {
  return [channel.countryCode, channel.languageCode, channel.category].filter((part) => !!part).join(" · ");
}
