// Channel up and down in the immersive view: the neighbours of the playing channel in the list
// it was chosen from (the TV results, a home row, the favorites, the guide rows), wrapping at
// the ends. A list records itself when one of its rows is tapped; each step is an ordinary
// selection, so chips, shared sessions and recents behave as for a tap.
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";

/** The list a channel was chosen from, as it stood at the tap. */
export interface ZapList {
  readonly channels: readonly Channel[];
  /** The sign-in it belongs to: another account's list is never used. */
  readonly sessionGeneration: number;
}

/** A row of this list was tapped: zapping follows the list from now on. */
export function rememberZapList(app: MobileApp, channels: readonly Channel[]): void {
  app.zapList = { channels: [...channels], sessionGeneration: app.sessionGeneration };
}

/**
 * The channel `step` places away from the selected one in the remembered list (1: next, −1:
 * previous), wrapping at the ends and passing over channels that cannot be played; null when
 * the selected channel is not in the list or nothing else there can play.
 */
export function zapTarget(app: MobileApp, step: 1 | -1): Channel | null {
  const list = app.zapList;
  const selected = app.state.selectedChannel;
  if (!list || !selected || list.sessionGeneration !== app.sessionGeneration) return null;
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

/** Selects the neighbouring channel; nothing happens without one. */
export function zapChannel(app: MobileApp, step: 1 | -1): void {
  const target = zapTarget(app, step);
  if (target) void app.selectChannel(target);
}
