// Scrolls that bring feedback to where the user looks: the player after a channel is chosen, and
// the error banner at the top of the page when a chosen channel cannot be opened or started.
import type { MobileApp } from "../core/MobileApp";

/** The TV section's heading lands this far below the top of the visible area. */
export const PLAYER_SCROLL_MARGIN = 10;

/**
 * How long after the scroll a new position of the TV section (a banner above it that went with
 * the selection, laid out only now) moves the scroll along with it: at least this many frames
 * and this many milliseconds. Layouts are reported a task after the browser has drawn them, and
 * on a busy device the frames run on meanwhile, so a count of frames alone can end too soon.
 */
const SETTLE_FRAMES = 3;
const SETTLE_MS = 500;

/** The scroll to the player still following the layout; none once it has settled. */
export interface PlayerScroll {
  scrolled: boolean;
}

function scrollTo(app: MobileApp, y: number): void {
  try {
    app.scrollContainer?.scrollTo(Math.max(0, y));
  } catch {
    // A scroll container that is going away cannot be scrolled; playback is unaffected.
  }
}

/**
 * At the next display frame, scrolls to the TV section's heading, and again should the section
 * be laid out at another position during the frames that follow.
 */
export function scrollToPlayer(app: MobileApp): void {
  const request: PlayerScroll = { scrolled: false };
  app.playerScroll = request;
  const clock = app.platform.clock;
  clock.nextFrame(() => {
    if (app.playerScroll !== request) return;
    request.scrolled = true;
    scrollTo(app, app.playerSectionY - PLAYER_SCROLL_MARGIN);
    let frames = SETTLE_FRAMES;
    const until = clock.now() + SETTLE_MS;
    const settle = () => {
      if (app.playerScroll !== request) return;
      frames -= 1;
      if (frames <= 0 && clock.now() >= until) app.playerScroll = null;
      else clock.nextFrame(settle);
    };
    clock.nextFrame(settle);
  });
}

/** The TV section was laid out at a new position while a scroll to it still settles. */
export function playerSectionMoved(app: MobileApp): void {
  if (app.playerScroll?.scrolled) scrollTo(app, app.playerSectionY - PLAYER_SCROLL_MARGIN);
}

/** At the next display frame, scrolls to the top of the page, where the error banner stands. */
export function scrollToErrorBanner(app: MobileApp): void {
  // A scroll to the player that is still settling would take the page away from the banner.
  app.playerScroll = null;
  app.platform.clock.nextFrame(() => scrollTo(app, 0));
}
