// The player card's "no picture" notice: when the picture has not moved for
// NO_PICTURE_NOTICE_MS while the card wants it to (since the source was set, or since it last
// moved), the card says it is trying to reconnect and offers a retry. A pause by the user, or a
// Chromecast playing the channel, is no fault: no notice then.
import type { Clock, TimerHandle } from "../core/platform";

export const NO_PICTURE_NOTICE_MS = 10_000;

export class StillPictureWatch {
  private timer: TimerHandle | null = null;
  private showing = false;
  private waiting = false;

  constructor(
    private readonly clock: Clock,
    private readonly setShowing: (showing: boolean) => void,
  ) {}

  /**
   * What the player does now: whether the card expects a moving picture (playing, not paused by
   * the user, not casting) and whether the picture moves.
   */
  update(wantsPicture: boolean, moving: boolean): void {
    this.waiting = wantsPicture && !moving;
    if (!this.waiting) {
      this.cancel();
      this.show(false);
    } else if (this.timer === null && !this.showing) {
      this.arm();
    }
  }

  /** The user asked to try again: the notice goes, and returns if still no picture comes. */
  retried(): void {
    this.cancel();
    this.show(false);
    if (this.waiting) this.arm();
  }

  /** The card goes: nothing is waited for until the next update. */
  end(): void {
    this.waiting = false;
    this.cancel();
  }

  private arm(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.waiting) this.show(true);
    }, NO_PICTURE_NOTICE_MS);
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private show(showing: boolean): void {
    if (this.showing === showing) return;
    this.showing = showing;
    this.setShowing(showing);
  }
}
