// The contract between the channel lists and the two channel row views (ChannelActionRow.native.tsx
// on the phone, ChannelActionRow.web.tsx in the browser): a main button that plays the channel,
// and a star that toggles the favorite.
import type { Channel } from "../core/types";

export interface ChannelActionRowProps {
  readonly channel: Channel;
  /** The channel being watched. */
  readonly active: boolean;
  readonly favorite: boolean;
  readonly onPlay: () => void;
  readonly onToggleFavorite: () => void;
}
