// Channel up and down in the immersive view: the neighbours of the playing channel in the list
// it was chosen from (the TV results, a home row, the favorites, the guide rows), wrapping at
// the ends. A list records itself when one of its rows is tapped; each step is an ordinary
// selection, so chips and shared sessions behave as for a tap. A zap that starts in the
// immersive view keeps it until the zap has ended, and says over the picture where it landed.
// "Previous channel" goes back to the channel that played before, with the list it came from.
import { ZAP_BANNER_MS } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";

/** The list a channel was chosen from, as it stood at the tap. */
export interface ZapList {
  readonly channels: readonly Channel[];
  /** The sign-in it belongs to: another account's list is never used. */
  readonly sessionGeneration: number;
}

/** What the banner over the immersive picture says after a zap. */
export interface ZapBanner {
  readonly channelId: string;
  readonly name: string;
  /** Place in the list being zapped, from 1; 0 when the channel is not in it. */
  readonly position: number;
  readonly total: number;
}

/** A row of this list was tapped: zapping follows the list from now on. */
export function rememberZapList(app: MobileApp, channels: readonly Channel[]): void {
  app.zapList = { channels: [...channels], sessionGeneration: app.sessionGeneration };
}

function currentZapList(app: MobileApp): ZapList | null {
  const list = app.zapList;
  return list && list.sessionGeneration === app.sessionGeneration ? list : null;
}

/**
 * The channel `step` places away from the selected one in the remembered list (1: next, −1:
 * previous), wrapping at the ends and passing over channels that cannot be played; null when
 * the selected channel is not in the list or nothing else there can play.
 */
export function zapTarget(app: MobileApp, step: 1 | -1): Channel | null {
  const list = currentZapList(app);
  const selected = app.state.selectedChannel;
  if (!list || !selected) return null;
  const { channels } = list;
  const at = channels.findIndex((channel) => channel.id === selected.id);
  if (at < 0) return null;
  for (let moved = 1; moved < channels.length; moved += 1) {
    const candidate =
      channels[(((at + step * moved) % channels.length) + channels.length) % channels.length]!;
    if (candidate.playbackUrl && candidate.id !== selected.id) return candidate;
  }
  return null;
}

/** The immersive view shows now (the zap about to start keeps it). */
function immersiveShown(app: MobileApp): boolean {
  return app.landscapeImmersive && app.state.selectedChannel !== null;
}

/**
 * Called by every selection as it starts: the channel that played so far becomes the previous
 * one, with the list it was zapped in, and the new channel's list is taken for it.
 */
export function recordChannelChange(app: MobileApp, next: Channel): void {
  const { selectedChannel, playbackSource, previousChannel } = app.state;
  if (selectedChannel && selectedChannel.id !== next.id && playbackSource !== null) {
    app.previousZapList = app.selectedZapList;
    app.set({ previousChannel: selectedChannel });
  } else if (previousChannel?.id === next.id) {
    // Going to the previous channel while the current one never played: nothing to go back to.
    app.set({ previousChannel: null });
  }
  app.selectedZapList = currentZapList(app);
}

/** Shows the banner for this channel for ZAP_BANNER_MS; a newer zap replaces it. */
export function showZapBanner(app: MobileApp, channel: Channel): void {
  const channels = currentZapList(app)?.channels ?? [];
  const position = channels.findIndex((candidate) => candidate.id === channel.id) + 1;
  const { clock } = app.platform;
  if (app.zapBannerTimer !== null) clock.clearTimeout(app.zapBannerTimer);
  app.zapBannerTimer = clock.setTimeout(() => {
    app.zapBannerTimer = null;
    app.set({ zapBanner: null });
  }, ZAP_BANNER_MS);
  app.set({
    zapBanner: {
      channelId: channel.id,
      name: channel.name,
      position,
      total: position > 0 ? channels.length : 0,
    },
  });
}

export function hideZapBanner(app: MobileApp): void {
  if (app.zapBannerTimer !== null) app.platform.clock.clearTimeout(app.zapBannerTimer);
  app.zapBannerTimer = null;
  if (app.state.zapBanner !== null) app.set({ zapBanner: null });
}

/** A change of channel from the player itself: in the immersive view it stays there and says so. */
function changeChannel(app: MobileApp, target: Channel, zapped: boolean): void {
  const inImmersive = immersiveShown(app);
  void app.selectChannel(target, { zapped, keepImmersive: inImmersive });
  if (inImmersive) showZapBanner(app, target);
}

/** Selects the neighbouring channel; nothing happens without one. */
export function zapChannel(app: MobileApp, step: 1 | -1): void {
  const target = zapTarget(app, step);
  if (target) changeChannel(app, target, true);
}

/**
 * Back to the channel that played before, and its list with it, so channel up and down go on
 * from there. Pressed again it comes back: two channels, back and forth.
 */
export function playPreviousChannel(app: MobileApp): void {
  const previous = app.state.previousChannel;
  if (!previous) return;
  // Read through currentZapList, a list of an earlier sign-in stays unused.
  app.zapList = app.previousZapList;
  // A choice of the user's own, like a tap: it counts for the recents at once.
  changeChannel(app, previous, false);
}
