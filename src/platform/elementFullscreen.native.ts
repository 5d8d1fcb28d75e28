// The web variant is elementFullscreen.web.ts. On the phones the player's fullscreen is the
// video view's own (expo-video's native player): no element of the app goes full screen.
import type { ElementFullscreen } from "./elementFullscreen.web";

export type { ElementFullscreen };

export function useElementFullscreen(
  _target: { readonly current: unknown },
  _onChange: (active: boolean) => void,
): ElementFullscreen | null {
  return null;
}
