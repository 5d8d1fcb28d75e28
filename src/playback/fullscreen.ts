// The player card's fullscreen action and the system navigation bar that goes with it.
import type { SystemBars } from "../core/platform";

function setNavigationBarHidden(systemBars: SystemBars, hidden: boolean): void {
  // The bar is cosmetic here; a refusal must not stop or fail the fullscreen request.
  systemBars.setNavigationBarHidden(hidden).catch(() => undefined);
}

/**
 * Hides the navigation bar, then asks the video view for fullscreen. The request is made at once
 * rather than after the bar has gone: browsers only grant fullscreen close to the user's tap.
 */
export async function enterFullscreen(systemBars: SystemBars, request: () => Promise<void>): Promise<void> {
  setNavigationBarHidden(systemBars, true);
  try {
    await request();
  } catch {
    setNavigationBarHidden(systemBars, false);
  }
}

/** The video view's own reports, whoever started or ended the fullscreen. */
export function fullscreenEntered(systemBars: SystemBars): void {
  setNavigationBarHidden(systemBars, true);
}

export function fullscreenLeft(systemBars: SystemBars): void {
  setNavigationBarHidden(systemBars, false);
}
